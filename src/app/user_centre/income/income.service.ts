import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { ApiReply, PageModel, ReplyBean, failOnCode } from '../../core/http/api-reply';
import { HttpService } from '../../core/http/http.service';
import { LoadingConfig, LoadingSetting } from '../../core/http/loading-config';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { IncomeData, IncomeDetailData, IncomeDetailItem, IncomeItem } from './income';

const MY = AppConstants.API.MY;

/**
 * The income and mileage pages' gateway calls. Each stream emits once, fails with the whole
 * reply on a refusal, or completes without a value when no reply came (the road toasted it).
 */
@Injectable({ providedIn: 'root' })
export class IncomeService {
  private readonly http = inject(HttpService);

  /** The first page without a page number; a later one by its number. */
  query(currentPage?: number): Observable<IncomeData> {
    const body = currentPage === undefined ? {} : { currentPage };
    return this.http.post(MY.GET_INCOME, body, NO_OVERLAY).pipe(
      map(failOnCode),
      map((reply) =>
        IncomeData.fromBean(reply.bean as ReplyBean<PageModel & { unAttach?: string }, IncomeItem>),
      ),
    );
  }

  queryDetail(stsTime: string): Observable<IncomeDetailData> {
    return this.http.post(MY.GET_INCOME_DETAIL, { stsTime }, new LoadingConfig()).pipe(
      map(failOnCode),
      map((reply) => ({
        incomeDetailItems: (reply.bean.dataList ?? []) as IncomeDetailItem[],
      })),
    );
  }

  searchDriversSalaryInfo(searchTime: string): Observable<ApiReply> {
    return this.http.post(MY.SEARCH_SALARY_INFO, { searchTime }, NO_OVERLAY).pipe(map(failOnCode));
  }

  searchDriversSalaryInfoDetail(
    searchTime: string,
    loading?: LoadingSetting,
  ): Observable<ApiReply> {
    return this.http
      .post(MY.SEARCH_SALARY_INFO_DETAIL, { searchTime }, loading)
      .pipe(map(failOnCode));
  }
}

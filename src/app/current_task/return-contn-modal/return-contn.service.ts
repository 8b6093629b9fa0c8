import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { ApiReply, ReplyBean, failOnCode } from '../../core/http/api-reply';
import { HttpService } from '../../core/http/http.service';
import { LoadingConfig } from '../../core/http/loading-config';
import { ReturnYard } from './return-contn';

export interface ReturnContnViewBody {
  orderNo: string;
  drvordNo: string;
}

export interface ChooseReturnContnBody {
  contnNo: string;
  drvordNo: string;
  orderNo: string;
  drvordGroupCode: string;
  swingReturnDrvordNo: string;
  swingReturnOrderNo: string;
  drvordUpdateTime: string;
  retDrvordUpdateTime: string;
  contnUpdateTime: string;
}

/** `dataList`: the places; `dataModel`: the update time of the driver's own order. */
export type ReturnContnView = ReplyBean<unknown, ReturnYard>;

/** A choice refused as out of date: a notice, then the caller reloads. */
const STALE_CHOICE_DCODE = -1;

/** The gateway's return-container choice. Holds no state. */
@Injectable({ providedIn: 'root' })
export class ReturnContnService {
  private readonly http = inject(HttpService);

  /** The reply's bean; fails with the tip. */
  returnContnView(body: ReturnContnViewBody): Observable<ReturnContnView> {
    const fields = { orderNo: body.orderNo, drvordNo: body.drvordNo };
    return this.http
      .post(AppConstants.API.HOME.HOME_RETURN_CONTN_VIEW, fields, new LoadingConfig())
      .pipe(map((reply) => failOnCode(reply).bean as ReturnContnView));
  }

  /** The whole reply; a refusal with `dcode` -1 is emitted, any other fails with its tip. */
  chooseReturnContn(body: ChooseReturnContnBody): Observable<ApiReply> {
    return this.http
      .post(AppConstants.API.HOME.HOME_CHOOSE_RETURN_CONTN, { ...body }, new LoadingConfig())
      .pipe(map(failOnCode.with({ passes: STALE_CHOICE_DCODE })));
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { failOnCode } from '../common.service';
import { AppConstants } from '../constants/app-constants';
import { PageModel, ReplyBean } from '../http/api-reply';
import { HttpService } from '../http/http.service';
import { LoadingConfig } from '../http/loading-config';
import { NO_OVERLAY } from '../http/no-overlay';
import { NotificationData, NotificationDetailItem, NotificationItem } from './notification';

const API = AppConstants.API.NOTIFICATION;

/** The message centre's gateway calls. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpService);

  /** The first page without a page number; a later one by its number. */
  query(currentPage?: number): Observable<NotificationData> {
    const body = currentPage === undefined ? {} : { currentPage };
    return this.http.post(API.MESSAGE_RECEIVE, body, NO_OVERLAY).pipe(
      map(failOnCode),
      map((reply) =>
        NotificationData.fromBean(reply.bean as ReplyBean<PageModel, NotificationItem>),
      ),
    );
  }

  /** The unread count; anything but a count reads as 0. */
  queryNoReadNum(): Observable<number> {
    return this.http.post(API.MESSAGE_IS_READED, {}, NO_OVERLAY).pipe(
      map(failOnCode),
      map((reply) => unreadCount(reply.bean.dataModel)),
    );
  }

  /** The message in full; null when the reply holds no record. */
  queryDetail(msgSendId: string): Observable<NotificationDetailItem | null> {
    return this.http.post(API.MESSAGE_FIND, { msgSendId }, new LoadingConfig()).pipe(
      map(failOnCode),
      map((reply) => {
        const model = reply.bean.dataModel;
        const isRecord = model !== null && typeof model === 'object' && !Array.isArray(model);
        return isRecord ? NotificationDetailItem.fromModel(model) : null;
      }),
    );
  }
}

/** A count from a number or a text of digits; anything else, or below 0, is 0. */
export function unreadCount(value: unknown): number {
  const count =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? +value : NaN;
  return Number.isInteger(count) && count > 0 ? count : 0;
}

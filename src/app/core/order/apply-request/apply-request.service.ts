import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConstants } from '../../constants/app-constants';
import { ApiReply, failOnCode } from '../../http/api-reply';
import { HttpService } from '../../http/http.service';
import { NO_OVERLAY } from '../../http/no-overlay';
import { ApplyParams } from './apply-params';

export interface ApplyParamsBody {
  drvordNo: string;
  orderNo: string;
  /** "1" pick-up, "2" return. */
  type: '1' | '2';
}

/** The order check lets this detail code pass as valid. */
const STILL_VALID = -1;

/** The terminal booking endpoints; none shows the request overlay. Holds no state. */
@Injectable({ providedIn: 'root' })
export class ApplyRequestService {
  private readonly http = inject(HttpService);

  /** The driver order may be booked; `dcode` -1 counts as valid. */
  checkDrvordVaild(body: { drvordNo: string }): Observable<ApiReply> {
    return this.http
      .post(AppConstants.API.HOME.CHECK_DRVORD_VAILD, { drvordNo: body.drvordNo }, NO_OVERLAY)
      .pipe(map(failOnCode.with({ passes: STILL_VALID })));
  }

  /** The booking's parameter record; null when the reply carries none. */
  getApplyParams(body: ApplyParamsBody): Observable<ApplyParams | null> {
    const fields = { drvordNo: body.drvordNo, orderNo: body.orderNo, type: body.type };
    return this.http.post(AppConstants.API.APPLY.GET_APPLY_PARAMS, fields, NO_OVERLAY).pipe(
      map((reply) => {
        const model = failOnCode(reply).bean.dataModel;
        return isRecord(model) ? (model as ApplyParams) : null;
      }),
    );
  }

  /** "success", or why the booking cannot be filed. */
  checkAutoApplyMsg(body: { applyId: string }): Observable<string> {
    return this.http
      .post(AppConstants.API.APPLY.APPLY_CHECK_MSG, { applyId: body.applyId }, NO_OVERLAY)
      .pipe(map((reply) => textOf(failOnCode(reply).bean.dataModel)));
  }

  /** Files the booking with every field of the record; `code` 1 means filed. */
  autoApplyRequest(params: ApplyParams): Observable<ApiReply> {
    return this.http
      .post(AppConstants.API.APPLY.APPLY_AUTO_REQUEST, { ...params }, NO_OVERLAY)
      .pipe(map(failOnCode));
  }

  /** The booking's status text ("…AND<status>AND<letter>[AND<message>]"). */
  checkTxHxApply(body: { applyId: string }): Observable<string> {
    return this.http
      .post(AppConstants.API.APPLY.CHECK_APPLY_STS, { applyId: body.applyId }, NO_OVERLAY)
      .pipe(map((reply) => textOf(failOnCode(reply).bean.dataModel)));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

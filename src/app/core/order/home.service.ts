import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { NativeHttp } from '../../../platform/http/native-http';
import { FORM_POST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from '../../../platform/http/request-time-out';
import { AppConstants } from '../constants/app-constants';
import { FLAG } from '../constants/codes';
import { ApiReply, asApiReply, failOnCode, refusal } from '../http/api-reply';
import { getUrl } from '../http/http-base';
import { HttpService, failureText } from '../http/http.service';
import { LoadingConfig, LoadingSetting } from '../http/loading-config';
import { NO_OVERLAY } from '../http/no-overlay';
import { ProfileStorage } from '../storage/profile-storage';
import {
  CompleteWarnInfo,
  NumberCognitionResult,
  OrdNodeInfo,
  OrderImages,
  PicMaxSize,
  TaskAction,
  TaskInfo,
} from './task-info';

/** Failure text of a native-HTTP reply whose body is not a reply envelope. */
export const UNREADABLE_REPLY = '请求失败，服务器返回的数据无法识别';

/** Record fields may be missing; they are sent as the empty text. */
type Text = string | undefined;

export interface DrvordBody {
  drvordNo: Text;
}

export interface OrderBody {
  orderNo: Text;
}

export interface DrvordOrderBody {
  drvordNo: Text;
  orderNo: Text;
}

/** BD-09 position of the last fix or check-in; 0 and 0 without one. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionCheckBody extends DrvordOrderBody, Position {
  taskAction: TaskAction;
}

export interface CompleteTaskBody extends DrvordOrderBody, Position {
  drvordGroupCode: Text;
}

export interface UnbindFrameBody {
  plateNo: Text;
  /** Where the frame is left. */
  address: string;
}

export interface UpdateNoBody extends DrvordOrderBody {
  inputValue: string;
}

export interface UpdateContnNoBody extends UpdateNoBody {
  blNo: Text;
}

export interface ApplyTimeBody extends DrvordOrderBody {
  /** "1" pick-up, "2" return. */
  type: '1' | '2';
}

/** Bodies of the native-HTTP operations receive the sign-in token as `token`. */
export interface Signed {
  token?: string;
}

export interface NumberCognitionBody extends Signed {
  /** The cropped picture as a data URL. */
  image: string;
}

export interface CheckReturnedBody extends Signed {
  orderNo: Text;
  drvordNo: Text;
}

export interface UploadImagesBody extends Signed {
  /** JSON text of a list of `{ base64, seq }`. */
  images: string;
  imageType: string;
  orderNo: Text;
  drvordNo: Text;
}

export type UpdateContnNo2Body = UpdateContnNoBody & Signed;

const DEFAULT_OVERLAY = (): LoadingConfig => new LoadingConfig();

const text = (value: Text): string => value ?? '';

/** `orderNos` of the picture query: the pair's order numbers joined by "-", record 0 first. */
export function orderNosOf(records: readonly Pick<TaskInfo, 'orderNo'>[]): string {
  return records.map((record) => text(record.orderNo)).join('-');
}

/** The `dcode` a check answers with besides passing (returned, no frame, kind changed). */
export const CHECK_DCODE = -1;
/** The number update's `dcode` for an order no longer running: a notice, not a failure. */
export const NOT_RUNNING_DCODE = -2;

/** Gateway client of the order in progress. Holds no state. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly http = inject(HttpService);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly profileStorage = inject(ProfileStorage);

  /** The records of the driver order in progress; an empty list when there is none. */
  getCurrentTask(loading?: LoadingSetting): Observable<TaskInfo[]> {
    return this.http.post(AppConstants.API.HOME.HOME_CURRENT_TASK, {}, loading).pipe(
      map((reply) => {
        const list = failOnCode(reply).bean.dataList;
        return Array.isArray(list) ? (list as TaskInfo[]) : [];
      }),
    );
  }

  /** The pictures on the server, one entry per order asked for. */
  getImages(body: { orderNos: string }): Observable<OrderImages[]> {
    return this.http
      .post(AppConstants.API.HOME.HOME_GET_IMAGES, { orderNos: body.orderNos }, NO_OVERLAY)
      .pipe(
        map((reply) => {
          const list = failOnCode(reply).bean.dataList;
          return Array.isArray(list) ? (list as OrderImages[]) : [];
        }),
      );
  }

  getPicMaxSize(
    body: { ioType: Text },
    loading?: LoadingSetting,
  ): Observable<ApiReply<PicMaxSize>> {
    return this.tip(
      AppConstants.API.HOME.HOME_PIC_MAX_SIZE,
      { ioType: text(body.ioType) },
      loading,
    );
  }

  getOrdNodeInfo(body: OrderBody, loading?: LoadingSetting): Observable<ApiReply<OrdNodeInfo>> {
    return this.tip(
      AppConstants.API.HOME.HOME_ORDER_NODE_INFO,
      { orderNo: text(body.orderNo) },
      loading,
    );
  }

  changeAttConfFlag(body: DrvordBody): Observable<ApiReply> {
    return this.tip(
      AppConstants.API.HOME.HOME_CHANGE_ATTENTION_FLAG,
      { drvordNo: text(body.drvordNo) },
      DEFAULT_OVERLAY(),
    );
  }

  /** `dataModel` "N": too far from the place of the action. */
  taskPositionCheck(body: PositionCheckBody, loading?: LoadingSetting): Observable<ApiReply> {
    const fields = {
      taskAction: body.taskAction,
      drvordNo: text(body.drvordNo),
      orderNo: text(body.orderNo),
      latitude: body.latitude,
      longitude: body.longitude,
    };
    return this.tip(AppConstants.API.HOME.TASK_POSITION_CHECK, fields, loading);
  }

  arriveAtCus(body: DrvordOrderBody & Position, loading?: LoadingSetting): Observable<ApiReply> {
    const fields = {
      drvordNo: text(body.drvordNo),
      orderNo: text(body.orderNo),
      latitude: body.latitude,
      longitude: body.longitude,
    };
    return this.whole(AppConstants.API.HOME.HOME_ARRIVE_AT_CUS, fields, loading);
  }

  completeTask(body: CompleteTaskBody, loading?: LoadingSetting): Observable<ApiReply> {
    const fields = {
      drvordNo: text(body.drvordNo),
      orderNo: text(body.orderNo),
      drvordGroupCode: text(body.drvordGroupCode),
      latitude: body.latitude,
      longitude: body.longitude,
    };
    return this.whole(AppConstants.API.HOME.HOME_COMPLETE_TASK, fields, loading);
  }

  getCompleteInfoWithWarn(
    body: OrderBody,
    loading?: LoadingSetting,
  ): Observable<ApiReply<CompleteWarnInfo>> {
    return this.tip(
      AppConstants.API.HOME.GET_COMPLETE_INFO_WITH_WARN,
      { orderNo: text(body.orderNo) },
      loading,
    );
  }

  /** A reply with `dcode` -1 is emitted; the caller tells it apart by `dcode`. */
  checkCurrentDrvordGroupCodeIsChange(body: {
    drvordNo: Text;
    drvordGroupCode: Text;
  }): Observable<ApiReply> {
    const fields = { drvordNo: text(body.drvordNo), drvordGroupCode: text(body.drvordGroupCode) };
    return this.whole(
      AppConstants.API.HOME.CHECK_DRVORD_GROUP_CHANGE,
      fields,
      NO_OVERLAY,
      CHECK_DCODE,
    );
  }

  /** A reply with `dcode` -1 is emitted; without a bound frame the tip names "车架". */
  checkTruckFrame(): Observable<ApiReply> {
    return this.whole(AppConstants.API.HOME.CHECK_TRUCK_FRAME, {}, NO_OVERLAY, CHECK_DCODE);
  }

  /** Leaves the frame at `address`. */
  unBindTruckFrameByDriver(body: UnbindFrameBody): Observable<ApiReply> {
    const fields = {
      plateNo: text(body.plateNo),
      cardNo: '',
      changeFlag: FLAG.no,
      isDump: FLAG.yes,
      address: body.address,
    };
    return this.tip(AppConstants.API.MY.UNBIND_TRUCK_FRAME, fields, NO_OVERLAY);
  }

  pendingCheck(body: { driverCode: Text }): Observable<ApiReply> {
    return this.tip(
      AppConstants.API.HOME.HOME_PENDING_CHECK,
      { driverCode: text(body.driverCode) },
      DEFAULT_OVERLAY(),
    );
  }

  pendingTask(body: DrvordBody): Observable<ApiReply> {
    return this.whole(
      AppConstants.API.HOME.HOME_PENDING_TASK,
      { drvordNo: text(body.drvordNo) },
      DEFAULT_OVERLAY(),
    );
  }

  cancelTask(body: DrvordOrderBody): Observable<ApiReply> {
    const fields = { drvordNo: text(body.drvordNo), orderNo: text(body.orderNo) };
    return this.whole(AppConstants.API.HOME.HOME_CANCEL_TASK, fields, DEFAULT_OVERLAY());
  }

  updateSealNo(body: UpdateNoBody): Observable<ApiReply> {
    const fields = {
      orderNo: text(body.orderNo),
      inputValue: body.inputValue,
      drvordNo: text(body.drvordNo),
    };
    return this.whole(AppConstants.API.TASK.TASK_UPDATE_SEAL_NO, fields, DEFAULT_OVERLAY());
  }

  /** A reply with `dcode` -2 is emitted, whatever its code. */
  updateContnNo(body: UpdateContnNoBody): Observable<ApiReply> {
    return this.whole(
      AppConstants.API.TASK.TASK_UPDATE_CONTN_NO,
      contnNoFields(body),
      DEFAULT_OVERLAY(),
      NOT_RUNNING_DCODE,
    );
  }

  updateSwingReturnNeedFlag(body: DrvordBody): Observable<ApiReply> {
    return this.whole(
      AppConstants.API.HOME.HOME_UPDATE_SWING_RETURN_NEED_FLAG,
      { drvordNo: text(body.drvordNo) },
      DEFAULT_OVERLAY(),
    );
  }

  /** The GPS track to a place (`zxAddrsId`: the block's `AddrsId`). */
  getGpsMapPoint(body: { zxAddrsId: Text }): Observable<ApiReply> {
    return this.tip(
      AppConstants.API.TASK.GPS_MAP_POINT,
      { zxAddrsId: text(body.zxAddrsId) },
      DEFAULT_OVERLAY(),
    );
  }

  /** The booking time slots: `dataModel` is a list of texts. */
  getApplyTimeZone(body: ApplyTimeBody): Observable<ApiReply<string[]>> {
    const fields = { drvordNo: text(body.drvordNo), orderNo: text(body.orderNo), type: body.type };
    return this.whole<string[]>(
      AppConstants.API.TASK.TASK_GET_APPLY_BOOK_TIME,
      fields,
      DEFAULT_OVERLAY(),
    );
  }

  /** Reads the container number from a picture; fails with the tip. */
  numberCognition(body: NumberCognitionBody): Observable<ApiReply<NumberCognitionResult>> {
    return this.nativePost(AppConstants.API.HOME.HOME_NUMBER_COGNITION, body, failOnCode);
  }

  /** A reply with `dcode` -1 (already returned) is emitted; others below 0 fail with the tip. */
  checkReturned(body: CheckReturnedBody): Observable<ApiReply> {
    return this.nativePost(
      AppConstants.API.HOME.CHECK_BE_RETURNED,
      body,
      failOnCode.with({ passes: CHECK_DCODE }),
    );
  }

  uploadMultiByBase64(body: UploadImagesBody): Observable<ApiReply> {
    return this.nativePost(
      AppConstants.API.HOME.HOME_UPLOAD_IMAGES,
      body,
      failOnCode,
      UPLOAD_TIMEOUT_MS,
    );
  }

  /** `updateContnNo` over the native client; `dcode` -2 is emitted. */
  updateContnNo2(body: UpdateContnNo2Body): Observable<ApiReply> {
    return this.nativePost(
      AppConstants.API.TASK.TASK_UPDATE_CONTN_NO,
      body,
      failOnCode.with({ passes: NOT_RUNNING_DCODE }),
    );
  }

  private tip<M = unknown>(
    path: string,
    fields: Record<string, unknown>,
    loading: LoadingSetting | undefined,
  ): Observable<ApiReply<M>> {
    return this.http
      .post(path, fields, loading)
      .pipe(map((reply) => failOnCode(reply) as ApiReply<M>));
  }

  private whole<M = unknown>(
    path: string,
    fields: Record<string, unknown>,
    loading: LoadingSetting | undefined,
    passes?: number,
  ): Observable<ApiReply<M>> {
    return this.http
      .post(path, fields, loading)
      .pipe(map((reply) => failOnCode.with({ passes })(reply) as ApiReply<M>));
  }

  /**
   * Posts the caller's record, signed, over the native client and reads the text as a reply.
   * A transport failure or time-out is toasted by cause and ends the stream without a value;
   * an error status or an unreadable body is a failing reply whose tip says so, failing as
   * the operation's other failures do.
   */
  private nativePost<M = unknown>(
    path: string,
    body: Signed,
    check: (reply: ApiReply) => ApiReply,
    timeoutMs = FORM_POST_TIMEOUT_MS,
  ): Observable<ApiReply<M>> {
    return new Observable<ApiReply<M>>((subscriber) => {
      const profile = this.profileStorage.load();
      if (profile) body.token = profile.token ?? '';
      const url = getUrl(path);
      this.nativeHttp.post(url, body, timeoutMs).then(
        (answer) => {
          const ok = answer.status >= 200 && answer.status <= 299;
          const reply = ok
            ? (parseReply(answer.data) ?? refusal(UNREADABLE_REPLY))
            : refusal(failureText(answer.status));
          let checked: ApiReply;
          try {
            checked = check(reply);
          } catch (failure: unknown) {
            subscriber.error(failure);
            return;
          }
          subscriber.next(checked as ApiReply<M>);
          subscriber.complete();
        },
        (error: unknown) => {
          this.http.handleError(error, url);
          subscriber.complete();
        },
      );
    });
  }
}

function contnNoFields(body: UpdateContnNoBody): Record<string, string> {
  return {
    orderNo: text(body.orderNo),
    inputValue: body.inputValue,
    drvordNo: text(body.drvordNo),
    blNo: text(body.blNo),
  };
}

function parseReply(data: string): ApiReply | null {
  try {
    return asApiReply(JSON.parse(data));
  } catch {
    return null;
  }
}

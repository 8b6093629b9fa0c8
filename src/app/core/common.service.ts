import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { NativeHttp, NativeHttpReply } from '../../platform/http/native-http';
import { AppConstants } from './constants/app-constants';
import { ApiReply } from './http/api-reply';
import { HttpService } from './http/http.service';
import { LoadingSetting } from './http/loading-config';
import { NativeService } from './native/native.service';
import { UpdateInfo } from './native/upgrade';

/** A reply with code below 0, as a failure carrying its tip. */
export function failOnCode(reply: ApiReply): ApiReply {
  if (reply.code < 0) throw reply.tip ?? '';
  return reply;
}

/** The update-check reply as a record; fails on an HTTP failure or a body that is no record. */
export function parseUpdateInfo(reply: NativeHttpReply): UpdateInfo {
  if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status}`);
  const value: unknown = JSON.parse(reply.data);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('版本信息格式错误');
  }
  return value as UpdateInfo;
}

export interface BindCidBody {
  clientId: string;
  osType: 'android' | 'ios';
}

export interface LocationTargetBody {
  orderNo: string;
  locationType: string;
}

/** Small gateway operations used across the app. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly http = inject(HttpService);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly native = inject(NativeService);
  private readonly document = inject(DOCUMENT);

  /** The server's update record, over the native client: no token, no overlay, no reply rules. */
  checkedUpgrade(_ignored?: unknown): Observable<UpdateInfo> {
    return defer(() => {
      const url = this.native.isIos() ? AppConstants.API.APP.IOS : AppConstants.API.APP.ANDROID;
      const android = this.native.isAndroid();
      if (android) this.reSetHtml('开始请求版本检查');
      return this.nativeHttp.post(url, {});
    }).pipe(
      map((reply) => {
        if (this.native.isAndroid()) this.reSetHtml('接收到请求结果，待验证');
        return parseUpdateInfo(reply);
      }),
    );
  }

  /** Gives the titles of the open alerts this text, as text. */
  reSetHtml(text: string): void {
    this.document.querySelectorAll('.alert-title').forEach((title) => {
      title.textContent = text;
    });
  }

  /** Any reply, whatever its code. */
  unBindCid(loading?: LoadingSetting): Observable<ApiReply> {
    return this.http.post(AppConstants.GETUI.UN_BING_CID, {}, loading);
  }

  bindGeTuiCid(body: BindCidBody, loading?: LoadingSetting): Observable<ApiReply> {
    return this.http.post(AppConstants.GETUI.BING_CID, { ...body }, loading).pipe(map(failOnCode));
  }

  /** The check-in target of an order: `bean.dataModel` holds `lng` and `lat` (BD-09). */
  getLocation(body: LocationTargetBody, loading?: LoadingSetting): Observable<ApiReply> {
    return this.http
      .post(AppConstants.API.COMMON.GET_LOCATION, { ...body }, loading)
      .pipe(map(failOnCode));
  }
}

import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { HttpContext } from '@angular/common/http';
import { EMPTY, Observable, defer, ignoreElements, map, tap } from 'rxjs';
import { NativeHttp, NativeHttpReply } from '../../platform/http/native-http';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppConstants } from './constants/app-constants';
import { ApiReply, failOnCode } from './http/api-reply';
import { OWN_TOKEN, getUrl } from './http/http-base';
import { HttpService } from './http/http.service';
import { LoadingSetting } from './http/loading-config';
import { NativeService } from './native/native.service';
import { UpdateInfo } from './native/upgrade';
import { ProfileStorage } from './storage/profile-storage';

/** Where the token of an unbinding that did not get through waits for the next sign-in. */
export const PENDING_UNBIND_KEY = 'PENDING_UNBIND';

export { failOnCode } from './http/api-reply';

/** The class of the start page's checking alert, the one alert whose title `reSetHtml` writes. */
export const CHECKING_ALERT_CLASS = 'checking-alert';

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

  /** Gives the checking alert's title this text, as text; other open alerts keep theirs. */
  reSetHtml(text: string): void {
    this.document
      .querySelectorAll(`ion-alert.${CHECKING_ALERT_CLASS} .alert-title`)
      .forEach((title) => {
        title.textContent = text;
      });
  }

  private readonly profiles = inject(ProfileStorage);
  private readonly keyValues = inject(KeyValueStore);

  /**
   * Any reply, whatever its code. Until a reply with code 0 or above comes, the signed-in
   * token is kept so that the next sign-in can send the unbinding once more.
   */
  unBindCid(loading?: LoadingSetting): Observable<ApiReply> {
    return defer(() => {
      const token = this.profiles.load()?.token;
      if (token) this.keyValues.setItem(PENDING_UNBIND_KEY, token);
      return this.http.post(AppConstants.GETUI.UN_BING_CID, {}, loading).pipe(
        tap((reply) => {
          const pending = this.keyValues.getItem(PENDING_UNBIND_KEY);
          if (reply.code >= 0 && token && pending === token) {
            this.keyValues.removeItem(PENDING_UNBIND_KEY);
          }
        }),
      );
    });
  }

  /**
   * The unbinding a sign-out could not finish, sent once with the token it was kept with
   * (not the interceptor's) and outside the sign-in rules: a -200 answer signs nobody out.
   * Completes without a value at any end; at once when nothing is kept.
   */
  sendPendingUnbind(): Observable<never> {
    return defer(() => {
      const token = this.keyValues.getItem(PENDING_UNBIND_KEY);
      if (!token) return EMPTY;
      this.keyValues.removeItem(PENDING_UNBIND_KEY);
      const context = new HttpContext().set(OWN_TOKEN, true);
      const url = getUrl(AppConstants.GETUI.UN_BING_CID);
      return this.http
        .send('post', url, { token }, { context, quiet: true })
        .pipe(ignoreElements());
    });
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

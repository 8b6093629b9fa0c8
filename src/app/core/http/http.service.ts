import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { EventBus } from '../event-bus.service';
import { Logger } from '../logger.service';
import { DEFAULT_LOADING_TEXT, NativeService } from '../native/native.service';
import { ProfileStorage } from '../storage/profile-storage';
import { ApiReply, asApiReply } from './api-reply';
import { HttpBase } from './http-base';
import { LoadingSetting } from './loading-config';
import { maskForLog } from './log-mask';

export const SIGNED_OUT_QUIET_MS = 1000;
export const UPDATE_QUIET_MS = 3000;

/** The one road of gateway requests: URL, overlay, sign-in rules and failure toasts. */
@Injectable({ providedIn: 'root' })
export class HttpService extends HttpBase {
  private readonly http = inject(HttpClient);
  private readonly native = inject(NativeService);
  private readonly profileStorage = inject(ProfileStorage);
  private readonly router = inject(Router);
  private readonly events = inject(EventBus);
  private readonly logger = inject(Logger);

  /** True in the quiet period after a handled -200 or -300 reply. */
  isFirst = false;

  post(
    url: string,
    body: Record<string, unknown> | null = null,
    loading?: LoadingSetting,
    time = 10000,
  ): Observable<ApiReply> {
    return this.request('post', url, body, loading, time);
  }

  postUpload(
    url: string,
    body: FormData,
    loading?: LoadingSetting,
    time = 30000,
  ): Observable<ApiReply> {
    return this.request('post', url, body, loading, time);
  }

  /** Cold: sends once per subscription; emits at most one reply and never fails. */
  request(
    method: string,
    url: string,
    body: unknown,
    loading?: LoadingSetting,
    time = 10000,
  ): Observable<ApiReply> {
    return new Observable<ApiReply>((subscriber) => {
      const fullUrl = this.getUrl(url);
      const overlay = loading?.disabled !== true;
      if (overlay) this.native.showLoading(loading?.content || DEFAULT_LOADING_TEXT, time);
      this.send(method, fullUrl, body).subscribe((reply) => {
        if (this.passSignInRules(reply)) {
          subscriber.next(reply);
          subscriber.complete();
        }
        if (overlay) this.native.hideLoading();
      });
    });
  }

  /**
   * One exchange with the gateway: emits the reply envelope once, after its success log
   * (secrets masked; `logged` may reshape the reply for the log). A transport failure or a
   * body that is no envelope ends in `handleError` and emits nothing.
   */
  send(
    method: string,
    fullUrl: string,
    body: unknown,
    logged: (reply: ApiReply) => unknown = (reply) => reply,
  ): Observable<ApiReply> {
    return new Observable<ApiReply>((subscriber) => {
      // Not cancelled on unsubscribe: a sent request runs to its end.
      this.http.request(method.toUpperCase(), fullUrl, { body, responseType: 'json' }).subscribe({
        next: (raw) => {
          const reply = asApiReply(raw);
          if (!reply) {
            this.handleError(
              new HttpErrorResponse({ status: 200, url: fullUrl, error: 'reply is no envelope' }),
              fullUrl,
            );
            return;
          }
          this.logger.log(
            '%c 请求成功 %c',
            'color:green',
            '',
            'url',
            fullUrl,
            'options',
            maskForLog(body),
            'response',
            maskForLog(logged(reply)),
          );
          subscriber.next(reply);
          subscriber.complete();
        },
        error: (error: unknown) => this.handleError(error, fullUrl),
      });
    });
  }

  /** Transport failure: overlay off, a toast by cause, and the caller hears nothing. */
  handleError(error: unknown, url = ''): void {
    this.native.hideLoading();
    const message =
      error instanceof Error || error instanceof HttpErrorResponse ? error.message : String(error);
    this.logger.error('%c 请求失败 %c', 'color:red', '', 'url', url, 'err', message);
    if (error instanceof HttpErrorResponse && error.error instanceof ErrorEvent) return;
    if (!this.native.isConnecting()) {
      this.native.showToast('请求失败，请连接网络');
      return;
    }
    const status = error instanceof HttpErrorResponse ? error.status : -1;
    this.native.showToast(failureText(status));
  }

  /** The -200 and -300 rules; false when the reply must not reach the caller. */
  private passSignInRules(reply: ApiReply): boolean {
    if (reply.code !== -1 || (reply.dcode !== -200 && reply.dcode !== -300)) return true;
    if (this.isFirst) return false;
    this.isFirst = true;
    if (reply.dcode === -200) {
      this.profileStorage.remove();
      void this.router.navigateByUrl('/account/login');
      this.native.showToast(reply.tip ?? '', 3000);
      setTimeout(() => (this.isFirst = false), SIGNED_OUT_QUIET_MS);
      return false;
    }
    this.events.cast('app:update');
    setTimeout(() => (this.isFirst = false), UPDATE_QUIET_MS);
    return true;
  }
}

export function failureText(status: number): string {
  switch (status) {
    case 0:
      return '请求失败，请求响应出错';
    case 404:
      return '请求失败，未找到请求地址';
    case 500:
      return '请求失败，服务器出错，请稍后再试';
    default:
      return '请求发生异常';
  }
}

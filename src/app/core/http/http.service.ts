import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError, timeout } from 'rxjs';
import {
  FORM_POST_TIMEOUT_MS,
  RequestTimeoutError,
  TIMEOUT_TEXT,
  UPLOAD_TIMEOUT_MS,
} from '../../../platform/http/request-time-out';
import { EventBus } from '../event-bus.service';
import { Logger } from '../logger.service';
import { DEFAULT_LOADING_TEXT, NativeService } from '../native/native.service';
import { Session } from '../session';
import { SignOut } from '../sign-out';
import { ApiReply, asApiReply } from './api-reply';
import { HttpBase } from './http-base';
import { LoadingSetting } from './loading-config';
import { maskForLog } from './log-mask';
import { RequestGate } from './request-gate';

export { FORM_POST_TIMEOUT_MS, TIMEOUT_TEXT, UPLOAD_TIMEOUT_MS };

export const SIGNED_OUT_QUIET_MS = 1000;

/** The toast of the last transport failure: the app has one request road. */
let lastFailure = '';

/** What the last request without a reply was toasted with, for a page that shows it in place. */
export function lastTransportFailure(): string {
  return lastFailure;
}

/** How one exchange is sent (`send`). */
export interface SendOptions {
  /** Reshapes the reply for the log only (to name a bare token so that it is masked). */
  logged?: (reply: ApiReply) => unknown;
  /** Default: a form post's, or an upload's for a multipart body. */
  timeoutMs?: number;
  context?: HttpContext;
  /** A failure is logged, and no toast shows (a retry the driver did not ask for). */
  quiet?: boolean;
}
export const UPDATE_QUIET_MS = 3000;

/** The one road of gateway requests: URL, overlay, sign-in rules and failure toasts. */
@Injectable({ providedIn: 'root' })
export class HttpService extends HttpBase {
  private readonly http = inject(HttpClient);
  private readonly native = inject(NativeService);
  private readonly gate = inject(RequestGate);
  private readonly session = inject(Session);
  private readonly signOut = inject(SignOut);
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
    // The overlay hides after `time`; the request itself waits up to UPLOAD_TIMEOUT_MS.
    return this.request('post', url, body, loading, time);
  }

  /**
   * Cold: sends once per subscription. Emits the reply that passes the sign-in rules and
   * completes; completes without a value after a transport failure, a time-out or a reply the
   * rules keep back. Never fails. Every request here needs a signed-in driver: with no profile
   * stored nothing is sent (no overlay, no toast), so that work of a signed-out driver that
   * runs on does not reach the gateway without a token.
   */
  request(
    method: string,
    url: string,
    body: unknown,
    loading?: LoadingSetting,
    time = 10000,
  ): Observable<ApiReply> {
    return new Observable<ApiReply>((subscriber) => {
      const fullUrl = this.getUrl(url);
      if (!this.gate.opens()) {
        this.logger.log('not sent, nobody signed in:', fullUrl);
        subscriber.complete();
        return;
      }
      const sentIn = this.session.id;
      const overlay = loading?.disabled !== true;
      if (overlay) this.native.showLoading(loading?.content || DEFAULT_LOADING_TEXT, time);
      this.send(method, fullUrl, body).subscribe({
        next: (reply) => {
          if (this.passSignInRules(reply, sentIn)) subscriber.next(reply);
          subscriber.complete();
          if (overlay) this.native.hideLoading();
        },
        // After a failure: the overlay is already off and the toast shown.
        complete: () => subscriber.complete(),
      });
    });
  }

  /**
   * One exchange with the gateway: emits the reply envelope once, after its success log
   * (secrets masked), and completes. A transport failure, a body that is no envelope or no
   * answer within the time-out (a form post's, or an upload's for a multipart body) ends in
   * `handleError` and completes without a value; a later answer is dropped.
   */
  send(
    method: string,
    fullUrl: string,
    body: unknown,
    options: SendOptions = {},
  ): Observable<ApiReply> {
    const timeoutMs =
      options.timeoutMs ?? (body instanceof FormData ? UPLOAD_TIMEOUT_MS : FORM_POST_TIMEOUT_MS);
    const logged = options.logged ?? ((reply: ApiReply) => reply);
    return new Observable<ApiReply>((subscriber) => {
      const failed = (error: unknown) => {
        this.handleError(error, fullUrl, options.quiet);
        subscriber.complete();
      };
      // Not cancelled on unsubscribe: a sent request runs to its end or its time-out.
      this.http
        .request(method.toUpperCase(), fullUrl, {
          body,
          responseType: 'json',
          context: options.context,
        })
        .pipe(
          timeout({
            first: timeoutMs,
            with: () => throwError(() => new RequestTimeoutError(timeoutMs)),
          }),
        )
        .subscribe({
          next: (raw) => {
            const reply = asApiReply(raw);
            if (!reply) {
              failed(
                new HttpErrorResponse({ status: 200, url: fullUrl, error: 'reply is no envelope' }),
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
          error: failed,
        });
    });
  }

  /**
   * Transport failure: overlay off, then a toast by cause (none when `quiet`); the caller's
   * stream ends without a value.
   */
  handleError(error: unknown, url = '', quiet = false): void {
    this.native.hideLoading();
    const message =
      error instanceof Error || error instanceof HttpErrorResponse ? error.message : String(error);
    this.logger.error('%c 请求失败 %c', 'color:red', '', 'url', url, 'err', message);
    if (quiet) return;
    const text = failureToast(error, this.native.isConnecting());
    lastFailure = text ?? failureText(-1);
    if (text !== null) this.native.showToast(text);
  }

  /**
   * The -200 and -300 rules; false when the reply must not reach the caller. A -200 to a request
   * of a sign-in that has ended since is dropped: it must not end the next driver's.
   */
  private passSignInRules(reply: ApiReply, sentIn: number): boolean {
    if (reply.code !== -1 || (reply.dcode !== -200 && reply.dcode !== -300)) return true;
    if (reply.dcode === -200 && sentIn !== this.session.id) return false;
    if (this.isFirst) return false;
    this.isFirst = true;
    if (reply.dcode === -200) {
      void this.signOut.byGateway(reply.tip);
      setTimeout(() => (this.isFirst = false), SIGNED_OUT_QUIET_MS);
      return false;
    }
    this.events.cast('app:update');
    setTimeout(() => (this.isFirst = false), UPDATE_QUIET_MS);
    return true;
  }
}

/** The toast of a transport failure, or null for a client-side error event (shown by nobody). */
export function failureToast(error: unknown, connected: boolean): string | null {
  if (error instanceof RequestTimeoutError) return TIMEOUT_TEXT;
  if (error instanceof HttpErrorResponse && error.error instanceof ErrorEvent) return null;
  if (!connected) return '请求失败，请连接网络';
  if (error instanceof HttpErrorResponse) return failureText(error.status);
  // fetch's failed connection on the native road: as status 0 on the HTTP client's.
  return error instanceof TypeError ? failureText(0) : '请求发生异常';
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

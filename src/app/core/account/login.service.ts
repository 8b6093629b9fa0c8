import { Injectable, inject } from '@angular/core';
import { Observable, concatMap, endWith, map } from 'rxjs';
import { CommonService } from '../common.service';
import { AppConstants } from '../constants/app-constants';
import { ApiReply, failOnCode, refusal } from '../http/api-reply';
import { HttpBase } from '../http/http-base';
import { HttpService } from '../http/http.service';
import { LoadingSetting } from '../http/loading-config';
import { maskForLog } from '../http/log-mask';
import { Logger } from '../logger.service';
import {
  DEFAULT_LOADING_TEXT,
  DEFAULT_LOADING_TIME,
  NativeService,
} from '../native/native.service';
import { LoginResult, SignInModel } from './login-result';

/** What the driver is told when a sign-in reply carries no token. */
export const SIGN_IN_FAILED_TIP = '登录失败，请稍后重试';

/**
 * Sign-in, registration, verification codes and password reset. These pass the interceptor
 * but not HttpService's sign-in rules: a refused sign-in must reach the page as a refusal.
 * A transport failure or time-out is toasted by cause and ends the stream without a value.
 */
@Injectable({ providedIn: 'root' })
export class LoginService extends HttpBase {
  private readonly httpService = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly logger = inject(Logger);
  private readonly common = inject(CommonService);

  /**
   * Fails with the refusal, or with SIGN_IN_FAILED_TIP when the reply holds no token; on
   * success an unbinding left over from the last sign-out goes first.
   */
  login(userCode: string, password: string): Observable<LoginResult> {
    return this.post(AppConstants.API.LOGIN.LOGIN, { userCode, password }).pipe(
      map((reply) => {
        const result = LoginResult.fromSignIn(failOnCode(reply).bean.dataModel as SignInModel);
        if (!result.token) throw refusal(SIGN_IN_FAILED_TIP, reply.bean);
        return result;
      }),
      concatMap((result) => this.afterPendingUnbind(result)),
    );
  }

  register(phone: string, verifyCode: string, password: string): Observable<LoginResult> {
    const body = { phone, verifyCode, password };
    return this.request('post', AppConstants.API.LOGIN.REGISTER, body, { tokenReply: true }).pipe(
      map((reply) => LoginResult.afterRegistration(failOnCode(reply).bean.dataModel)),
      concatMap((result) => this.afterPendingUnbind(result)),
    );
  }

  getVerifyCode(phone: string): Observable<true> {
    return this.post(AppConstants.API.LOGIN.GET_VERIFY_CODE, { phone }).pipe(
      map((reply) => (failOnCode(reply), true as const)),
    );
  }

  updatePassword(phone: string, verifyCode: string, password: string): Observable<true> {
    return this.post(AppConstants.API.LOGIN.UPDATE_PASSWORD, { phone, verifyCode, password }).pipe(
      map((reply) => (failOnCode(reply), true as const)),
    );
  }

  /** The result once the phone's last driver is unbound: any end of that retry will do. */
  private afterPendingUnbind(result: LoginResult): Observable<LoginResult> {
    return this.common.sendPendingUnbind().pipe(endWith(result));
  }

  /** The loading setting is ignored: these requests always show the overlay. */
  post(
    url: string,
    body: Record<string, unknown> | null = null,
    _loading?: LoadingSetting,
    time = DEFAULT_LOADING_TIME,
  ): Observable<ApiReply> {
    return this.request('post', url, body, { time });
  }

  /**
   * Cold: sends once per subscription and emits the reply, whatever its code; after a
   * transport failure or time-out (toasted by cause) it completes without a value.
   */
  request(
    method: string,
    url: string,
    body: unknown,
    options: { time?: number; tokenReply?: boolean } = {},
  ): Observable<ApiReply> {
    return new Observable<ApiReply>((subscriber) => {
      const fullUrl = this.getUrl(url);
      this.native.showLoading(DEFAULT_LOADING_TEXT, options.time ?? DEFAULT_LOADING_TIME);
      this.logger.log(
        '%c 请求前 %c',
        'color:blue',
        '',
        'url',
        fullUrl,
        'options',
        maskForLog(body),
      );
      this.httpService
        .send(method, fullUrl, body, options.tokenReply ? { logged: withTokenNamed } : {})
        .subscribe({
          next: (reply) => {
            this.native.hideLoading();
            subscriber.next(reply);
            subscriber.complete();
          },
          complete: () => {
            this.native.hideLoading();
            subscriber.complete();
          },
        });
    });
  }
}

/** The register reply carries the token as the bare dataModel: name it so the log masks it. */
function withTokenNamed(reply: ApiReply): ApiReply {
  return { ...reply, bean: { ...reply.bean, dataModel: { token: reply.bean.dataModel } } };
}

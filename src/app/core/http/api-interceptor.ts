/*
 * Puts the stored profile's token into the request body, then sends on a clone with the base
 * class's headers, a versionCode parameter and the transformed body.
 */
import {
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppVersion } from '../native/app-version';
import { ProfileStorage } from '../storage/profile-storage';
import { HttpBase, OWN_TOKEN } from './http-base';

/** Signs every gateway request and form-encodes its body. */
@Injectable()
export class ApiInterceptor extends HttpBase implements HttpInterceptor {
  private readonly profileStorage = inject(ProfileStorage);
  private readonly version = inject(AppVersion);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    let body = req.body;
    // A request marked OWN_TOKEN keeps the body its caller built; no profile is loaded for it.
    const profile = req.context.get(OWN_TOKEN) ? null : this.profileStorage.load();
    if (profile) {
      if (body instanceof FormData) {
        body.append('token', profile.token ?? '');
      } else if (body === null || body === undefined) {
        body = { token: profile.token };
      } else if (typeof body === 'object' && !(body instanceof Blob)) {
        // Writes into the caller's own object, so the token stays in it after the call. Texts and
        // Blobs get none.
        (body as Record<string, unknown>)['token'] = profile.token;
      }
    }
    // Form data skips the clone, leaving the browser to set the multipart boundary.
    if (body instanceof FormData) return next.handle(req);
    return next.handle(
      req.clone({
        headers: new HttpHeaders({ ...this.headers }),
        setParams: { versionCode: this.version.versionCode },
        body: this.transform(body),
      }),
    );
  }
}

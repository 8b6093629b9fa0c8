import {
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { NativeService } from '../native/native.service';
import { ProfileStorage } from '../storage/profile-storage';
import { HttpBase } from './http-base';

/** Signs every gateway request and form-encodes its body. */
@Injectable()
export class ApiInterceptor extends HttpBase implements HttpInterceptor {
  private readonly profileStorage = inject(ProfileStorage);
  private readonly native = inject(NativeService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    let body = req.body;
    const profile = this.profileStorage.load();
    if (profile) {
      if (body instanceof FormData) {
        body.append('token', profile.token ?? '');
      } else if (body === null || body === undefined) {
        body = { token: profile.token };
      } else if (typeof body === 'object' && !(body instanceof Blob)) {
        (body as Record<string, unknown>)['token'] = profile.token;
      }
    }
    if (body instanceof FormData) return next.handle(req);
    return next.handle(
      req.clone({
        headers: new HttpHeaders({ ...this.headers }),
        setParams: { versionCode: this.native.versionCode },
        body: this.transform(body),
      }),
    );
  }
}

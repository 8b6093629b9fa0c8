import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConstants } from '../core/constants/app-constants';
import { failOnCode } from '../core/http/api-reply';
import { HttpService } from '../core/http/http.service';
import { LoadingSetting } from '../core/http/loading-config';
import { SubmitBody } from './registration';
import { RegistrationInfo } from '../core/account/registration-info';

/** The overlay of an upload hides itself after this long; the request waits longer. */
export const UPLOAD_OVERLAY_MS = 30000;

/**
 * The gateway calls of the driver's review. Each stream emits once, fails with the whole
 * reply on a refusal, or completes without a value when no reply came (the road toasted it).
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpService);

  /** One certificate photo (`imageType`, `file`); emits the new attachment id. */
  uploadBlob(form: FormData, loading?: LoadingSetting): Observable<string> {
    return this.http
      .postUpload(AppConstants.API.AUTH.UPLOAD_BLOB, form, loading, UPLOAD_OVERLAY_MS)
      .pipe(map((reply) => attachmentIdOf(failOnCode(reply).bean.dataModel)));
  }

  submit(body: SubmitBody, loading?: LoadingSetting): Observable<unknown> {
    return this.http
      .post(AppConstants.API.AUTH.SUBMIT, body, loading)
      .pipe(map((reply) => failOnCode(reply).bean.dataModel));
  }

  /** The driver's registration; a reply without one reads as an empty record. */
  getRegisTrationInfo(loading?: LoadingSetting): Observable<RegistrationInfo> {
    return this.http.post(AppConstants.API.AUTH.GET_REGISTRATION_INFO, {}, loading).pipe(
      map((reply) => {
        const model = failOnCode(reply).bean.dataModel;
        return (model !== null && typeof model === 'object' ? model : {}) as RegistrationInfo;
      }),
    );
  }

  authConfirm(body: { registrationId: string }, loading?: LoadingSetting): Observable<unknown> {
    return this.http
      .post(AppConstants.API.AUTH.CONFIRM, { ...body }, loading)
      .pipe(map((reply) => failOnCode(reply).bean.dataModel));
  }
}

/** An upload reply without an id is no success: nothing could refer to the photo. */
function attachmentIdOf(model: unknown): string {
  if ((typeof model === 'string' && model !== '') || typeof model === 'number') {
    return String(model);
  }
  throw new Error('上传失败，请重新选择图片');
}

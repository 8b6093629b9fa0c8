import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { RegistrationInfo } from '../core/account/registration-info';
import { AppConstants } from '../core/constants/app-constants';
import { ApiReply, failOnCode } from '../core/http/api-reply';
import { HttpService } from '../core/http/http.service';
import { LoadingConfig, LoadingSetting } from '../core/http/loading-config';
import { NO_OVERLAY } from '../core/http/no-overlay';
import { FrameService } from '../core/widgets/frame/frame.service';
import { MineData } from '../core/widgets/frame/mine-data';

const MY = AppConstants.API.MY;

export interface UnbindFrameBody {
  plateNo: string;
  cardNo: string;
  changeFlag: string;
}

export interface PasswordBody {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * The personal page's gateway calls. Each stream emits once, fails with the whole reply on a
 * refusal, or completes without a value when no reply came (the road toasted it).
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpService);
  private readonly frames = inject(FrameService);

  /** Name, plate and frame: the frame pages' own query. */
  query(): Observable<MineData> {
    return this.frames.queryName();
  }

  getRegisTrationInfo(loading?: LoadingSetting): Observable<RegistrationInfo> {
    return this.http
      .post(AppConstants.API.AUTH.GET_REGISTRATION_INFO, {}, loading ?? new LoadingConfig())
      .pipe(map((reply) => recordOf<RegistrationInfo>(failOnCode(reply).bean.dataModel)));
  }

  unBindTruckFrameByDriver(body: UnbindFrameBody): Observable<ApiReply> {
    return this.http
      .post(MY.UNBIND_TRUCK_FRAME, { ...body }, new LoadingConfig())
      .pipe(map(failOnCode));
  }

  /** The companies of the phone book as the gateway sends them; none reads as an empty list. */
  queryTelList(): Observable<unknown[]> {
    return this.http
      .post(MY.TEL_LIST, {}, NO_OVERLAY)
      .pipe(map((reply) => failOnCode(reply).bean.dataList ?? []));
  }

  sendPsw(body: PasswordBody): Observable<ApiReply> {
    return this.http
      .post(MY.PERSONAL_UPDATE, { ...body }, new LoadingConfig())
      .pipe(map(failOnCode));
  }

  /** The complaint's multipart form, under the upload overlay. */
  uploadBlob(form: FormData): Observable<ApiReply> {
    return this.http.postUpload(MY.UPLOAD_BLOBS, form, new LoadingConfig()).pipe(map(failOnCode));
  }
}

function recordOf<T>(model: unknown): T {
  return (model !== null && typeof model === 'object' && !Array.isArray(model) ? model : {}) as T;
}

import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { ApiReply, failOnCode } from '../../core/http/api-reply';
import { HttpService } from '../../core/http/http.service';
import { LoadingConfig } from '../../core/http/loading-config';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { ServerPicId } from './ord-pic-storage';

/** A server picture the phone did not know. */
export interface LearntPicture {
  id: ServerPicId;
  thumbPath: string;
  pictureType: string;
  seq?: number | string;
}

/** The match reply: required counts, pictures to add and sent ids the server no longer has. */
export interface PicMatchData {
  pickUpPicMaxSize?: number | string;
  returnPicMaxSize?: number | string;
  addnessImages?: LearntPicture[];
  delnessImages?: { id: ServerPicId }[];
}

/** One stored file of an upload: its place in the upload and its new server id. */
export interface UploadedPicture {
  seq: number | string;
  id: ServerPicId;
}

export interface MatchBody {
  orderNo: string;
  /** Server ids of the pictures the phone holds. */
  picIdList: readonly ServerPicId[];
  drvordNo: string;
  ioType: string;
}

export interface DelImageBody {
  id: ServerPicId;
  grpNo: string;
  drvordNo: string;
}

/** The order pictures on the gateway. Holds no state. */
@Injectable({ providedIn: 'root' })
export class TakePhotoService {
  private readonly http = inject(HttpService);

  doMatch(body: MatchBody): Observable<ApiReply<PicMatchData>> {
    const fields = {
      orderNo: body.orderNo,
      picIdList: JSON.stringify(body.picIdList),
      drvordNo: body.drvordNo,
      ioType: body.ioType,
    };
    return this.http
      .post(AppConstants.API.HOME.HOME_MATCH_IMAGES, fields, NO_OVERLAY)
      .pipe(map((reply) => failOnCode(reply) as ApiReply<PicMatchData>));
  }

  /** The page shows its own overlay for uploads. */
  uploadBase64Blob(form: FormData): Observable<ApiReply<unknown>> {
    return this.http
      .postUpload(AppConstants.API.HOME.HOME_UPLOAD_BASE64_BLOBS, form, NO_OVERLAY)
      .pipe(map(failOnCode));
  }

  delImage(body: DelImageBody): Observable<ApiReply<unknown>> {
    const fields = { id: body.id, grpNo: body.grpNo, drvordNo: body.drvordNo };
    return this.http
      .post(AppConstants.API.HOME.HOME_DEL_IMAGE, fields, new LoadingConfig())
      .pipe(map(failOnCode));
  }
}

/** The upload reply's pairs of place and server id. */
export function uploadedPictures(reply: ApiReply): UploadedPicture[] {
  const list = reply.bean?.dataList;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is UploadedPicture =>
      typeof entry === 'object' &&
      entry !== null &&
      'seq' in entry &&
      'id' in entry &&
      (typeof entry.id === 'string' || typeof entry.id === 'number') &&
      entry.id !== '',
  );
}

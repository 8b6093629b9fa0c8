import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConstants } from '../../constants/app-constants';
import { ApiReply, failOnCode } from '../../http/api-reply';
import { HttpService } from '../../http/http.service';
import { LoadingConfig } from '../../http/loading-config';
import { NO_OVERLAY } from '../../http/no-overlay';
import { MineData } from './mine-data';

export interface BindTruckFrameBody {
  /** The truck's plate; left out when it is not known. */
  plateNo?: string;
  /** The frame number. */
  cardNo: string;
}

/**
 * The calls of the frame pages, shared by every tab that mounts them. Each stream emits once,
 * fails with the whole reply on a refusal, or completes without a value when no reply came.
 */
@Injectable({ providedIn: 'root' })
export class FrameService {
  private readonly http = inject(HttpService);

  /** The whole reply; a code below 0 fails with it. */
  bindTruckFrameByDriver(body: BindTruckFrameBody): Observable<ApiReply> {
    const fields = body.plateNo
      ? { plateNo: body.plateNo, cardNo: body.cardNo }
      : { cardNo: body.cardNo };
    return this.http
      .post(AppConstants.API.MY.BIND_TRUCK_FRAME, fields, new LoadingConfig())
      .pipe(map(failOnCode));
  }

  /** Name, plate and bound frame; a reply without a record reads as an empty one. */
  queryName(): Observable<MineData> {
    return this.http
      .post(AppConstants.API.MY.MINE_GET_NAME, {}, NO_OVERLAY)
      .pipe(map((reply) => recordOf(failOnCode(reply).bean.dataModel)));
  }
}

function recordOf(model: unknown): MineData {
  return (
    model !== null && typeof model === 'object' && !Array.isArray(model) ? model : {}
  ) as MineData;
}

import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { failOnCode } from '../../core/common.service';
import { AppConstants } from '../../core/constants/app-constants';
import { ApiReply } from '../../core/http/api-reply';
import { HttpService } from '../../core/http/http.service';
import { LoadingConfig } from '../../core/http/loading-config';
import { MineData } from '../mine-data';

export interface BindTruckFrameBody {
  /** The truck's plate; left out when it is not known. */
  plateNo?: string;
  /** The frame number. */
  cardNo: string;
}

/** Truck-frame binding and equipment repairs. */
@Injectable({ providedIn: 'root' })
export class EquipmentRepairService {
  private readonly http = inject(HttpService);

  /** The whole reply; a code below 0 fails with its tip. */
  bindTruckFrameByDriver(body: BindTruckFrameBody): Observable<ApiReply> {
    const fields = body.plateNo
      ? { plateNo: body.plateNo, cardNo: body.cardNo }
      : { cardNo: body.cardNo };
    return this.http
      .post(AppConstants.API.MY.BIND_TRUCK_FRAME, fields, new LoadingConfig())
      .pipe(map(failOnCode));
  }

  /** The driver's name, plate and frame, without an overlay. */
  queryName(): Observable<MineData> {
    return (
      this.http
        .post(AppConstants.API.MY.MINE_GET_NAME, {}, new LoadingConfig('', true))
        // A reply without a record reads as an empty one.
        .pipe(map((reply) => (failOnCode(reply).bean.dataModel ?? {}) as MineData))
    );
  }
}

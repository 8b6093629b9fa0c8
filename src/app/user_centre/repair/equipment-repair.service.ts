import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { ApiReply, failOnCode } from '../../core/http/api-reply';
import { LoadingSetting } from '../../core/http/loading-config';
import { HttpService } from '../../core/http/http.service';
import { LoadingConfig } from '../../core/http/loading-config';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { EquipmentRepair, RepairId, RepairListItem, UnusedFrame } from './repair';
import { jsonOf } from './repair-rules';

/** The fields of a new request. */
export interface SubmitRepairBody {
  plateNum: string;
  truckFrameNo: string;
  reason: string;
  repairAddressType: string;
  applyFrom: string;
  amount: string;
  /** Kind codes in the order chosen. */
  selectedRepairTypes: readonly string[];
}

/** The keys of a change, in the order the gateway reads them. */
export const EDIT_KEYS = [
  'id',
  'reason',
  'repairAddress',
  'amount',
  'applyFrom',
  'repairType',
  'repairSts',
] as const;

/** The record of an evaluation: `evaluateContent` is left out when nothing was typed. */
export interface EvaluateModel {
  id: RepairId;
  evaluateLevel: number;
  evaluateContent?: string;
}

/** A picture the server holds that the phone did not name, and ids it no longer holds. */
export interface RepairPicMatch {
  addnessImages?: { id: RepairId; thumbPath: string; pictureType: string; seq?: number }[];
  delnessImages?: { id: RepairId }[];
}

/** One stored picture of an upload: its number in the upload and its new server id. */
export interface UploadedPair {
  id: RepairId;
  seq: number | string;
}

const DEFAULT_OVERLAY = new LoadingConfig();

/** Equipment repairs. */
@Injectable({ providedIn: 'root' })
export class EquipmentRepairService {
  private readonly http = inject(HttpService);

  /** The driver's repair requests. */
  findRepairList(
    body: Record<string, unknown> = {},
    loading: LoadingSetting = DEFAULT_OVERLAY,
  ): Observable<RepairListItem[]> {
    return this.http
      .post(AppConstants.API.MY.GET_EQUIPMENT_REPAIR, body, loading)
      .pipe(map((reply) => (failOnCode(reply).bean.dataList ?? []) as RepairListItem[]));
  }

  findRepairDetailById(
    repairId: RepairId,
    loading: LoadingSetting = DEFAULT_OVERLAY,
  ): Observable<EquipmentRepair> {
    return this.http
      .post(AppConstants.API.MY.FIND_EQUIPMENT_REPAIR_DETAIL, { repairId }, loading)
      .pipe(map((reply) => (failOnCode(reply).bean.dataModel ?? {}) as EquipmentRepair));
  }

  /** Frames free for a repair, without an overlay. */
  findUnUsedFrameList(): Observable<UnusedFrame[]> {
    return this.http
      .post(AppConstants.API.MY.FIND_UNUSED_FRAME_LIST, {}, NO_OVERLAY)
      .pipe(map((reply) => (failOnCode(reply).bean.dataList ?? []) as UnusedFrame[]));
  }

  /** The whole reply whatever its code: the caller tests it; `dataModel` is the new id. */
  submitRepair(
    body: SubmitRepairBody,
    loading: LoadingSetting = DEFAULT_OVERLAY,
  ): Observable<ApiReply<RepairId>> {
    const fields = { ...body, selectedRepairTypes: JSON.stringify(body.selectedRepairTypes) };
    return this.http.post(
      AppConstants.API.MY.REGISTER_EQUIPMENT_REPAIR,
      fields,
      loading,
    ) as Observable<ApiReply<RepairId>>;
  }

  editRepair(
    request: EquipmentRepair,
    loading: LoadingSetting = DEFAULT_OVERLAY,
  ): Observable<ApiReply> {
    const datas = jsonOf({ ...request }, EDIT_KEYS);
    return this.http
      .post(AppConstants.API.MY.EDIT_EQUIPMENT_REPAIR, { datas }, loading)
      .pipe(map(failOnCode));
  }

  cancelRepair(repairId: RepairId, loading: LoadingSetting = DEFAULT_OVERLAY) {
    return this.http
      .post(AppConstants.API.MY.CANCEL_EQUIPMENT_REPAIR, { repairId }, loading)
      .pipe(map(failOnCode));
  }

  confirmRepair(repairId: RepairId, loading: LoadingSetting = DEFAULT_OVERLAY) {
    return this.http
      .post(AppConstants.API.MY.CONFIRM_EQUIPMENT_REPAIR, { repairId }, loading)
      .pipe(map(failOnCode));
  }

  submitEvaluate(model: EvaluateModel, loading: LoadingSetting = DEFAULT_OVERLAY) {
    const evaluateModel = jsonOf({ ...model }, ['id', 'evaluateLevel', 'evaluateContent']);
    return this.http
      .post(AppConstants.API.MY.REGISTER_REPAIR_EVALUATE, { evaluateModel }, loading)
      .pipe(map(failOnCode));
  }

  /** Server ids the phone knows for a request (null for a row without one). */
  doMatch(
    repairId: RepairId,
    picIds: readonly (RepairId | null)[],
    loading: LoadingSetting = NO_OVERLAY,
  ): Observable<ApiReply<RepairPicMatch>> {
    const picIdList = JSON.stringify(picIds);
    return this.http
      .post(AppConstants.API.MY.EQUIPMENT_REPAIR_MATCH_IMAGES, { repairId, picIdList }, loading)
      .pipe(map((reply) => failOnCode(reply) as ApiReply<RepairPicMatch>));
  }

  /** Deletes a picture or a server clip by its server id. */
  delImage(id: RepairId, loading: LoadingSetting = DEFAULT_OVERLAY): Observable<ApiReply> {
    return this.http
      .post(AppConstants.API.MY.EQUIPMENT_REPAIR_DEL_IMAGE, { id }, loading)
      .pipe(map(failOnCode));
  }

  /** Pictures or clips as a multipart form, without an overlay; pictures pair as `dataList`. */
  uploadBase64Blob(form: FormData): Observable<ApiReply<unknown, UploadedPair>> {
    return this.http
      .postUpload(AppConstants.API.MY.EQUIPMENT_REPAIR_UPLOAD_BLOBS, form, NO_OVERLAY)
      .pipe(map((reply) => failOnCode(reply) as ApiReply<unknown, UploadedPair>));
  }

  /**
   * The tyre-repair confirmation forms of a request, each a record whose fields are the
   * gateway's: the reply's list, or its `dataModel` when that is the list.
   */
  getTireRepairConfirmForms(
    body: Record<string, unknown>,
    loading: LoadingSetting = DEFAULT_OVERLAY,
  ): Observable<Record<string, unknown>[]> {
    return this.http.post(AppConstants.API.MY.GET_TIRE_REPAIR_CONFIRM_FORMS, body, loading).pipe(
      map((reply) => {
        const { dataList, dataModel } = failOnCode(reply).bean;
        const forms = dataList?.length ? dataList : Array.isArray(dataModel) ? dataModel : [];
        return forms.filter(
          (form): form is Record<string, unknown> => typeof form === 'object' && form !== null,
        );
      }),
    );
  }
}

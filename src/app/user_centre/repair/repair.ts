import { AppConstants } from '../../core/constants/app-constants';
import { PicEntry } from '../../core/widgets/pic-item';

export const REPAIR_STS = AppConstants.REPAIR_HD_STS;
export const REPAIR_KIND = AppConstants.EQUIPMENT_REPAIR_TYPE;
export const REPAIR_PLACE = AppConstants.TRUCK_FRAME_REPAIR_REPAIR_TYPE;
export const REPAIR_PIC_KIND = AppConstants.FRAME_REPAIR_PICTURE_TYPE;
export const REPAIR_APPLY_FROM = AppConstants.TRUCK_FRAME_REPAIR_APPLY_FROM;

/** A server id as the gateway sends it. */
export type RepairId = string | number;

/** One row of the repair list. */
export interface RepairListItem {
  id: RepairId;
  plateNum?: string | null;
  truckFrameNo?: string | null;
  repairAddress?: string | null;
  repairSts?: string | null;
  repairStsLabel?: string | null;
}

/** One repaired part of a request. */
export interface RepairDtItem {
  repairType?: string | null;
  status?: string | null;
  statusLabel?: string | null;
}

/** A voice clip the server holds for a request. */
export interface ServerVoice {
  url?: string | null;
  equipmentRepairAttachmentId?: RepairId | null;
}

/** A repair request as the detail reply sends it and the dialog holds it. */
export interface EquipmentRepair {
  id?: RepairId | null;
  plateNum?: string | null;
  truckFrameNo?: string | null;
  reason?: string | null;
  repairAddressType?: string | null;
  repairAddress?: string | null;
  amount?: string | number | null;
  applyFrom?: string | null;
  repairType?: string | null;
  repairTypes?: string | null;
  repairSts?: string | null;
  repairStsLabel?: string | null;
  comment?: string | null;
  showConfirmBtn?: boolean | null;
  evaluateLevel?: number | null;
  evaluateTime?: string | null;
  evaluateContent?: string | null;
  voices?: ServerVoice[] | null;
  repairDtList?: RepairDtItem[] | null;
  problemsImgs?: PicEntry[] | null;
  spotImgs?: PicEntry[] | null;
  invoiceImgs?: PicEntry[] | null;
}

/** A frame free for a repair. */
export interface UnusedFrame {
  truckFrameNo: string;
}

/** What the request dialog closes with; the list reloads unless it only went back. */
export interface RepairDialogResult {
  action?: 'back' | 'submit' | 'cancel' | 'confirm';
  fresh?: boolean;
  hasRefresh?: boolean;
}

/** What the evaluation dialog closes with. */
export interface EvaluateResult {
  action: 'back' | 'submit';
}

/** The kinds offered on a new request, in their order. */
export const KIND_CHOICES: readonly { code: string; label: string }[] = [
  { code: REPAIR_KIND.CAR_HEAD, label: '车头' },
  { code: REPAIR_KIND.TRUCK_FRAME, label: '车架' },
  { code: REPAIR_KIND.CAR_TIRE, label: '车头轮胎' },
  { code: REPAIR_KIND.FRAME_TIRE, label: '车架轮胎' },
];

/** The repair places, in their order. */
export const PLACE_CHOICES: readonly { code: string; label: string }[] = [
  { code: REPAIR_PLACE.LYU, label: '澜岳维修' },
  { code: REPAIR_PLACE.QXD, label: '外部维修' },
];

/** Ground colours of the list's status tags. */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  [REPAIR_STS.APPLYING]: '#69c',
  [REPAIR_STS.WAITING_REPAIR]: '#9c6',
  [REPAIR_STS.REPAIRING]: '#67c23a',
  [REPAIR_STS.TO_BE_CONFIRMED]: '#66c',
  [REPAIR_STS.TO_BE_EVALUATE]: '#f66',
  [REPAIR_STS.COMPLETED]: '#909399',
  [REPAIR_STS.CANCELED]: '#f56c6c',
};

/** Ground colours of a repaired part's tag: waiting, repairing, completed. */
const PART_COLOURS: Readonly<Record<string, string>> = {
  '010': '#9c6',
  '020': '#67c23a',
  '030': '#909399',
};

/** The list tag's ground for a status, or null: no tag. */
export function statusColour(code: string | null | undefined): string | null {
  return code && Object.hasOwn(STATUS_COLOURS, code) ? STATUS_COLOURS[code] : null;
}

/** The ground of a repaired part's tag, or null: no tag. */
export function partColour(code: string | null | undefined): string | null {
  return code && Object.hasOwn(PART_COLOURS, code) ? PART_COLOURS[code] : null;
}

/** A value as shown: missing values show as nothing. */
export function shown(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Absent, null and the empty text all mean no value. */
export function isEmpty(value: string | number | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

/** Text on a tag's fixed ground: dark on the light grounds, white on the violet one. */
export function tagTextColour(ground: string): string {
  return ground === '#66c' ? '#ffffff' : '#1a1a1a';
}

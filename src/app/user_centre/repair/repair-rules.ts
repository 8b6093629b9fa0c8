import {
  EquipmentRepair,
  REPAIR_KIND,
  REPAIR_PLACE,
  REPAIR_STS,
  RepairId,
  RepairListItem,
  isEmpty,
  shown,
} from './repair';

/** What the request dialog shows and lets the driver change, for one request and status. */
export interface RepairView {
  /** "部位" and the place choices: a new request only. */
  choices: boolean;
  /** "费用": none, a number entry, or the amount as text. */
  amount: 'none' | 'entry' | 'text';
  /** "补充". */
  comment: boolean;
  /** "原因" as a text entry (else as text). */
  reasonEntry: boolean;
  /** "维修部位" and, with clips, "语音描述". */
  existing: boolean;
  /** The spot and invoice pickers. */
  spotInvoice: boolean;
  /** "维修评价". */
  evaluation: boolean;
  /** Pictures each picker may add and delete. */
  problemRight: boolean;
  spotRight: boolean;
  invoiceRight: boolean;
  /** Recording and deleting clips. */
  talk: boolean;
  cancel: boolean;
  confirm: boolean;
  submit: boolean;
  evaluate: boolean;
}

type ViewedRequest = Pick<EquipmentRepair, 'repairSts' | 'repairAddressType' | 'showConfirmBtn'>;

/**
 * The dialog's rows, rights and buttons. Codes compare as texts, so the empty status of a
 * request whose load failed sorts before "010" and shows no button.
 */
export function repairView(newFlag: boolean, request: ViewedRequest): RepairView {
  const sts = shown(request.repairSts);
  const outside = request.repairAddressType === REPAIR_PLACE.QXD;
  const applying = newFlag || sts === REPAIR_STS.APPLYING;
  const taken = !newFlag && sts > REPAIR_STS.APPLYING;
  const beingRepaired =
    outside && sts >= REPAIR_STS.WAITING_REPAIR && sts <= REPAIR_STS.TO_BE_CONFIRMED;
  return {
    choices: newFlag,
    amount: outside && taken ? (sts <= REPAIR_STS.TO_BE_CONFIRMED ? 'entry' : 'text') : 'none',
    comment: taken,
    reasonEntry: applying,
    existing: !newFlag,
    spotInvoice: outside && taken,
    evaluation: !newFlag && !outside && sts === REPAIR_STS.COMPLETED,
    problemRight: applying,
    spotRight: !newFlag && beingRepaired,
    invoiceRight: !newFlag && beingRepaired,
    talk: applying,
    cancel: !newFlag && sts === REPAIR_STS.APPLYING,
    confirm: !newFlag && sts === REPAIR_STS.TO_BE_CONFIRMED && request.showConfirmBtn === true,
    submit: applying || (!newFlag && beingRepaired),
    evaluate: !newFlag && sts === REPAIR_STS.TO_BE_EVALUATE,
  };
}

// At most 5 digits before the point: the gateway's amount column holds no more.
const AMOUNT_RULE = /(^[1-9][0-9]{0,4}(\.[0-9]{1,2})?$)|(^0$)|(^[0-9]\.[0-9]([0-9])?$)/;

/**
 * A whole number of up to five digits without a leading zero, with up to two decimals; "0";
 * or d.d / d.dd.
 */
export function isAmount(text: string): boolean {
  return AMOUNT_RULE.test(text);
}

/** What filing a new request sends for the truck, or the toast that stops it. */
export type FilingCheck = { stop: string } | { plateNum: string; truckFrameNo: string };

/** The checks of a new request, in their order. */
export function checkFiling(
  problemPictures: number,
  kinds: readonly string[],
  plateNum: string | null | undefined,
  truckFrameNo: string | null | undefined,
): FilingCheck {
  if (problemPictures === 0) return { stop: '请拍摄问题照片' };
  if (kinds.length === 0) return { stop: '请至少选择一种维修类型' };
  const head = kinds.includes(REPAIR_KIND.CAR_HEAD) || kinds.includes(REPAIR_KIND.CAR_TIRE);
  const frame = kinds.includes(REPAIR_KIND.TRUCK_FRAME) || kinds.includes(REPAIR_KIND.FRAME_TIRE);
  if (frame && isEmpty(truckFrameNo)) return { stop: '当前未绑定车架,无法进行车架报修' };
  return {
    plateNum: head ? shown(plateNum) : '',
    truckFrameNo: frame ? shown(truckFrameNo) : '',
  };
}

/** What an outside repair under way needs before it is changed or confirmed. */
export interface OutsideWork {
  spotPictures: number;
  invoicePictures: number;
  amount: string | number | null | undefined;
}

/** The toast that stops a change ("提交 ") or a confirmation, or null to go on. */
export function checkOutsideWork(work: OutsideWork, forConfirm: boolean): string | null {
  if (work.spotPictures === 0) return forConfirm ? '请先上传现场照片' : '请拍摄现场照片';
  if (work.invoicePictures === 0) return forConfirm ? '请先上传发票照片' : '请拍摄发票照片';
  const amount = shown(work.amount);
  if (amount === '' || amount === '0') return '请填写实际费用';
  if (!isAmount(amount)) return '实际费用只能填写数字';
  return null;
}

/** Whether a change of this request is checked as outside work under way. */
export function changeNeedsWork(request: ViewedRequest): boolean {
  return (
    request.repairAddressType === REPAIR_PLACE.QXD && shown(request.repairSts) > REPAIR_STS.APPLYING
  );
}

/** An in-house repair that includes a tyre asks its own confirmation dialog. */
export function confirmsTyres(request: Pick<EquipmentRepair, 'repairAddressType' | 'repairTypes'>) {
  const kinds = shown(request.repairTypes).split(',');
  return (
    request.repairAddressType === REPAIR_PLACE.LYU &&
    (kinds.includes(REPAIR_KIND.CAR_TIRE) || kinds.includes(REPAIR_KIND.FRAME_TIRE))
  );
}

/** A JSON text of the record's keys in the order given; a missing value leaves its key out. */
export function jsonOf(record: Record<string, unknown>, keys: readonly string[]): string {
  const ordered: Record<string, unknown> = {};
  for (const key of keys) {
    if (record[key] !== undefined && record[key] !== null) ordered[key] = record[key];
  }
  return JSON.stringify(ordered);
}

/** What a filing sent, as far as a reloaded list and detail can show it. */
export interface FiledRequest {
  plateNum: string;
  truckFrameNo: string;
  repairAddressType: string;
  selectedRepairTypes: readonly string[];
}

/**
 * Rows of a reloaded list that may be a filing whose reply was lost, newest first (the list's
 * own order): applying, not listed before the filing, with the plate and frame that were sent.
 */
export function filingCandidates(
  rows: readonly RepairListItem[],
  before: ReadonlySet<string>,
  filed: FiledRequest,
): RepairListItem[] {
  return rows.filter(
    (row) =>
      !before.has(String(row.id)) &&
      shown(row.repairSts) === REPAIR_STS.APPLYING &&
      shown(row.plateNum) === filed.plateNum &&
      shown(row.truckFrameNo) === filed.truckFrameNo,
  );
}

/** Whether a request's detail holds the kinds and the place that were filed. */
export function matchesFiling(
  detail: Pick<EquipmentRepair, 'repairTypes' | 'repairAddressType'>,
  filed: FiledRequest,
): boolean {
  const held = shown(detail.repairTypes)
    .split(',')
    .filter((code) => code !== '');
  const sent = [...new Set(filed.selectedRepairTypes)];
  return (
    detail.repairAddressType === filed.repairAddressType &&
    held.length === sent.length &&
    sent.every((code) => held.includes(code))
  );
}

/** Whether a reloaded request shows a change that was sent: the reason, or the outside amount. */
export function changeTaken(
  reloaded: Pick<EquipmentRepair, 'reason' | 'amount'>,
  sent: Pick<EquipmentRepair, 'reason' | 'amount' | 'repairSts' | 'repairAddressType'>,
): boolean {
  if (changeNeedsWork(sent)) return sameAmount(reloaded.amount, sent.amount);
  return shown(reloaded.reason) === shown(sent.reason);
}

/** The gateway may answer 150.5 for a sent "150.50": amounts compare as numbers. */
function sameAmount(
  reloaded: string | number | null | undefined,
  sent: string | number | null | undefined,
): boolean {
  const a = shown(reloaded);
  const b = shown(sent);
  if (a === '' || b === '') return a === b;
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : a === b;
}

/** Whether a reloaded status shows a call carried out. */
export const STATUS_AFTER = {
  cancel: (sts: string) => sts === REPAIR_STS.CANCELED,
  // Confirmed: waiting for the evaluation, or already evaluated.
  confirm: (sts: string) => sts === REPAIR_STS.TO_BE_EVALUATE || sts === REPAIR_STS.COMPLETED,
  evaluate: (sts: string) => sts === REPAIR_STS.COMPLETED,
} as const;

/** The ids of a list, as texts (the gateway may send either form). */
export function idsOf(rows: readonly { id: RepairId }[]): Set<string> {
  return new Set(rows.map((row) => String(row.id)));
}

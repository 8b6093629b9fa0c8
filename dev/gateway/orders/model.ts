// The driver orders the gateway keeps: one or two TaskInfo records per driver order, as sent.
import type { State } from '../types';

/** A picture of an order on the server, as the picture lists carry it. */
export interface ServerPicture {
  id: string;
  thumbPath: string;
  origPath: string;
  isExists: true;
  /** A PICTURE_TYPE code. */
  pictureType: PictureType;
  seq: number;
}

export type PictureType =
  'PICK_UP_CONTN' | 'RETURN_CONTN' | 'ABNORMAL' | 'WEIGHT_BILL' | 'EIR' | 'RECIPIENT';

/** PICTURE_TYPE code → the record's list of that kind. */
export const PICTURE_LISTS = {
  PICK_UP_CONTN: 'pickUpContnImgs',
  RETURN_CONTN: 'returnContnImgs',
  ABNORMAL: 'abNormalImgs',
  WEIGHT_BILL: 'weightBillImgs',
  EIR: 'eirImgs',
  RECIPIENT: 'recipientImgs',
} as const satisfies Record<PictureType, string>;

export type PictureListName = (typeof PICTURE_LISTS)[PictureType];
export type PictureLists = Record<PictureListName, ServerPicture[]>;

type PlaceStem = 'AddrsShow' | 'AddrsFull' | 'Contactor' | 'Phone' | 'GpsShow' | 'AddrsId';
/** zhAddrsShow1 … xhAddrsId3, finalAddrsShow … finalAddrsId. */
export type PlaceField = `${'zh' | 'xh'}${PlaceStem}${1 | 2 | 3}` | `final${PlaceStem}`;
export type PlaceFields = Record<PlaceField, string>;

type NodeNumber = 1 | 2 | 3 | 4 | 5;
export type NodeField = `nodeSts${NodeNumber}` | `nodeTime${NodeNumber}`;
export type NodeFields = Record<NodeField, string>;

/** Node n is reached when nodeStsN holds its code. */
export const NODE_CODES = ['010', '020', '030', '040', '050'] as const;

export type YN = 'Y' | 'N';
export type GroupCode = '1' | '2' | '3' | '4' | '5' | '6';

export const GROUP_NAMES: Record<GroupCode, string> = {
  '1': '单拖',
  '2': '双拖',
  '3': '套柜',
  '4': '甩柜',
  '5': '甩柜回柜',
  '6': '回柜',
};

export interface OrderDoc {
  docName: string;
  backState: string;
}

/** One order (one container) of a driver order: the TaskInfo record as the gateway sends it. */
export interface TaskRecord extends PlaceFields, NodeFields, PictureLists {
  drvordNo: string;
  orderNo: string;
  grpNo: string;
  roundFlag: string;
  updateTime: string;
  driverCode: string;
  driverName: string;
  plateNum: string;
  controlPsn: string;
  controlPhone: string;
  partyName: string;
  partyPhone: string;

  drvordGroupCode: GroupCode;
  drvordGroup: string;
  ioType: '进口' | '出口';
  ioTypeCode: '0' | '1';
  binsType: string;
  isPickUp: boolean;
  isBackWeight: boolean;
  specialContnType: string;
  sellOffFlag: YN;

  blNo: string;
  contnNo: string;
  sealNo: string;
  swingRetnCtnNo: string;
  addrsName: string;
  swingReturnNeedFlag: YN;
  goodsNm: string;
  carGo: string;
  container: string;
  contnOwner: string;
  eirNo: string;
  cusDocNo: string;
  orderDocList: OrderDoc[];
  docLabel: string;
  color: string;
  arriveTime: string;
  remarks: string;
  attConfFlag: YN;

  txdAddress: string;
  xxdAddress: string;

  pickUpContnFlag: YN;
  returnContnFlag: YN;
  abNormalFlag: YN;
  weightBillFlag: YN;
  eirFlag: YN;
  recipientFlag: YN;

  txApplyId: string;
  hxApplyId: string;
  txApplyCfNumFlag: YN;
  hxApplyCfNumFlag: YN;
  txApplyTimeFlag: YN;
  hxApplyTimeFlag: YN;
  txUrlCode1: string;
  cfNum: string;
  cfForceCtrlFlag: YN;

  arriveAtCusTime: string;
}

/** Steps judged by position; "Y" when done where the rules require. */
export interface PositionMarks {
  uploadBlobsTx: YN;
  arriveAtCus: YN;
  uploadBlobsHx: YN;
  completeTask: YN;
}

/** Marks of a record whose steps were all done in place. */
export function allMarksMet(): PositionMarks {
  return { uploadBlobsTx: 'Y', arriveAtCus: 'Y', uploadBlobsHx: 'Y', completeTask: 'Y' };
}

/** Order status as the order lists name it. */
export type DrvordStatus = 'notStart' | 'running' | 'pending' | 'finished';

export interface DriverOrder {
  drvordNo: string;
  /** The driver (User.userId) the order is dispatched to. */
  userId: string;
  status: DrvordStatus;
  /** One record, or a pair sharing drvordNo (record 0 first). */
  records: TaskRecord[];
  /** orderNo → position marks of that record, for the completion warning. */
  marks: Record<string, PositionMarks>;
  /** The order's time and place as the order lists show them. */
  contnTime: string;
  stdAddrsName: string;
  income: number;
}

/** A container that may be brought back, standing at a yard. */
export interface ReturnContainer {
  contnNo: string;
  drvordNo: string;
  orderNo: string;
  retDrvordUpdateTime: string;
  contnUpdateTime: string;
}

export interface ReturnYard {
  addrsName: string;
  contns: ReturnContainer[];
}

/** A refusal that named endpoints give once each (scenarios with a dcode). */
export interface ForcedRefusal {
  dcode: number;
  tip: string;
  /** Endpoint names (last path segment) still to refuse. */
  pending: string[];
  /** Sign-in ended: the driver's tokens are dropped when it is given. */
  endsSignIn?: boolean;
}

declare module '../types' {
  interface State {
    /** Every driver order (none in the seed). */
    driverOrders?: DriverOrder[];
    /** Containers to bring back, by yard (seeded on first use). */
    returnYards?: ReturnYard[];
    /** Refusals a scenario queued for the current-task endpoints. */
    taskRefusal?: ForcedRefusal;
    /** What taskPositionCheck answers for a position: "Y" near (the default), "N" too far. */
    positionVerdict?: YN;
    /** Frames left at a customer's site by a drop, newest last. */
    droppedFrames?: { cfNum: string; plateNo: string; address: string }[];
  }
}

export function driverOrders(state: State): DriverOrder[] {
  state.driverOrders ??= [];
  return state.driverOrders;
}

/** The driver's order in progress; at most one runs at a time. */
export function runningOrder(state: State, userId: string): DriverOrder | undefined {
  return driverOrders(state).find((o) => o.userId === userId && o.status === 'running');
}

export function orderOf(state: State, userId: string, drvordNo: string): DriverOrder | undefined {
  return driverOrders(state).find((o) => o.userId === userId && o.drvordNo === drvordNo);
}

/** The record with this order number among the driver's orders, with its driver order. */
export function recordOf(
  state: State,
  userId: string,
  orderNo: string,
): { order: DriverOrder; record: TaskRecord; index: number } | undefined {
  for (const order of driverOrders(state)) {
    if (order.userId !== userId) continue;
    const index = order.records.findIndex((r) => r.orderNo === orderNo);
    const record = order.records[index];
    if (record) return { order, record, index };
  }
  return undefined;
}

/** Beijing time as the gateway's date-time text. */
export function beijingText(ms: number): string {
  const t = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`;
}

/** Marks every record of the order as changed now (the return choice compares update times). */
export function touch(order: DriverOrder): void {
  const now = beijingText(Date.now());
  for (const record of order.records) record.updateTime = now;
}

/** The six picture lists of a record. */
export function pictureLists(record: TaskRecord): PictureLists {
  const lists = {} as PictureLists;
  for (const name of Object.values(PICTURE_LISTS)) lists[name] = record[name];
  return lists;
}

/** Progress nodes of a record. */
export function nodeFields(record: TaskRecord): NodeFields {
  const nodes = {} as NodeFields;
  for (let n = 1; n <= 5; n++) {
    const i = n as NodeNumber;
    nodes[`nodeSts${i}`] = record[`nodeSts${i}`];
    nodes[`nodeTime${i}`] = record[`nodeTime${i}`];
  }
  return nodes;
}

/** Clears the progress of a record (the order goes back to not started). */
export function clearProgress(record: TaskRecord): void {
  for (let n = 1; n <= 5; n++) {
    const i = n as NodeNumber;
    record[`nodeSts${i}`] = '';
    record[`nodeTime${i}`] = '';
  }
  record.arriveAtCusTime = '';
}

const LETTER_VALUES: Record<string, number> = (() => {
  const values: Record<string, number> = {};
  let value = 10;
  for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    if (value % 11 === 0) value++;
    values[letter] = value++;
  }
  return values;
})();

/** ISO 6346 check digit of the first ten characters (four letters, six digits). */
export function checkDigit(first10: string): number {
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    const ch = first10.charAt(i);
    const value = /\d/.test(ch) ? Number(ch) : (LETTER_VALUES[ch] ?? 0);
    sum += value * 2 ** i;
  }
  return (sum % 11) % 10;
}

/** A valid container number from owner code + category letter and six serial digits. */
export function containerNumber(first10: string): string {
  return `${first10}${checkDigit(first10)}`;
}

export function isContainerNumber(text: string): boolean {
  return /^[A-Z]{4}\d{7}$/.test(text) && checkDigit(text.slice(0, 10)) === Number(text.charAt(10));
}

/** Seal numbers: digits, Latin letters and % & ' , ; - = ? only. */
export function isSealNumber(text: string): boolean {
  return text.length > 0 && !/[^0-9a-zA-Z%&',;\-=?]/.test(text);
}

// Scenarios of the order lists and the order detail: orders of today and of the days before, in
// every status and kind, dated from the gateway's clock (Beijing time).
import { registerScenario } from '../scenarios';
import type { State, User } from '../types';
import {
  beijingText,
  containerNumber,
  driverOrders,
  type DriverOrder,
  type DrvordStatus,
  type GroupCode,
  type PictureType,
  type TaskRecord,
} from './model';
import { sampleDriver, sampleOrder, sampleRecord } from './seed';

/**
 * Subtracting whole days is exact here because beijingText uses a fixed offset of eight hours,
 * with no clock changes.
 */
const DAY_MS = 86_400_000;
const PLATE = '闽D12345';

/** The Beijing date `daysAgo` days before now, "YYYY-MM-DD". */
export function beijingDay(daysAgo: number, now = Date.now()): string {
  return beijingText(now - daysAgo * DAY_MS).slice(0, 10);
}

export interface ListOrder {
  /** Two digits after the date part of the driver-order number. */
  no: string;
  kind: GroupCode;
  status: DrvordStatus;
  daysAgo: number;
  /** "HH:mm" */
  time: string;
  /**
   * Taken as true when absent, so import orders have to say false.
   */
  exportOrder?: boolean;
  /** A second record (pairs, a drop order's return leg, a linked leg). */
  pair?: boolean;
  income?: number;
  docs?: { label: string; color: string }[];
  /**
   * Given to the first record only; the second of a pair starts without pictures.
   */
  pictures?: Partial<Record<PictureType, number>>;
  extra?: Partial<TaskRecord>;
  /**
   * Read only when `pair` is set.
   */
  second?: Partial<TaskRecord>;
}

/**
 * The progress count handed to sampleRecord for each status. Pending and running share 2, so the
 * order's own status is what tells them apart.
 */
const REACHED: Record<DrvordStatus, number> = { notStart: 0, pending: 2, running: 2, finished: 5 };

/** A driver order for the lists; its number is "DL" + its date + `no`. */
export function listOrder(driver: User, o: ListOrder): DriverOrder {
  // All numbers derive from this date and `no`. For 2024-03-05 and "01", drvordNo is
  // "DL2024030501", serial is "24030501" and the first record's orderNo is "20240305011". Two
  // orders of one day therefore need different `no` values.
  const day = beijingDay(o.daysAgo);
  const drvordNo = `DL${day.replaceAll('-', '')}${o.no}`;
  const serial = `${day.slice(2).replaceAll('-', '')}${o.no}`;
  // Builds record 1 or 2 of the order. The index ends the order, seal and container serials, so a
  // pair shares drvordNo but differs in the rest. With serial "24030501", record 1 passes
  // "TGHU305011" to containerNumber, which appends the check digit.
  const record = (i: 1 | 2, extra: Partial<TaskRecord> = {}) =>
    sampleRecord(driver, PLATE, {
      kind: o.kind,
      drvordNo,
      orderNo: `${drvordNo.slice(2)}${i}`,
      exportOrder: o.exportOrder ?? true,
      reached: REACHED[o.status],
      contnNo: containerNumber(`TGHU${serial.slice(-5)}${i}`),
      sealNo: `SL${serial}${i}`,
      pictures: i === 1 ? (o.pictures ?? {}) : {},
      extra,
    });
  const records = [record(1, o.extra)];
  if (o.pair) records.push(record(2, o.second));
  const order = sampleOrder(driver.userId, records);
  // Set after sampleOrder has built the order, so the values from the list entry replace whatever
  // it filled in.
  order.status = o.status;
  order.contnTime = `${day} ${o.time}`;
  order.income = o.income ?? 0;
  // Without docs, the value left by sampleOrder stays.
  if (o.docs) order.docInfoModels = o.docs;
  return order;
}

/** Today's orders of every status but running, and completed ones of the days before. */
export const RECORD_ORDERS: readonly ListOrder[] = [
  {
    no: '01',
    kind: '1',
    status: 'notStart',
    daysAgo: 0,
    time: '09:30',
    income: 680,
    docs: [{ label: '装箱单、提单', color: 'red' }],
    extra: { remarks: '请提前半小时到场，走东门进场。' },
  },
  {
    no: '02',
    kind: '5',
    status: 'notStart',
    daysAgo: 0,
    time: '10:00',
    exportOrder: false,
    docs: [
      { label: '', color: '' },
      { label: '设备交接单', color: 'red' },
    ],
    extra: { hxApplyId: '', txUrlCode1: 'ZZG' },
  },
  {
    no: '03',
    kind: '5',
    status: 'pending',
    daysAgo: 0,
    time: '07:00',
    exportOrder: false,
    pair: true,
    income: 520,
    docs: [
      { label: '装箱单', color: '' },
      { label: '设备交接单', color: 'red' },
    ],
    extra: { hxApplyId: '', swingReturnNeedFlag: 'Y', swingRetnCtnNo: 'TCNU7788120' },
    second: { txApplyId: '', contnNo: 'TCNU7788120', txdAddress: '海沧堆场' },
  },
  {
    no: '04',
    kind: '6',
    status: 'notStart',
    daysAgo: 0,
    time: '11:00',
    pair: true,
    docs: [{ label: '', color: '' }],
    extra: { txApplyId: '', swingReturnNeedFlag: 'Y', addrsName: '海沧堆场' },
    second: { isBackWeight: true },
  },
  {
    no: '05',
    kind: '4',
    status: 'notStart',
    daysAgo: 0,
    time: '13:00',
    exportOrder: false,
    extra: { hxApplyId: '', eirNo: '' },
  },
  {
    no: '06',
    kind: '2',
    status: 'notStart',
    daysAgo: 0,
    time: '14:00',
    extra: { specialContnType: '冷藏箱', sellOffFlag: 'Y' },
  },
  {
    no: '07',
    kind: '1',
    status: 'finished',
    daysAgo: 0,
    time: '06:00',
    exportOrder: false,
    income: 450,
    pictures: { PICK_UP_CONTN: 2, RETURN_CONTN: 1, RECIPIENT: 1 },
    extra: {
      orderDocList: [
        { docName: '装箱单', backState: '1' },
        { docName: '设备交接单', backState: '6' },
        { docName: '磅单', backState: '6' },
      ],
    },
  },
  { no: '11', kind: '1', status: 'finished', daysAgo: 1, time: '15:00', income: 600 },
  { no: '12', kind: '2', status: 'finished', daysAgo: 3, time: '09:00', pair: true },
  { no: '13', kind: '5', status: 'finished', daysAgo: 5, time: '16:30', pair: true },
  { no: '14', kind: '1', status: 'finished', daysAgo: 8, time: '08:00' },
];

/**
 * Appends to the driver orders already in the state instead of replacing them. Dates are worked
 * out here, when the scenario is applied, so "today" is the day of applying and not of the
 * gateway's start.
 */
function addAll(state: State, orders: readonly ListOrder[]): User {
  const driver = sampleDriver(state);
  driverOrders(state).push(...orders.map((o) => listOrder(driver, o)));
  return driver;
}

registerScenario({
  name: 'task-records',
  description: 'driver01: today orders not started, suspended and completed; completed ones before',
  // `void` discards the driver that addAll returns, so apply yields nothing.
  apply: (state) => void addAll(state, RECORD_ORDERS),
});

registerScenario({
  name: 'task-records-running',
  description: 'as task-records, with a kind 2 pair running today',
  // "08" is not used in RECORD_ORDERS, which keeps today's order numbers distinct. It is also the
  // only running order added, in line with the rule that a driver has at most one.
  apply: (state) =>
    void addAll(state, [
      ...RECORD_ORDERS,
      { no: '08', kind: '2', status: 'running', daysAgo: 0, time: '08:00', pair: true },
    ]),
});

registerScenario({
  name: 'task-records-frame',
  description: 'driver01 has no frame bound; his order of today is under frame control',
  // The control flag travels through `extra` into the order's single record.
  apply: (state) =>
    void addAll(state, [
      {
        no: '01',
        kind: '1',
        status: 'notStart',
        daysAgo: 0,
        time: '09:30',
        extra: { cfForceCtrlFlag: 'Y' },
      },
    ]),
});

/** 23 orders today (three pages) and 12 completed in the week before (two pages). */
function manyOrders(): ListOrder[] {
  // Numbers run from "20" to "42" and times go up by half an hour, two orders to each hour: i = 0
  // is 06:00, i = 1 is 06:30 and i = 22 is 17:00.
  const today = Array.from({ length: 23 }, (_, i): ListOrder => ({
    no: String(20 + i),
    kind: '1',
    status: 'notStart',
    daysAgo: 0,
    time: `${String(6 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
  }));
  // Numbers "60" to "71" stay clear of today's range. The remainder cycles through 1 to 7 days
  // ago, so with 12 orders days 1 to 5 get two each and days 6 and 7 get one.
  const week = Array.from({ length: 12 }, (_, i): ListOrder => ({
    no: String(60 + i),
    kind: '1',
    status: 'finished',
    daysAgo: 1 + (i % 7),
    time: '12:00',
  }));
  return [...today, ...week];
}

registerScenario({
  name: 'task-records-many',
  description: 'driver01: 23 orders not started today, 12 completed in the week before',
  apply: (state) => void addAll(state, manyOrders()),
});

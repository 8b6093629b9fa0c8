// The sample driver's day of work, the state a started gateway opens on: today's orders to
// start, and the orders he completed on the days before, with their photos. Every date follows
// the gateway's clock, so the day is always today.
import { registerScenario } from '../scenarios';
import type { State } from '../types';
import { beijingDay, listOrder, type ListOrder } from './list-scenarios';
import {
  driverOrders,
  NODE_CODES,
  PICTURE_LISTS,
  type DriverOrder,
  type PictureType,
} from './model';
import { samplePictures } from './seed';

export const WORKDAY = 'workday';

/** Photos of a completed export record, and of an import one (with its receipt and weight bill). */
const EXPORT_PHOTOS: Partial<Record<PictureType, number>> = { PICK_UP_CONTN: 3, RETURN_CONTN: 2 };
const IMPORT_PHOTOS: Partial<Record<PictureType, number>> = {
  PICK_UP_CONTN: 2,
  RETURN_CONTN: 1,
  WEIGHT_BILL: 1,
  RECIPIENT: 1,
};

interface DayOrder extends ListOrder {
  /** Photos of every record of a completed order. */
  photos?: Partial<Record<PictureType, number>>;
}

/** Today's orders, none started: a single haul that needs no frame first. */
const TODAY: readonly DayOrder[] = [
  {
    no: '01',
    kind: '1',
    status: 'notStart',
    daysAgo: 0,
    time: '08:30',
    income: 680,
    docs: [{ label: '装箱单、提单', color: 'red' }],
    // The driver fills in the numbers at the terminal.
    extra: { contnNo: '', sealNo: '', remarks: '请提前半小时到场，走东门进场。' },
  },
  {
    no: '02',
    kind: '2',
    status: 'notStart',
    daysAgo: 0,
    time: '10:00',
    exportOrder: false,
    pair: true,
    income: 920,
  },
  {
    no: '03',
    kind: '4',
    status: 'notStart',
    daysAgo: 0,
    time: '13:30',
    exportOrder: false,
    income: 450,
    extra: { hxApplyId: '', returnContnFlag: 'N' },
  },
  {
    no: '04',
    kind: '6',
    status: 'notStart',
    daysAgo: 0,
    time: '15:00',
    pair: true,
    income: 760,
    extra: { txApplyId: '', swingReturnNeedFlag: 'Y', addrsName: '海沧堆场' },
    second: { isBackWeight: true },
  },
];

/** Completed on the days before, each with its photos. */
const EARLIER: readonly DayOrder[] = [
  { no: '11', kind: '1', status: 'finished', daysAgo: 1, time: '09:00', income: 680 },
  {
    no: '12',
    kind: '2',
    status: 'finished',
    daysAgo: 1,
    time: '14:30',
    exportOrder: false,
    pair: true,
    income: 920,
  },
  {
    no: '13',
    kind: '4',
    status: 'finished',
    daysAgo: 2,
    time: '10:00',
    exportOrder: false,
    income: 450,
  },
  { no: '14', kind: '1', status: 'finished', daysAgo: 4, time: '08:00', income: 600 },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" plus minutes, as "HH:mm:00" (capped at the end of the day). */
function later(time: string, minutes: number): string {
  const [h = 0, m = 0] = time.split(':').map(Number);
  const total = Math.min(h * 60 + m + minutes, 23 * 60 + 59);
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}:00`;
}

/** The order's times on its own day: its progress through the day, or only its plan. */
function onItsDay(order: DriverOrder, o: DayOrder): void {
  const day = beijingDay(o.daysAgo);
  for (const record of order.records) {
    record.arriveTime = `${day} ${later(o.time, 90).slice(0, 5)}`;
    record.updateTime = `${day} ${later(o.time, -60)}`;
    if (o.status !== 'finished') continue;
    NODE_CODES.forEach((code, i) => {
      const n = (i + 1) as 1 | 2 | 3 | 4 | 5;
      record[`nodeSts${n}`] = code;
      record[`nodeTime${n}`] = `${day} ${later(o.time, [0, 40, 95, 150, 210][i] ?? 0)}`;
    });
    record.arriveAtCusTime = record.nodeTime3;
    record.updateTime = record.nodeTime5;
    const photos = o.photos ?? (record.ioTypeCode === '1' ? EXPORT_PHOTOS : IMPORT_PHOTOS);
    for (const [type, count] of Object.entries(photos) as [PictureType, number][]) {
      record[PICTURE_LISTS[type]] = samplePictures(record.orderNo, type, count);
    }
  }
}

/** Puts driver01's day into the state (his messages, repairs and income come on first use). */
export function addWorkday(state: State): void {
  const driver = state.users.find((user) => user.account === 'driver01');
  if (!driver) throw new Error('seed driver driver01 missing');
  for (const o of [...TODAY, ...EARLIER]) {
    const order = listOrder(driver, o);
    onItsDay(order, o);
    driverOrders(state).push(order);
  }
}

registerScenario({
  name: WORKDAY,
  description: "driver01's day: four orders to start today, completed ones before with photos",
  apply: addWorkday,
});

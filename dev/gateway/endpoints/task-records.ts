// The order lists (today's, the completed ones and their search), starting an order and the
// records of one order for its detail.
import { fail, ok } from '../envelope';
import {
  NODE_CODES,
  beijingText,
  driverOrders,
  orderOf,
  runningOrder,
  touch,
  type DriverOrder,
} from '../orders/model';
import '../orders/list-scenarios';
import { register } from '../registry';
import { authUser } from '../state';
import { SIGNED_OUT_TIP, field, task } from './task-route';

/** One document label of a list entry. */
export interface DocInfo {
  label: string;
  color: string;
}

declare module '../orders/model' {
  interface DriverOrder {
    /** The list's document labels; made from the records' documents when not given. */
    docInfoModels?: DocInfo[];
    /** Where the driver was when he started the order (BD-09, as sent). */
    startPosition?: { latitude: string; longitude: string };
  }
}

export const PAGE_SIZE = 10;
export const FRAME_NEEDED_TIP = '该任务需要先绑定车架，请绑定车架后再开始';
export const BUSY_TIP = '您有正在执行的任务，请先完成当前任务';

/** The day a date text names ("2021-06-07", "2021-05-31T00:00:00.000Z" → its date part). */
function dayOf(text: string): string | undefined {
  // Reads the leading date without parsing it, so no time zone can shift the day. Text that does
  // not start with four, two and two digits gives undefined.
  return /^(\d{4}-\d{2}-\d{2})/.exec(text)?.[1];
}

/** The list's documents: one entry per record, its document names joined. */
function docInfo(order: DriverOrder): DocInfo[] {
  // A given docInfoModels wins, even an empty one, since only null or undefined falls through to
  // the records.
  return (
    order.docInfoModels ??
    order.records.map((record) => ({
      label: record.orderDocList.map((doc) => doc.docName).join('、'),
      color: record.color,
    }))
  );
}

/** An order as the lists show it: the first record's fields and the order's own. */
function listItem(order: DriverOrder) {
  // An order may have no records; the fields taken from the first one then become empty text so
  // the entry keeps its shape.
  const first = order.records[0];
  return {
    drvordNo: order.drvordNo,
    orderNo: first?.orderNo ?? '',
    ordStsCode: order.status,
    roundFlag: first?.roundFlag ?? '',
    contnTime: order.contnTime,
    stdAddrsName: order.stdAddrsName,
    txdAddress: first?.txdAddress ?? '',
    xxdAddress: first?.xxdAddress ?? '',
    income: order.income,
    drvordGroupCode: first?.drvordGroupCode ?? '',
    blNo: first?.blNo ?? '',
    contnNo: first?.contnNo ?? '',
    remarks: first?.remarks ?? '',
    docInfoModels: docInfo(order),
  };
}

/**
 * An empty filter matches everything; otherwise any part of the value matches, whatever the case,
 * so 'ghu8' finds 'TGHU8745'.
 */
function matches(value: string, filter: string): boolean {
  return !filter || value.toUpperCase().includes(filter.toUpperCase());
}

register('api/driverOrder/getDriverOrderList', (req, state) => {
  const user = authUser(req, state);
  if (!user) return fail(SIGNED_OUT_TIP, -200);
  const startDate = dayOf(field(req, 'startDate'));
  const endDate = dayOf(field(req, 'endDate'));
  // Both ends of the range are required, so a missing date is refused rather than read as
  // open-ended.
  if (!startDate || !endDate) return fail('查询日期格式不正确');
  const blNo = field(req, 'blNo');
  const contnNo = field(req, 'contnNo');
  const onlyFinished = field(req, 'drvordSts') === 'finished';
  // A missing, non-numeric or zero page becomes 1, and negative ones are raised to 1, so the slice
  // below never starts before the list.
  const currentPage = Math.max(1, Number(field(req, 'currentPage') || '1') || 1);
  // The filters build new arrays, so the sort leaves the stored orders as they were.
  const found = driverOrders(state)
    .filter((order) => order.userId === user.userId)
    .filter((order) => !onlyFinished || order.status === 'finished')
    .filter((order) => {
      const day = dayOf(order.contnTime) ?? '';
      // Dates written year first compare correctly as text, and both ends count. An order without
      // a readable date has an empty day and drops out.
      return day >= startDate && day <= endDate;
    })
    .filter((order) => order.records.some((r) => matches(r.blNo, blNo)))
    .filter((order) => order.records.some((r) => matches(r.contnNo, contnNo)))
    .sort((a, b) => a.contnTime.localeCompare(b.contnTime) || a.drvordNo.localeCompare(b.drvordNo));
  // With 25 orders found, page 2 starts at 20 minus 10, so from is 10 and hasMore is true (20 <
  // 25); page 3 holds the last five and hasMore is false.
  const from = (currentPage - 1) * PAGE_SIZE;
  const items = found.slice(from, from + PAGE_SIZE).map(listItem);
  return ok(
    {
      hasMore: from + PAGE_SIZE < found.length,
      page: { currentPage, pageSize: PAGE_SIZE, totalCount: found.length },
      startDate,
      endDate,
      blNo,
      contnNo,
      unReceivedDocCnt: found.filter((o) => o.status === 'finished').length,
    },
    items,
  );
});

task('beginTask', (req, state, user) => {
  const drvordNo = field(req, 'drvordNo');
  if (!drvordNo) return fail('司机订单号不能为空');
  const order = orderOf(state, user.userId, drvordNo);
  // The order number must belong to one of this driver order's records; a mismatch is answered
  // like an unknown order.
  if (!order || !order.records.some((r) => r.orderNo === field(req, 'orderNo'))) {
    return fail('订单不存在');
  }
  if (order.status !== 'notStart' && order.status !== 'pending') return fail('该任务不能开始');
  // A driver has one running order at a time; the task endpoints find the current one by that.
  // Hence a suspended order cannot resume while another runs.
  const running = runningOrder(state, user.userId);
  if (running) return fail(BUSY_TIP);
  const frame = state.trucks?.[user.userId]?.cfNum ?? '';
  // One record that demands a frame is enough to require one for the whole order.
  if (order.records.some((r) => r.cfForceCtrlFlag === 'Y') && !frame) return fail(FRAME_NEEDED_TIP);
  order.status = 'running';
  order.startPosition = { latitude: field(req, 'latitude'), longitude: field(req, 'longitude') };
  const now = beijingText(Date.now());
  for (const record of order.records) {
    // A resumed order keeps its first start time; only records without the first node get it now.
    if (record.nodeSts1) continue;
    record.nodeSts1 = NODE_CODES[0];
    record.nodeTime1 = now;
  }
  touch(order);
  return ok(null);
});

task('getTaskByDrvordNo', (req, state, user) => {
  // An unknown order gives an empty list, not a refusal.
  const order = orderOf(state, user.userId, field(req, 'drvordNo'));
  return ok({}, order?.records ?? []);
});

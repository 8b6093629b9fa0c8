// The driver's order in progress: reading it, its nodes and pictures, numbers, return container,
// suspension and cancellation, and the checks the current-task page asks for.
import { fail, ok } from '../envelope';
import {
  allMarksMet,
  beijingText,
  clearProgress,
  containerNumber,
  isContainerNumber,
  isSealNumber,
  nodeFields,
  orderOf,
  pictureLists,
  recordOf,
  runningOrder,
  touch,
  type DriverOrder,
  type TaskRecord,
} from '../orders/model';
import '../orders/scenarios';
import '../orders/step-scenarios';
import { seedYards } from '../orders/seed';
import { TRACKS } from '../orders/tracks';
import { register } from '../registry';
import { authUser } from '../state';
import type { Envelope, GatewayRequest, State, User } from '../types';
import { PIC_MAX_SIZE, SIGNED_OUT_TIP, field, isEnvelope, task } from './task-route';

const NO_ORDER_TIP = '订单不存在';
/** What numberCognition reads from any picture. */
export const RECOGNISED_NUMBER = containerNumber('TGHU874512');
/** The driver order named by the body's drvordNo, or the refusal. */
function namedOrder(req: GatewayRequest, state: State, user: User): DriverOrder | Envelope {
  // Callers get either the order or a ready refusal and must test with isEnvelope before using it.
  // The lookup takes the user's id along with the number.
  const drvordNo = field(req, 'drvordNo');
  if (!drvordNo) return fail('司机订单号不能为空');
  return orderOf(state, user.userId, drvordNo) ?? fail(NO_ORDER_TIP);
}

/** The record named by orderNo (and, when given, inside drvordNo), or the refusal. */
function namedRecord(
  req: GatewayRequest,
  state: State,
  user: User,
): { order: DriverOrder; record: TaskRecord; index: number } | Envelope {
  const orderNo = field(req, 'orderNo');
  if (!orderNo) return fail('订单号不能为空');
  const found = recordOf(state, user.userId, orderNo);
  const drvordNo = field(req, 'drvordNo');
  // drvordNo is optional, but when sent it must agree with the order the record was found in;
  // otherwise the answer is the same as for an unknown record.
  if (!found || (drvordNo && found.order.drvordNo !== drvordNo)) return fail(NO_ORDER_TIP);
  return found;
}

/** The bound frame of the driver's truck (the truck-frame endpoints seed trucks on first use). */
function boundFrame(state: State, userId: string): string {
  // Once trucks exist they alone decide. Until then the answer is fixed, so that U0002 has a frame
  // even if no truck-frame endpoint has been called.
  if (state.trucks) return state.trucks[userId]?.cfNum ?? '';
  return userId === 'U0002' ? 'LYJ-2023-0901' : '';
}

// Having no running order is a normal state and is answered with an empty list.
task('getCurrentTask', (_req, state, user) =>
  ok({}, runningOrder(state, user.userId)?.records ?? []),
);

task('changeAttConfFlag', (req, state, user) => {
  const order = namedOrder(req, state, user);
  if (isEnvelope(order)) return order;
  // The flag is set on each record of the order, since the call names the order and not one
  // record.
  for (const record of order.records) record.attConfFlag = 'Y';
  touch(order);
  return ok(null);
});

task('updateContnNo', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  const { order, record } = found;
  // Upper-cased before the check, so a number typed in small letters is stored in capitals.
  const value = field(req, 'inputValue').toUpperCase();
  if (!isContainerNumber(value)) return fail('箱号格式不正确，请核对后重新输入');
  // The app shows this one as a notice and leaves the page.
  if (order.status !== 'running') return fail('该订单已不在执行中，箱号未修改', -2);
  // The record itself is left out of the comparison, so sending its present number again is
  // accepted.
  if (order.records.some((r) => r !== record && r.contnNo === value)) {
    return fail('同一车的两个箱号不能相同');
  }
  record.contnNo = value;
  touch(order);
  return ok(null);
});

task('updateSealNo', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  const { order, record } = found;
  const value = field(req, 'inputValue');
  if (!isSealNumber(value)) return fail('封签号格式不正确');
  // Records with ioTypeCode '0' keep their seal number; the format is checked first, so a
  // malformed number gets the format refusal even here.
  if (record.ioTypeCode === '0') return fail('进口订单的封签号不能修改，请与调度联系');
  record.sealNo = value;
  touch(order);
  return ok(null);
});

task('updateSwingReturnNeedFlag', (req, state, user) => {
  const order = namedOrder(req, state, user);
  if (isEnvelope(order)) return order;
  // The return can be switched off only before a container is chosen. One record with
  // swingRetnCtnNo blocks the change for the whole order.
  if (order.records.some((r) => r.swingRetnCtnNo)) return fail('已选择回柜柜号，不能关闭回柜');
  for (const record of order.records) record.swingReturnNeedFlag = 'N';
  touch(order);
  return ok(null);
});

/**
 * Seeds the yards on first use and then returns the same array, so a container one driver takes is
 * gone for the others too.
 */
function yards(state: State) {
  state.returnYards ??= seedYards();
  return state.returnYards;
}

/**
 * Judged by the first record alone: groups '4' and '5' take a return container.
 */
function needsReturn(order: DriverOrder): boolean {
  const kind = order.records[0]?.drvordGroupCode;
  return kind === '4' || kind === '5';
}

task('returnContnView', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  if (!needsReturn(found.order)) return fail('该订单无需回柜');
  const first = found.order.records[0];
  // The first record's updateTime goes out with the yards because chooseReturnContn expects it
  // back as drvordUpdateTime. Yards with no containers left are not listed.
  return ok(
    first?.updateTime ?? '',
    yards(state).filter((yard) => yard.contns.length > 0),
  );
});

task('chooseReturnContn', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  const { order } = found;
  const first = order.records[0];
  if (!first || !needsReturn(order)) return fail('该订单无需回柜');
  const contnNo = field(req, 'contnNo');
  if (!contnNo) return fail('请选择箱号');
  // Finds the yard first, since its address is needed as well as the container. A container no
  // longer in any yard has been taken, and code -1 is answered.
  const yard = yards(state).find((y) => y.contns.some((c) => c.contnNo === contnNo));
  const chosen = yard?.contns.find((c) => c.contnNo === contnNo);
  if (!yard || !chosen) return fail('该箱已被其他司机选择，请重新选择', -1);
  // Stale update times: the page alerts and reloads.
  if (
    field(req, 'drvordUpdateTime') !== first.updateTime ||
    field(req, 'retDrvordUpdateTime') !== chosen.retDrvordUpdateTime ||
    field(req, 'contnUpdateTime') !== chosen.contnUpdateTime
  ) {
    return fail('订单信息已变更，请刷新后重新选择', -1);
  }
  if (
    field(req, 'swingReturnDrvordNo') !== chosen.drvordNo ||
    field(req, 'swingReturnOrderNo') !== chosen.orderNo
  ) {
    return fail('回柜箱信息不符，请重新选择');
  }
  // From here the state changes, after every check has passed. Removing the container keeps it
  // from being chosen twice.
  yard.contns.splice(yard.contns.indexOf(chosen), 1);
  for (const record of order.records) {
    record.swingRetnCtnNo = chosen.contnNo;
    record.addrsName = yard.addrsName;
    record.swingReturnNeedFlag = 'Y';
  }
  // A drop-and-return order gets its return leg once the container is chosen.
  if (first.drvordGroupCode === '5' && order.records.length === 1) {
    const leg = returnLeg(order, first, chosen.contnNo);
    order.records.push(leg);
    // The leg gets its own copy of the first record's marks, so a later change to one does not
    // alter the other; without such marks it starts with all met.
    order.marks[leg.orderNo] = { ...(order.marks[first.orderNo] ?? allMarksMet()) };
  }
  touch(order);
  return ok(null);
});

/**
 * Builds the second record from the first. Numbers come from drvordNo: 'XX2401150007' gives
 * orderNo '24011500072' and hxApplyId 'HX150007'. The drop's own address becomes the leg's
 * starting address, and the picture lists are new arrays so that the two records never share one.
 */
function returnLeg(order: DriverOrder, drop: TaskRecord, contnNo: string): TaskRecord {
  const leg: TaskRecord = {
    ...drop,
    orderNo: `${order.drvordNo.slice(2)}2`,
    contnNo,
    sealNo: '',
    txApplyId: '',
    hxApplyId: `HX${order.drvordNo.slice(-6)}`,
    txdAddress: drop.addrsName,
    pickUpContnImgs: [],
    returnContnImgs: [],
    abNormalImgs: [],
    weightBillImgs: [],
    eirImgs: [],
    recipientImgs: [],
    orderDocList: drop.orderDocList.map((doc) => ({ ...doc })),
  };
  // The spread also copied the nodes already reached on the first record, so they are cleared on
  // the leg.
  clearProgress(leg);
  return leg;
}

// Only asks whether suspending is possible and changes nothing; pendingTask does the change.
// Arrival at the customer on any record rules it out.
task('pendingCheck', (req, state, user) => {
  if (field(req, 'driverCode') !== user.userCode) return fail('司机信息不符，请重新登录后再试');
  const order = runningOrder(state, user.userId);
  if (!order) return fail('当前没有执行中的任务');
  if (order.records.some((r) => r.arriveAtCusTime)) return fail('已到达客户现场的任务不能挂起');
  return ok(true);
});

task('pendingTask', (req, state, user) => {
  const order = namedOrder(req, state, user);
  if (isEnvelope(order)) return order;
  if (order.status !== 'running') return fail('该任务不在执行中');
  // Only the status changes. The nodes stay as they are, so beginTask can later resume the order
  // with its progress kept.
  order.status = 'pending';
  touch(order);
  return ok(null);
});

// Cancelling the execution puts the order back among the orders not started.
task('cancelTask', (req, state, user) => {
  const order = namedOrder(req, state, user);
  if (isEnvelope(order)) return order;
  const orderNo = field(req, 'orderNo');
  // The order number sent must belong to the order, though the cancellation then covers all its
  // records.
  if (!order.records.some((r) => r.orderNo === orderNo)) return fail(NO_ORDER_TIP);
  if (order.status !== 'running' && order.status !== 'pending') return fail('该任务不在执行中');
  order.status = 'notStart';
  // Unlike suspending, cancelling wipes the progress, so a new start stamps the first node afresh.
  for (const record of order.records) clearProgress(record);
  touch(order);
  return ok(null);
});

task('getCompleteInfoWithWarn', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  const { order, record } = found;
  // An order without stored marks for this record counts as having met them all.
  const marks = order.marks[record.orderNo] ?? allMarksMet();
  // The count goes out as text: two marks of 'N' give '2'. The single marks follow in the same
  // answer.
  const missed = Object.values(marks).filter((mark) => mark === 'N').length;
  return ok({
    gpsNoAccurateCount: String(missed),
    ioType: record.ioTypeCode,
    ioTypeText: record.ioType,
    ...marks,
  });
});

task('getOrdNodeInfo', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  return ok({ orderNo: found.record.orderNo, ...nodeFields(found.record) });
});

task('getPicMaxSize', (req) => {
  // An ioType other than the listed texts is refused; the sizes are copied so the shared table is
  // not handed out.
  const sizes = PIC_MAX_SIZE[field(req, 'ioType')];
  return sizes ? ok({ ...sizes }) : fail('进出口类型无效');
});

task('checkTruckFrame', (_req, state, user) => {
  const frame = boundFrame(state, user.userId);
  return frame ? ok(frame) : fail('您当前没有绑定车架，请先绑定车架后再操作');
});

task('checkDrvordValid', (req, state, user) => {
  const drvordNo = field(req, 'drvordNo');
  // No order number means there is nothing to check, so the answer is yes.
  if (!drvordNo) return ok(true);
  const order = orderOf(state, user.userId, drvordNo);
  if (!order) return fail(NO_ORDER_TIP);
  // A finished order gets -301, the same code the changed group check below uses when the page has
  // to refresh.
  if (order.status === 'finished') return fail('该订单已完成，请刷新后查看', -301);
  return ok(true);
});

task('checkCurrentDrvordGroupCodeIsChange', (req, state, user) => {
  const order = namedOrder(req, state, user);
  if (isEnvelope(order)) return order;
  const kind = order.records[0]?.drvordGroupCode ?? '';
  // Compares the group the page last saw with the first record's present one, which catches a
  // change made by dispatch in the meantime.
  if (field(req, 'drvordGroupCode') !== kind) {
    return fail('调度已变更拖箱类型，请刷新后重新操作', -301);
  }
  return ok(null);
});

const POSITION_ACTIONS = ['arriveAtCus', 'completeTask', 'uploadBlobsTx', 'uploadBlobsHx'];

/** A position as sent: BD-09 degrees, 0 and 0 when the app had none. */
function position(req: GatewayRequest): { lng: number; lat: number } | null {
  // A missing coordinate becomes 0 and still counts as a number, so only text that is not a number
  // gives null and a refusal.
  const lng = Number(field(req, 'longitude'));
  const lat = Number(field(req, 'latitude'));
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  return { lng, lat };
}

// "N": too far from the step's place. The scenario decides; no position at all is never near.
task('taskPositionCheck', (req, state, user) => {
  if (!POSITION_ACTIONS.includes(field(req, 'taskAction'))) return fail('操作类型无效');
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  const at = position(req);
  if (!at) return fail('坐标格式不正确');
  // This comes before the scenario's verdict, so even a scenario that answers 'Y' cannot make a
  // missing position count as near.
  if (at.lng === 0 && at.lat === 0) return ok('N');
  return ok(state.positionVerdict ?? 'Y');
});

task('arriveAtCus', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  const { order, record } = found;
  if (order.status !== 'running') return fail('该任务不在执行中');
  if (!position(req)) return fail('坐标格式不正确');
  // A second arrival is refused so that the first arrival time stays.
  if (record.arriveAtCusTime) return fail('已确认到达客户现场，请勿重复操作');
  // The nodes go in order: picking up the container (nodeSts2 '020') must be done before arrival
  // can be recorded.
  if (record.nodeSts2 !== '020') return fail('请先完成提箱');
  const now = beijingText(Date.now());
  record.nodeSts3 = '030';
  record.nodeTime3 = now;
  // Holds the same moment as nodeTime3. This field is the one pendingCheck and completeTask test
  // for arrival.
  record.arriveAtCusTime = now;
  touch(order);
  return ok(null);
});

// Completing one record ends the driver order: it leaves getCurrentTask.
task('completeTask', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  const { order, record } = found;
  if (order.status !== 'running') return fail('该任务不在执行中');
  if (!position(req)) return fail('坐标格式不正确');
  // The page must send the record's present group, so a completion based on an outdated page is
  // refused.
  if (field(req, 'drvordGroupCode') !== record.drvordGroupCode) {
    return fail('拖箱类型不符，请刷新后重试');
  }
  if (!record.arriveAtCusTime) return fail('请先确认到达客户现场');
  const now = beijingText(Date.now());
  // Other records that have arrived but lack the fourth node get it now, with the same time; a
  // node already set keeps its time, and records that never arrived are left alone.
  for (const r of order.records) {
    if (r.arriveAtCusTime && r.nodeSts4 !== '040') {
      r.nodeSts4 = '040';
      r.nodeTime4 = now;
    }
  }
  // The last node goes only on the record named in the call, although the status below closes the
  // whole order.
  record.nodeSts5 = '050';
  record.nodeTime5 = now;
  order.status = 'finished';
  touch(order);
  return ok(null);
});

register('/api/driverOrder/getGpsListByZxd', (req, state) => {
  if (!authUser(req, state)) return fail(SIGNED_OUT_TIP, -200);
  const id = field(req, 'zxAddrsId');
  if (!id) return fail('装卸地不能为空');
  // hasOwn keeps names such as 'constructor' from being looked up; an unknown place gives an empty
  // track.
  const track = Object.hasOwn(TRACKS, id) ? TRACKS[id] : [];
  // Copies each point, so nothing done to the answer can reach the shared TRACKS.
  return ok((track ?? []).map((point) => ({ ...point })));
});

// Native-HTTP calls of the page: the same token field, no version code.
task('numberCognition', (req) => {
  if (!field(req, 'image')) return fail('图片不能为空');
  const n = RECOGNISED_NUMBER;
  // Puts a space after the fourth and tenth characters, so 'ABCD1234567' would come out as 'ABCD
  // 123456 7'. A reader has to strip the spaces to get the number back.
  return ok({ words_result: [{ words: `${n.slice(0, 4)} ${n.slice(4, 10)} ${n.slice(10)}` }] });
});

task('checkReturned', (req, state, user) => {
  const found = namedRecord(req, state, user);
  if (isEnvelope(found)) return found;
  // Either sign is enough: the whole order is finished, or this record has its last node.
  if (found.order.status === 'finished' || found.record.nodeSts5 === '050') {
    return fail('该箱已还箱，不能修改箱号', -1);
  }
  return ok(null);
});

task('getImagesByOrderNo', (req, state, user) => {
  // Numbers come joined by '-': 'A1-A2' gives two, and empty pieces, as in 'A1-', are dropped.
  const orderNos = field(req, 'orderNos').split('-').filter(Boolean);
  if (orderNos.length === 0) return fail('订单号不能为空');
  const entries = [];
  for (const orderNo of orderNos) {
    const found = recordOf(state, user.userId, orderNo);
    // One unknown number refuses the whole call, so a successful answer has an entry for each
    // number asked, in the same order.
    if (!found) return fail(NO_ORDER_TIP);
    entries.push({ orderNo, ...pictureLists(found.record) });
  }
  return ok({}, entries);
});

// Terminal bookings of the pick-up and return: parameters, the filing, its status and the
// time slots. A filed booking runs for a few status polls, then ends as its plan says.
import { DEV_DRIVER_TOKEN } from './getui';
import { fail, ok } from '../envelope';
import { recordOf, type TaskRecord } from '../orders/model';
import { addRunning, orderOfKind } from '../orders/seed';
import { registerScenario } from '../scenarios';
import type { Envelope, GatewayRequest, State, User } from '../types';
import { field, isEnvelope, task } from './task-route';

/** How the filed bookings end. */
export interface BookingPlan {
  /** Status polls answered "running" before the end. */
  runningPolls: number;
  outcome: 'done' | 'failed';
  /** The terminal's reason on failure (the status text's fourth field). */
  failMessage: string;
  /** The answer of the auto-booking check. */
  autoMessage: string;
}

interface Booking {
  type: '1' | '2';
  filed: boolean;
  polls: number;
  /** The record as the app filed it. */
  fields?: Record<string, string>;
}

declare module '../types' {
  interface State {
    bookingPlan?: BookingPlan;
    /** By booking id. */
    bookings?: Record<string, Booking>;
  }
}

export const DEFAULT_PLAN: BookingPlan = {
  runningPolls: 4,
  outcome: 'done',
  failMessage: '',
  autoMessage: 'success',
};
export const BOOKING_DAY = '2026-12-28';
export const NEXT_BOOKING_DAY = '2026-12-29';
export const TIME_SLOTS = ['14:00-16:00', '16:00-18:00', '次日 08:00-10:00'];
export const FRAME_TYPE_CODE = '06';

function planOf(state: State): BookingPlan {
  return state.bookingPlan ?? DEFAULT_PLAN;
}

function bookingsOf(state: State): Record<string, Booking> {
  state.bookings ??= {};
  return state.bookings;
}

/** The booking id of the record for the booking type ("1" pick-up, "2" return). */
function applyIdOf(record: TaskRecord, type: string): string {
  return type === '1' ? record.txApplyId : type === '2' ? record.hxApplyId : '';
}

/** The record named by drvordNo and orderNo, or the refusal. */
function bookedRecord(req: GatewayRequest, state: State, user: User): TaskRecord | Envelope {
  const found = recordOf(state, user.userId, field(req, 'orderNo'));
  if (!found || found.order.drvordNo !== field(req, 'drvordNo')) return fail('订单不存在');
  if (found.order.status !== 'running') return fail('该订单不在执行中，不能报备');
  return found.record;
}

task('getApplyParams', (req, state, user) => {
  const record = bookedRecord(req, state, user);
  if (isEnvelope(record)) return record;
  const type = field(req, 'type');
  const applyId = applyIdOf(record, type);
  if (!applyId) return fail('该订单无需报备');
  return ok({
    applyId,
    orderNo: record.orderNo,
    plateNum: record.plateNum,
    contnNo: record.contnNo,
    terminalCode: record.txUrlCode1,
    cfNum: '',
    cfPlateNumType: FRAME_TYPE_CODE,
    appointmentDate: BOOKING_DAY,
    tomorrowAppointmentDate: NEXT_BOOKING_DAY,
    appointmentTime: TIME_SLOTS[0],
    bookingTime: '',
  });
});

/** The booking of a known id, created on first mention. */
function bookingOf(state: State, user: User, applyId: string): Booking | undefined {
  if (!applyId) return undefined;
  for (const order of state.driverOrders ?? []) {
    if (order.userId !== user.userId) continue;
    for (const record of order.records) {
      const type = record.txApplyId === applyId ? '1' : record.hxApplyId === applyId ? '2' : '';
      if (!type) continue;
      const bookings = bookingsOf(state);
      bookings[applyId] ??= { type, filed: false, polls: 0 };
      return bookings[applyId];
    }
  }
  return undefined;
}

task('checkAutoApplyMsg', (req, state, user) => {
  if (!bookingOf(state, user, field(req, 'applyId'))) return fail('报备信息不存在');
  return ok(planOf(state).autoMessage);
});

task('updateApplySts', (req, state, user) => {
  const booking = bookingOf(state, user, field(req, 'applyId'));
  if (!booking) return fail('报备信息不存在');
  if (!req.fields['cfPlateNumType']?.endsWith('\n')) return fail('车架类型无效');
  booking.filed = true;
  booking.polls = 0;
  booking.fields = { ...req.fields };
  delete booking.fields['token'];
  return ok(null);
});

// "<id>AND<status>AND<letter>[AND<message>]": 5 running, 2 done, anything else failed.
task('findApplyStsById', (req, state, user) => {
  const applyId = field(req, 'applyId');
  const booking = bookingOf(state, user, applyId);
  if (!booking) return fail('报备信息不存在');
  const letter = booking.type === '1' ? 'T' : 'H';
  if (!booking.filed) return ok(`${applyId}AND0AND${letter}`);
  const plan = planOf(state);
  booking.polls++;
  if (booking.polls <= plan.runningPolls) return ok(`${applyId}AND5AND${letter}`);
  if (plan.outcome === 'done') return ok(`${applyId}AND2AND${letter}`);
  const message = plan.failMessage ? `AND${plan.failMessage}` : '';
  return ok(`${applyId}AND3AND${letter}${message}`);
});

task('getApplyTimeZone', (req, state, user) => {
  const record = bookedRecord(req, state, user);
  if (isEnvelope(record)) return record;
  if (!applyIdOf(record, field(req, 'type'))) return fail('该订单无需报备');
  return ok([...TIME_SLOTS]);
});

// ---- scenarios ----

/** A kind 1 order whose notes are read, so the page opens straight on it. */
function bookingOrder(state: State, extra: Partial<TaskRecord> = {}): void {
  const driver = state.users.find((user) => user.account === 'driver01');
  if (!driver) throw new Error('seed driver driver01 missing');
  state.tokens[DEV_DRIVER_TOKEN] = driver.userId;
  const order = orderOfKind(driver, '1');
  for (const record of order.records) Object.assign(record, { attConfFlag: 'Y' }, extra);
  addRunning(state, order);
}

registerScenario({
  name: 'booking',
  description: 'kind 1 order, notes read; bookings run for 4 status polls, then are done',
  apply: (state) => bookingOrder(state),
});

registerScenario({
  name: 'booking-fails',
  description: 'as "booking"; the terminal refuses after 1 running poll, with its reason',
  apply: (state) => {
    bookingOrder(state);
    state.bookingPlan = {
      ...DEFAULT_PLAN,
      runningPolls: 1,
      outcome: 'failed',
      failMessage: '码头系统繁忙，请稍后再试',
    };
  },
});

registerScenario({
  name: 'booking-modal',
  description: 'as "booking"; the pick-up asks for the frame number and a time slot',
  apply: (state) =>
    bookingOrder(state, { txApplyCfNumFlag: 'Y', txApplyTimeFlag: 'Y', cfNum: 'LYJ-2023-0901' }),
});

registerScenario({
  name: 'booking-zzg',
  description: 'as "booking"; the pick-up terminal is ZZG, booked by the dispatcher',
  apply: (state) => bookingOrder(state, { txUrlCode1: 'ZZG' }),
});

import { TaskInfo } from '../../core/order/task-info';
import { Contn } from '../../core/order/place-blocks';
import { FLAG, NODE_STS, ORDER_KIND } from '../../core/constants/codes';

/** Required pick-up and return photo counts of an order. */
export interface RequiredCounts {
  pickUp: number;
  return: number;
}

/** Photo counts on the server; undefined while not known for the shown order. */
export interface PhotoCounts {
  pickUp?: number;
  return?: number;
}

const empty = (value: string | null | undefined): boolean =>
  value === undefined || value === null || value === '';

/** Comparisons with a count that is not known are false, whichever way they go. */
const lt = (a?: number, b?: number): boolean => a !== undefined && b !== undefined && a < b;
const ge = (a?: number, b?: number): boolean => a !== undefined && b !== undefined && a >= b;

/** A count as the gateway sends it (number or text); undefined when unreadable. */
export function countOf(value: number | string | null | undefined): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Index of the shown record: record 1 only when it is chosen and exists. */
export function shownIndex(contn: Contn, count: number): 0 | 1 {
  return contn === 'contnTwo' && count >= 2 ? 1 : 0;
}

export interface KindFlags {
  isDoubleContn: boolean;
  isBackWeight: boolean;
  hasReturn: boolean;
}

/** Flags from the shown record's kind and the number of records. */
export function kindFlags(records: readonly TaskInfo[], index: number): KindFlags {
  const kind = records[index]?.drvordGroupCode;
  const pair = records.length === 2;
  const backWeight = kind === ORDER_KIND.returnOnly && pair && records[1]?.isBackWeight === true;
  return {
    isBackWeight: backWeight,
    isDoubleContn:
      backWeight || (pair && (kind === ORDER_KIND.double || kind === ORDER_KIND.dropAndReturn)),
    hasReturn: kind === ORDER_KIND.dropAndReturn && records.length === 1,
  };
}

export interface SegmentLabels {
  one: string;
  two: string;
}

export function segmentLabels(kind: string | undefined, isBackWeight: boolean): SegmentLabels {
  if (isBackWeight) return { one: '回柜', two: '套柜 ' };
  if (kind === ORDER_KIND.dropAndReturn) return { one: '甩柜 ', two: '回柜 ' };
  return { one: '拖箱一 ', two: '拖箱二 ' };
}

/** What the tip and the buttons read of the page. */
export interface RuleContext {
  record: TaskInfo;
  contn: Contn;
  isBackWeight: boolean;
  /** The driver order has two records. */
  pair: boolean;
  counts: PhotoCounts;
  required?: RequiredCounts;
  swingToggle: 'on' | 'off';
}

/** The tip for the shown record, or null when no rule holds (the old tip stays). */
export function tipFor(ctx: RuleContext & { required: RequiredCounts }): string | null {
  const { record: r, counts, required } = ctx;
  const [s1, s2, s3, s4, s5] = [r.nodeSts1, r.nodeSts2, r.nodeSts3, r.nodeSts4, r.nodeSts5];
  const P = counts.pickUp;
  const R = counts.return;
  const a = (s1 === NODE_STS.started && empty(s2)) || lt(P, required.pickUp);
  const b = s2 === NODE_STS.pickedUp && empty(s3) && ge(P, required.pickUp);
  const c =
    (s3 === NODE_STS.arrived && empty(s4)) || (s4 === NODE_STS.handled && lt(R, required.return));
  const d = s4 === NODE_STS.handled && empty(s5) && ge(R, required.return);
  const e = (empty(s4) && empty(s5)) || (s4 === NODE_STS.handled && lt(R, required.return));
  const T1 = `提完箱请及时上传${required.pickUp}张提箱照`;
  const T2 = '到达装卸地请点击到场';
  const T3 = `装卸完请及时上传${required.return}张还箱照和签收单`;
  const T4 = '还箱后请点击完成任务';
  const T5 = '甩完后请点击完成任务';
  const one = ctx.contn === 'contnOne';
  let rules: [boolean, string][];
  switch (r.drvordGroupCode) {
    case ORDER_KIND.single:
    case ORDER_KIND.double:
    case ORDER_KIND.nested:
      rules = [
        [a, T1],
        [b, T2],
        [c, T3],
        [d, T4],
      ];
      break;
    case ORDER_KIND.drop:
      rules = [
        [a, T1],
        [b, T2],
        [c && s3 === NODE_STS.arrived && empty(s4), T5],
        [d, T5],
        [s5 === NODE_STS.completed, T5],
      ];
      break;
    case ORDER_KIND.dropAndReturn:
      rules = one
        ? [
            [a, T1],
            [b, T2],
            [c, dropText(ctx, T3)],
            [d, T4],
            [
              (s4 === NODE_STS.handled || s5 === NODE_STS.completed) && empty(r.swingRetnCtnNo),
              '请选择回柜柜号或关闭回柜后点击完成任务',
            ],
          ]
        : [
            [e, T3],
            [d, T4],
          ];
      break;
    case ORDER_KIND.returnOnly:
      rules = one
        ? [
            [e, T3],
            [d, ctx.isBackWeight ? '请开始执行套柜任务并按提示至完成' : T4],
          ]
        : [
            [a, T1],
            [b, T2],
            [c, T3],
            [d, T4],
          ];
      break;
    default:
      rules = [];
  }
  let tip: string | null = null;
  for (const [holds, text] of rules) if (holds) tip = text;
  return tip;
}

/** Kind "5" after the drop: a missing return number counts as filled here. */
function dropText(ctx: RuleContext, T3: string): string {
  const r = ctx.record;
  const noReturn = r.swingReturnNeedFlag !== FLAG.yes && ctx.swingToggle !== 'on';
  if (noReturn || r.swingRetnCtnNo !== '') return ctx.pair ? '甩柜完成请操作回柜' : T3;
  return '请填回柜柜号';
}

export interface ButtonStates {
  pickUpBooking: boolean;
  returnBooking: boolean;
  contnNo: boolean;
  sealNo: boolean;
  arrive: boolean;
  complete: boolean;
  /** The "套柜 " segment button is disabled. */
  linkedLegDisabled: boolean;
}

/** Which buttons show for the shown record ("拍照", "挂起", "取消 " always do). */
export function buttonStates(ctx: RuleContext): ButtonStates {
  const r = ctx.record;
  const kind = r.drvordGroupCode;
  const one = ctx.contn === 'contnOne';
  const two = ctx.contn === 'contnTwo';
  const P = ctx.counts.pickUp;
  const R = ctx.counts.return;
  const Pmin = ctx.required?.pickUp;
  const Rmin = ctx.required?.return;
  return {
    pickUpBooking:
      kind !== ORDER_KIND.returnOnly &&
      (kind !== ORDER_KIND.dropAndReturn || one) &&
      !empty(r.txApplyId),
    returnBooking:
      kind !== ORDER_KIND.drop && (kind !== ORDER_KIND.dropAndReturn || two) && !empty(r.hxApplyId),
    contnNo: empty(r.contnNo),
    sealNo: empty(r.sealNo),
    arrive:
      empty(r.arriveAtCusTime) &&
      !(kind === ORDER_KIND.dropAndReturn && two) &&
      r.nodeSts2 === NODE_STS.pickedUp &&
      r.nodeSts3 !== NODE_STS.arrived &&
      ge(P, Pmin),
    complete:
      !empty(r.arriveAtCusTime) &&
      ((r.nodeSts4 === NODE_STS.handled && ge(R, Rmin)) ||
        (r.nodeSts3 === NODE_STS.arrived && kind === ORDER_KIND.drop)) &&
      !(ctx.isBackWeight && one),
    linkedLegDisabled: ctx.isBackWeight && one && lt(R, Rmin),
  };
}

/** Whether the pick-up yard and the return yard rows show. */
export function yardRows(
  kind: string | undefined,
  contn: Contn,
): { pickUp: boolean; return: boolean } {
  return {
    pickUp:
      kind !== ORDER_KIND.returnOnly && (kind !== ORDER_KIND.dropAndReturn || contn === 'contnOne'),
    return: kind !== ORDER_KIND.drop && (kind !== ORDER_KIND.dropAndReturn || contn === 'contnTwo'),
  };
}

export interface ProgressNode {
  label: string;
  reached: boolean;
  time: string;
}

const NODE_LABELS = ['开始任务', '提箱完成', '到达客户现场', '装卸完成', '完成任务'] as const;

/** The five progress nodes; node n is reached when it holds its code "0n0". */
export function progressNodes(record: TaskInfo): ProgressNode[] {
  const sts = [record.nodeSts1, record.nodeSts2, record.nodeSts3, record.nodeSts4, record.nodeSts5];
  const times = [
    record.nodeTime1,
    record.nodeTime2,
    record.nodeTime3,
    record.nodeTime4,
    record.nodeTime5,
  ];
  return NODE_LABELS.map((label, i) => ({
    label,
    reached: sts[i] === `0${i + 1}0`,
    time: ' ' + (times[i] ?? ''),
  }));
}

/**
 * A container or seal number that the driver may no longer edit: once set on the return leg
 * of a drop-and-return order, or on a linked-return order.
 */
export function numberLocked(record: TaskInfo, contn: Contn, field: 'contnNo' | 'sealNo'): boolean {
  const kind = record.drvordGroupCode;
  const set = !empty(record[field]);
  return (
    set &&
    ((kind === ORDER_KIND.dropAndReturn && contn === 'contnTwo') || kind === ORDER_KIND.returnOnly)
  );
}

export interface ReturnRow {
  /** "要回柜" with its switch (kinds "4" and "5"). */
  switch: boolean;
  /** "回柜" with the number and place; a tap opens the choice. */
  choice: boolean;
  /** The edit icon of the return row. */
  edit: boolean;
  /** Kind "6": the number and place, read only. */
  readOnly: boolean;
}

/** What the return-container row shows. */
export function returnRow(record: TaskInfo, swingToggle: 'on' | 'off'): ReturnRow {
  const kind = record.drvordGroupCode;
  if (kind === ORDER_KIND.returnOnly)
    return { switch: false, choice: false, edit: false, readOnly: true };
  if (kind !== ORDER_KIND.drop && kind !== ORDER_KIND.dropAndReturn) {
    return { switch: false, choice: false, edit: false, readOnly: false };
  }
  const on = swingToggle === 'on';
  return {
    switch: empty(record.swingRetnCtnNo),
    choice: record.swingReturnNeedFlag === FLAG.yes || on,
    edit: on,
    readOnly: false,
  };
}

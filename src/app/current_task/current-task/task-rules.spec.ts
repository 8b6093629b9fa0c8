/*
 * Checks the task page's rules as plain functions: a record and its surroundings go in, and flags,
 * labels, tips or button states come out. No TestBed, timers or gateway calls are involved, so a
 * case is just one table row. The rows build their input from three helpers: rec fills a record,
 * nodes(n) marks the first n progress steps as reached, and ctx adds the segment, photo counts and
 * switch around it. The order kind and the chosen segment decide most outcomes, so many rows
 * differ in only one of these.
 */
import { TaskInfo } from '../../core/order/task-info';
import {
  RuleContext,
  buttonStates,
  countOf,
  kindFlags,
  numberLocked,
  progressNodes,
  returnRow,
  segmentLabels,
  shownIndex,
  tipFor,
  yardRows,
} from './task-rules';
import { Contn } from '../../core/order/place-blocks';

/**
 * Fields that are not named keep the defaults of TaskInfo. Some rules treat a field left out
 * differently from one set to an empty string, so rows should name '' only when they mean it.
 */
const rec = (fields: Partial<TaskInfo>): TaskInfo => Object.assign(new TaskInfo(), fields);

/** Nodes 1..n reached. */
const nodes = (n: number): Partial<TaskInfo> => ({
  nodeSts1: n >= 1 ? '010' : '',
  nodeSts2: n >= 2 ? '020' : '',
  nodeSts3: n >= 3 ? '030' : '',
  nodeSts4: n >= 4 ? '040' : '',
  nodeSts5: n >= 5 ? '050' : '',
});

/**
 * By default the photo counts equal the required ones (3 and 2), so a row has complete photos
 * unless it says otherwise. `more` replaces whole properties and does not merge them: { counts: {
 * pickUp: 2 } } leaves the return count unknown, not at 2.
 */
const ctx = (
  record: Partial<TaskInfo>,
  more: Partial<Omit<RuleContext, 'record'>> = {},
): RuleContext & { required: { pickUp: number; return: number } } => ({
  record: rec(record),
  contn: 'contnOne',
  isBackWeight: false,
  pair: false,
  counts: { pickUp: 3, return: 2 },
  required: { pickUp: 3, return: 2 },
  swingToggle: 'off',
  ...more,
});

// The second segment shows record 1 only if there are two records; with a single one it falls back
// to record 0, so the index stays within the list.
describe('shownIndex', () => {
  it.each<[Contn, number, number]>([
    ['contnOne', 1, 0],
    ['contnOne', 2, 0],
    ['contnTwo', 2, 1],
    ['contnTwo', 1, 0],
  ])('%s with %i records shows record %i', (contn, count, index) => {
    expect(shownIndex(contn, count)).toBe(index);
  });
});

describe('kindFlags', () => {
  // Kind 6 counts as a double only when its second record is the linked leg, while kinds 2 and 5
  // need just a second record. A kind 5 record on its own has a return instead. The last row shows
  // that a linked mark on a lone record sets nothing.
  it.each<[string, TaskInfo[], string]>([
    [
      'kind 6 pair, linked leg',
      [rec({ drvordGroupCode: '6' }), rec({ isBackWeight: true })],
      'DB-',
    ],
    ['kind 6 pair, no linked leg', [rec({ drvordGroupCode: '6' }), rec({})], '---'],
    ['kind 2 pair', [rec({ drvordGroupCode: '2' }), rec({})], 'D--'],
    ['kind 5 pair', [rec({ drvordGroupCode: '5' }), rec({})], 'D--'],
    ['kind 5 drop leg only', [rec({ drvordGroupCode: '5' })], '--R'],
    ['kind 1 pair', [rec({ drvordGroupCode: '1' }), rec({})], '---'],
    ['kind 6 single', [rec({ drvordGroupCode: '6', isBackWeight: true })], '---'],
  ])('%s', (_, records, expected) => {
    const f = kindFlags(records, 0);
    // Folds the three flags into one text, D for double, B for linked and R for return, with '-'
    // for a flag not set. 'DB-' is therefore a double with a linked leg and no return.
    const text =
      (f.isDoubleContn ? 'D' : '-') + (f.isBackWeight ? 'B' : '-') + (f.hasReturn ? 'R' : '-');
    expect(text).toBe(expected);
  });
});

describe('segmentLabels', () => {
  // The trailing blanks belong to the labels and are compared exactly; '回柜' has one on kind 5 but
  // none on a linked kind 6.
  it.each<[string, boolean, string, string]>([
    ['2', false, '拖箱一 ', '拖箱二 '],
    ['5', false, '甩柜 ', '回柜 '],
    ['6', true, '回柜', '套柜 '],
  ])('kind %s, linked %s', (kind, back, one, two) => {
    expect(segmentLabels(kind, back)).toEqual({ one, two });
  });
});

describe('tipFor', () => {
  const T1 = '提完箱请及时上传3张提箱照';
  const T2 = '到达装卸地请点击到场';
  const T3 = '装卸完请及时上传2张还箱照和签收单';
  const T4 = '还箱后请点击完成任务';
  const T5 = '甩完后请点击完成任务';
  // A row gives the situation and the one tip it must produce; null means that no rule matches.
  // Photos hold a tip back: kind 1 at node 2 with 2 of 3 pick-up photos still gets T1, and with 3
  // of 3 it moves on to T2. On the kind 5 drop leg a missing return number reads as filled at node
  // 3 but as empty at node 4, and the switch turned on weighs as much as the record's 'Y'. A kind
  // 5 return leg asks for return photos from its first node.
  it.each<[string, ReturnType<typeof ctx>, string | null]>([
    ['kind 1 just started', ctx({ drvordGroupCode: '1', ...nodes(1) }), T1],
    [
      'kind 1 picked up, photos short',
      ctx({ drvordGroupCode: '1', ...nodes(2) }, { counts: { pickUp: 2, return: 0 } }),
      T1,
    ],
    ['kind 1 picked up, photos done', ctx({ drvordGroupCode: '1', ...nodes(2) }), T2],
    ['kind 2 arrived', ctx({ drvordGroupCode: '2', ...nodes(3) }), T3],
    [
      'kind 3 loaded, returns short',
      ctx({ drvordGroupCode: '3', ...nodes(4) }, { counts: { pickUp: 3, return: 1 } }),
      T3,
    ],
    ['kind 3 loaded, returns done', ctx({ drvordGroupCode: '3', ...nodes(4) }), T4],
    ['kind 1 completed: no rule', ctx({ drvordGroupCode: '1', ...nodes(5) }), null],
    ['kind 4 arrived', ctx({ drvordGroupCode: '4', ...nodes(3) }), T5],
    [
      'kind 4 unloaded, returns short: no rule',
      ctx({ drvordGroupCode: '4', ...nodes(4) }, { counts: { pickUp: 3, return: 0 } }),
      null,
    ],
    ['kind 4 completed', ctx({ drvordGroupCode: '4', ...nodes(5) }), T5],
    [
      'kind 5 drop arrived, return needed, none chosen',
      ctx({ drvordGroupCode: '5', ...nodes(3), swingReturnNeedFlag: 'Y', swingRetnCtnNo: '' }),
      '请填回柜柜号',
    ],
    [
      'kind 5 drop arrived, no return, single',
      ctx({ drvordGroupCode: '5', ...nodes(3), swingReturnNeedFlag: 'N', swingRetnCtnNo: '' }),
      T3,
    ],
    [
      'kind 5 drop arrived, switch on, none chosen',
      ctx(
        { drvordGroupCode: '5', ...nodes(3), swingReturnNeedFlag: 'N', swingRetnCtnNo: '' },
        { swingToggle: 'on' },
      ),
      '请填回柜柜号',
    ],
    [
      'kind 5 drop arrived, number chosen, pair',
      ctx(
        { drvordGroupCode: '5', ...nodes(3), swingReturnNeedFlag: 'Y', swingRetnCtnNo: 'X' },
        { pair: true },
      ),
      '甩柜完成请操作回柜',
    ],
    [
      'kind 5 drop arrived, number missing counts as filled',
      ctx({ drvordGroupCode: '5', ...nodes(3), swingReturnNeedFlag: 'Y' }),
      T3,
    ],
    [
      'kind 5 drop unloaded, none chosen',
      ctx({ drvordGroupCode: '5', ...nodes(4), swingRetnCtnNo: '' }),
      '请选择回柜柜号或关闭回柜后点击完成任务',
    ],
    [
      'kind 5 drop unloaded, number missing counts as empty',
      ctx({ drvordGroupCode: '5', ...nodes(4) }),
      '请选择回柜柜号或关闭回柜后点击完成任务',
    ],
    [
      'kind 5 drop unloaded, chosen',
      ctx({ drvordGroupCode: '5', ...nodes(4), swingRetnCtnNo: 'X' }),
      T4,
    ],
    [
      'kind 5 return leg started',
      ctx({ drvordGroupCode: '5', ...nodes(1) }, { contn: 'contnTwo' }),
      T3,
    ],
    [
      'kind 5 return leg unloaded',
      ctx({ drvordGroupCode: '5', ...nodes(4) }, { contn: 'contnTwo' }),
      T4,
    ],
    [
      'kind 6 first record, linked',
      ctx({ drvordGroupCode: '6', ...nodes(4) }, { isBackWeight: true }),
      '请开始执行套柜任务并按提示至完成',
    ],
    ['kind 6 first record, not linked', ctx({ drvordGroupCode: '6', ...nodes(4) }), T4],
    [
      'kind 6 first record, started',
      ctx({ drvordGroupCode: '6', ...nodes(2) }, { isBackWeight: true }),
      T3,
    ],
    [
      'kind 6 linked leg picked up',
      ctx({ drvordGroupCode: '6', ...nodes(2) }, { contn: 'contnTwo' }),
      T2,
    ],
    ['unknown kind', ctx({ drvordGroupCode: '9', ...nodes(1) }), null],
  ])('%s', (_, c, tip) => {
    expect(tipFor(c)).toBe(tip);
  });
});

describe('buttonStates', () => {
  // Taken from the function's result, so a row naming a button that buttonStates does not return
  // fails to compile.
  type Key = keyof ReturnType<typeof buttonStates>;
  // The arrival time is a condition of its own beside the nodes: with it set, "arrive" is gone
  // even at node 2, and without it "complete" is missing even at node 4.
  const arrived = { arriveAtCusTime: '2026-12-28 10:20:00' };
  // Unknown counts work in opposite directions. An unknown pick-up count or an unknown requirement
  // keeps "arrive" hidden, whereas an unknown return count leaves the linked leg open. Kind 4 may
  // complete from node 3 without any counts, while kind 1 needs node 4 and its return photos. The
  // linked leg is never disabled while it is the one shown, even with 0 return photos.
  it.each<[string, RuleContext, Key, boolean]>([
    [
      'pick-up booking with its id',
      ctx({ drvordGroupCode: '1', txApplyId: 'T' }),
      'pickUpBooking',
      true,
    ],
    [
      'no pick-up booking without id',
      ctx({ drvordGroupCode: '1', txApplyId: '' }),
      'pickUpBooking',
      false,
    ],
    [
      'no pick-up booking on kind 6',
      ctx({ drvordGroupCode: '6', txApplyId: 'T' }),
      'pickUpBooking',
      false,
    ],
    [
      'no pick-up booking on kind 5 return leg',
      ctx({ drvordGroupCode: '5', txApplyId: 'T' }, { contn: 'contnTwo' }),
      'pickUpBooking',
      false,
    ],
    [
      'return booking on kind 5 return leg',
      ctx({ drvordGroupCode: '5', hxApplyId: 'H' }, { contn: 'contnTwo' }),
      'returnBooking',
      true,
    ],
    [
      'no return booking on kind 5 drop leg',
      ctx({ drvordGroupCode: '5', hxApplyId: 'H' }),
      'returnBooking',
      false,
    ],
    [
      'no return booking on kind 4',
      ctx({ drvordGroupCode: '4', hxApplyId: 'H' }),
      'returnBooking',
      false,
    ],
    ['container number while empty', ctx({ contnNo: '' }), 'contnNo', true],
    ['no container number once set', ctx({ contnNo: 'TGHU8745126' }), 'contnNo', false],
    ['seal while missing', ctx({}), 'sealNo', true],
    [
      'arrive after pick-up with photos',
      ctx({ drvordGroupCode: '1', ...nodes(2) }),
      'arrive',
      true,
    ],
    [
      'no arrive with photos short',
      ctx({ drvordGroupCode: '1', ...nodes(2) }, { counts: { pickUp: 2 } }),
      'arrive',
      false,
    ],
    [
      'no arrive while counts unknown',
      ctx({ drvordGroupCode: '1', ...nodes(2) }, { counts: {} }),
      'arrive',
      false,
    ],
    [
      'no arrive while required unknown',
      ctx({ drvordGroupCode: '1', ...nodes(2) }, { required: undefined }),
      'arrive',
      false,
    ],
    [
      'no arrive once arrived',
      ctx({ drvordGroupCode: '1', ...nodes(2), ...arrived }),
      'arrive',
      false,
    ],
    [
      'no arrive on kind 5 return leg',
      ctx({ drvordGroupCode: '5', ...nodes(2) }, { contn: 'contnTwo' }),
      'arrive',
      false,
    ],
    [
      'complete after unloading with returns',
      ctx({ drvordGroupCode: '1', ...nodes(4), ...arrived }),
      'complete',
      true,
    ],
    [
      'no complete with returns short',
      ctx({ drvordGroupCode: '1', ...nodes(4), ...arrived }, { counts: { return: 1 } }),
      'complete',
      false,
    ],
    [
      'complete kind 4 once arrived',
      ctx({ drvordGroupCode: '4', ...nodes(3), ...arrived }, { counts: {} }),
      'complete',
      true,
    ],
    [
      'no complete kind 1 just arrived',
      ctx({ drvordGroupCode: '1', ...nodes(3), ...arrived }),
      'complete',
      false,
    ],
    ['no complete without arrival', ctx({ drvordGroupCode: '1', ...nodes(4) }), 'complete', false],
    [
      'no complete on the linked pair record 0',
      ctx({ drvordGroupCode: '6', ...nodes(4), ...arrived }, { isBackWeight: true }),
      'complete',
      false,
    ],
    [
      'linked leg disabled while returns short',
      ctx({ drvordGroupCode: '6' }, { isBackWeight: true, counts: { return: 1 } }),
      'linkedLegDisabled',
      true,
    ],
    [
      'linked leg open once returns done',
      ctx({ drvordGroupCode: '6' }, { isBackWeight: true }),
      'linkedLegDisabled',
      false,
    ],
    [
      'linked leg open while count unknown',
      ctx({ drvordGroupCode: '6' }, { isBackWeight: true, counts: {} }),
      'linkedLegDisabled',
      false,
    ],
    [
      'linked leg open while shown',
      ctx(
        { drvordGroupCode: '6' },
        { isBackWeight: true, contn: 'contnTwo', counts: { return: 0 } },
      ),
      'linkedLegDisabled',
      false,
    ],
  ])('%s', (_, c, key, shown) => {
    // Only the button named in the row is compared, so the states of the others in that context
    // are not covered by it.
    expect(buttonStates(c)[key]).toBe(shown);
  });
});

describe('yardRows', () => {
  // Kind 5 splits its yards over the two legs, pick-up on the first and return on the second. Kind
  // 4 has no return row, and kind 6 has no pick-up row on its first record.
  it.each<[string, Contn, boolean, boolean]>([
    ['1', 'contnOne', true, true],
    ['4', 'contnOne', true, false],
    ['5', 'contnOne', true, false],
    ['5', 'contnTwo', false, true],
    ['6', 'contnOne', false, true],
  ])('kind %s %s', (kind, contn, pickUp, ret) => {
    expect(yardRows(kind, contn)).toEqual({ pickUp, return: ret });
  });
});

describe('progressNodes', () => {
  it('reaches a node only on its own code and shows each time after a space', () => {
    // Node 2 carries the code of node 3 and must not count as reached, so a filled status is not
    // enough. Node 3 has its own code and is reached although node 2 is not: the nodes are judged
    // independently.
    const list = progressNodes(
      rec({ nodeSts1: '010', nodeSts2: '030', nodeSts3: '030', nodeTime1: '08:10', nodeTime3: '' }),
    );
    // An empty time (node 3) and one left out (node 2) both give a single blank, never the text
    // "undefined".
    expect(list.map((n) => [n.label, n.reached, n.time])).toEqual([
      ['开始任务', true, ' 08:10'],
      ['提箱完成', false, ' '],
      ['到达客户现场', true, ' '],
      ['装卸完成', false, ' '],
      ['完成任务', false, ' '],
    ]);
  });
});

describe('countOf', () => {
  // The empty string is the case to watch: Number('') is 0 in JavaScript, so a bare conversion
  // would turn "not known" into "no photos". Text that is no number must come out as undefined
  // too, not as NaN.
  it.each<[number | string | undefined, number | undefined]>([
    [3, 3],
    ['2', 2],
    ['', undefined],
    [undefined, undefined],
    ['x', undefined],
  ])('%s reads as %s', (value, n) => {
    expect(countOf(value)).toBe(n);
  });
});

describe('numberLocked', () => {
  // A lock needs both a number already present and a leg where it is fixed: kind 6, or the return
  // leg of kind 5. An empty number stays open on those legs, so that it can be entered once.
  it.each<[string, Partial<TaskInfo>, Contn, boolean, boolean]>([
    [
      'kind 6 with both numbers',
      { drvordGroupCode: '6', contnNo: 'X', sealNo: 'S' },
      'contnOne',
      true,
      true,
    ],
    ['kind 6 without numbers', { drvordGroupCode: '6' }, 'contnOne', false, false],
    [
      'kind 5 return leg with a container number',
      { drvordGroupCode: '5', contnNo: 'X' },
      'contnTwo',
      true,
      false,
    ],
    [
      'kind 5 return leg with a seal',
      { drvordGroupCode: '5', sealNo: 'S' },
      'contnTwo',
      false,
      true,
    ],
    [
      'kind 5 drop leg with both',
      { drvordGroupCode: '5', contnNo: 'X', sealNo: 'S' },
      'contnOne',
      false,
      false,
    ],
    [
      'kind 2 second record with both',
      { drvordGroupCode: '2', contnNo: 'X', sealNo: 'S' },
      'contnTwo',
      false,
      false,
    ],
  ])('%s', (_, record, contn, contnLocked, sealLocked) => {
    // Both fields are asked on the same record because each lock depends on its own number: a set
    // container number leaves a missing seal editable, and the other way round.
    expect(numberLocked(rec(record), contn, 'contnNo')).toBe(contnLocked);
    expect(numberLocked(rec(record), contn, 'sealNo')).toBe(sealLocked);
  });
});

describe('returnRow', () => {
  // Builds the expected row in the order switch, choice, edit, read-only. The parameter is called
  // `sw` because `switch` is a reserved word.
  const row = (sw: boolean, choice: boolean, edit: boolean, readOnly = false) => ({
    switch: sw,
    choice,
    edit,
    readOnly,
  });
  // The choice appears when either the record asks for a return or the switch is on, but editing
  // needs the switch on as well. A chosen container removes the switch and keeps the other two.
  // Kind 6 gets only the read-only form, and kind 1 shows nothing even with the flag 'Y' and the
  // switch on.
  it.each<[string, Partial<TaskInfo>, 'on' | 'off', ReturnType<typeof row>]>([
    [
      'kind 5, no return asked, switch off',
      { drvordGroupCode: '5' },
      'off',
      row(true, false, false),
    ],
    ['kind 4, switched on', { drvordGroupCode: '4' }, 'on', row(true, true, true)],
    [
      'kind 5, return asked, switch on',
      { drvordGroupCode: '5', swingReturnNeedFlag: 'Y' },
      'on',
      row(true, true, true),
    ],
    // Switched off on the phone while the record still asks for a return: no edit icon.
    [
      'kind 5, return asked, switch off',
      { drvordGroupCode: '5', swingReturnNeedFlag: 'Y' },
      'off',
      row(true, true, false),
    ],
    [
      'kind 5 with a chosen container',
      { drvordGroupCode: '5', swingReturnNeedFlag: 'Y', swingRetnCtnNo: 'TGHU8745126' },
      'on',
      row(false, true, true),
    ],
    ['kind 6', { drvordGroupCode: '6' }, 'off', row(false, false, false, true)],
    ['kind 1', { drvordGroupCode: '1', swingReturnNeedFlag: 'Y' }, 'on', row(false, false, false)],
  ])('%s', (_, record, toggle, expected) => {
    // All four parts are compared together, so a part that appears where it should not fails the
    // row as well.
    expect(returnRow(rec(record), toggle)).toEqual(expected);
  });
});

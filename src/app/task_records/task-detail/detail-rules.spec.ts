import { TaskInfo } from '../../core/order/task-info';
import {
  detailButtons,
  detailFlags,
  detailTitle,
  docGroups,
  needsFrameCheck,
  photoSections,
  recordFor,
  switchLabels,
} from './detail-rules';

/**
 * Starts from a real TaskInfo, so fields a test leaves out keep the defaults of the class.
 */
const rec = (fields: Partial<TaskInfo>): TaskInfo => Object.assign(new TaskInfo(), fields);
const booked = { txApplyId: 'TX1', hxApplyId: 'HX1' };

describe('order detail rules', () => {
  // The spaces around each title are part of the expected text. The last row shows that a status
  // matching neither of the first two falls through to the pending title.
  it.each([
    ['finished', ' 任务详情-已完成 '],
    ['notStart', ' 任务详情-未开始 '],
    ['pending', ' 任务详情-挂起 '],
    ['', ' 任务详情-挂起 '],
  ])('status "%s" is titled "%s"', (status, title) => {
    expect(detailTitle(status)).toBe(title);
  });

  // Kind 2 is double whatever the record count, kind 5 needs exactly two records, and kind 6 needs
  // two with the second one linked.
  it.each([
    ['kind 2, two records', ['2', '2'], undefined, { isDoubleContn: true, isBackWeight: false }],
    ['kind 2, one record', ['2'], undefined, { isDoubleContn: true, isBackWeight: false }],
    ['kind 5, two records', ['5', '5'], undefined, { isDoubleContn: true, isBackWeight: false }],
    ['kind 5, one record', ['5'], undefined, { isDoubleContn: false, isBackWeight: false }],
    ['kind 6 with its linked leg', ['6', '6'], true, { isDoubleContn: true, isBackWeight: true }],
    ['kind 6, second not linked', ['6', '6'], false, { isDoubleContn: false, isBackWeight: false }],
    ['kind 1', ['1'], undefined, { isDoubleContn: false, isBackWeight: false }],
  ])('%s', (_case, kinds, backWeight, flags) => {
    // The linked flag goes on the second record only, because that is the one detailFlags reads;
    // the kind is taken from the first.
    const records = kinds.map((kind, i) =>
      rec({ drvordGroupCode: kind, isBackWeight: i === 1 ? backWeight : undefined }),
    );
    expect(detailFlags(records)).toEqual(flags);
  });

  it('a kind 2 order with one record keeps showing it on the second choice', () => {
    const only = rec({ orderNo: 'O1', drvordGroupCode: '2' });
    // There is no second record to pick, so recordFor falls back to the first. Only an empty list
    // gives undefined.
    expect(recordFor([only], 'contnTwo')).toBe(only);
    expect(recordFor([], 'contnTwo')).toBeUndefined();
  });

  // The linked flag is tested before the kind, and any kind other than 5 without a link gets the
  // two numbered labels.
  it.each([
    ['5', false, ['甩柜', '回柜']],
    ['6', true, ['回柜', '套柜']],
    ['2', false, ['拖箱一', '拖箱二']],
  ])('kind %s (linked leg %s) labels the switch %j', (kind, backWeight, labels) => {
    expect(switchLabels(kind, backWeight)).toEqual(labels);
  });

  describe('action card', () => {
    it.each([
      ['pending', { card: true, photo: true, cancel: true }],
      ['notStart', { card: true, photo: false, cancel: false }],
      ['finished', { card: false, photo: true, cancel: false }],
    ])('%s', (status, shown) => {
      // toMatchObject leaves pickUp and return out of the comparison; the next table covers them.
      expect(detailButtons(status, rec({ drvordGroupCode: '1' }), 'contnOne')).toMatchObject(shown);
    });

    // A button needs both its side and its booking id. Kind 5 on "contnOne" has the pick-up side
    // only, so its HX id changes nothing, while kind 1 with an empty TX id loses "提" although the
    // side is allowed.
    it.each([
      ['1', 'contnOne', booked, true, true],
      ['4', 'contnOne', booked, true, false],
      ['5', 'contnOne', booked, true, false],
      ['5', 'contnTwo', booked, false, true],
      ['6', 'contnOne', booked, false, true],
      ['6', 'contnTwo', booked, false, true],
      ['1', 'contnOne', { txApplyId: '', hxApplyId: 'HX1' }, false, true],
      ['1', 'contnOne', {}, false, false],
    ] as const)('kind %s, %s, bookings %j: "提" %s, "还" %s', (kind, contn, ids, pickUp, ret) => {
      const buttons = detailButtons('notStart', rec({ drvordGroupCode: kind, ...ids }), contn);
      expect([buttons.pickUp, buttons.return]).toEqual([pickUp, ret]);
    });
  });

  it.each([
    [
      '"6" goes to the second group, list order kept',
      ['1', '6', '2', '6'],
      '装箱单、提单',
      '交接单、磅单',
      true,
    ],
    ['none recovered with trouble', ['1', '', '3', '1'], '装箱单、交接单、提单、磅单', '', false],
    ['no documents', [], '', '', false],
  ])('documents: %s', (_case, states, docLabel1, docLabel2, isDoubleLabel) => {
    // States are matched to names by position: '1', '6', '2', '6' puts the second and fourth names
    // in the failed group. An empty state counts as not failed.
    const names = ['装箱单', '交接单', '提单', '磅单'];
    const docs = states.map((backState, i) => ({ docName: names[i], backState }));
    expect(docGroups(docs)).toEqual({ docLabel1, docLabel2, isDoubleLabel });
  });

  // Only 'Y' marks a section as required, so 'N' and an empty flag both give false. The abnormal
  // section stays optional even though its flag is 'Y' here.
  it('lists the photo sections in order, the required ones marked', () => {
    const record = rec({
      pickUpContnFlag: 'Y',
      returnContnFlag: 'N',
      recipientFlag: 'Y',
      weightBillFlag: 'Y',
      eirFlag: '',
      abNormalFlag: 'Y',
    });
    expect(photoSections(record).map((s) => [s.title, s.list, s.required])).toEqual([
      ['提箱', 'pickUpContnImgs', true],
      ['还箱', 'returnContnImgs', false],
      [' 签收单', 'recipientImgs', true],
      [' 磅单', 'weightBillImgs', true],
      [' 客户单证', 'eirImgs', false],
      ['异常(有异常才拍)', 'abNormalImgs', false],
    ]);
  });

  // Kind 6 is a return leg on either choice, kind 5 only on its second. The flag must be 'Y' as
  // well, hence the last row.
  it.each([
    ['6', 'contnOne', 'Y', true],
    ['5', 'contnTwo', 'Y', true],
    ['5', 'contnOne', 'Y', false],
    ['1', 'contnOne', 'Y', false],
    ['6', 'contnOne', 'N', false],
  ] as const)('kind %s, %s, frame control %s: frame check %s', (kind, contn, flag, check) => {
    expect(needsFrameCheck(rec({ drvordGroupCode: kind, cfForceCtrlFlag: flag }), contn)).toBe(
      check,
    );
  });
});

/*
 * Checks the pure rules that decide whether a step of the current task may go on: arrival,
 * completion, dropping the frame and merging fetched pictures. Most tables start from `done()`, a
 * record that passes, and change only the fields a row is about, so a stop can be traced to those
 * fields. The rules return a stop or a text, and null or an empty text when there is nothing to
 * say. The tables compare the message, while toast durations have assertions of their own. Nothing
 * is carried from one test to the next, so they can run in any order.
 */
import { PicItem } from '../../core/widgets/pic-item';
import { TaskInfo, TaskPictureListKey } from '../../core/order/task-info';
import {
  arrivalPhotoStop,
  arrivalTooFar,
  dropsFrame,
  frameDropAddress,
  framePromptOf,
  missingNumber,
  validate,
  withImages,
} from './step-rules';
import { RequiredCounts } from './task-rules';

/**
 * The rules read only the length of a picture list, so bare objects cast to `PicItem` are enough;
 * `pics(0)` is an empty list.
 */
const pics = (n: number): PicItem[] => Array.from({ length: n }, () => ({}) as PicItem);

/** A record that every check passes: numbers filled, every flag "Y", two pictures of each kind. */
function done(orderNo: string, fields: Partial<TaskInfo> = {}): TaskInfo {
  // `fields` is spread last, so an override wins even when it is `undefined`: `contnNo: undefined`
  // really removes the number. `isPickUp` and `cfForceCtrlFlag` are not set here, so a kind 3
  // record counts as the return leg unless a row sets `isPickUp`.
  return {
    orderNo,
    drvordGroupCode: '1',
    ioType: '进口',
    contnNo: 'TGHU8745126',
    sealNo: 'S1',
    swingRetnCtnNo: 'MSKU3004015',
    pickUpContnFlag: 'Y',
    returnContnFlag: 'Y',
    weightBillFlag: 'Y',
    eirFlag: 'Y',
    recipientFlag: 'Y',
    pickUpContnImgs: pics(2),
    returnContnImgs: pics(2),
    abNormalImgs: [],
    weightBillImgs: pics(1),
    eirImgs: pics(1),
    recipientImgs: pics(1),
    ...fields,
  };
}

/**
 * Spread into a record to take its pick-up pictures away. The rows share this one array, so a rule
 * that wrote into a list would affect later rows.
 */
const none = { pickUpContnImgs: [] as PicItem[] };
const noReturn = { returnContnImgs: [] as PicItem[] };
/**
 * Equal to the two pictures per leg that `done()` gives, so the base record just meets the limit
 * (2 < 2 is false) and `pics(1)` falls short (1 < 2).
 */
const required: RequiredCounts = { pickUp: 2, return: 2 };

describe('validate before completion', () => {
  // `counts` is what `required()` answers for each record of the row, with `undefined` meaning
  // they were never fetched. An `expected` of null means that completion may go on.
  type Row = [
    name: string,
    records: TaskInfo[],
    isBackWeight: boolean,
    counts: RequiredCounts | undefined,
    expected: string | null,
  ];
  // Order matters in two ways. All checks of record 0 run before record 1 is looked at, so A's
  // missing weight bill wins over B's missing container number. For kind 5 the place in the array
  // decides the leg, not a field: record 0 needs pick-up pictures and record 1 return pictures, so
  // swapping A and B in the "pick-up, not return" row would turn its pass into a stop.
  const rows: Row[] = [
    ['every check passes', [done('A')], false, required, null],
    ['no container number', [done('A', { contnNo: '' })], false, required, '请填写箱号'],
    [
      'a missing container number reads as empty',
      [done('A', { contnNo: undefined })],
      false,
      required,
      '请填写箱号',
    ],
    [
      'export without seal',
      [done('A', { sealNo: '', ioType: '出口' })],
      false,
      required,
      '请填写封签号',
    ],
    ['import without seal passes', [done('A', { sealNo: '' })], false, required, null],
    [
      'record 1 of a pair checked while record 0 passes',
      [done('A'), done('B', { contnNo: '' })],
      false,
      required,
      '请填写箱号',
    ],
    [
      'record 0 fails first',
      [done('A', { weightBillImgs: [] }), done('B', { contnNo: '' })],
      false,
      required,
      '订单[A]磅单还没拍照不能完成任务',
    ],
    [
      'kind 5 without return number',
      [done('A', { drvordGroupCode: '5', swingRetnCtnNo: '' })],
      false,
      required,
      '请填写回柜柜号',
    ],
    [
      'kind 6 without return number',
      [done('A', { drvordGroupCode: '6', swingRetnCtnNo: undefined })],
      false,
      required,
      '请填写回柜柜号',
    ],
    ['kind 1 needs no return number', [done('A', { swingRetnCtnNo: '' })], false, required, null],
    // Pick-up pictures: only kinds 3 (pick-up leg), 4 and record 0 of 5.
    ['kind 1 pick-up pictures were tested at arrival', [done('A', none)], false, required, null],
    [
      'kind 4 without pick-up pictures',
      [done('A', { drvordGroupCode: '4', ...none })],
      false,
      required,
      '订单[A]提箱还没拍照不能完成任务',
    ],
    [
      'kind 4 pick-up flag "N"',
      [done('A', { drvordGroupCode: '4', pickUpContnFlag: 'N', ...none })],
      false,
      required,
      null,
    ],
    [
      'kind 4 flag "N" but a linked leg',
      [done('A', { drvordGroupCode: '4', pickUpContnFlag: 'N', ...none })],
      true,
      required,
      '订单[A]提箱还没拍照不能完成任务',
    ],
    [
      'kind 3 pick-up leg, one of two pick-up pictures',
      [done('A', { drvordGroupCode: '3', isPickUp: true, pickUpContnImgs: pics(1) })],
      false,
      required,
      '订单[A]提箱拍照数量不够不能完成任务',
    ],
    [
      'kind 3 pick-up leg needs no return pictures',
      [done('A', { drvordGroupCode: '3', isPickUp: true, ...noReturn })],
      false,
      required,
      null,
    ],
    [
      'kind 3 other leg needs return pictures',
      [done('A', { drvordGroupCode: '3', ...noReturn })],
      false,
      required,
      '订单[A]还箱还没拍照不能完成任务',
    ],
    [
      'none of the pick-up pictures comes before too few return ones',
      [done('A', { drvordGroupCode: '4', ...none, returnContnImgs: pics(1) })],
      false,
      required,
      '订单[A]提箱还没拍照不能完成任务',
    ],
    // Return pictures.
    [
      'kind 1 without return pictures',
      [done('A', noReturn)],
      false,
      required,
      '订单[A]还箱还没拍照不能完成任务',
    ],
    [
      'kind 1 return flag "N"',
      [done('A', { returnContnFlag: 'N', ...noReturn })],
      false,
      required,
      null,
    ],
    [
      'kind 1, one of two return pictures',
      [done('A', { returnContnImgs: pics(1) })],
      false,
      required,
      '订单[A]还箱拍照数量不够不能完成任务',
    ],
    [
      'counts never fetched pass the count checks',
      [done('A', { returnContnImgs: pics(1) })],
      false,
      undefined,
      null,
    ],
    [
      'no return pictures fails even without counts',
      [done('A', noReturn)],
      false,
      undefined,
      '订单[A]还箱还没拍照不能完成任务',
    ],
    [
      'kind 4 needs no return pictures',
      [done('A', { drvordGroupCode: '4', ...noReturn })],
      false,
      required,
      null,
    ],
    [
      'kind 5 record 0: pick-up, not return',
      [
        done('A', { drvordGroupCode: '5', ...noReturn }),
        done('B', { drvordGroupCode: '5', ...none }),
      ],
      false,
      required,
      null,
    ],
    [
      'kind 5 record 1: return pictures',
      [done('A', { drvordGroupCode: '5' }), done('B', { drvordGroupCode: '5', ...noReturn })],
      false,
      required,
      '订单[B]还箱还没拍照不能完成任务',
    ],
    [
      'kind 5 record 0 without pick-up pictures',
      [done('A', { drvordGroupCode: '5', ...none }), done('B', { drvordGroupCode: '5' })],
      false,
      required,
      '订单[A]提箱还没拍照不能完成任务',
    ],
    // Weight bill, documents, receipt.
    [
      'weight bill',
      [done('A', { weightBillImgs: [] })],
      false,
      required,
      '订单[A]磅单还没拍照不能完成任务',
    ],
    [
      'weight bill flag "N"',
      [done('A', { weightBillFlag: 'N', weightBillImgs: [] })],
      false,
      required,
      null,
    ],
    [
      'customer documents',
      [done('A', { eirImgs: undefined })],
      false,
      required,
      '订单[A]客户单证还没拍照不能完成任务',
    ],
    [
      'signed receipt',
      [done('A', { recipientImgs: [] })],
      false,
      required,
      '订单[A]签收单还没拍照不能完成任务',
    ],
    [
      'export needs no signed receipt',
      [done('A', { ioType: '出口', recipientImgs: [] })],
      false,
      required,
      null,
    ],
    [
      'export kind 4: no weight bill or documents',
      [done('A', { drvordGroupCode: '4', ioType: '出口', weightBillImgs: [], eirImgs: [] })],
      false,
      required,
      null,
    ],
    [
      'export kind 5 record 1: weight bill',
      [
        done('A', { drvordGroupCode: '5', ioType: '出口' }),
        done('B', { drvordGroupCode: '5', ioType: '出口', weightBillImgs: [] }),
      ],
      false,
      required,
      '订单[B]磅单还没拍照不能完成任务',
    ],
    [
      'export kind 3: documents',
      [done('A', { drvordGroupCode: '3', ioType: '出口', eirImgs: [] })],
      false,
      required,
      '订单[A]客户单证还没拍照不能完成任务',
    ],
  ];

  it.each(rows)('%s', (_name, records, isBackWeight, counts, expected) => {
    // The same counts go to every record here; counts that differ by order have their own test
    // below.
    const stop = validate({ records, isBackWeight, required: () => counts });
    expect(stop?.message ?? null).toBe(expected);
  });

  it('shows number texts for 1500 ms and picture texts for 3000 ms', () => {
    // Yields `undefined` when nothing stops, so each expected duration also proves that there was
    // a stop.
    const check = (records: TaskInfo[]) =>
      validate({ records, isBackWeight: false, required: () => required })?.duration;
    expect(check([done('A', { contnNo: '' })])).toBe(1500);
    // The return container number is asked for only with kinds 5 and 6, hence the changed kind;
    // with kind 1 this record would pass.
    expect(check([done('A', { drvordGroupCode: '5', swingRetnCtnNo: '' })])).toBe(1500);
    expect(check([done('A', noReturn)])).toBe(3000);
  });

  // Both records have one return picture. A needs one (1 < 1 is false) and passes; B needs two (1
  // < 2) and stops. Using A's counts for both would give no stop, and using B's for both would
  // name A in the message.
  it('reads the required counts of each record', () => {
    const byOrder: Record<string, RequiredCounts> = { A: { pickUp: 1, return: 1 }, B: required };
    const records = [
      done('A', { returnContnImgs: pics(1) }),
      done('B', { returnContnImgs: pics(1) }),
    ];
    const stop = validate({
      records,
      isBackWeight: false,
      required: (r) => byOrder[r.orderNo ?? ''],
    });
    expect(stop?.message).toBe('订单[B]还箱拍照数量不够不能完成任务');
  });
});

describe('before the arrival', () => {
  // `missingNumber` goes through all records and shares its container and seal checks with
  // `validate`, so a change to the seal rule shows in both tables. It does not ask for the return
  // container number.
  it.each<[string, TaskInfo[], string | null]>([
    ['numbers filled', [done('A')], null],
    ['record 1 without container number', [done('A'), done('B', { contnNo: '' })], '请填写箱号'],
    ['export without seal', [done('A', { ioType: '出口', sealNo: undefined })], '请填写封签号'],
    ['import without seal', [done('A', { sealNo: '' })], null],
  ])('numbers: %s', (_name, records, expected) => {
    expect(missingNumber(records)?.message ?? null).toBe(expected);
  });

  // `arrivalPhotoStop` does not look at the order kind. The base record is kind 1, whose pick-up
  // pictures `validate` skips, so this check is the one that covers them. A linked leg needs the
  // pictures even with flag "N", and unknown counts let one picture pass but not zero.
  it.each<[string, Partial<TaskInfo>, boolean, RequiredCounts | undefined, string | null]>([
    ['enough pick-up pictures', {}, false, required, null],
    ['none', none, false, required, '订单[A]提箱还没拍照'],
    ['too few', { pickUpContnImgs: pics(1) }, false, required, '订单[A]提箱拍照数量不够'],
    ['too few but counts unknown', { pickUpContnImgs: pics(1) }, false, undefined, null],
    ['flag "N"', { pickUpContnFlag: 'N', ...none }, false, required, null],
    [
      'flag "N" on a linked leg',
      { pickUpContnFlag: 'N', ...none },
      true,
      required,
      '订单[A]提箱还没拍照',
    ],
  ])('pick-up pictures: %s', (_name, fields, isBackWeight, counts, expected) => {
    const stop = arrivalPhotoStop(done('A', fields), isBackWeight, counts);
    expect(stop?.message ?? null).toBe(expected);
    // Rows expecting null have no stop to read a duration from; the line above has already settled
    // them.
    if (stop) expect(stop.duration).toBe(3000);
  });

  // An empty or absent code gives an empty text instead of falling back to one of the two places.
  // `%j` keeps those two rows apart in the test names.
  it.each([
    ['0', '当前位置与卸货地距离较远'],
    ['1', '当前位置与装货地距离较远'],
    ['', ''],
    [undefined, ''],
  ])('too far for ioTypeCode %j: %j', (code, text) => {
    expect(arrivalTooFar(code)).toBe(text);
  });

  // The frame is left behind by kind 4 and by the first container of kind 5, and only while
  // `cfForceCtrlFlag` is "Y". The two kind 5 rows differ only in the selected container, which
  // alone turns the answer.
  it.each<[string, Partial<TaskInfo>, 'contnOne' | 'contnTwo', boolean]>([
    [
      'kind 4 under frame control',
      { drvordGroupCode: '4', cfForceCtrlFlag: 'Y' },
      'contnOne',
      true,
    ],
    [
      'kind 4 without frame control',
      { drvordGroupCode: '4', cfForceCtrlFlag: 'N' },
      'contnOne',
      false,
    ],
    ['kind 5 drop leg', { drvordGroupCode: '5', cfForceCtrlFlag: 'Y' }, 'contnOne', true],
    ['kind 5 return leg', { drvordGroupCode: '5', cfForceCtrlFlag: 'Y' }, 'contnTwo', false],
    ['kind 6', { drvordGroupCode: '6', cfForceCtrlFlag: 'Y' }, 'contnOne', false],
  ])('frame drop: %s', (_name, fields, contn, drops) => {
    expect(dropsFrame(done('A', fields), contn)).toBe(drops);
  });
});

describe('frameDropAddress', () => {
  // Builds the pair of field names that `frameDropAddress` puts together itself: `block('zh', 2,
  // '装2')` gives `zhAddrsShow2: 'Y'` and `zhAddrsFull2: '装2'`.
  const block = (prefix: 'zh' | 'xh', n: number, full: string, shown = 'Y') => ({
    [`${prefix}AddrsShow${n}`]: shown,
    [`${prefix}AddrsFull${n}`]: full,
  });

  // Places come out as zh1 to zh3, then xh1 to xh3, whatever the key order. In the second row xh1
  // is given first and zh1 is hidden, so the text grows to "装2;卸1;" and loses its last separator.
  // That cut is made only when the text is longer than one character, so a lone ";" stays. A shown
  // final place returns before any block is read.
  it.each<[string, Record<string, string>, string]>([
    ['one place', block('xh', 1, '海沧仓库'), '海沧仓库'],
    [
      'shown places in block order, hidden ones left out',
      { ...block('xh', 1, '卸1'), ...block('zh', 2, '装2'), ...block('zh', 1, '装1', 'N') },
      '装2;卸1',
    ],
    [
      'the final place alone',
      { ...block('zh', 1, '装1'), finalAddrsShow: 'Y', finalAddrsFull: '终点' },
      '终点',
    ],
    [
      'a hidden final place',
      { ...block('zh', 1, '装1'), finalAddrsShow: 'N', finalAddrsFull: '终点' },
      '装1',
    ],
    ['no place', {}, ''],
    ['one place without address keeps its separator', block('zh', 1, ''), ';'],
  ])('%s', (_name, fields, address) => {
    expect(frameDropAddress(fields as TaskInfo)).toBe(address);
  });
});

describe('framePromptOf', () => {
  // Only a tip containing "车架" gives a prompt; null leaves the failure to the caller's ordinary
  // error handling. The last row passes a bare string instead of a reply object, and that string
  // itself serves as the tip.
  it.each<[string, unknown, string | null]>([
    [
      'a refusal naming the frame',
      { code: -1, tip: '您当前没有绑定车架', bean: {} },
      '您当前没有绑定车架',
    ],
    ['another refusal', { code: -1, tip: '请稍后再试', bean: {} }, null],
    ['a refusal without a tip', { code: -1, bean: {} }, null],
    ['a text naming the frame', '车架已被占用', '车架已被占用'],
  ])('%s', (_, failure, prompt) => {
    expect(framePromptOf(failure)).toBe(prompt);
  });
});

describe('withImages', () => {
  // Typed as a full `Record`, so a new picture list key fails to compile until it is added here.
  const lists = (n: number): Record<TaskPictureListKey, PicItem[]> => ({
    pickUpContnImgs: pics(n),
    returnContnImgs: pics(n),
    abNormalImgs: pics(n),
    weightBillImgs: pics(n),
    eirImgs: pics(n),
    recipientImgs: pics(n),
  });

  // Matching goes by order number: B's entry comes first, yet A drops from two return pictures to
  // one and B rises from one receipt picture to three. The result keeps the order of the records.
  it('copies each entry into the record of its order, whatever the entries order', () => {
    const records = [done('A'), done('B')];
    const out = withImages(records, [
      { orderNo: 'B', ...lists(3) },
      { orderNo: 'A', returnContnImgs: pics(1) },
    ]);
    expect(out[0].returnContnImgs).toHaveLength(1);
    // A list the entry leaves out is empty on the server.
    expect(out[0].pickUpContnImgs).toEqual([]);
    expect(out[1].recipientImgs).toHaveLength(3);
    // The lists are written into a copy, so the record passed in still has its two pictures.
    expect(records[0].returnContnImgs).toHaveLength(2);
  });

  it('leaves a record without an entry as it was', () => {
    const record = done('A');
    // `toBe` compares identity: without a matching entry the same object comes back, not a copy.
    // Had the entry for X been applied, its empty lists would have wiped the pictures.
    expect(withImages([record], [{ orderNo: 'X', ...lists(0) }])[0]).toBe(record);
  });
});

/*
 * Fixes the rules of a repair request as tables of cases, calling plain functions without a
 * TestBed. The first part covers what the dialog shows and allows for a place and status. The next
 * covers the checks before a filing, a change or a confirmation, which yield a toast text or let
 * the request pass. The last covers recognising a request after the fact: a filing whose reply was
 * lost is looked for among the listed rows and then compared by its detail, and a change is
 * compared with the reloaded request.
 */
import { RepairListItem } from './repair';
import {
  RepairView,
  changeTaken,
  checkFiling,
  checkOutsideWork,
  confirmsTyres,
  filingCandidates,
  idsOf,
  isAmount,
  jsonOf,
  matchesFiling,
  repairView,
} from './repair-rules';

/**
 * Taken from RepairView, so a flag renamed there stops this table from compiling.
 */
type Shown = keyof RepairView;
/**
 * The amount is not listed, since it has three values rather than two and is compared on its own.
 */
const FLAGS: Shown[] = [
  'choices',
  'comment',
  'reasonEntry',
  'existing',
  'spotInvoice',
  'evaluation',
  'problemRight',
  'spotRight',
  'invoiceRight',
  'talk',
  'cancel',
  'confirm',
  'submit',
  'evaluate',
];

// In these cases place '010' is in-house and '020' outside. The amount row appears for outside
// work alone: 'entry' at 020 to 040, 'text' from 050 on. showConfirmBtn counts only at status 040,
// which is why cases at 030 and 070 set it without getting 'confirm'. A failed load is an existing
// request with an empty status, and nothing but 'existing' holds for it.
describe('repairView: what the request dialog shows and lets change, by request and status', () => {
  // [case, newFlag, place, status, showConfirmBtn, amount row, flags that hold]
  const CASES: [string, boolean, string, string, boolean, RepairView['amount'], Shown[]][] = [
    [
      'new, in-house',
      true,
      '010',
      '',
      false,
      'none',
      ['choices', 'reasonEntry', 'problemRight', 'talk', 'submit'],
    ],
    [
      'new, outside chosen',
      true,
      '020',
      '',
      false,
      'none',
      ['choices', 'reasonEntry', 'problemRight', 'talk', 'submit'],
    ],
    ['load failed', false, '010', '', false, 'none', ['existing']],
    [
      'in-house 010',
      false,
      '010',
      '010',
      false,
      'none',
      ['reasonEntry', 'existing', 'problemRight', 'talk', 'cancel', 'submit'],
    ],
    [
      'outside 010',
      false,
      '020',
      '010',
      false,
      'none',
      ['reasonEntry', 'existing', 'problemRight', 'talk', 'cancel', 'submit'],
    ],
    ['in-house 020', false, '010', '020', false, 'none', ['comment', 'existing']],
    ['in-house 030', false, '010', '030', true, 'none', ['comment', 'existing']],
    [
      'outside 020',
      false,
      '020',
      '020',
      false,
      'entry',
      ['comment', 'existing', 'spotInvoice', 'spotRight', 'invoiceRight', 'submit'],
    ],
    [
      'outside 030',
      false,
      '020',
      '030',
      true,
      'entry',
      ['comment', 'existing', 'spotInvoice', 'spotRight', 'invoiceRight', 'submit'],
    ],
    [
      'in-house 040 confirmable',
      false,
      '010',
      '040',
      true,
      'none',
      ['comment', 'existing', 'confirm'],
    ],
    ['in-house 040 not yet', false, '010', '040', false, 'none', ['comment', 'existing']],
    [
      'outside 040 confirmable',
      false,
      '020',
      '040',
      true,
      'entry',
      ['comment', 'existing', 'spotInvoice', 'spotRight', 'invoiceRight', 'confirm', 'submit'],
    ],
    [
      'outside 050',
      false,
      '020',
      '050',
      false,
      'text',
      ['comment', 'existing', 'spotInvoice', 'evaluate'],
    ],
    ['in-house 050', false, '010', '050', false, 'none', ['comment', 'existing', 'evaluate']],
    ['in-house 060', false, '010', '060', false, 'none', ['comment', 'existing', 'evaluation']],
    ['outside 060', false, '020', '060', false, 'text', ['comment', 'existing', 'spotInvoice']],
    ['outside 070', false, '020', '070', true, 'text', ['comment', 'existing', 'spotInvoice']],
    ['in-house 070', false, '010', '070', false, 'none', ['comment', 'existing']],
  ];

  it.each(CASES)('%s', (_, newFlag, place, sts, showConfirmBtn, amount, holding) => {
    const view = repairView(newFlag, {
      repairAddressType: place,
      repairSts: sts,
      showConfirmBtn,
    });
    expect(view.amount).toBe(amount);
    // Both sides are filtered from FLAGS, so the order within a case does not matter, and a flag
    // that holds without being listed fails as well as a missing one.
    expect(FLAGS.filter((flag) => view[flag] === true)).toEqual(
      FLAGS.filter((flag) => holding.includes(flag)),
    );
  });
});

// The whole part has at most five digits and no leading zero unless it is 0 itself; a point must
// be followed by one or two decimals. So '99999.99' passes, while '123456', '012', '1.' and
// '1.234' do not.
describe('the amount rule', () => {
  // '0' is well formed here; it is checkOutsideWork that turns it down as a missing amount.
  it.each([
    ['150', true],
    ['150.50', true],
    ['99999.99', true],
    ['123456', false],
    ['123456789', false],
    ['100000.5', false],
    ['9.5', true],
    ['0', true],
    ['0.0', true],
    ['0.05', true],
    ['012', false],
    ['1.234', false],
    ['1.', false],
    ['-5', false],
    ['12a', false],
    ['', false],
  ])('%j → %s', (text, valid) => expect(isAmount(text)).toBe(valid));
});

// The answer is either a stop with its toast or the plate and frame to send. The first check that
// fails decides: no photos and no kinds together give the photo toast.
describe('checkFiling: the checks of a new request, in their order', () => {
  // Kinds '020' and '040' concern the frame, so an empty or null frame number stops them, even
  // beside a kind that needs none.
  it.each([
    ['no photo before no kind', 0, [], '闽D1', 'F1', '请拍摄问题照片'],
    ['no kind', 1, [], '闽D1', 'F1', '请至少选择一种维修类型'],
    ['frame kind without frame', 2, ['010', '020'], '闽D1', '', '当前未绑定车架,无法进行车架报修'],
    ['frame tyre with null frame', 1, ['040'], '闽D1', null, '当前未绑定车架,无法进行车架报修'],
  ])('%s stops with its toast', (_, photos, kinds, plate, frame, toast) => {
    expect(checkFiling(photos, kinds, plate, frame)).toEqual({ stop: toast });
  });

  // Only the number that the chosen kinds need is sent, the other goes as an empty string: ['010']
  // drops frame F1, ['040'] drops the plate, and ['030', '020'] sends both.
  it.each([
    ['head only: no frame sent', ['010'], '闽D1', 'F1', { plateNum: '闽D1', truckFrameNo: '' }],
    ['frame tyre only: no plate sent', ['040'], '闽D1', 'F1', { plateNum: '', truckFrameNo: 'F1' }],
    ['head tyre without frame', ['030'], '闽D1', '', { plateNum: '闽D1', truckFrameNo: '' }],
    ['both', ['030', '020'], '闽D1', 'F1', { plateNum: '闽D1', truckFrameNo: 'F1' }],
  ])('%s', (_, kinds, plate, frame, sent) => {
    expect(checkFiling(1, kinds, plate, frame)).toEqual(sent);
  });
});

describe('checkOutsideWork: outside work before a change or a confirmation', () => {
  // Passes as it stands, so a case that spreads it fails just on what it overrides.
  const work = { spotPictures: 1, invoicePictures: 1, amount: '150.50' };
  // Spot photos come before invoice photos and those before the amount; the first two cases lack
  // later items too and still get the earlier toast.
  it.each([
    [
      'no spot photo first',
      { spotPictures: 0, invoicePictures: 0, amount: '' },
      '请拍摄现场照片',
      '请先上传现场照片',
    ],
    [
      'no invoice photo',
      { ...work, invoicePictures: 0, amount: '' },
      '请拍摄发票照片',
      '请先上传发票照片',
    ],
    ['no amount', { ...work, amount: '' }, '请填写实际费用', '请填写实际费用'],
    ['amount 0', { ...work, amount: '0' }, '请填写实际费用', '请填写实际费用'],
    ['amount from the server as 0', { ...work, amount: 0 }, '请填写实际费用', '请填写实际费用'],
    ['leading zero', { ...work, amount: '012' }, '实际费用只能填写数字', '实际费用只能填写数字'],
    [
      'three decimals',
      { ...work, amount: '1.234' },
      '实际费用只能填写数字',
      '实际费用只能填写数字',
    ],
  ])('%s', (_, given, onChange, onConfirm) => {
    expect(checkOutsideWork(given, false)).toBe(onChange);
    // True asks for the wording of a confirmation. It differs for the photos and is the same for
    // the amount.
    expect(checkOutsideWork(given, true)).toBe(onConfirm);
  });

  // '0.00' passes although '0' and 0 are stopped above, and 88 shows that the amount may be a
  // number as well as text.
  it.each([['0.00'], ['150.50'], [88]])('lets %j pass', (amount) => {
    expect(checkOutsideWork({ ...work, amount }, false)).toBeNull();
  });
});

// Asks only for in-house requests with a tyre kind, '030' or '040', somewhere in the
// comma-separated list; null kinds count as none.
describe('confirmsTyres', () => {
  it.each([
    ['010', '010,040', true],
    ['010', '030', true],
    ['010', '010,020', false],
    ['020', '010,040', false],
    ['010', null, false],
  ])('place %s, kinds %j → %s', (place, kinds, asks) => {
    expect(confirmsTyres({ repairAddressType: place, repairTypes: kinds })).toBe(asks);
  });
});

describe('jsonOf', () => {
  it('writes the keys in the order given and leaves missing values out', () => {
    // Compared as text, because parsing would hide the key order. x is dropped for not being in
    // the list, amount and applyFrom for being undefined and null, while the empty reason stays.
    expect(
      jsonOf({ repairSts: '010', id: 5, amount: undefined, reason: '', x: 1, applyFrom: null }, [
        'id',
        'reason',
        'amount',
        'applyFrom',
        'repairSts',
      ]),
    ).toBe('{"id":5,"reason":"","repairSts":"010"}');
  });
});

describe('finding a filing whose reply was lost', () => {
  // The kinds are out of numeric order on purpose, so that matching cannot lean on the order they
  // were chosen in.
  const filed = {
    plateNum: '闽D1',
    truckFrameNo: '',
    repairAddressType: '010',
    selectedRepairTypes: ['030', '010'],
  };
  // Matches the filing by default, so each override below breaks one condition.
  const row = (id: number, over: Partial<RepairListItem> = {}): RepairListItem => ({
    id,
    plateNum: '闽D1',
    truckFrameNo: '',
    repairSts: '010',
    ...over,
  });

  it('takes the applying rows not listed before with the plate and frame sent, newest first', () => {
    const rows = [
      row(205),
      row(204, { repairSts: '020' }),
      row(203, { truckFrameNo: 'F1' }),
      row(202, { plateNum: '闽D2' }),
      row(201),
      row(101),
    ];
    // 204 falls out by status, 203 by frame, 202 by plate, and 101 because it was listed before;
    // its id is text there and a number here, and still counts as the same. The order of the rows
    // is kept.
    expect(filingCandidates(rows, idsOf([{ id: '101' }]), filed).map((r) => r.id)).toEqual([
      205, 201,
    ]);
  });

  // The kinds must be the same set, whatever their order: one missing or one extra is a different
  // request, and so is another place.
  it.each([
    ['the kinds in another order', '010,030', '010', true],
    ['one kind fewer', '010', '010', false],
    ['one kind more', '010,030,020', '010', false],
    ['another place', '030,010', '020', false],
    ['no kinds', '', '010', false],
  ])('a detail with %s matches: %s', (_c, repairTypes, repairAddressType, matches) => {
    expect(matchesFiling({ repairTypes, repairAddressType }, filed)).toBe(matches);
  });
});

// The place and status sent decide which field is compared: the reason for a request at 010, the
// amount for outside work at 030. Amounts compare by value, so 150.5 equals '150.50', while an
// empty amount does not match.
describe('changeTaken: a reloaded request shows the change that was sent', () => {
  it.each([
    ['applying: the reason', '010', '010', { reason: '新原因' }, true],
    ['applying: the old reason', '010', '010', { reason: '旧原因' }, false],
    ['outside work: the amount as a number', '020', '030', { amount: 150.5 }, true],
    ['outside work: the amount as sent', '020', '030', { amount: '150.50' }, true],
    ['outside work: another amount', '020', '030', { amount: 150.05 }, false],
    ['outside work: no amount yet', '020', '030', { amount: '' }, false],
    ['outside work: the reason does not count', '020', '030', { reason: '新原因' }, false],
  ])('%s', (_c, repairAddressType, repairSts, reloaded, taken) => {
    const sent = { repairAddressType, repairSts, reason: '新原因', amount: '150.50' };
    // The reloaded request starts from the old reason and no amount, so a case names just what the
    // server shows differently. The amount cases therefore pass with the old reason still there.
    expect(changeTaken({ reason: '旧原因', amount: '', ...reloaded }, sent)).toBe(taken);
  });
});

/*
 * Checks the pure functions that turn an order into the texts, chip, document row and tap target
 * of a list entry. The tables pair ordinary codes with unknown, missing and zero values, because
 * the functions answer those with null, an empty text or an empty array instead of throwing.
 */
import { docRow, entryTarget, incomeText, kindName, statusChip } from './task-entry';

describe('list entry texts', () => {
  it.each([
    ['finished', '已完成', 'finished'],
    ['running', '执行中', 'running'],
    ['notStart', '未开始', 'not-start'],
    ['pending', '挂起', 'pending'],
  ])('status %s shows the chip %s', (code, text, tone) => {
    expect(statusChip(code)).toEqual({ text, tone });
  });

  // "toString" is here because every plain object inherits a member of that name: a bare lookup in
  // the chip table would return a function, whereas the own-property check gives null.
  it.each([undefined, '', 'cancelled', 'toString'])('status %s shows no chip', (code) => {
    expect(statusChip(code)).toBeNull();
  });

  // Code "1" reads index 0 of the names and "6" index 5. "12" gives nothing because the pattern
  // accepts exactly one digit from 1 to 6.
  it.each([
    ['1', '单拖'],
    ['2', '双拖'],
    ['3', '套柜'],
    ['4', '甩柜'],
    ['5', '甩柜回柜'],
    ['6', '回柜'],
    ['0', ''],
    ['7', ''],
    ['12', ''],
    [undefined, ''],
  ])('kind %s is named "%s"', (code, name) => {
    expect(kindName(code)).toBe(name);
  });

  // Zero is recognised after conversion to a number, so 0 and "0" are both blank, while "12.5" is
  // printed as it came.
  it.each([
    [680, '￥680'],
    ['12.5', '￥12.5'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('income %j reads "%s"', (income, text) => {
    expect(incomeText(income)).toBe(text);
  });

  describe('document row', () => {
    // A label decides whether there is a row, and a colour alone does not: a single red entry with
    // an empty label yields no parts. Once either entry has a label, the other is shown too, with
    // "无" in place of its text.
    it.each([
      [
        'kind 5 marks the drop and the return',
        '5',
        [{ label: '装箱单', color: 'red' }, { label: '设备交接单' }],
        [
          { mark: '甩', label: '装箱单', red: true },
          { mark: '回', label: '设备交接单', red: false },
        ],
      ],
      [
        'kind 5 with an empty first label shows "无"',
        '5',
        [{ label: '' }, { label: '设备交接单', color: 'red' }],
        [
          { mark: '甩', label: '无', red: false },
          { mark: '回', label: '设备交接单', red: true },
        ],
      ],
      [
        'kind 2 marks the first and the second container',
        '2',
        [{ label: '提单' }, { label: '', color: 'red' }],
        [
          { mark: '一', label: '提单', red: false },
          { mark: '二', label: '无', red: true },
        ],
      ],
      [
        'other kinds have no marks',
        '1',
        [{ label: '提单' }],
        [{ mark: '', label: '提单', red: false }],
      ],
      ['one entry without a label: no row', '1', [{ label: '', color: 'red' }], []],
      ['two entries without labels: no row', '2', [{ label: '' }, {}], []],
      ['no entries: no row', '1', undefined, []],
    ])('%s', (_case, kind, docInfoModels, parts) => {
      expect(docRow({ drvordGroupCode: kind, docInfoModels })).toEqual(parts);
    });
  });

  // The running order leads to a root page and carries no order number; the other two pass number
  // and status on as query parameters.
  it.each([
    ['running', { root: '/tabs/home' }],
    [
      'pending',
      {
        forward: '/tabs/task/task-detail',
        queryParams: { drvordNo: 'D1', ordStsCode: 'pending' },
      },
    ],
    [
      'finished',
      {
        forward: '/tabs/task/task-detail',
        queryParams: { drvordNo: 'D1', ordStsCode: 'finished' },
      },
    ],
  ])('a tap on a %s order leads to %j', (ordStsCode, target) => {
    expect(entryTarget({ drvordNo: 'D1', ordStsCode })).toEqual(target);
  });
});

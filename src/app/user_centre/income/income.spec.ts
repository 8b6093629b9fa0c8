/*
 * Checks the income page's pure helpers with literal figures, without Angular or a gateway. The
 * first group covers a month's totals, lenient number reading, day and month labels and the list
 * reply's defaults. The second covers folding mileage rows into one entry per day.
 */
import {
  IncomeData,
  SalaryDetailItem,
  figure,
  mergeByDay,
  monthTitle,
  tripDay,
  withTotals,
} from './income';

describe('income figures', () => {
  it.each<[string, string | undefined, string | number | undefined, string]>([
    // the current month: the amount alone, with 2 decimals, whatever the bonus
    ['current month', '1,234.5', '120.50', '1234.50'],
    // past months add the bonus, also while the fuel price is under review
    ['past month', '1,234.5', '120.50', '1355.00'],
    ['past month, bonus as a number', '12,000', 0.333, '12000.33'],
    // a missing figure counts as 0
    ['past month, no bonus', '1,000', undefined, '1000.00'],
    ['past month, bonus not a number', '1,000', 'N/A', '1000.00'],
    ['past month, no amount', undefined, '50', '50.00'],
  ])('%s: amount %j and bonus %j give the total %j', (kind, amount, saveLiters, total) => {
    // Just the exact label "current month" gets the month that is also passed as today's; the
    // longer "past month, ..." labels all fall to 2026-11 and so take the bonus.
    const month = { stsTime: kind === 'current month' ? '2026-12' : '2026-11', amount };
    const info = withTotals({ oilPrice: '0.00', saveLiters }, month, '2026-12');
    expect(info.totalAmount).toBe(total);
    // The amount loses its commas but is not rounded: "1,234.5" stays "1234.5" beside a total of
    // "1234.50", and a missing amount becomes an empty text.
    expect(info.amount).toBe((amount ?? '').replaceAll(',', ''));
  });

  it.each<[unknown, number]>([
    ['1,234.56', 1234.56],
    [' 7 ', 7],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [3, 3],
  ])('reads %j as %j', (value, n) => {
    expect(figure(value)).toBe(n);
  });

  // The first seven characters are compared with the month: "2021-04" differs from "2021-05", so
  // that trip gets its month in front.
  it.each<[string | undefined, string]>([
    ['2021-05-03 09:30:00', '03号'],
    ['2021-04-30 22:10:00', '04月30号'],
  ])('shows the trip date %j of May 2021 as %j', (detail, text) => {
    expect(tripDay(detail, '2021-05')).toBe(text);
  });

  it('titles a month and reads the list reply', () => {
    expect(monthTitle('2021-05')).toBe('2021年05月');
    const data = IncomeData.fromBean({
      dataModel: { hasMore: true, unAttach: 'Y', page: { currentPage: 2 } },
      dataList: [{ stsTime: '2021-05', amount: '1.0' }],
    });
    expect(data).toEqual(new IncomeData([{ stsTime: '2021-05', amount: '1.0' }], true, 'Y', 2));
    // An empty reply still gives a usable first page: the missing page number reads as NaN and
    // falls back to 1.
    expect(IncomeData.fromBean({})).toEqual(new IncomeData([], false, '', 1));
  });
});

describe('mileage by day', () => {
  const row = (
    day: string,
    gpsKm: unknown,
    taoguiAddKm: unknown,
    addLiters: unknown,
    adjustKm: unknown,
  ) => ({ controlExpStartTime: day, gpsKm, taoguiAddKm, addLiters, adjustKm }) as SalaryDetailItem;

  it('sums the rows of a day where it first comes, rounding every figure to 2 decimals', () => {
    // Kilometres are rounded per row before they are added: 210.46 + 89.54 + 0 = 300.00. The
    // blank, missing and "x" figures of the last row count as 0, while its adjustment still adds:
    // 0 + 12 + 1 = 13.00.
    const merged = mergeByDay([
      row('2021-05-03', '210.456', '10', '100', '0'),
      row('2021-05-04', '180', 0, '0', '0'),
      row('2021-05-03', '89.544', '5.5', '20.25', '12'),
      row('2021-05-03', '', undefined, 'x', '1'),
    ]);
    expect(merged).toEqual([
      row('2021-05-03', '300.00', '15.50', '120.25', '13.00'),
      // a day of one row keeps the extra kilometres as sent, here a plain 0
      row('2021-05-04', '180.00', 0, '0.00', '0.00'),
    ]);
  });

  it('gives nothing for no rows', () => {
    expect(mergeByDay([])).toEqual([]);
  });
});

/*
 * Checks the date helpers against fixed moments instead of the current clock. The day-range cases
 * build and format their times in the runner's own zone, so they hold anywhere. The cases whose
 * result depends on the UTC offset run inside `inZone`, which switches the process's time zone and
 * puts it back.
 */
import { formatDate, fromPickerDay, getDateZone, pickerDay, searchDefaults } from './date-zone';

/** Runs with the phone in this time zone (Node reads TZ afresh). */
function inZone(zone: string, run: () => void): void {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

/**
 * Months count from 1 here. The default hour is noon, so a one-hour clock change cannot push a
 * subtraction of whole days onto another date.
 */
const at = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h).getTime();

describe('search dates', () => {
  it.each([
    ['today', 0, at(2021, 6, 7), '2021-06-07', '2021-06-07'],
    ['today early in the day', 0, at(2022, 1, 5, 0), '2022-01-05', '2022-01-05'],
    ['three days ago to yesterday', -3, at(2021, 6, 7), '2021-06-04', '2021-06-06'],
    ['a week ago to yesterday', -7, at(2021, 6, 7), '2021-05-31', '2021-06-06'],
    ['a week across the new year', -7, at(2022, 1, 5), '2021-12-29', '2022-01-04'],
  ])('getDateZone: %s', (_case, offset, now, startDate, endDate) => {
    // With offset -7 on 7 June, the start is 31 May and the end is 6 June: a negative offset
    // leaves out today.
    expect(getDateZone(offset, now)).toEqual({ startDate, endDate });
  });

  it('formatDate writes the local day with two-digit month and day', () => {
    inZone('Asia/Shanghai', () => {
      // 16:30 UTC on 31 Dec is already 1 Jan in China.
      expect(formatDate(Date.UTC(2021, 11, 31, 16, 30))).toBe('2022-01-01');
      // 03:00 UTC is 11:00 the same day in Shanghai, so this case checks only the zero padding.
      expect(formatDate(Date.UTC(2021, 5, 7, 3))).toBe('2021-06-07');
    });
  });

  describe('search dialog', () => {
    it('defaults at UTC+8: the week before today as 00:00 UTC of the local days', () => {
      inZone('Asia/Shanghai', () => {
        expect(searchDefaults(Date.UTC(2021, 5, 7, 2))).toEqual({
          startDate: '2021-05-31T00:00:00.000Z',
          endDate: '2021-06-07T00:00:00.000Z',
          blNo: '',
          contnNo: '',
        });
      });
    });

    it('defaults elsewhere: 08:00 local time, written in UTC', () => {
      inZone('UTC', () => {
        // 23:00 UTC would already be 8 June in Shanghai; here the local day is still the 7th.
        expect(searchDefaults(Date.UTC(2021, 5, 7, 23))).toMatchObject({
          startDate: '2021-05-31T08:00:00.000Z',
          endDate: '2021-06-07T08:00:00.000Z',
        });
      });
    });

    it.each([
      ['a day', '2021-06-03', '2021-06-03T00:00:00.000Z'],
      ['a day with a time', '2021-06-03T15:20:00', '2021-06-03T00:00:00.000Z'],
      ['no day', '15:20', null],
      ['a day that does not exist', '2021-02-30', null],
      ['nothing', undefined, null],
    ])('a picked %s is kept in the form of the defaults', (_case, picked, kept) => {
      inZone('Asia/Shanghai', () => {
        // "2021-02-30" passes the digit pattern and is refused only by the date parser, while
        // "15:20" fails the pattern itself.
        expect(fromPickerDay(picked)).toBe(kept);
        if (kept) expect(pickerDay(kept)).toBe('2021-06-03');
      });
    });
  });
});

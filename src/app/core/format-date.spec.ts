/*
 * Pins down which values parse to a time, which are refused with null, and how both kinds are
 * formatted. Expected times are built from local parts, or with Date.UTC where the text names a
 * zone. Formatting goes through the same parser, so a text refused there is shown unchanged.
 */
import { GatewayDatePipe, formatGatewayDate, parseGatewayDate } from './format-date';

// Local times are built with the phone's zone, so the cases hold in any zone the tests run in.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('gateway dates', () => {
  describe('parsing', () => {
    // The fraction ".5" is padded to "500", giving 500 ms and not 5. With "+08:00", 480 minutes
    // are taken off 09:05:07, which gives 01:05:07 UTC.
    it.each<[string, unknown, number]>([
      ['milliseconds', local(2026, 12, 28, 9, 5, 7), local(2026, 12, 28, 9, 5, 7)],
      ['milliseconds as text', String(local(2026, 1, 2, 3, 4, 5)), local(2026, 1, 2, 3, 4, 5)],
      ['a date-time text, local', '2026-12-28 09:05:07', local(2026, 12, 28, 9, 5, 7)],
      ['slashes, no seconds', '2026/1/2 3:04', local(2026, 1, 2, 3, 4)],
      ['a date only', '2026-02-28', local(2026, 2, 28)],
      ['a leap day', '2028-02-29 23:59:59', local(2028, 2, 29, 23, 59, 59)],
      ['ISO with T and fraction', '2026-12-28T09:05:07.5', local(2026, 12, 28, 9, 5, 7, 500)],
      ['ISO in UTC', '2026-12-28T01:05:07Z', Date.UTC(2026, 11, 28, 1, 5, 7)],
      ['ISO with an offset', '2026-12-28T09:05:07+08:00', Date.UTC(2026, 11, 28, 1, 5, 7)],
      ['surrounding blanks', ' 2026-12-28 09:05 ', local(2026, 12, 28, 9, 5)],
    ])('reads %s', (_name, value, expected) => {
      expect(parseGatewayDate(value)?.getTime()).toBe(expected);
    });

    // Date would roll 2026-02-30 over to 2 March, so the parser checks the day against the month's
    // length, here 28. 8.64e16 is ten times the largest millisecond value a Date can hold.
    it.each<[string, unknown]>([
      ['an unknown text', '昨天'],
      ['a day that does not exist', '2026-02-30'],
      ['a leap day in a common year', '2026-02-29'],
      ['month 13', '2026-13-01'],
      ['hour 24', '2026-12-28 24:00:00'],
      ['a trailing word', '2026-12-28 09:05 AM'],
      ['milliseconds out of range', 8.64e16],
      ['NaN', NaN],
      ['an invalid Date', new Date('x')],
      ['an object', { time: 1 }],
      ['null', null],
    ])('refuses %s', (_name, value) => {
      expect(parseGatewayDate(value)).toBeNull();
    });
  });

  describe('formatting', () => {
    // The year 0099 guards two steps: the Date constructor would read 99 as 1999, and the output
    // must be padded back to four digits.
    it.each<[unknown, string, string]>([
      ['2026-01-05 08:03:09', 'yyyy-MM-dd', '2026-01-05'],
      [local(2026, 1, 5, 8, 3, 9), 'yyyy/MM/dd HH:mm', '2026/01/05 08:03'],
      [String(local(2026, 11, 30, 23, 59, 1)), 'yyyy-MM-dd HH:mm:ss', '2026-11-30 23:59:01'],
      ['0099-03-04', 'yyyy-MM-dd', '0099-03-04'],
    ])('%s as %s gives %s', (value, pattern, expected) => {
      expect(formatGatewayDate(value, pattern)).toBe(expected);
    });

    it.each<[unknown, string]>([
      ['昨天 09:00', '昨天 09:00'],
      ['2026-02-30', '2026-02-30'],
      [null, ''],
      [undefined, ''],
      ['', ''],
    ])('shows %s that is no time as %s', (value, expected) => {
      expect(formatGatewayDate(value, 'yyyy-MM-dd')).toBe(expected);
    });

    it('formats through the pipe with the pattern given', () => {
      expect(new GatewayDatePipe().transform('2026-01-05 08:03:09', 'MM/dd')).toBe('01/05');
    });
  });
});

/*
 * Checks which characters survive the filter: ASCII digits and + * # - stay in order, everything
 * else is dropped, so a text may end up empty.
 */
import { dialableNumber } from './dialler';

describe('dialableNumber', () => {
  it.each([
    ['plain digits', '13800138000', '13800138000'],
    ['spaces and brackets', '(021) 6123 4567', '02161234567'],
    ['international prefix and dashes', '+86 138-0013-8000', '+86138-0013-8000'],
    ['service codes', '*123#', '*123#'],
    ['letters and punctuation', 'tel: 400.820.8820 ext', '4008208820'],
    ['full-width digits are not dialable', '１３８', ''],
    ['empty', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(dialableNumber(input)).toBe(expected);
  });
});

/*
 * Pins down the text rules for container and seal numbers with tables of inputs and expected
 * results. The container cases also chain the functions: a typed value is normalised first, and
 * the result then goes through the check-digit test.
 */
import {
  identificationCodeVerification,
  isSealNo,
  normaliseContnNo,
  typingContnNo,
} from './container-number';

describe('identificationCodeVerification', () => {
  // For CSQU the letters weigh 13 + 30*2 + 28*4 + 32*8 = 441. With the digits 305438 the sum is
  // 6185, which leaves 3 modulo 11, the last digit. With 000007 it is 4025, which leaves 10, and
  // that counts as check digit 0.
  it.each([
    ['a number with its check digit', 'CSQU3054383', true],
    ['the same number with another last digit', 'CSQU3054384', false],
    ['a remainder of 10, check digit 0', 'CSQU0000070', true],
    ['a remainder of 10 with the last digit 1', 'CSQU0000071', false],
    ['lower case', 'csqu3054383', true],
    ['mixed case', 'abZu1234561', true],
    ['10 characters', 'CSQU305438', false],
    ['12 characters', 'CSQU30543830', false],
    ['a letter in the digit part', 'CSQU30543A3', false],
    ['a digit in the letter part', 'CSQ03054383', false],
    ['a space inside', 'CSQU 054383', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_case, containerNo, valid) => {
    expect(identificationCodeVerification(containerNo)).toBe(valid);
  });
});

describe('container number as typed', () => {
  // Trimming comes before the length test, so blanks around a full number do no harm. Any length
  // other than 11 skips both the upper-casing and the zero replacement.
  it.each([
    ['trimmed and upper-cased at full length', ' csqu3054383 ', 'CSQU3054383', true],
    ['a zero among the letters is the letter O', '0OLU1234567', 'OOLU1234567', true],
    ['a zero among the digits stays a digit', 'OOLU1000002', 'OOLU1000002', true],
    ['zeros in both parts', '00LU1000002', 'OOLU1000002', true],
    ['10 characters are left as typed', 'csqu305438', 'csqu305438', false],
    ['12 characters are left as typed', 'CSQU30543830', 'CSQU30543830', false],
    ['a space inside is kept', 'CSQU 054383', 'CSQU 054383', false],
    ['only blanks', '   ', '', false],
  ])('%s: %j', (_case, typed, sent, valid) => {
    const value = normaliseContnNo(typed);
    expect(value).toBe(sent);
    expect(identificationCodeVerification(value)).toBe(valid);
  });

  it.each([
    [' csqu3054383', 'CSQU3054383'],
    ['csqu30543', 'csqu30543'],
    // While typing, a zero stays what it is; only the confirmation reads it as O.
    ['0olu1234567', '0OLU1234567'],
  ])('the input shows %j as %j', (typed, shown) => {
    expect(typingContnNo(typed)).toBe(shown);
  });
});

describe('isSealNo', () => {
  // The allowed letters and digits are ASCII ranges, so full-width forms fail although they look
  // alike.
  it.each([
    ['letters of either case, digits and - , ?', 'ab-12,C?', true],
    ['every allowed sign', "%&',;-=?", true],
    ['one character', '7', true],
    ['a space inside', 'AB 12', false],
    ['a hash', 'AB#12', false],
    ['a full-width letter', 'ＡＢ12', false],
    ['a Chinese character', '封12', false],
    ['the empty text', '', false],
  ])('%s: %j → %s', (_case, value, valid) => {
    expect(isSealNo(value)).toBe(valid);
  });
});

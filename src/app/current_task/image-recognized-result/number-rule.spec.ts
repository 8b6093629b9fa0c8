/*
 * Checks the number rule with plain strings, without building the page. The first table sends
 * recognised text through cleaning and then the rule, as the page does; the second compares the
 * verdicts before and after an edit to decide whether the field loses the focus.
 */
import { blursAfterTyping, cleanRecognised, numberRule } from './number-rule';

describe('container number from the recognition', () => {
  it.each([
    ['abzu 123456-1', 'ABZU1234561', true],
    ['0OZU1234561', 'OOZU1234561', true],
    // 14 characters: the first 11 count.
    ['ABZU1234561999', 'ABZU1234561', true],
    ['ABZU1234562', 'ABZU1234562', false],
    ['ABZU12345', 'ABZU12345', false],
    ['', '', false],
    // Only the four letters read a zero as "O".
    ['ABZU1034561', 'ABZU1034561', false],
  ])('%j becomes %j (passes: %s)', (recognised, text, passes) => {
    // For 'abzu 123456-1' the cleaning leaves 'abzu1234561', which has 11 characters and is
    // therefore upper-cased and tested.
    expect(numberRule(cleanRecognised(recognised))).toEqual({ text, passes });
  });
});

describe('the field gives up the focus while typing', () => {
  /** The verdict the number rule gives a text. */
  const verdict = (text: string): 0 | 1 => (numberRule(text).passes ? 1 : 0);

  it.each([
    ['the last digit of a passing number deleted', 'ABZU1234561', 'ABZU123456', false],
    ['a passing number edited to fail, still 11', 'ABZU1234561', 'ABZU1234562', true],
    ['a failing number corrected to pass', 'ABZU1234562', 'ABZU1234561', true],
    ['a failing number edited, failing still', 'ABZU1234562', 'ABZU1234563', false],
    ['the eleventh character typed, passing', 'ABZU123456', 'ABZU1234561', true],
    ['the eleventh character typed, failing', 'ABZU123456', 'ABZU1234569', false],
  ])('%s: %j → %j blurs: %s', (_name, from, to, blurs) => {
    // Deleting a digit turns the verdict from 1 to 0, yet ten characters are left, so the focus
    // stays.
    const text = numberRule(to).text;
    expect(blursAfterTyping(text, verdict(from), verdict(to))).toBe(blurs);
  });
});

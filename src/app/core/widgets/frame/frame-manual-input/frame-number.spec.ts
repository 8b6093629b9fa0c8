/*
 * Pins down which typed texts count as a frame number and what is kept of them. The table probes
 * the length limit of 20 and the need for one letter, digit or hyphen.
 */
import { checkFrameNumber } from './frame-number';

describe('checkFrameNumber', () => {
  it.each([
    ['A'.repeat(20), true, 'twenty letters'],
    ['1234567890ABCDEFGHIJK', false, 'twenty-one letters and digits'],
    ['车架号', false, 'Chinese only'],
    ['车架a号', true, 'one letter among other characters'],
    ['-', true, 'a hyphen alone'],
    ['', false, 'nothing'],
    ['  ', false, 'spaces only'],
    ['车'.repeat(19) + '1', true, 'twenty characters, one a digit'],
    ['车'.repeat(20) + '1', false, 'twenty-one characters, one a digit'],
  ])('%j is valid: %s (%s)', (typed, valid) => {
    expect(checkFrameNumber(typed).valid).toBe(valid);
  });

  it('turns every em dash into "-" and judges the text before that', () => {
    // The second text has no allowed character until its dashes are replaced, so it stays invalid
    // though "--" comes out.
    expect(checkFrameNumber('LYJ—2024—17')).toEqual({ text: 'LYJ-2024-17', valid: true });
    expect(checkFrameNumber('——')).toEqual({ text: '--', valid: false });
  });

  it('keeps the case and every other character', () => {
    // The dash here is the shorter en dash, which is not replaced.
    expect(checkFrameNumber('ab 12–x')).toEqual({ text: 'ab 12–x', valid: true });
  });
});

import { identificationCodeVerification } from '../container-number';

export const NUMBER_LENGTH = 11;

/** The recognised text with everything but Latin letters and digits taken out. */
export function cleanRecognised(words: string): string {
  return words.replace(/[^0-9a-zA-Z]/g, '');
}

/**
 * The field's text as the number rule leaves it, and whether it passes: cut to 11
 * characters; at 11, upper case with a zero among the four letters read as "O", then the
 * ISO 6346 test.
 */
export function numberRule(text: string): { text: string; passes: boolean } {
  const cut = text.slice(0, NUMBER_LENGTH);
  if (cut.length !== NUMBER_LENGTH) return { text: cut, passes: false };
  const upper = cut.toUpperCase();
  const value = upper.slice(0, 4).replace(/0/g, 'O') + upper.slice(4);
  return { text: value, passes: identificationCodeVerification(value) };
}

/**
 * Whether a change typed into the field takes the focus out of it: only a text of the full
 * length whose verdict differs from the one before. Deleting a digit of a passing number keeps
 * the keyboard for the correction.
 */
export function blursAfterTyping(text: string, before: 0 | 1, after: 0 | 1): boolean {
  return text.length === NUMBER_LENGTH && before !== after;
}

/** Letter values of ISO 6346: from 10 upwards in alphabetical order, skipping multiples of 11. */
const LETTER_VALUES: ReadonlyMap<string, number> = (() => {
  const values = new Map<string, number>();
  let value = 10;
  for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    if (value % 11 === 0) value++;
    values.set(letter, value++);
  }
  return values;
})();

const SHAPE = /^[A-Z]{4}[0-9]{7}$/;

/**
 * The ISO 6346 container-number test: four letters, seven digits, and the last digit equal to
 * the check digit of the first ten characters. Lower case is read as upper case.
 */
export function identificationCodeVerification(containerNo: string): boolean {
  const number = containerNo.toUpperCase();
  if (!SHAPE.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    const character = number.charAt(i);
    sum += (LETTER_VALUES.get(character) ?? Number(character)) * 2 ** i;
  }
  return (sum % 11) % 10 === Number(number.charAt(10));
}

/**
 * A typed container number as it is tested and sent: trimmed, and when it has the length of
 * one, upper-cased with a zero among the four letters read as "O".
 */
export function normaliseContnNo(typed: string): string {
  const value = typed.trim();
  if (value.length !== 11) return value;
  const upper = value.toUpperCase();
  return upper.slice(0, 4).replace(/0/g, 'O') + upper.slice(4);
}

/** What the input shows while the driver types: trimmed, upper case at full length. */
export function typingContnNo(typed: string): string {
  const value = typed.trim();
  return value.length === 11 ? value.toUpperCase() : value;
}

const OUTSIDE_SEAL_SET = /[^0-9a-zA-Z%&',;\-=?]/;

/** A seal number: at least one character, each a digit, a Latin letter or one of %&',;-=? */
export function isSealNo(value: string): boolean {
  return value !== '' && !OUTSIDE_SEAL_SET.test(value);
}

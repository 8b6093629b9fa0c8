import { identificationCodeVerification } from './container-number';

describe('identificationCodeVerification', () => {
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

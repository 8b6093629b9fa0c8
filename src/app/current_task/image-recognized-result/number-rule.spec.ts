import { cleanRecognised, numberRule } from './number-rule';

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
    expect(numberRule(cleanRecognised(recognised))).toEqual({ text, passes });
  });
});

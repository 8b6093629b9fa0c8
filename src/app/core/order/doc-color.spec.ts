/*
 * Checks the colour mapping: red is swapped, blue passes through, empty or undefined gives null.
 */
import { docColor } from './doc-color';

describe('docColor', () => {
  it.each([
    ['red', 'var(--app-alert-text)'],
    ['blue', 'blue'],
    ['', null],
    [undefined, null],
  ])('documents in the colour %j show in %j', (color, shown) => {
    expect(docColor(color)).toBe(shown);
  });
});

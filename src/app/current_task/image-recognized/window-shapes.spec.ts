/*
 * Pins the window geometry and the limits of the zoom level with worked numbers.
 */
import { clampLevel, maskLayout } from './window-shapes';

describe('container-number window', () => {
  // The first row: 700 less the bar of 120 leaves a preview of 580, so top is 290 − 25 = 265 and
  // left is 200 − 125 = 75.
  it.each([
    // index, screen width, content height, window corner and size
    [0, 400, 700, { left: 75, top: 265, width: 250, height: 50 }],
    [1, 400, 700, { left: 100, top: 240, width: 200, height: 100 }],
    [2, 360, 620, { left: 105, top: 175, width: 150, height: 150 }],
    [3, 400, 700, { left: 175, top: 165, width: 50, height: 250 }],
  ])('shape %i on %i × %i', (index, width, height, window) => {
    expect(maskLayout(index, width, height).window).toEqual(window);
  });

  it('surrounds the window with four strips that end at the bar', () => {
    const m = maskLayout(0, 400, 700);
    expect(m.top).toEqual({ left: 0, top: 0, width: 400, height: 265 });
    expect(m.bottom).toEqual({ left: 0, top: 315, width: 400, height: 265 });
    // The strips and the window must fill the preview exactly: 265 + 50 + 265 = 580, where the bar
    // begins.
    expect(m.bottom.top + m.bottom.height).toBe(700 - 120);
    expect(m.left).toEqual({ left: 0, top: 265, width: 75, height: 50 });
    expect(m.right).toEqual({ left: 325, top: 265, width: 75, height: 50 });
  });

  it.each([
    [0, 1],
    [1, 1],
    [7, 7],
    [11, 10],
  ])('zoom level %i is kept at %i', (level, kept) => {
    expect(clampLevel(level)).toBe(kept);
  });
});

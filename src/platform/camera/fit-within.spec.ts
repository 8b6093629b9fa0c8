/*
 * Checks the scaling rule at its edges, one table row per rule. For 2000 × 1000 within 1000 × 200
 * the ratios are 0.5 and 0.2; the smaller wins and gives 400 × 200. For 10000 × 1 the height would
 * round to 0 and is lifted to 1.
 */
import { fitWithin } from './fit-within';

describe('fitWithin', () => {
  it.each([
    ['landscape limited by width', [4000, 3000], [1000, 1000], [1000, 750]],
    ['portrait limited by height', [3000, 4000], [1000, 1000], [750, 1000]],
    ['the tighter side wins', [2000, 1000], [1000, 200], [400, 200]],
    ['never enlarged', [640, 480], [1920, 1080], [640, 480]],
    ['exact fit stays', [800, 600], [800, 600], [800, 600]],
    ['rounds to whole pixels', [1001, 333], [500, 500], [500, 166]],
    ['no limit on a side of 0', [4000, 3000], [0, 600], [800, 600]],
    ['keeps at least one pixel', [10000, 1], [100, 100], [100, 1]],
  ])('%s', (_case, [width, height], [maxWidth, maxHeight], [fitWidth, fitHeight]) => {
    expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual({
      width: fitWidth,
      height: fitHeight,
    });
  });
});

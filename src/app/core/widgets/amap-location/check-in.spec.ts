/*
 * Pins the rules of the map check-in: rounding and range, the footer text, the conversion between
 * the two coordinate systems, and the default point standing for an unknown position. They are
 * plain functions, so the cases call them directly without a TestBed.
 */
import { gcj02tobd09 } from '../../location/coords';
import {
  DEFAULT_POINT,
  checkInResult,
  judgeDistance,
  rangeText,
  startingPoint,
  toMapPoint,
} from './check-in';

describe('map check-in rules', () => {
  // Rounding comes before the comparison with 5000, so 5000.5 turns into 5001 and falls outside.
  it.each<[number, number, boolean]>([
    [4999.6, 5000, true],
    [5000, 5000, true],
    [5000.5, 5001, false],
    [0, 0, true],
    [12000.2, 12000, false],
  ])('%f m counts as %i m, inside: %s', (metres, distance, inside) => {
    expect(judgeDistance(metres)).toEqual({ distance, inside });
  });

  it.each<[boolean, string, number | null, string]>([
    [false, '当前位置与码头距离较远,', 12000, '（当前位置与码头距离较远,偏离打卡范围12000米）'],
    [false, '', null, '（偏离打卡范围米）'],
    [true, '当前位置与码头距离较远,', 300, '（在打卡范围内）'],
  ])('footer text (inside %s, %j, %j)', (inside, warning, distance, text) => {
    expect(rangeText(inside, warning, distance)).toBe(text);
  });

  it.each([
    [117.96641, 24.46635],
    [121.598, 31.349],
    [87.6234, 43.8327],
  ])('BD-09 (%f, %f) through the map system and back is the same point', (lng, lat) => {
    const result = checkInResult(toMapPoint(lng, lat));
    // The inverse is approximate: within a few millionths of a degree.
    expect(result.lng).toBeCloseTo(lng, 5);
    expect(result.lat).toBeCloseTo(lat, 5);
  });

  it('returns 0 and 0 for the default point, the BD-09 position for any other', () => {
    expect(checkInResult({ ...DEFAULT_POINT })).toEqual({ lng: 0, lat: 0 });
    // The default point is recognised by exact equality; a shift of 1e-9 degrees is enough to be
    // converted like a real position.
    const near = { lng: DEFAULT_POINT.lng + 1e-9, lat: DEFAULT_POINT.lat };
    const [lng, lat] = gcj02tobd09(near.lng, near.lat);
    expect(checkInResult(near)).toEqual({ lng, lat });
  });

  // One zero is enough to discard the pair, and 'abc' reads as 0, so its valid partner '24.46' is
  // dropped too.
  it.each<[unknown, unknown]>([
    [0, 0],
    [117.96, 0],
    [0, 24.46],
    ['', ''],
    [undefined, null],
    ['abc', '24.46'],
  ])('the caller position (%j, %j) counts as none: the default point', (lng, lat) => {
    expect(startingPoint(lng, lat)).toEqual(DEFAULT_POINT);
  });

  it('takes a caller position given as text like a number', () => {
    expect(startingPoint('117.96641', '24.46635')).toEqual(toMapPoint(117.96641, 24.46635));
  });
});

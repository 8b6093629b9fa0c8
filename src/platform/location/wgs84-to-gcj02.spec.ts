/*
 * Checks the GCJ-02 shift against reference points inside the box and the untouched pass-through
 * outside it.
 */
import { wgs84ToGcj02 } from './wgs84-to-gcj02';

describe('wgs84ToGcj02', () => {
  // Expected values from a separate implementation of the published formula.
  it.each([
    ['Beijing', 116.397428, 39.90923, 116.4036716, 39.9106335],
    ['Shanghai', 121.4737, 31.2304, 121.4782231, 31.2284577],
    ['Shenzhen', 113.9213, 22.5431, 113.9261605, 22.5400551],
    ['Urumqi', 87.6168, 43.8256, 87.6196499, 43.8268054],
    ['Harbin', 126.6424, 45.7567, 126.6483698, 45.7586511],
  ])('shifts a point in %s', (_place, lng, lat, gcjLng, gcjLat) => {
    const [x, y] = wgs84ToGcj02(lng, lat);

    expect(x).toBeCloseTo(gcjLng, 6);
    expect(y).toBeCloseTo(gcjLat, 6);
  });

  // Each point breaks a limit of the box: Tokyo's 139.6917 exceeds 137.8347, latitude 56 exceeds
  // 55.8271, 0.5 is under 0.8293 and longitude 70 is under 72.004.
  it.each([
    ['London', -0.1276, 51.5072],
    ['Tokyo, east of the box', 139.6917, 35.6895],
    ['north of the box', 100, 56],
    ['south of the box', 110, 0.5],
    ['west of the box', 70, 40],
  ])('leaves %s unchanged', (_place, lng, lat) => {
    // Exact equality holds because the input numbers are returned without any arithmetic.
    expect(wgs84ToGcj02(lng, lat)).toEqual([lng, lat]);
  });
});

/*
 * Checks the two conversions against a known point and against each other.
 */
import { bd09togcj02, gcj02tobd09 } from './coords';

describe('coordinate conversions', () => {
  it('converts GCJ-02 (117.96, 24.46) to about BD-09 (117.96641, 24.46635)', () => {
    const [lng, lat] = gcj02tobd09(117.96, 24.46);
    expect(lng).toBeCloseTo(117.96641, 4);
    expect(lat).toBeCloseTo(24.46635, 4);
  });

  it('reads number texts', () => {
    expect(gcj02tobd09('117.96', '24.46')).toEqual(gcj02tobd09(117.96, 24.46));
  });

  it.each([
    [117.96, 24.46],
    [121.4737, 31.2304],
    [87.6168, 43.8256],
  ])('BD-09 back to GCJ-02 is the inverse for (%f, %f)', (lng, lat) => {
    // The round trip is only approximate, because the way back computes its correction terms from
    // the shifted point; hence five decimals and not equality.
    const [bdLng, bdLat] = gcj02tobd09(lng, lat);
    const [gLng, gLat] = bd09togcj02(bdLng, bdLat);
    expect(gLng).toBeCloseTo(lng, 5);
    expect(gLat).toBeCloseTo(lat, 5);
  });
});

/*
 * Drives GeoLocationService with a fake location source, checking the converted position, the
 * options handed down and the error texts.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeLocationFix, provideFakePlatform } from '../../../testing/platform';
import { gcj02tobd09 } from './coords';
import { DEFAULT_FIX_OPTIONS, GeoLocationService } from './geo-location.service';

describe('GeoLocationService', () => {
  let geo: GeoLocationService;
  let fix: FakeLocationFix;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    geo = TestBed.inject(GeoLocationService);
    fix = TestBed.inject(FakeLocationFix);
  });

  it('gives the fix in BD-09', async () => {
    fix.next = { longitude: 117.96, latitude: 24.46 };
    const pos = await firstValueFrom(geo.getAmapCurrentPosition());
    const [lng, lat] = gcj02tobd09(117.96, 24.46);
    expect(pos).toEqual({ longitude: lng, latitude: lat });
    expect(fix.calls).toEqual([DEFAULT_FIX_OPTIONS]);
  });

  // The merge is one level deep: giving `androidOption` drops all its defaults, while `iosOption`
  // keeps its own.
  it('replaces a default option set as a whole', async () => {
    await firstValueFrom(geo.getAmapCurrentPosition({ androidOption: { gpsFirst: true } }));
    expect(fix.calls[0]).toEqual({
      androidOption: { gpsFirst: true },
      iosOption: DEFAULT_FIX_OPTIONS.iosOption,
    });
  });

  // The rows cover an Error, a plain object with a message, and one without, which is shown as
  // JSON.
  it.each([
    [new Error('permission denied'), '定位失败:permission denied'],
    [{ code: 12, message: 'no provider' }, '定位失败:no provider'],
    [{ code: 12 }, '定位失败:{"code":12}'],
  ])('fails with "定位失败:" and the error text', async (error, text) => {
    vi.spyOn(fix, 'current').mockRejectedValue(error);
    // `toBe` works because the stream fails with a plain string, not an Error.
    await expect(firstValueFrom(geo.getAmapCurrentPosition())).rejects.toBe(text);
  });
});

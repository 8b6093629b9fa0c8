/*
 * Checks that a browser position comes back shifted to GCJ-02 and that a provider error becomes a
 * rejection. A stubbed navigator answers each request at once, so no real location is needed.
 */
import { BrowserLocationFix } from './location-fix.browser';

describe('BrowserLocationFix', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']): void {
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  }

  it('asks for a fresh precise fix and gives it in GCJ-02', async () => {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((success) =>
      success({ coords: { longitude: 116.397428, latitude: 39.90923 } } as GeolocationPosition),
    );
    stubGeolocation(getCurrentPosition);

    const fix = await new BrowserLocationFix().current({});

    // The input 116.397428, 39.90923 moves by about +0.0062436 and +0.0014035 degrees, far beyond
    // the tolerance of half a millionth, so an unconverted position would fail.
    expect(fix.longitude).toBeCloseTo(116.4036716, 6);
    expect(fix.latitude).toBeCloseTo(39.9106335, 6);
    // The third argument of the first call holds the position options.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 0,
    });
  });

  it("rejects with the provider's message", async () => {
    stubGeolocation((_success, failure) =>
      failure?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError),
    );

    await expect(new BrowserLocationFix().current({})).rejects.toThrow('Timeout expired');
  });
});

/*
 * Checks how browser geolocation and permission answers become the app's authorization status.
 * Each case swaps the global navigator for one holding just the API under test, calls the
 * diagnostics, and has the real navigator put back afterwards.
 */
import { BrowserLocationDiagnostics } from './location-diagnostics.browser';

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

/** A geolocation whose answer is a position or an error of the given code. */
function geolocationAnswering(code: number | null): Geolocation {
  return {
    // Answers at once, inside the call, so the promise around it settles without timers.
    getCurrentPosition: (success, failure) => {
      if (code === null) {
        success({ coords: { longitude: 116.397428, latitude: 39.90923 } } as GeolocationPosition);
      } else {
        // The numeric constants must be on the error itself: the code under test compares
        // error.code with error.PERMISSION_DENIED, and without them code 1 would count as granted.
        failure?.({
          code,
          message: 'failed',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
      }
    },
  };
}

describe('BrowserLocationDiagnostics', () => {
  // One instance serves all cases, because it keeps no state and reads navigator anew in each
  // call.
  const diagnostics = new BrowserLocationDiagnostics();

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Replaces the whole navigator, so an API left out of parts is absent even to an "in" check.
  function stubNavigator(parts: Partial<Navigator>): void {
    vi.stubGlobal('navigator', parts);
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied_always'],
    ['prompt', 'denied_once'],
  ] as const)('maps a %s permission to %s', async (state, status) => {
    const query = vi.fn().mockResolvedValue({ state });
    stubNavigator({ permissions: { query } as unknown as Permissions });

    await expect(diagnostics.getAuthorizationStatus()).resolves.toBe(status);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('asks when the Permissions API is missing', async () => {
    stubNavigator({});

    await expect(diagnostics.getAuthorizationStatus()).resolves.toBe('denied_once');
  });

  // Only code 1 is a refusal. Codes 2 and 3 mean that no position came, not that access was
  // denied, so they map to granted.
  it.each([
    ['a position', null, 'granted'],
    ['a refusal', 1, 'denied_always'],
    ['an unavailable position', 2, 'granted'],
    ['a timeout', 3, 'granted'],
  ] as const)('maps %s after a request to %s', async (_case, code, status) => {
    stubNavigator({ geolocation: geolocationAnswering(code) as globalThis.Geolocation });

    await expect(diagnostics.requestAuthorization()).resolves.toBe(status);
  });

  it('reports location off without a geolocation API', async () => {
    stubNavigator({});

    await expect(diagnostics.isLocationEnabled()).resolves.toBe(false);
    await expect(diagnostics.requestAuthorization()).resolves.toBe('denied_always');
  });
});

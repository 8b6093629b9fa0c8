/*
 * Tests the web map class together with the vendor module, using a fake of the vendor's API. The
 * loading tests let the real loader insert its script element, then play the script's part by
 * setting the global API and calling the callback, firing an error, or letting time run out. The
 * other tests put the fake on the window beforehand, so no script is needed. The fake notes the
 * calls it receives in a shared record, which the tests compare with plain coordinates.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { AmapApi, AmapLngLat, AmapRegeocodeResult, AmapWindow } from './amap-api';
import { AMAP_CALLBACK, AMAP_LOAD_TIMEOUT_MS } from './amap-vendor';
import { AmapWebMap } from './amap-web-map';

type GeocodeAnswer = [status: string, result: AmapRegeocodeResult | string];

/** Just enough of the vendor's API for the calls the class makes. */
function fakeApi(answer: GeocodeAnswer) {
  // A fresh record for each fake, so calls from one test cannot show up in another.
  const seen = {
    geocoderRadius: [] as number[],
    asked: [] as number[][],
    contents: [] as HTMLElement[],
    lines: [] as { path: number[][]; strokeColor: string }[],
    moving: [] as ((event: { passedPath?: AmapLngLat[] }) => void)[],
    moves: [] as [number[][], number][],
    fitted: 0,
  };
  // Flattens vendor points to [lng, lat] pairs, which can be compared by value.
  const coords = (path: LngLat[]) => path.map((p) => [p.lng, p.lat]);
  class LngLat {
    constructor(
      readonly lng: number,
      readonly lat: number,
    ) {}
    getLng = () => this.lng;
    getLat = () => this.lat;
    distance = (other: LngLat) => Math.abs(other.lng - this.lng) * 100000;
  }
  const api = {
    Map: class {
      setZoomAndCenter = vi.fn();
      setFitView = () => seen.fitted++;
      destroy = vi.fn();
    },
    Polyline: class {
      private readonly line: { path: number[][]; strokeColor: string };
      constructor(options: { path: LngLat[]; strokeColor: string }) {
        this.line = { path: coords(options.path), strokeColor: options.strokeColor };
        seen.lines.push(this.line);
      }
      /**
       * Changes the entry already in seen.lines, so a redrawn line still counts as one line with
       * its latest path.
       */
      setPath = (path: LngLat[]) => (this.line.path = coords(path));
    },
    LngLat,
    Pixel: class {},
    Circle: class {
      setCenter = vi.fn();
    },
    Marker: class {
      private position: LngLat;
      constructor(options: { position: LngLat; content?: HTMLElement }) {
        this.position = options.position;
        // Moving markers are built with an icon and no content, so they leave no entry here.
        if (options.content) seen.contents.push(options.content);
      }
      getPosition = () => this.position;
      setPosition = (p: LngLat) => (this.position = p);
      /**
       * Only stores the listener; nothing fires until a test calls it.
       */
      on = (_event: string, listener: (event: { passedPath?: AmapLngLat[] }) => void) =>
        seen.moving.push(listener);
      moveAlong = (path: LngLat[], speed: number) => seen.moves.push([coords(path), speed]);
    },
    Geocoder: class {
      constructor(options: { radius: number }) {
        seen.geocoderRadius.push(options.radius);
      }
      getAddress(location: LngLat, done: (...a: GeocodeAnswer) => void) {
        seen.asked.push([location.lng, location.lat]);
        done(...answer);
      }
    },
    // Runs the callback immediately, as if the plugin had arrived with the script.
    plugin: (_names: string, ready: () => void) => ready(),
  };
  return { api: api as unknown as AmapApi, seen };
}

describe('AmapWebMap', () => {
  let map: AmapWebMap;
  const win = window as unknown as AmapWindow;
  const scripts = () => [...document.head.querySelectorAll('script')];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [AmapWebMap] });
    map = TestBed.inject(AmapWebMap);
  });

  // The loader takes an API it finds on the window and skips the script, so a leftover global
  // would change the next test.
  afterEach(() => {
    scripts().forEach((s) => s.remove());
    delete win.AMap;
    delete win[AMAP_CALLBACK];
    vi.useRealTimers();
  });

  /** The script element appears once the vendor module has been loaded. */
  const inserted = (count: number) => vi.waitFor(() => expect(scripts()).toHaveLength(count));

  /** The vendor's script has run: its API is there and it calls back. */
  function scriptRuns(api: AmapApi): void {
    // The API must be set before the callback runs, because the loader reads it there and rejects
    // when it is missing.
    win.AMap = api;
    (win[AMAP_CALLBACK] as () => void)();
  }

  describe('loading the script', () => {
    it('inserts the vendor script once, with the version, the build key and the geocoder', async () => {
      // Both calls are made before the script has run, so the second has to join the first load
      // rather than insert another element.
      const first = map.load();
      const second = map.load();
      await inserted(1);
      const url = new URL(scripts()[0]?.src ?? '');
      expect(url.origin + url.pathname).toBe('https://webapi.amap.com/maps');
      expect(Object.fromEntries(url.searchParams)).toEqual({
        v: '1.4.15',
        key: environment.mapKey,
        plugin: 'AMap.Geocoder',
        callback: AMAP_CALLBACK,
      });

      scriptRuns(fakeApi(['complete', {}]).api);
      await expect(Promise.all([first, second])).resolves.toBeDefined();
      // A call after loading has finished must not add a script either.
      await map.load();
      expect(scripts()).toHaveLength(1);
    });

    it('rejects when the script cannot be had, and tries again with a new one', async () => {
      const failed = map.load();
      await inserted(1);
      // Stands for a network failure. The loader then removes its element, which is why none is
      // left below.
      scripts()[0]?.dispatchEvent(new Event('error'));
      await expect(failed).rejects.toThrow('failed to load');
      expect(scripts()).toHaveLength(0);
      // A failed load leaves no API behind, so calls that need one throw instead of returning a
      // made-up value.
      expect(() => map.distance({ lng: 0, lat: 0 }, { lng: 1, lat: 0 })).toThrow();

      const retried = map.load();
      await inserted(1);
      scriptRuns(fakeApi(['complete', {}]).api);
      await retried;
      expect(map.distance({ lng: 0, lat: 0 }, { lng: 1, lat: 0 })).toBe(100000);
    });

    it('gives up on a script that neither loads nor fails', async () => {
      // The fake clock has to be in place before load(), because the loader sets its timeout when
      // it inserts the script.
      vi.useFakeTimers();
      const stalled = map.load();
      await inserted(1);
      // The expectation is attached before time moves on, so the rejection already has a handler
      // when it happens.
      const outcome = expect(stalled).rejects.toThrow('timed out');
      vi.advanceTimersByTime(AMAP_LOAD_TIMEOUT_MS);
      await outcome;
      // Turning up late does no harm.
      expect(() => (win[AMAP_CALLBACK] as () => void)()).not.toThrow();
    });

    it('uses an API the host page has already loaded', async () => {
      win.AMap = fakeApi(['complete', {}]).api;
      await map.load();
      expect(scripts()).toHaveLength(0);
    });
  });

  // Only status 'complete' with a non-empty address gives text. An empty address, no data and an
  // error whose result is a bare string all give null.
  it.each<[GeocodeAnswer, string | null]>([
    [
      ['complete', { info: 'OK', regeocode: { formattedAddress: '福建省厦门市湖里区' } }],
      '福建省厦门市湖里区',
    ],
    [['complete', { info: 'OK', regeocode: { formattedAddress: '' } }], null],
    [['no_data', { info: 'OK' }], null],
    [['error', 'INVALID_USER_KEY'], null],
  ])('reverse geocoding answered %j gives %j', async (answer, address) => {
    const { api, seen } = fakeApi(answer);
    win.AMap = api;
    // No load() comes first: reverseGeocode has to obtain the API itself, here from the window.
    await expect(map.reverseGeocode({ lng: 117.96, lat: 24.46 }, 1000)).resolves.toBe(address);
    expect(seen.geocoderRadius).toEqual([1000]);
    expect(seen.asked).toEqual([[117.96, 24.46]]);
  });

  it('draws markers with the image and the label as text', async () => {
    const { api, seen } = fakeApi(['complete', {}]);
    win.AMap = api;
    await map.load();
    const view = map.createMap(document.createElement('div'), { lng: 1, lat: 2 }, 10);
    const marker = view.addMarker({
      position: { lng: 1, lat: 2 },
      icon: 'assets/img/dir-via-marker.png',
      label: '<b>我</b>',
      offset: [-24, -68],
    });
    marker.moveTo({ lng: 3, lat: 4 });

    expect(marker.position()).toEqual({ lng: 3, lat: 4 });
    const content = seen.contents[0];
    expect(content?.querySelector('img')?.getAttribute('src')).toBe(
      'assets/img/dir-via-marker.png',
    );
    expect(content?.querySelector('span')?.textContent).toBe('<b>我</b>');
    // The label is set as text, so its angle brackets are shown literally and create no element.
    expect(content?.querySelector('b')).toBeNull();
  });

  it('draws lines and moves a marker along a path, reporting the passed part as points', async () => {
    const { api, seen } = fakeApi(['complete', {}]);
    win.AMap = api;
    await map.load();
    const view = map.createMap(document.createElement('div'), { lng: 1, lat: 2 }, 17);
    const path = [
      { lng: 1, lat: 2 },
      { lng: 3, lat: 4 },
    ];
    const route = view.addPolyline({ path, strokeColor: '#00A', strokeWeight: 3 });
    // The fallback position only satisfies the types, since path has two points.
    const car = view.addMovingMarker({
      position: path[0] ?? { lng: 0, lat: 0 },
      icon: 'car.svg',
      offset: [-26, -13],
      autoRotation: true,
    });
    const passed: unknown[] = [];
    car.onMoving((points) => passed.push(points));
    car.moveAlong(path, 10000);
    view.fitView();
    // The fake never moves a marker, so the test reports progress by hand with a vendor point,
    // which must reach the listener as a plain { lng, lat }.
    seen.moving.forEach((listener) => listener({ passedPath: [new api.LngLat(1, 2)] }));
    route.setPath([{ lng: 5, lat: 6 }]);

    expect(seen.moves).toEqual([
      [
        [
          [1, 2],
          [3, 4],
        ],
        10000,
      ],
    ]);
    expect(passed).toEqual([[{ lng: 1, lat: 2 }]]);
    // One entry, not two: setPath replaced the first route [[1, 2], [3, 4]] on the same line and
    // kept its colour.
    expect(seen.lines).toEqual([{ path: [[5, 6]], strokeColor: '#00A' }]);
    expect(seen.fitted).toBe(1);
  });
});

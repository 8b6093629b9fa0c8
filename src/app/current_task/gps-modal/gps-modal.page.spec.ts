/*
 * Checks the track parser on its own and then the GPS page against a fake map, fake toasts and a
 * testing HTTP backend. The parser cases are a table of replies and expected points. Each page
 * test goes through open, which creates the page, answers its one track query and waits until
 * drawing has settled. The assertions then read what the fakes recorded: maps, markers, lines and
 * toast messages.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/common';
import { provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { FakeMapView, FakeMovingMarker, FakeWebMap } from '../../../testing/fake-map';
import {
  FakeToastController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { provideFakePlatform } from '../../../testing/platform';
import { Logger } from '../../core/logger.service';
import { DEFAULT_POINT } from '../../core/widgets/amap-location/check-in';
import { GpsModalPage, MAP_FAILED, NO_TRACK } from './gps-modal.page';
import { TrackReply, trackPoints } from './track';
import { Profile } from '../../core/storage/profile';
import { ProfileStorage } from '../../core/storage/profile-storage';

/**
 * Neither longitude nor latitude is in sorted order here, so a parser that sorted the points would
 * fail the comparisons.
 */
const TRACK = [
  { lng: 118.1, lat: 24.5 },
  { lng: 118.3, lat: 24.4 },
  { lng: 118.2, lat: 24.6 },
];

describe('trackPoints', () => {
  // Each row holds the test name, the reply and the expected points. In the mixed row only the
  // first of four entries survives, as numbers 118.1 and 24.5; the entry with an empty lng must be
  // dropped, although Number('') would give 0.
  it.each<[string, TrackReply | null, { lng: number; lat: number }[]]>([
    ['in the bean, in the order received', { bean: { dataModel: TRACK } }, TRACK],
    ['as the bean list', { bean: { dataModel: null, dataList: TRACK } }, TRACK],
    ['beside the code', { bean: {}, dataModel: TRACK }, TRACK],
    [
      'degrees as text; a point without them left out',
      {
        bean: { dataModel: [{ lng: '118.1', lat: '24.5' }, { lng: '', lat: 1 }, null, { lat: 2 }] },
      },
      [{ lng: 118.1, lat: 24.5 }],
    ],
    ['no list', { bean: { dataModel: 'none' } }, []],
    ['no reply', null, []],
  ])('%s', (_name, reply, points) => {
    expect(trackPoints(reply)).toEqual(points);
  });
});

describe('GpsModalPage', () => {
  let fixture: ComponentFixture<GpsModalPage>;
  let http: HttpTestingController;
  let webMap: FakeWebMap;
  let toasts: FakeToastController;
  // Stands in for the modal around the page, so that back can be checked by the dismiss call
  // alone.
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([]),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: IonModalToken, useValue: modal },
        { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
    // Requests go only for a signed-in driver.
    TestBed.inject(ProfileStorage).save(new Profile('U1', 'D1', '司机', 'driver01', '', 'T1'));
    http = TestBed.inject(HttpTestingController);
    webMap = TestBed.inject(FakeWebMap);
    toasts = TestBed.inject(FakeToastController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  /** Opens the page for place ZX1001 and answers the track query. */
  async function open(answer: object): Promise<void> {
    // The place must be set before the first detectChanges, because that runs ngOnInit, which
    // reads it once for the query.
    fixture = TestBed.createComponent(GpsModalPage);
    fixture.componentInstance.zxAddrsId = 'ZX1001';
    fixture.detectChanges();
    const request = http.expectOne((r) => r.url.endsWith('/api/driverOrder/getGpsListByZxd'));
    expect(request.request.body).toEqual({ zxAddrsId: 'ZX1001' });
    request.flush(answer);
    // The reply is delivered at once, but drawing waits for the map to load, so pending promises
    // must run out before a test looks at the map.
    await flushPromises(20);
    await fixture.whenStable();
  }

  const page = () => fixture.componentInstance;
  const onlyMap = (): FakeMapView => {
    // Asserts that exactly one map was made, so a second one drawn by mistake fails too.
    expect(webMap.maps).toHaveLength(1);
    return webMap.maps[0] as FakeMapView;
  };
  const toastTexts = () => toasts.created.map((t) => t.options.message);

  it('draws the route and the car on its first point, fitted to the view', async () => {
    await open({ code: 1, tip: '', bean: { dataModel: TRACK } });

    const map = onlyMap();
    expect(map.centres[0]).toEqual({ center: TRACK[0], zoom: 17 });
    const car = map.movingMarkers[0] as FakeMovingMarker;
    expect(car.options).toEqual({
      position: TRACK[0],
      icon: environment.trackCarIcon,
      offset: [-26, -13],
      autoRotation: true,
    });
    // The route is added first and the travelled line second, which later tests rely on when they
    // read polylines[1]. The red line starts with no points because the car has not moved.
    expect(
      map.polylines.map((l) => [l.options.strokeColor, l.options.strokeWeight, l.path]),
    ).toEqual([
      ['#00A', 3, TRACK],
      ['#F00', 3, []],
    ]);
    expect(map.fitted).toBe(1);
  });

  it('plays the track: the travelled part turns red as the car moves', async () => {
    await open({ code: 1, tip: '', bean: { dataModel: TRACK } });
    const map = onlyMap();
    const car = map.movingMarkers[0] as FakeMovingMarker;

    page().start();
    // Plays the part of the map reporting progress: two of the three points are passed, so the red
    // line must hold just those two.
    car.emitMoving(TRACK.slice(0, 2));
    page().pause();
    page().resume();
    page().stop();

    expect(car.moves).toEqual([{ path: TRACK, speed: 10000 }]);
    expect(map.polylines[1]?.path).toEqual(TRACK.slice(0, 2));
    expect(car.controls).toEqual(['pause', 'resume', 'stop']);
  });

  it('a track of one point: the map centres on it and the car stands on it', async () => {
    await open({ code: 1, tip: '', bean: { dataModel: [TRACK[1]] } });
    const map = onlyMap();
    // With a single point the first point is also the last; the map must use it and not the
    // default point.
    expect(map.centres[0]?.center).toEqual(TRACK[1]);
    expect(map.movingMarkers[0]?.options.position).toEqual(TRACK[1]);
  });

  it('an empty track shows an empty map and says so', async () => {
    await open({ code: 1, tip: '', bean: { dataModel: [] } });
    const map = onlyMap();
    expect(map.centres[0]?.center).toEqual(DEFAULT_POINT);
    expect([map.movingMarkers.length, map.polylines.length]).toEqual([0, 0]);
    expect(toastTexts()).toEqual([NO_TRACK]);
    // There is no car to move on an empty track, so start has to return quietly.
    expect(() => page().start()).not.toThrow();
  });

  it('a refused query leaves the page empty, its buttons doing nothing', async () => {
    await open({ code: -1, tip: '无轨迹权限', bean: {} });
    // An empty track would still create a map, so having none shows that drawing never began. The
    // page adds no toast of its own either.
    expect(webMap.maps).toEqual([]);
    expect(toastTexts()).toEqual([]);
    // Nothing is asserted after these calls; the test fails if one of them throws.
    page().start();
    page().stop();
  });

  it('tells the driver when the map cannot be had', async () => {
    // Must be set before open, since the map is loaded as soon as the track reply arrives.
    webMap.loadError = new Error('offline');
    await open({ code: 1, tip: '', bean: { dataModel: TRACK } });
    expect(webMap.maps).toEqual([]);
    expect(toastTexts()).toEqual([MAP_FAILED]);
  });

  it('closes by its back button and destroys the map', async () => {
    await open({ code: 1, tip: '', bean: { dataModel: TRACK } });
    page().back();
    expect(modal.dismiss).toHaveBeenCalled();
    // The fake modal does not remove the page when dismissed, so the fixture is destroyed by hand
    // to run ngOnDestroy.
    fixture.destroy();
    expect(onlyMap().destroyed).toBe(true);
  });
});

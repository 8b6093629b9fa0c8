/*
 * Drives the check-in map page with a fake map, location fix, diagnostics and toasts plus a mocked
 * HTTP backend, and checks what it draws, shows and hands back. A test sets the fakes first and
 * then calls `open`, which creates the page, answers its target lookup and lets the work settle,
 * because the page locates while opening. The test module is rebuilt before each test, while the
 * `modal` and `nav` mocks are shared and cleared. Targets and results are BD-09 but the fix and
 * the map are GCJ-02, so converted positions are compared to five decimals.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { OPEN_GATE } from '../../../../testing/gateway-testing';
import { RequestGate } from '../../http/request-gate';
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/common';

import { FakeMapView, FakeWebMap } from '../../../../testing/fake-map';
import {
  FakeToastController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../../testing/ionic-fakes';
import {
  FakeLocationDiagnostics,
  FakeLocationFix,
  provideFakePlatform,
} from '../../../../testing/platform';
import { ApiReply } from '../../http/api-reply';
import { gcj02tobd09 } from '../../location/coords';
import { Logger } from '../../logger.service';
import { MapCheckInResult } from '../map-check-in-result';
import { AmapLocationPage, MAP_FAILED_TEXT, MARKER_ICON } from './amap-location.page';
import { DEFAULT_POINT, toMapPoint } from './check-in';

/** The check-in target as the gateway sends it (BD-09). */
const TARGET_BD = { lng: 117.98, lat: 24.47 };
/** The driver's fix as the location plugin gives it (GCJ-02). */
const FIX_GCJ = { longitude: 117.96, latitude: 24.46 };
/**
 * The comma after this text in the expected strings comes neither from here nor from `rangeText`,
 * so the page has to add it to the message, and must leave it out when the message is empty.
 */
const WARNING = '当前位置与码头距离较远';

const ok = (dataModel: unknown): ApiReply => ({ code: 1, tip: '', bean: { dataModel } });

describe('AmapLocationPage', () => {
  let fixture: ComponentFixture<AmapLocationPage>;
  let http: HttpTestingController;
  let webMap: FakeWebMap;
  let fix: FakeLocationFix;
  let diagnostics: FakeLocationDiagnostics;
  let toasts: FakeToastController;
  const modal = { dismiss: vi.fn((_data?: unknown) => Promise.resolve(true)) };
  const nav = { back: vi.fn() };

  // Runs before each test, and a second time inside the route test. The reset is needed for that
  // second run, since a test module cannot be configured again once something was injected from
  // it. `extra` stands last because the last provider of a token wins.
  function setUp(extra: Provider[] = []): void {
    modal.dismiss.mockClear();
    nav.back.mockClear();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RequestGate, useValue: OPEN_GATE },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NavController, useValue: nav },
        { provide: IonModalToken, useValue: modal },
        { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
        extra,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    webMap = TestBed.inject(FakeWebMap);
    fix = TestBed.inject(FakeLocationFix);
    // A copy, so nothing done to the fake's fix can alter the shared constant.
    fix.next = { ...FIX_GCJ };
    diagnostics = TestBed.inject(FakeLocationDiagnostics);
    toasts = TestBed.inject(FakeToastController);
  }

  beforeEach(() => setUp());

  // Fails a test that leaves a request unanswered. As `open` answers a single lookup, this also
  // proves that locating again does not ask for the target a second time.
  afterEach(() => http.verify());

  type Inputs = Partial<
    Pick<AmapLocationPage, 'latitude' | 'longitude' | 'msg' | 'orderNo' | 'locationType'>
  >;

  /** Opens the page as a modal would, and answers the target lookup. */
  async function open(reply: ApiReply = ok(TARGET_BD), inputs: Inputs = {}): Promise<void> {
    fixture = TestBed.createComponent(AmapLocationPage);
    // Set before the first change detection, so the page has its inputs when it initialises.
    // `inputs` is spread last, and an explicit undefined in it also replaces a default, which the
    // route test relies on.
    Object.assign(fixture.componentInstance, {
      orderNo: 'DO20261228001',
      locationType: '030',
      msg: WARNING,
      ...inputs,
    });
    fixture.detectChanges();
    // Nothing is awaited after the first change detection, so the lookup has to go out
    // synchronously while the page initialises.
    const request = http.expectOne((r) => r.url.endsWith('api/task/getLocation'));
    expect(request.request.body).toEqual({ orderNo: 'DO20261228001', locationType: '030' });
    request.flush(reply);
    await settle();
  }

  async function settle(): Promise<void> {
    await flushPromises(20);
    await fixture.whenStable();
  }

  const page = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  const button = (selector: string) => el().querySelector<HTMLIonButtonElement>(selector);
  const toastTexts = () => toasts.created.map((t) => t.options.message);
  const onlyMap = (): FakeMapView => {
    expect(webMap.maps).toHaveLength(1);
    return webMap.maps[0] as FakeMapView;
  };
  // The data of the latest dismissal. It is undefined both when the modal was never dismissed and
  // when it was closed without data, so the back test checks the call itself.
  const submitted = () => modal.dismiss.mock.calls.at(-1)?.[0] as MapCheckInResult | undefined;
  /** The fix as the page hands it back: GCJ-02 through the location service to BD-09. */
  const fixBd = () => gcj02tobd09(FIX_GCJ.longitude, FIX_GCJ.latitude);

  it('draws the target with its 5000 m circle and the driver at his fix, with the address', async () => {
    await open();

    const map = onlyMap();
    const driver = map.centres[0]?.center;
    expect(driver?.lng).toBeCloseTo(FIX_GCJ.longitude, 5);
    expect(driver?.lat).toBeCloseTo(FIX_GCJ.latitude, 5);
    expect(map.centres[0]?.zoom).toBe(10);
    // Built by the same conversion the page uses, so the target can be compared exactly, unlike
    // the driver's point, which goes to BD-09 and back.
    const target = toMapPoint(TARGET_BD.lng, TARGET_BD.lat);
    expect(map.circles.map((c) => [c.center, c.radius])).toEqual([[target, 5000]]);
    expect(map.marker('终')?.point).toEqual(target);
    expect(map.marker('终')?.options).toMatchObject({ icon: MARKER_ICON, offset: [-24, -60] });
    expect(map.marker('我')?.options).toMatchObject({ icon: MARKER_ICON, offset: [-24, -68] });
    expect(webMap.geocoded).toEqual([{ point: driver, radius: 1000 }]);
    expect(text('.address')).toBe('福建省厦门市湖里区港中路');
    expect(toastTexts()).toEqual([]);
  });

  describe('inside or outside the circle', () => {
    it('inside: one enabled "提交" hands back the fix in BD-09', async () => {
      // The distance is rounded before it is judged: 4999.6 becomes 5000, and the limit itself
      // still counts as inside.
      webMap.metres = () => 4999.6;
      await open();

      expect(page().distance()).toBe(5000);
      expect(text('.range')).toBe('（在打卡范围内）');
      expect(text('.tag')).toBe('正常');
      expect(button('.force')).toBeNull();
      expect(button('.submit')?.disabled).toBeFalsy();

      button('.submit')?.click();
      expect(submitted()?.lng).toBeCloseTo(fixBd()[0], 5);
      expect(submitted()?.lat).toBeCloseTo(fixBd()[1], 5);
    });

    it('outside: the warning and distance, "提交" disabled, "强制提交" hands back the fix', async () => {
      // Just past the limit: 5000.5 rounds to 5001, which is more than 5000. A distance of 5000.4
      // would round to 5000 and be inside.
      webMap.metres = () => 5000.5;
      await open();

      expect(text('.range')).toBe(`（${WARNING},偏离打卡范围5001米）`);
      expect(text('.tag')).toBe('偏离');
      expect(button('.submit')?.disabled).toBe(true);

      button('.force')?.click();
      expect(submitted()?.lng).toBeCloseTo(fixBd()[0], 5);
      expect(submitted()?.lat).toBeCloseTo(fixBd()[1], 5);
    });
  });

  // Both distances must give the same result, because `checkInResult` recognises the default point
  // by its exact coordinates and not by how far it is from the target.
  it.each([
    ['inside', 10],
    ['outside', 90000],
  ])(
    'a failed fix (default point %s the circle) is toasted after the map and submits 0 and 0',
    async (_where, metres) => {
      webMap.metres = () => metres;
      fix.next = new Error('timeout');
      await open();

      expect(onlyMap().centres[0]?.center).toEqual(DEFAULT_POINT);
      expect(toastTexts()).toEqual(['重新定位失败：定位失败:timeout']);
      // Called on the page itself, since "提交" is disabled in the outside case.
      page().submit();
      expect(submitted()).toEqual({ lng: 0, lat: 0 });
    },
  );

  it('a failed target lookup is toasted, keeps the target at 0 and 0 and still locates', async () => {
    await open({ code: -1, tip: '订单不存在', bean: {} });

    expect(toastTexts()).toEqual(['获取打卡坐标失败']);
    expect(onlyMap().circles[0]?.center).toEqual({ lng: 0, lat: 0 });
    expect(page().inside()).toBe(false);
  });

  // The reply code is 1 here, so the page must look at the point itself and not only at the code.
  it('a reply without a point counts as a failed lookup', async () => {
    await open(ok({ lng: '', lat: null }));

    expect(toastTexts()).toEqual(['获取打卡坐标失败']);
    expect(onlyMap().circles[0]?.center).toEqual({ lng: 0, lat: 0 });
  });

  describe('location check failing at opening', () => {
    beforeEach(() => (diagnostics.enabled = false));

    it('draws nothing and "强制提交" hands back the caller position', async () => {
      const caller = { longitude: 121.598, latitude: 31.349 };
      await open(ok(TARGET_BD), caller);

      expect(webMap.maps).toEqual([]);
      expect(toastTexts()).toEqual([]);
      // No distance was measured, so `rangeText` gets null and leaves the number out before "米".
      expect(text('.range')).toBe(`（${WARNING},偏离打卡范围米）`);
      button('.force')?.click();
      // The caller's BD-09 position is converted for the map and back again on submit, hence the
      // approximate comparison.
      expect(submitted()?.lng).toBeCloseTo(caller.longitude, 5);
      expect(submitted()?.lat).toBeCloseTo(caller.latitude, 5);
    });

    it('hands back 0 and 0 when the caller had no position', async () => {
      // `startingPoint` takes 0 as no position and uses the default point, which `checkInResult`
      // then turns into 0 and 0.
      await open(ok(TARGET_BD), { longitude: 0, latitude: 0, msg: '' });

      expect(text('.range')).toBe('（偏离打卡范围米）');
      page().submit();
      expect(submitted()).toEqual({ lng: 0, lat: 0 });
    });
  });

  it('without the map script: a toast, "强制提交" with the fix, and "重新定位" tries again', async () => {
    webMap.loadError = new Error('offline');
    await open();

    expect(webMap.maps).toEqual([]);
    expect(toastTexts()).toEqual([MAP_FAILED_TEXT]);
    expect(button('.force')).not.toBeNull();
    page().submit();
    expect(submitted()?.lng).toBeCloseTo(fixBd()[0], 5);

    // The failed load must not be remembered: the next `locate` has to load the script again and
    // draw both markers, target and driver.
    webMap.loadError = null;
    await page().locate();
    await settle();
    expect(onlyMap().markers).toHaveLength(2);
  });

  it('relocating moves the one map and its marker, and measures again', async () => {
    // The target lies at about 117.9735 once converted. The first fix, 117.96, is about 0.0135
    // away and gives 20000 m, outside; the second, 117.975, is about 0.0015 away and gives 100 m,
    // inside.
    webMap.metres = (a, b) => (Math.abs(a.lng - b.lng) < 0.005 ? 100 : 20000);
    await open();
    expect(page().inside()).toBe(false);

    fix.next = { longitude: 117.975, latitude: 24.468 };
    await page().locate();
    await settle();

    const map = onlyMap();
    // Two centres but one circle: the map is centred again for the new fix, while the target's
    // circle is not drawn twice.
    expect(map.centres).toHaveLength(2);
    expect(map.marker('我')?.point.lng).toBeCloseTo(117.975, 5);
    expect(map.circles).toHaveLength(1);
    expect(text('.range')).toBe('（在打卡范围内）');
  });

  it.each<[string, string | null | Error]>([
    ['no address', null],
    ['a failure', new Error('geocoder down')],
  ])('reverse geocoding with %s keeps the shown address', async (_case, answer) => {
    await open();
    // Changed only after opening, so an address is already shown when the second lookup brings
    // none.
    webMap.address = answer;
    await page().locate();
    await settle();

    expect(webMap.geocoded).toHaveLength(2);
    expect(text('.address')).toBe('福建省厦门市湖里区港中路');
  });

  it('back closes without data', async () => {
    await open();
    el().querySelector<HTMLElement>('ion-header ion-button')?.click();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('opened by its route: the inputs come from the query, and leaving goes back', async () => {
    const query = {
      orderNo: 'DO20261228001',
      locationType: '030',
      longitude: '121.598',
      latitude: '31.349',
      msg: '远',
    };
    // Without a modal token the page has to leave through the navigation controller, and its
    // inputs can only come from the query.
    setUp([
      { provide: IonModalToken, useValue: null },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
    ]);
    // Must follow the second `setUp`, which replaces `diagnostics` with the new module's instance.
    // With the check failing, the position submitted is the one from the query, given as text.
    diagnostics.enabled = false;
    await open(ok(TARGET_BD), { orderNo: undefined, locationType: undefined, msg: undefined });

    expect(text('.range')).toBe('（远,偏离打卡范围米）');
    // Going back carries no data, so the logged result is the one place where this test can read
    // the submitted position.
    const log = TestBed.inject(Logger).log as ReturnType<typeof vi.fn>;
    page().submit();
    expect(nav.back).toHaveBeenCalledTimes(1);
    const [label, result] = log.mock.calls.at(-1) ?? [];
    expect(label).toBe('地图打卡提交');
    expect((result as MapCheckInResult).lng).toBeCloseTo(121.598, 5);
    expect((result as MapCheckInResult).lat).toBeCloseTo(31.349, 5);
  });
});

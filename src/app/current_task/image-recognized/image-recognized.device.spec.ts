/*
 * Runs the camera page against the real device preview class, with only the plugin beneath it
 * faked, so the assertions see the calls and units that reach the plugin. `open` builds a fresh
 * plugin and page for a platform; the tests then call the Ionic view hooks by hand and move a fake
 * clock past the page's zoom timers. The fake's `calls` list records each call by name and
 * options.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { of } from 'rxjs';
import { CameraPreview } from '../../../platform/camera-preview/camera-preview';
import {
  DeviceCameraPreview,
  PREVIEW_PLATFORM,
  PREVIEW_PLUGIN,
} from '../../../platform/camera-preview/camera-preview.device';
import { FakePreviewPlugin } from '../../../testing/fake-preview-plugin';
import { provideFakePlatform } from '../../../testing/platform';
import { flushPromises } from '../../../testing/ionic-fakes';
import { Logger } from '../../core/logger.service';
import {
  ZOOM_AFTER_ASK_MS,
  ZOOM_AFTER_START_MS,
  ImageRecognizedPage,
} from './image-recognized.page';

/** The camera page on a phone: the device class over a fake of the plugin. */
describe('ImageRecognizedPage on a device camera', () => {
  let plugin: FakePreviewPlugin;
  let page: ImageRecognizedPage;

  const calls = (name: string) => plugin.calls.filter(([called]) => called === name);

  function open(platform: string): void {
    plugin = new FakePreviewPlugin();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        DeviceCameraPreview,
        { provide: CameraPreview, useExisting: DeviceCameraPreview },
        { provide: PREVIEW_PLUGIN, useValue: plugin },
        { provide: PREVIEW_PLATFORM, useValue: platform },
        { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})) } },
        { provide: NavController, useValue: { navigateForward: () => Promise.resolve(true) } },
        { provide: PopoverController, useValue: {} },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    // The page lists `PopoverController` among its own providers, which win over those of the test
    // module, so it has to be replaced on the component as well.
    TestBed.overrideComponent(ImageRecognizedPage, {
      set: { providers: [{ provide: PopoverController, useValue: {} }] },
    });
    const fixture = TestBed.createComponent(ImageRecognizedPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  // The clock is faked before the page exists, so the timers it sets on entering are under the
  // test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Android counts the app's level in tenths (70), iOS as it is (7): the camera gets 7x on both.
  it.each(['android', 'ios'])(
    'on %s fixes the focus, then zooms to level 7 at +500 ms and again at +6000 ms',
    async (platform) => {
      open(platform);
      page.ionViewWillEnter();
      await flushPromises();
      expect(calls('start')).toHaveLength(1);
      expect(calls('setFocus')).toEqual([['setFocus', { x: 0.5, y: 0.5 }]]);
      // The start has resolved but no time has passed, so neither zoom timer has fired.
      expect(calls('setZoom')).toEqual([]);

      await vi.advanceTimersByTimeAsync(ZOOM_AFTER_START_MS);
      expect(calls('setZoom')).toEqual([['setZoom', { level: 7, autoFocus: false }]]);

      // The second timer counts from the asking, not from the first zoom: 6000 less the 500
      // already passed leaves 5500 to advance.
      await vi.advanceTimersByTimeAsync(ZOOM_AFTER_ASK_MS - ZOOM_AFTER_START_MS);
      expect(calls('setZoom')).toHaveLength(2);
      expect(plugin.zoom.current).toBe(7);
      page.ionViewWillLeave();
    },
  );

  it('keeps the zoom steps within what the camera offers', async () => {
    open('android');
    // The page still wants level 7; with a maximum of 3, both timed steps are expected to send 3.
    plugin.zoom = { min: 1, max: 3, current: 1 };
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(ZOOM_AFTER_ASK_MS);
    expect(calls('setZoom').map(([, options]) => options)).toEqual([
      { level: 3, autoFocus: false },
      { level: 3, autoFocus: false },
    ]);
    page.ionViewWillLeave();
  });

  it('a tap on the preview focuses on that point and takes one picture', async () => {
    open('android');
    page.ionViewWillEnter();
    await flushPromises();
    // These are the page's own measures: the window's width, and its height less the 120 of
    // `PREVIEW_CUT`. A tap at a quarter of one and half of the other must give 0.25 and 0.5.
    const width = window.innerWidth;
    const height = window.innerHeight - 120;
    // Both taps get past the first check, because the lock is taken only in `shoot`, after the
    // focus call. The second is turned away there, hence a single capture.
    void page.tapPreview(width / 4, height / 2);
    void page.tapPreview(width / 4, height / 2);
    await flushPromises();
    expect(calls('setFocus').at(-1)).toEqual(['setFocus', { x: 0.25, y: 0.5 }]);
    expect(calls('capture')).toEqual([['capture', { width, height, quality: 100 }]]);
    page.ionViewWillLeave();
  });

  it('no tap shoots before the preview has started', async () => {
    open('ios');
    // The view was never entered, so the page is still in its locked initial state.
    await page.tapPreview(10, 10);
    expect(calls('capture')).toEqual([]);
  });
});

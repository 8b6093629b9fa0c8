/*
 * Drives NativeService through fakes of the platform wrappers and the Ionic controllers, so no
 * device or real overlay is involved. A test first sets up a fake, then calls the service, then
 * reads from the fake what was created, shown, requested or opened. Many service methods start
 * work without returning a promise for it, so the tests drain promises with flushPromises or step
 * a fake clock before they assert. The fakes and the service come from the same TestBed injector,
 * which is what makes a change to a fake visible to the service.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { PictureError } from '../../../platform/camera/camera-source';
import { AuthorizationStatus } from '../../../platform/location/location-diagnostics';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeToastController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import {
  FakeAppInfo,
  FakeCameraSource,
  FakeFileOpener,
  FakeFileStore,
  FakeInAppBrowser,
  FakeLocationDiagnostics,
  provideFakePlatform,
} from '../../../testing/platform';
import { Logger } from '../logger.service';
import { NativeService } from './native.service';

describe('NativeService', () => {
  let native: NativeService;
  let loadings: FakeLoadingController;
  let toasts: FakeToastController;
  let alerts: FakeAlertController;
  // Argument lists of the Logger.error calls. Entry 0 of each list is the label the service logs
  // under, such as 'getPicture:'.
  let errors: unknown[][];

  beforeEach(() => {
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        {
          provide: Logger,
          useValue: { log: () => undefined, error: (...a: unknown[]) => errors.push(a) },
        },
      ],
    });
    // Injection has to follow configureTestingModule, because the first inject fixes the
    // providers.
    native = TestBed.inject(NativeService);
    loadings = TestBed.inject(FakeLoadingController);
    toasts = TestBed.inject(FakeToastController);
    alerts = TestBed.inject(FakeAlertController);
  });

  afterEach(() => {
    // Fake timers and spies outlive a single test. A getPlatform still mocked as 'ios', for
    // instance, would send later download tests down the browser path.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('overlay slot', () => {
    // Both calls note the same epoch, so both overlays become ready and the second takes the slot
    // from the first. Shows are not counted: the first hide already empties the slot and the
    // second finds null.
    it('holds one overlay for two overlapping requests and none after both end', async () => {
      native.showLoading();
      native.showLoading('图片上传中...');
      await flushPromises();
      expect(loadings.onScreen().map((o) => o.options.message)).toEqual(['图片上传中...']);
      native.hideLoading();
      native.hideLoading();
      expect(loadings.onScreen()).toEqual([]);
    });

    // While creation is held, hideLoading raises the epoch from 0 to 1. The overlay was asked for
    // under 0, so once released it is removed instead of presented, and the slot stays null.
    it('never shows an overlay whose request ended before it was ready', async () => {
      loadings.hold();
      native.showLoading();
      native.hideLoading();
      loadings.release();
      await flushPromises();
      expect(loadings.onScreen()).toEqual([]);
      expect(loadings.created[0].removed).toBe(true);
      expect(native.loading).toBeNull();
    });

    // Parameter defaults apply only to undefined, so '' and 0 reach the method body and get their
    // defaults there. The overlay is still up at 9999 ms and gone at 10000 ms.
    it('gives an empty text the default and a time of 0 the 10000 ms timer', async () => {
      vi.useFakeTimers();
      native.showLoading('', 0);
      await flushPromises();
      expect(loadings.onScreen()[0].options.message).toBe('处理中...');
      vi.advanceTimersByTime(9999);
      expect(loadings.onScreen()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(loadings.onScreen()).toEqual([]);
    });

    // The two kinds of overlay have separate slots, so hideLoading leaves the manual one alone.
    // Waiting 60000 ms, six times the default time, shows that no timer closes it either.
    it('keeps the manual overlay apart and without a timer', async () => {
      vi.useFakeTimers();
      native.showManualLoading('定位中...');
      native.showLoading();
      await flushPromises();
      native.hideLoading();
      vi.advanceTimersByTime(60000);
      expect(loadings.onScreen().map((o) => o.options.message)).toEqual(['定位中...']);
      native.hideManualLoading();
      expect(loadings.onScreen()).toEqual([]);
    });
  });

  describe('toasts', () => {
    it('shows at the top with the error style, and a new toast replaces the shown one', async () => {
      native.showToast('一');
      await flushPromises();
      native.showToast('二', 3000);
      await flushPromises();
      expect(toasts.onScreen().map((t) => [t.options.message, t.options.duration])).toEqual([
        ['二', 3000],
      ]);
      // The first toast was made without a duration and so carries the default of 1500 ms, while
      // the second kept the 3000 ms it was given.
      expect(toasts.created[0].options).toMatchObject({
        position: 'top',
        cssClass: 'error-tip-toast',
        duration: 1500,
      });
    });

    // The calls take numbers 1 and 2 before either toast exists. When toast 1 arrives the current
    // number is 2, so it is removed without being presented.
    it('shows only the later of two toasts created at once', async () => {
      toasts.hold();
      native.showToast('一');
      native.showToast('二');
      toasts.release();
      await flushPromises();
      expect(toasts.onScreen().map((t) => t.options.message)).toEqual(['二']);
      expect(toasts.created[0].removed).toBe(true);
    });

    // Neither promise may settle while creation is held. The first then resolves through the
    // discard path, the second after present(), and the 1 in its text is the number of toasts on
    // screen at that moment.
    it('resolves once its toast is on screen, and also when a later one replaced it first', async () => {
      toasts.hold();
      const seen: string[] = [];
      const first = native.showToast('一').then(() => seen.push('一'));
      const second = native.showToast('二').then(() => seen.push(`二 ${toasts.onScreen().length}`));
      await flushPromises();
      expect(seen).toEqual([]);
      toasts.release();
      await Promise.all([first, second]);
      expect(seen).toEqual(['一', '二 1']);
    });
  });

  describe('pictures', () => {
    let camera: FakeCameraSource;
    beforeEach(() => (camera = TestBed.inject(FakeCameraSource)));

    // Unset, 0 and 'base64' all mean a data URL, while 1 falls through to a file URI.
    it.each([
      [undefined, 'dataUrl'],
      [0, 'dataUrl'],
      ['base64', 'dataUrl'],
      [1, 'fileUri'],
    ])('album destinationType %s gives %s', async (destinationType, result) => {
      camera.albums.push(['p1']);
      await firstValueFrom(native.getPictures({ destinationType }));
      // No size, quality, limit or title was passed, so these values are the service's defaults.
      expect(camera.calls[0]).toEqual({
        method: 'pickFromAlbum',
        options: { limit: 9, width: 800, height: 800, quality: 70, result, title: '选择相册' },
      });
    });

    // The service asks once and stops there: the picker does not open after the request, and the
    // stream emits nothing. A caller has to start again once the permission is given.
    it('asks for the album permission and picks nothing without it', async () => {
      camera.albumPermission = false;
      const got: string[][] = [];
      native.getPictures().subscribe((p) => got.push(p));
      await flushPromises();
      expect(camera.permissionRequests).toBe(1);
      expect(camera.calls).toEqual([]);
      expect(got).toEqual([]);
    });

    // The message 'boom' does not contain "cancel", so it counts as a real failure and earns the
    // toast.
    it('says "获取照片失败" when the album fails', async () => {
      camera.albums.push(new PictureError('boom'));
      native.getPictures().subscribe();
      await flushPromises();
      expect(toasts.created.map((t) => t.options.message)).toEqual(['获取照片失败']);
    });

    // The columns are the camera's error, the toasts expected and the number of 'getPicture:' log
    // entries. Code 20 gives a toast and no log, a cancel gives neither, and any other error is
    // logged without a toast.
    it.each([
      ['a missing permission', new PictureError('denied', 20), ['没有权限,请在设置中开启权限'], 0],
      ['a cancel', new PictureError('User cancelled photos app'), [], 0],
      ['another failure', new PictureError('broken'), [], 1],
    ])('camera: %s', async (_name, error, toastTexts, logged) => {
      camera.pictures.push(error);
      native.getPictureByCamera().subscribe();
      await flushPromises();
      expect(toasts.created.map((t) => t.options.message)).toEqual(toastTexts);
      expect(errors.filter((e) => e[0] === 'getPicture:')).toHaveLength(logged);
    });

    it('takes camera pictures as data URLs by default, 800 px at quality 70', async () => {
      camera.pictures.push('data:image/jpeg;base64,AAA');
      expect(await firstValueFrom(native.getPictureByCamera())).toBe('data:image/jpeg;base64,AAA');
      expect(camera.calls[0]).toEqual({
        method: 'takePicture',
        options: { width: 800, height: 800, quality: 70, result: 'dataUrl' },
      });
    });
  });

  describe('version and upgrade', () => {
    it('remembers the version code it reads for later requests', async () => {
      // Nothing has been read from the phone yet, so this is the code from the build's
      // environment.
      expect(native.versionCode).toBe('200');
      TestBed.inject(FakeAppInfo).versionCode = '215';
      expect(await firstValueFrom(native.getVersionCode())).toBe('215');
      expect(native.versionCode).toBe('215');
    });

    // Here forceUpdate is false, and the upgrade is still forced: the installed code 20 lies below
    // lastForceUpdateVersion 25.
    it('forced upgrade: one "确定", not closable beside it, download 20 ms after', async () => {
      vi.useFakeTimers();
      // The stub keeps a real download from starting. It takes effect because the button's timer
      // calls downloadApp on the instance when it fires.
      const download = vi.spyOn(native, 'downloadApp').mockImplementation(() => undefined);
      const info = {
        currentVersionCode: 201,
        desc: '重要更新',
        forceUpdate: false,
        lastForceUpdateVersion: 25,
      };
      const choice = native.detectionUpgrade(info, 20);
      // Advancing by 0 ms lets the pending promises run, so the alert exists before it is read.
      await vi.advanceTimersByTimeAsync(0);
      const alert = alerts.created[0];
      expect(alert.options).toMatchObject({
        header: '升级',
        subHeader: '重要更新',
        cssClass: 'sys-alert',
        backdropDismiss: false,
      });
      expect(alert.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        '确定',
      ]);
      await alert.tap('确定');
      expect(await choice).toBe('confirm');
      // The choice resolves when the dialog closes, while the download waits for its own 20 ms
      // timer.
      expect(download).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20);
      expect(download).toHaveBeenCalledWith(info);
    });

    // With code 30 installed and 25 as the last forced version, the driver may decline, so the
    // backdrop closes the dialog too.
    it('optional upgrade: "取消" and "确定", "取消" downloads nothing', async () => {
      const download = vi.spyOn(native, 'downloadApp');
      const choice = native.detectionUpgrade(
        { forceUpdate: false, lastForceUpdateVersion: 25 },
        30,
      );
      await flushPromises();
      const alert = alerts.created[0];
      expect(alert.options.backdropDismiss).toBe(true);
      expect(alert.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        '取消',
        '确定',
      ]);
      await alert.tap('取消');
      expect(await choice).toBe('cancel');
      expect(download).not.toHaveBeenCalled();
    });

    it('downloads the package with its progress alert and opens it', async () => {
      const files = TestBed.inject(FakeFileStore);
      const url = 'https://cdn.test/driver.apk';
      files.downloads.set(url, 'data:application/octet-stream;base64,AAAA');
      await native.downLoad({ url, currentVersionCode: 201 });
      const alert = alerts.created[0];
      // These are the options given at creation, before any progress came in, hence 0%.
      expect(alert.options).toMatchObject({
        header: '下载进度：0%',
        backdropDismiss: false,
        cssClass: 'download-alert',
      });
      expect(alert.dismissed).toBe(true);
      // The path joins the fake's download directory with a file name that carries
      // currentVersionCode, here 201.
      expect(TestBed.inject(FakeFileOpener).opened).toEqual([
        {
          path: '/downloads/haulvana+201.apk',
          mimeType: 'application/vnd.android.package-archive',
        },
      ]);
    });

    // An Error stored under the address makes the fake download fail.
    it('closes the progress alert and says so when the download fails', async () => {
      const files = TestBed.inject(FakeFileStore);
      files.downloads.set('https://cdn.test/a.apk', new Error('network'));
      await native.downLoad({ url: 'https://cdn.test/a.apk', currentVersionCode: 201 });
      expect(alerts.created[0].dismissed).toBe(true);
      // downLoad does not wait for its toast, so the toast's promises need another flush.
      await flushPromises();
      expect(toasts.created.map((t) => t.options.message)).toEqual(['下载失败，请稍后重试']);
    });

    // The address is checked before the progress alert is made, so a refusal leaves a toast and no
    // alert.
    it('refuses a package address that is neither https nor the update host', async () => {
      await native.downLoad({ url: 'http://evil.test/a.apk', currentVersionCode: 201 });
      await flushPromises();
      expect(alerts.created).toEqual([]);
      expect(toasts.created.map((t) => t.options.message)).toEqual(['下载地址无效，请联系管理员']);
    });

    it('opens the address in the in-app browser on iOS', async () => {
      // The service asks Capacitor for the platform at each call, so a spy set after injection
      // still works.
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
      await native.downLoad({ url: 'https://apps.test/driver', currentVersionCode: 201 });
      expect(TestBed.inject(FakeInAppBrowser).opened).toEqual(['https://apps.test/driver']);
      expect(alerts.created).toEqual([]);
    });
  });

  describe('recording files', () => {
    it('names a file by local time when no name is given', async () => {
      // Only Date is faked, so real timers go on running while the promises settle.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 5 is June. With zero padding, 7 June 2021 08:05:09 becomes
      // 20210607080509.
      vi.setSystemTime(new Date(2021, 5, 7, 8, 5, 9));
      const media = await firstValueFrom(native.startRecordingMedia());
      expect(media.fileName).toBe('20210607080509.m4a');
      expect(media.filePath).toBe('/recordings/');
      expect(media.path).toBe('/recordings/20210607080509.m4a');
      expect(media.mediaFile?.path).toBe('/recordings/20210607080509.m4a');
    });

    // A given name is used as it stands. On iOS the empty file must exist by the time the media is
    // emitted.
    it('keeps a given name and creates the file first on iOS', async () => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
      const files = TestBed.inject(FakeFileStore);
      const media = await firstValueFrom(native.startRecordingMedia('clip.m4a'));
      expect(media.fileName).toBe('clip.m4a');
      expect(files.files.has('/recordings/clip.m4a')).toBe(true);
    });

    // A missing directory is no stream error: the service shows a toast and the subscriber hears
    // nothing, so the test collects values instead of awaiting one.
    it('gives nothing and tells the driver where there is no recordings directory', async () => {
      TestBed.inject(FakeFileStore).recordings = null;
      const got: unknown[] = [];
      native.startRecordingMedia().subscribe((m) => got.push(m));
      await flushPromises(10);
      expect(got).toEqual([]);
      expect(toasts.created).toHaveLength(1);
    });
  });

  describe('location checks', () => {
    let diagnostics: FakeLocationDiagnostics;
    beforeEach(() => (diagnostics = TestBed.inject(FakeLocationDiagnostics)));

    const outcome = async (
      check: () => ReturnType<NativeService['getLocationPermissionsCheck']>,
    ) => {
      // Some statuses leave the stream silent. Awaiting a first value would hang there, so silence
      // is the starting result and stays if neither callback runs.
      let result: 'passed' | 'failed' | 'no answer' = 'no answer';
      check().subscribe({ next: () => (result = 'passed'), error: () => (result = 'failed') });
      await flushPromises(10);
      return result;
    };

    // The columns are the status found, the answer to a permission request, the outcome, the
    // number of requests and the alert headers. Only 'denied_once' leads to a request, so the
    // answer has no effect in the other rows. Note that 'granted_when_in_use' passes as a status
    // found but fails as an answer.
    it.each<[AuthorizationStatus, AuthorizationStatus, string, number, string[]]>([
      ['granted', 'granted', 'passed', 0, []],
      ['granted_when_in_use', 'granted', 'passed', 0, []],
      ['not_requested', 'granted', 'failed', 0, []],
      ['denied_once', 'granted', 'passed', 1, []],
      ['denied_once', 'granted_when_in_use', 'failed', 1, []],
      ['denied_once', 'denied_always', 'failed', 1, []],
      ['denied_once', 'unknown', 'no answer', 1, []],
      ['denied_always', 'granted', 'no answer', 0, ['缺少GPS定位权限']],
      ['unknown', 'granted', 'no answer', 0, []],
    ])('status %s (answer %s): %s', async (status, answer, result, requests, headers) => {
      diagnostics.status = status;
      diagnostics.answer = answer;
      expect(await outcome(() => native.getLocationPermissionsCheck())).toBe(result);
      expect(diagnostics.requests).toBe(requests);
      expect(alerts.created.map((a) => a.options.header)).toEqual(headers);
    });

    // The second check finds the header already registered and adds no alert. Closing the alert
    // frees the header, so the third check creates alert number 2.
    it('two checks failing together show one permission alert; a later one shows again', async () => {
      diagnostics.status = 'denied_always';
      native.getLocationPermissionsCheck().subscribe({ error: () => undefined });
      native.getLocationPermissionsCheck().subscribe({ error: () => undefined });
      await flushPromises(10);
      expect(alerts.onScreen().map((a) => a.options.header)).toEqual(['缺少GPS定位权限']);
      await alerts.onScreen()[0].tap('取消');
      // The header is freed in a promise callback after the dismissal, so it needs a flush before
      // the next check.
      await flushPromises(10);
      native.getLocationPermissionsCheck().subscribe({ error: () => undefined });
      await flushPromises(10);
      expect(alerts.onScreen().map((a) => a.options.header)).toEqual(['缺少GPS定位权限']);
      expect(alerts.created.length).toBe(2);
    });

    it('fails with the GPS alert when location is off, and "去开启" opens the settings', async () => {
      diagnostics.enabled = false;
      expect(await outcome(() => native.getLocationPermissionsCheck())).toBe('failed');
      const alert = alerts.created[0];
      expect(alert.options).toMatchObject({
        header: '您未开启GPS位置服务',
        subHeader: '正在获取GPS位置信息',
      });
      await alert.tap('去开启');
      expect(diagnostics.settingsOpened).toEqual(['location']);
    });

    // An 'unknown' status never answers, but combineLatest passes on an error from one input
    // without waiting for the other.
    it('fails when location is off even while the permission gives no answer', async () => {
      diagnostics.enabled = false;
      diagnostics.status = 'unknown';
      expect(await outcome(() => native.getLocationPermissionsCheck())).toBe('failed');
    });
  });
});

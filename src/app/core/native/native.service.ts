/*
 * Stands between the pages and the platform wrappers: it shows toasts, overlays and alerts, and
 * turns promise-based device calls into observables or handles them itself. Creating an overlay
 * takes time, so each kind has one slot and one counter; a call notes the counter, and an overlay
 * that arrives after the counter has moved is discarded. Several streams stay silent on a cancel,
 * a missing permission or a missing directory, so callers must not count on a value, an error or
 * completion. The upgrade path runs from the dialog to the download to opening the package, with
 * iOS going to the in-app browser instead. The location check joins a service test and a
 * permission test, which can each raise a settings alert.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';
import { Observable, combineLatest, from, map, take, catchError, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../../../platform/app/app-info';
import { InAppBrowser } from '../../../platform/browser/in-app-browser';
import { CameraSource, PictureError } from '../../../platform/camera/camera-source';
import { Dialler } from '../../../platform/dialler/dialler';
import { FileOpener } from '../../../platform/file-opener/file-opener';
import { FileStore } from '../../../platform/files/file-store';
import { LocationDiagnostics } from '../../../platform/location/location-diagnostics';
import { NetworkInfo, NetworkType } from '../../../platform/network/network-info';
import { MediaFile, VoiceRecorder } from '../../../platform/recorder/voice-recorder';
import { AppConstants } from '../constants/app-constants';
import { Logger } from '../logger.service';
import { AppVersion } from './app-version';
import { MediaInfo } from './media-info';
import { Overlays } from './overlays';
import {
  UpdateInfo,
  downloadPercent,
  downloadProgressHeader,
  generateFileName,
  isAllowedPackageUrl,
  isForcedUpgrade,
  packageFileName,
} from './upgrade';

export const DEFAULT_LOADING_TEXT = '处理中...';
/**
 * Milliseconds after which an overlay from showLoading closes if nobody hides it.
 */
export const DEFAULT_LOADING_TIME = 10000;

/**
 * The part of an Ionic overlay that the slots below rely on.
 */
interface Dismissible {
  dismiss(): Promise<boolean>;
  present(): Promise<void>;
}

/** Album options as callers pass them; destinationType 0 or unset gives data URLs. */
export interface AlbumRequest {
  /**
   * The strings '' and 'base64' also give data URLs. Any other value, such as 1, gives file URIs.
   */
  destinationType?: number | string;
  maximumImagesCount?: number;
  width?: number;
  height?: number;
  quality?: number;
  title?: string;
}

/** Camera options as callers pass them; destinationType 0 is a data URL, 1 a file URI. */
export interface CameraRequest {
  destinationType?: number;
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
}

/** Toasts, overlays, alerts and the phone's native capabilities, for every page. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(Platform);
  private readonly appInfo = inject(AppInfo);
  private readonly network = inject(NetworkInfo);
  private readonly camera = inject(CameraSource);
  private readonly files = inject(FileStore);
  private readonly recorder = inject(VoiceRecorder);
  private readonly diagnostics = inject(LocationDiagnostics);
  private readonly dialler = inject(Dialler);
  private readonly browser = inject(InAppBrowser);
  /** For what only a few flows need, looked up then so that start-up does not load it. */
  private readonly injector = inject(Injector);
  /** Headers of the settings alerts on screen. */
  private readonly settingsAlerts = new Set<string>();
  private readonly logger = inject(Logger);

  /**
   * One slot per kind of overlay. A toast that ends by its own duration stays referenced here
   * until the next show or hide.
   */
  toast: Dismissible | null = null;
  loading: Dismissible | null = null;
  manualLoading: Dismissible | null = null;
  private readonly version = inject(AppVersion);

  /** Sent with every form request; the build's own code until the installed one is read. */
  get versionCode(): string {
    return this.version.versionCode;
  }
  set versionCode(code: string) {
    this.version.versionCode = code;
  }

  /**
   * toastSeq rises on every show and hide, so only the latest toast survives. The two epochs rise
   * on hide alone, so overlapping shows share an epoch and the overlay that is ready later
   * replaces the earlier one.
   */
  private toastSeq = 0;
  private loadingEpoch = 0;
  private manualEpoch = 0;

  // ---- toasts and overlays ----

  /**
   * Resolves once the toast is on screen (or was replaced or failed before it got there), so a
   * caller can time what follows from what the driver sees.
   */
  showToast(message = '', duration = 1500): Promise<void> {
    // The number is taken before anything is awaited, so the order of the calls decides and not
    // the order in which toasts become ready. After two quick calls the counter is 2, and toast 1
    // is discarded when it arrives.
    const seq = ++this.toastSeq;
    return this.overlays
      .toast()
      .then((ctrl) =>
        ctrl.create({ message, duration, position: 'top', cssClass: 'error-tip-toast' }),
      )
      .then((toast) => {
        // A later call has replaced this toast before it was ready.
        if (seq !== this.toastSeq) return discard(toast);
        // The new toast takes the slot before the old one is dismissed. That dismissal is not
        // awaited, so the returned promise depends only on the new toast.
        const shown = this.toast;
        this.toast = toast;
        void shown?.dismiss();
        return toast.present();
      })
      .catch(() => undefined);
  }

  hideToast(): void {
    // Raising the number also stops a toast that is still being created, which dismiss() could not
    // reach.
    this.toastSeq++;
    void this.toast?.dismiss();
    this.toast = null;
  }

  showLoading(message = DEFAULT_LOADING_TEXT, time = DEFAULT_LOADING_TIME): void {
    // Noted at the call, so that a hide during creation can be recognised when the overlay
    // arrives.
    const epoch = this.loadingEpoch;
    // The parameter default covers only undefined; this also turns 0 into 10000. An empty message
    // is handled the same way below.
    const duration = time || DEFAULT_LOADING_TIME;
    void this.overlays
      .loading()
      .then((ctrl) => ctrl.create({ message: message || DEFAULT_LOADING_TEXT }))
      .then((overlay) => {
        // Hidden before it was ready: the request it stood for has ended.
        if (epoch !== this.loadingEpoch) return discard(overlay);
        const held = this.loading;
        this.loading = overlay;
        void held?.dismiss();
        // The time runs from when the overlay is ready, not from the call. Passing the bare
        // function works because hideLoading is an arrow function bound to this instance.
        setTimeout(this.hideLoading, duration);
        return overlay.present();
      })
      // An overlay that could not be loaded (offline) is simply not shown; the next one retries.
      .catch((error: unknown) => this.logger.log('loading overlay', error));
  }

  /**
   * Shows are not counted, so one call ends loading however many requests asked for it. Calling it
   * with nothing on screen only raises the epoch, which cancels overlays still being created.
   */
  readonly hideLoading = (): void => {
    this.loadingEpoch++;
    void this.loading?.dismiss();
    this.loading = null;
  };

  /**
   * For waits of unknown length: there is no timer, so the overlay stays until hideManualLoading
   * runs. Its own slot and epoch keep hideLoading from closing it.
   */
  showManualLoading(message = DEFAULT_LOADING_TEXT): void {
    const epoch = this.manualEpoch;
    void this.overlays
      .loading()
      .then((ctrl) => ctrl.create({ message: message || DEFAULT_LOADING_TEXT }))
      .then((overlay) => {
        if (epoch !== this.manualEpoch) return discard(overlay);
        const held = this.manualLoading;
        this.manualLoading = overlay;
        void held?.dismiss();
        return overlay.present();
      });
  }

  readonly hideManualLoading = (): void => {
    this.manualEpoch++;
    void this.manualLoading?.dismiss();
    this.manualLoading = null;
  };

  // ---- platform tests ----

  isMobile(): boolean {
    // True inside the native shell on Android and iOS, false in a browser.
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  getNetworkType(): NetworkType {
    return this.network.type();
  }

  isConnecting(): boolean {
    // Every type other than 'none' counts as connected.
    return this.getNetworkType() !== 'none';
  }

  isBlank(value: unknown): boolean {
    // Only these three values are blank: 0, false and a string of spaces are not.
    return value === '' || value === null || value === undefined;
  }

  // ---- version and upgrade ----

  getVersionNumber(): Observable<string> {
    return from(this.appInfo.getVersionName());
  }

  getVersionCode(): Observable<string> {
    // The read starts at the call, not at subscription. The code is stored before it is emitted,
    // so a subscriber that sends a request at once already sends the installed code.
    return from(
      this.appInfo.getVersionCode().then((code) => {
        this.versionCode = code;
        return code;
      }),
    );
  }

  /** The upgrade dialog; resolves with the driver's choice when it closes. */
  async detectionUpgrade(
    info: UpdateInfo,
    installedCode: number | string,
  ): Promise<'confirm' | 'cancel'> {
    // A forced upgrade loses both ways out, the cancel button and the backdrop. With code 20
    // installed and lastForceUpdateVersion 25 it is forced even if forceUpdate is false.
    const forced = isForcedUpgrade(info, installedCode);
    // Stays 'cancel' unless the confirm button runs, so closing by the backdrop counts as a
    // refusal.
    let choice: 'confirm' | 'cancel' = 'cancel';
    const confirm = {
      text: '确定',
      handler: () => {
        choice = 'confirm';
        // The download starts by itself 20 ms after the tap, apart from the returned promise. A
        // caller that gets 'confirm' must not start it again.
        setTimeout(() => this.downloadApp(info), 20);
      },
    };
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: '升级',
      subHeader: info.desc ?? '',
      cssClass: 'sys-alert',
      backdropDismiss: !forced,
      buttons: forced ? [confirm] : [{ text: '取消', role: 'cancel' }, confirm],
    });
    await alert.present();
    await alert.onDidDismiss();
    return choice;
  }

  downloadApp(info: UpdateInfo): void {
    // Starts the download without waiting; call downLoad directly to know when it has ended.
    void this.downLoad(info);
  }

  async downLoad(info: UpdateInfo): Promise<void> {
    // The fallback serves environments without a global location.
    const here = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    // Past this test info.url is a non-empty string, as the browser and the download below need.
    if (!isAllowedPackageUrl(info.url, environment.updateHost, here) || !info.url) {
      this.logger.error('refused package address', info.url);
      this.showToast('下载地址无效，请联系管理员', 3000);
      return;
    }
    // On iOS the address is opened as a page; no package is downloaded and no progress alert
    // appears.
    if (this.isIos()) {
      await this.browser.open(info.url);
      return;
    }
    // The alert has no buttons and ignores the backdrop, so only this method can close it: every
    // way out after present() needs a dismiss. The 0 of 1 passed to the header gives 0%.
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: downloadProgressHeader(0, 1),
      backdropDismiss: false,
      cssClass: 'download-alert',
    });
    await alert.present();
    try {
      const dir = await this.files.externalDataDir();
      // Thrown into the catch below, so a missing directory ends like a failed download, with the
      // alert closed and a toast shown.
      if (!dir) throw new Error('no download directory');
      const path = await this.files.download(info.url, dir, packageFileName(info), (p) => {
        // Closes the alert as soon as progress reaches 100. The dismiss after the download covers
        // transfers whose progress never reports that much.
        if (downloadPercent(p.loaded, p.total) >= 100) void alert.dismiss();
        else alert.header = downloadProgressHeader(p.loaded, p.total);
      });
      void alert.dismiss();
      // A rejected open has its own catch: the file has arrived by then, so the failure is logged
      // without the download-failed toast.
      await this.injector
        .get(FileOpener)
        .open(path, 'application/vnd.android.package-archive')
        .catch((error: unknown) => this.logger.error('open package', error));
    } catch (error) {
      // A stuck progress alert would lock the app: close it and say so.
      this.logger.error('downLoad', error);
      void alert.dismiss();
      this.showToast('下载失败，请稍后重试', 3000);
    }
  }

  // ---- pictures ----

  getPictures(options: AlbumRequest = {}): Observable<string[]> {
    const type = options.destinationType;
    const result =
      type === undefined || type === 0 || type === '' || type === 'base64' ? 'dataUrl' : 'fileUri';
    const { IMAGE_SIZE, QUALITY } = AppConstants.DEFAULT_IMAGE_OPTIONS;
    // Nothing happens until someone subscribes, and each subscription opens the album anew.
    return new Observable<string[]>((subscriber) => {
      this.camera
        .hasAlbumPermission()
        .then(async (allowed) => {
          // Asks for the permission and ends without picking. The stream neither emits nor
          // completes, so the caller has to call again after the driver allows it.
          if (!allowed) {
            await this.camera.requestAlbumPermission();
            return;
          }
          try {
            const pictures = await this.camera.pickFromAlbum({
              limit: options.maximumImagesCount ?? 9,
              width: options.width ?? IMAGE_SIZE,
              height: options.height ?? IMAGE_SIZE,
              quality: options.quality ?? QUALITY,
              result,
              title: options.title ?? '选择相册',
            });
            subscriber.next(pictures);
            subscriber.complete();
          } catch (error) {
            // A cancel is silent, and other failures are logged and shown as a toast. Neither
            // reaches the subscriber, so a loading overlay tied to this stream would not be told
            // to close.
            if (isCancel(error)) return;
            this.logger.error('getPictures', error);
            this.showToast('获取照片失败');
          }
        })
        .catch((error: unknown) => this.logger.error('album permission', error));
    });
  }

  getPicture(options: CameraRequest = {}): Observable<string> {
    const { IMAGE_SIZE, QUALITY } = AppConstants.DEFAULT_IMAGE_OPTIONS;
    // Like the album stream, it starts the camera on subscription and reports failures here, not
    // through the stream's error channel.
    return new Observable<string>((subscriber) => {
      this.camera
        .takePicture({
          width: options.targetWidth ?? IMAGE_SIZE,
          height: options.targetHeight ?? IMAGE_SIZE,
          quality: options.quality ?? QUALITY,
          result: options.destinationType === 1 ? 'fileUri' : 'dataUrl',
        })
        .then((picture) => {
          subscriber.next(picture);
          subscriber.complete();
        })
        .catch((error: unknown) => {
          // Code 20 is the missing permission. It is tested before the cancel text, so such an
          // error brings up the toast whatever its message says.
          if (error instanceof PictureError && error.code === 20) {
            this.showToast('没有权限,请在设置中开启权限');
          } else if (!isCancel(error)) {
            this.logger.error('getPicture:', error);
          }
        });
    });
  }

  getPictureByCamera(options: CameraRequest = {}): Observable<string> {
    // The spread comes last, so a destinationType given by the caller wins over the 0.
    return this.getPicture({ destinationType: 0, ...options });
  }

  convertImgToBase64(uri: string): Observable<string> {
    return from(this.camera.readAsDataUrl(uri));
  }

  // ---- voice files ----

  generateFileName(): string {
    return generateFileName();
  }

  /**
   * The toast for a missing directory is shown here, so callers only need to stop on null.
   */
  async getPlatformTempFilePath(): Promise<string | null> {
    const dir = await this.files.recordingsDir();
    if (!dir) this.showToast('当前设备不支持录音文件', 3000);
    return dir;
  }

  getMediaFile(path: string): MediaFile {
    return this.recorder.media(stripFileScheme(path));
  }

  startRecordingMedia(fileName?: string): Observable<MediaInfo> {
    return new Observable<MediaInfo>((subscriber) => {
      this.platform
        .ready()
        .then(async () => {
          // The extension is added only to a generated name, as in 20210607080509.m4a; a given
          // name must bring its own.
          const name = this.isBlank(fileName) ? `${generateFileName()}.m4a` : (fileName as string);
          const dir = await this.getPlatformTempFilePath();
          // The driver has already been told, so the stream ends up silent, neither emitting nor
          // completing.
          if (dir === null) return;
          const media = new MediaInfo('', dir, name);
          // On iOS the file is created before the media object is requested for it. If that fails,
          // the error is logged and nothing is emitted.
          if (this.isIos()) {
            try {
              await this.files.createFile(dir, name);
            } catch (error) {
              this.logger.error('IOS CreateFile Error', error);
              return;
            }
          }
          // The parts are joined without a separator, so the directory must end in a slash:
          // '/recordings/' and 'clip.m4a' give '/recordings/clip.m4a'. filePath keeps the
          // directory as it was received.
          media.path = stripFileScheme(dir) + name;
          media.mediaFile = this.getMediaFile(media.path);
          subscriber.next(media);
          subscriber.complete();
        })
        .catch((error: unknown) => this.logger.error('Start Recording Media Error', error));
    });
  }

  // ---- location service and permission ----

  getLocationPermissionsCheck(): Observable<boolean> {
    // Both checks start together, and true comes once both have passed. An error from either fails
    // the whole at once, but a permission check that stays silent leaves the result open.
    return combineLatest([this.assertLocationService(), this.assertLocationAuthorization()]).pipe(
      take(1),
      map(() => true),
      catchError((error: unknown) => {
        this.logger.error('location check', error);
        // Subscribers get a plain false whatever went wrong; the log above has what the failing
        // check reported.
        return throwError(() => false);
      }),
    );
  }

  assertLocationService(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      this.diagnostics
        .isLocationEnabled()
        .then((enabled) => {
          if (enabled) {
            subscriber.next(true);
            subscriber.complete();
            return;
          }
          // The alert is not awaited, so the subscriber learns of the failure without waiting for
          // the driver to close it.
          void this.showSettingsAlert('您未开启GPS位置服务', '正在获取GPS位置信息', () =>
            this.diagnostics.openLocationSettings(),
          );
          subscriber.error(false);
        })
        .catch((error: unknown) => {
          this.logger.error('isLocationEnabled', error);
          subscriber.error(false);
        });
    });
  }

  assertLocationAuthorization(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const pass = () => {
        subscriber.next(true);
        subscriber.complete();
      };
      const failed = (error: unknown) => {
        this.logger.error('location authorization', error);
        subscriber.error(false);
      };
      this.diagnostics.getAuthorizationStatus().then((status) => {
        switch (status) {
          // Fails without asking: this method requests the permission only after 'denied_once'.
          case 'not_requested':
            subscriber.error(false);
            return;
          case 'denied_once':
            this.diagnostics.requestAuthorization().then((answer) => {
              // Only a full 'granted' passes here, while 'granted_when_in_use' passes when it is
              // the status found at the start. An answer outside the listed ones leaves the stream
              // silent.
              if (answer === 'granted') pass();
              else if (
                answer === 'granted_when_in_use' ||
                answer === 'not_requested' ||
                answer === 'denied_always'
              ) {
                subscriber.error(false);
              }
            }, failed);
            return;
          case 'denied_always':
            // The alert leads to the app's settings. The stream gives no answer, so the driver's
            // next step has to trigger a new check.
            void this.showSettingsAlert('缺少GPS定位权限', '请在手机设置或app权限管理中开启', () =>
              this.diagnostics.openAppSettings(),
            );
            return;
          case 'granted':
          case 'granted_when_in_use':
            pass();
            return;
          default:
            return;
        }
      }, failed);
    });
  }

  // ---- dialling ----

  call(number: string): void {
    // A failed call is only logged; the caller is not told.
    this.dialler.call(number).catch((error: unknown) => this.logger.error('call', error));
  }

  private async showSettingsAlert(
    header: string,
    subHeader: string,
    open: () => void,
  ): Promise<void> {
    // Checks at start-up and on a page can fail together: one alert says it.
    if (this.settingsAlerts.has(header)) return;
    // Registered before the first await, so a second check arriving while the alert is still being
    // created already finds the header.
    this.settingsAlerts.add(header);
    const alert = await (
      await this.overlays.alert()
    ).create({
      header,
      subHeader,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '去开启', handler: open },
      ],
    });
    // Frees the header once the alert has closed, so a later failure can show it again.
    void alert.onDidDismiss().then(() => this.settingsAlerts.delete(header));
    await alert.present();
  }
}

/** An overlay made but never shown: take its element out of the page. */
function discard(overlay: object): void {
  // Ionic overlays are page elements, so remove() detaches one that was never presented. The test
  // is needed because the parameter is typed as a plain object.
  if ('remove' in overlay && typeof overlay.remove === 'function') overlay.remove();
}

function stripFileScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/**
 * Recognises a cancel by its text in any letter case, as in 'User cancelled photos app'. Values
 * that are not Errors are turned into strings first.
 */
function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.toLowerCase().includes('cancel');
}

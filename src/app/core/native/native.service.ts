/*
 * Gives pages one entry point to overlays and device functions, mostly by forwarding to narrower
 * services. The app upgrade and the preparation of voice recordings are worked out here. An
 * upgrade goes from the dialog to an address check and then either to the browser or through a
 * download with a progress alert to the package opener. A recording goes from a directory and a
 * file name to a media object handed to the subscriber. Overlay state stays in the slots service
 * and the version code in its own holder, so this class keeps no copies that could go stale.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';
import { Observable, from } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../../../platform/app/app-info';
import { InAppBrowser } from '../../../platform/browser/in-app-browser';
import { Dialler } from '../../../platform/dialler/dialler';
import { FileOpener } from '../../../platform/file-opener/file-opener';
import { FileStore } from '../../../platform/files/file-store';
import { NetworkInfo, NetworkType } from '../../../platform/network/network-info';
import { MediaFile, VoiceRecorder } from '../../../platform/recorder/voice-recorder';
import { Logger } from '../logger.service';
import { AppVersion } from './app-version';
import { MediaInfo } from './media-info';
import { LocationChecks } from './location-checks';
import { Dismissible, OverlaySlots } from './overlay-slots';
import { Overlays } from './overlays';
import { AlbumRequest, CameraRequest, PictureSource } from './picture-source';
import {
  UpdateInfo,
  downloadPercent,
  downloadProgressHeader,
  generateFileName,
  isAllowedPackageUrl,
  isForcedUpgrade,
  packageFileName,
} from './upgrade';

export { DEFAULT_LOADING_TEXT, DEFAULT_LOADING_TIME } from './overlay-slots';
export type { AlbumRequest, CameraRequest } from './picture-source';

/**
 * Toasts, overlays, alerts and the phone's native capabilities, for every page: the overlay
 * slots, the picture source and the location checks are units of their own behind it.
 */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly overlays = inject(Overlays);
  private readonly slots = inject(OverlaySlots);
  private readonly pictures = inject(PictureSource);
  private readonly location = inject(LocationChecks);
  private readonly appInfo = inject(AppInfo);
  private readonly network = inject(NetworkInfo);
  private readonly files = inject(FileStore);
  private readonly recorder = inject(VoiceRecorder);
  private readonly platform = inject(Platform);
  private readonly dialler = inject(Dialler);
  private readonly browser = inject(InAppBrowser);
  /** For what only a few flows need, looked up then so that start-up does not load it. */
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  private readonly version = inject(AppVersion);

  /** The toast shown last, or null. */
  get toast(): Dismissible | null {
    return this.slots.toast;
  }
  /** The overlay of `showLoading`, or null. */
  get loading(): Dismissible | null {
    return this.slots.loading;
  }
  /** The overlay of `showManualLoading`, or null. */
  get manualLoading(): Dismissible | null {
    return this.slots.manualLoading;
  }

  /** Sent with every form request; the build's own code until the installed one is read. */
  get versionCode(): string {
    // Reads and writes go to the shared holder, so a code set here is seen by whatever else
    // injects that holder.
    return this.version.versionCode;
  }
  set versionCode(code: string) {
    this.version.versionCode = code;
  }

  // ---- toasts and overlays ----

  /**
   * Resolves once the toast is on screen (or was replaced or failed before it got there), so a
   * caller can time what follows from what the driver sees.
   */
  showToast(message = '', duration = 1500): Promise<void> {
    return this.slots.showToast(message, duration);
  }

  hideToast(): void {
    this.slots.hideToast();
  }

  showLoading(message?: string, time?: number): void {
    this.slots.showLoading(message, time);
  }

  /**
   * An arrow property keeps its `this`, so it can be passed on as a bare callback; a plain method
   * would lose it.
   */
  readonly hideLoading = (): void => this.slots.hideLoading();

  showManualLoading(message?: string): void {
    this.slots.showManualLoading(message);
  }

  readonly hideManualLoading = (): void => this.slots.hideManualLoading();

  /** Every overlay closed, the pages' own included: the end of a sign-in. */
  closeOverlays(): void {
    this.slots.closeAll();
  }

  // ---- platform tests ----

  isMobile(): boolean {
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
    // Only 'none' counts as offline; any other reported type is taken as a connection.
    return this.getNetworkType() !== 'none';
  }

  isBlank(value: unknown): boolean {
    // Strict comparisons: 0, false and a string of spaces are not blank.
    return value === '' || value === null || value === undefined;
  }

  // ---- version and upgrade ----

  getVersionNumber(): Observable<string> {
    // The query starts when the method is called, not on subscription, and later subscribers get
    // the same result.
    return from(this.appInfo.getVersionName());
  }

  getVersionCode(): Observable<string> {
    return from(
      this.appInfo.getVersionCode().then((code) => {
        // Stored before the value is emitted, so a subscriber that sends a request at once already
        // carries the installed code. It is stored even if nobody subscribes.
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
    // A forced upgrade loses both ways out: the cancel button is left off and a tap on the
    // backdrop does nothing.
    const forced = isForcedUpgrade(info, installedCode);
    // Stays 'cancel' unless the confirm handler runs, so the cancel button, a backdrop tap and a
    // close from outside give the same answer.
    let choice: 'confirm' | 'cancel' = 'cancel';
    const confirm = {
      text: '确定',
      handler: () => {
        choice = 'confirm';
        // Deferred so that the handler returns first and this alert can begin to close before the
        // download puts up its own.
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
    // The choice is final only after dismissal; returning right after present would report
    // 'cancel' every time.
    await alert.onDidDismiss();
    return choice;
  }

  downloadApp(info: UpdateInfo): void {
    void this.downLoad(info);
  }

  /**
   * Checks the address before anything is opened or fetched, then takes the platform's road: iOS
   * hands the address to the browser, otherwise the package is downloaded and opened here.
   */
  async downLoad(info: UpdateInfo): Promise<void> {
    // Base address for the check below, with a fixed fallback where there is no global location.
    const here = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    // The second test also narrows the type: past this block the address is a non-empty string.
    if (!isAllowedPackageUrl(info.url, environment.updateHost, here) || !info.url) {
      this.logger.error('refused package address', info.url);
      this.showToast('下载地址无效，请联系管理员', 3000);
      return;
    }
    if (this.isIos()) {
      await this.browser.open(info.url);
      return;
    }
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
      // Thrown inside the try so that a missing directory ends like a failed download, with the
      // progress alert closed and a toast.
      if (!dir) throw new Error('no download directory');
      const path = await this.files.download(info.url, dir, packageFileName(info), (p) => {
        // Progress calls rewrite the header of the open alert until 100 percent closes it.
        if (downloadPercent(p.loaded, p.total) >= 100) void alert.dismiss();
        else alert.header = downloadProgressHeader(p.loaded, p.total);
      });
      // Covers a download whose progress calls never reached 100 percent; otherwise the alert,
      // which has no buttons, would stay.
      void alert.dismiss();
      // A rejected open is caught here and only logged. Without this catch it would reach the
      // outer one and be announced as a failed download, although the file is there.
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
    return this.pictures.getPictures(options);
  }

  getPicture(options: CameraRequest = {}): Observable<string> {
    return this.pictures.getPicture(options);
  }

  getPictureByCamera(options: CameraRequest = {}): Observable<string> {
    return this.pictures.getPictureByCamera(options);
  }

  convertImgToBase64(uri: string): Observable<string> {
    return this.pictures.convertImgToBase64(uri);
  }

  // ---- voice files ----

  generateFileName(): string {
    return generateFileName();
  }

  async getPlatformTempFilePath(): Promise<string | null> {
    const dir = await this.files.recordingsDir();
    // The driver is told here, so a caller that gets null only has to stop.
    if (!dir) this.showToast('当前设备不支持录音文件', 3000);
    return dir;
  }

  getMediaFile(path: string): MediaFile {
    // The recorder gets a plain path; one without the scheme passes through unchanged, so a caller
    // may strip it beforehand.
    return this.recorder.media(stripFileScheme(path));
  }

  startRecordingMedia(fileName?: string): Observable<MediaInfo> {
    // Work begins on subscription, and a second subscription prepares another recording, with a
    // new name if none was given.
    return new Observable<MediaInfo>((subscriber) => {
      this.platform
        .ready()
        .then(async () => {
          const name = this.isBlank(fileName) ? `${generateFileName()}.m4a` : (fileName as string);
          const dir = await this.getPlatformTempFilePath();
          if (dir === null) return;
          // filePath receives the directory as the file store gave it, scheme included; the full
          // path to the file goes into path below.
          const media = new MediaInfo('', dir, name);
          if (this.isIos()) {
            try {
              // On iOS the file is created before the media object is made, and a failure here
              // stops the preparation.
              await this.files.createFile(dir, name);
            } catch (error) {
              this.logger.error('IOS CreateFile Error', error);
              return;
            }
          }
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
    return this.location.getLocationPermissionsCheck();
  }

  assertLocationService(): Observable<boolean> {
    return this.location.assertLocationService();
  }

  assertLocationAuthorization(): Observable<boolean> {
    return this.location.assertLocationAuthorization();
  }

  // ---- dialling ----

  call(number: string): void {
    this.dialler.call(number).catch((error: unknown) => this.logger.error('call', error));
  }
}

function stripFileScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

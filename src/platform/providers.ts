/*
 * Offers both sets of platform bindings from one module, one function for a browser tab and one
 * for the phone app. Both bind the same abstract classes as tokens, so the caller's choice of
 * function decides which implementations the app receives. Because the browser and device classes
 * are all imported statically, importing this module for either function also brings the other
 * family into the module graph. The functions only describe bindings and neither detects the
 * platform nor creates a service; the injector does the creating when a token is first requested.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { AppInfo } from './app/app-info';
import { BrowserAppInfo } from './app/app-info.browser';
import { DeviceAppInfo } from './app/app-info.device';
import { AppBadge } from './badge/app-badge';
import { BrowserAppBadge } from './badge/app-badge.browser';
import { DeviceAppBadge } from './badge/app-badge.device';
import { InAppBrowser } from './browser/in-app-browser';
import { BrowserInAppBrowser } from './browser/in-app-browser.browser';
import { DeviceInAppBrowser } from './browser/in-app-browser.device';
import { WebCache } from './cache/web-cache';
import { BrowserWebCache } from './cache/web-cache.browser';
import { DeviceWebCache } from './cache/web-cache.device';
import { CameraPreview } from './camera-preview/camera-preview';
import { BrowserCameraPreview } from './camera-preview/camera-preview.browser';
import { DeviceCameraPreview } from './camera-preview/camera-preview.device';
import { CameraSource } from './camera/camera-source';
import { BrowserCameraSource } from './camera/camera-source.browser';
import { DeviceCameraSource } from './camera/camera-source.device';
import { Dialler } from './dialler/dialler';
import { BrowserDialler } from './dialler/dialler.browser';
import { DeviceDialler } from './dialler/dialler.device';
import { FileStore } from './files/file-store';
import { BrowserFileStore } from './files/file-store.browser';
import { DeviceFileStore } from './files/file-store.device';
import { HotUpdate } from './hot-update/hot-update';
import { BrowserHotUpdate } from './hot-update/hot-update.browser';
import { DeviceHotUpdate } from './hot-update/hot-update.device';
import { NativeHttp } from './http/native-http';
import { BrowserNativeHttp } from './http/native-http.browser';
import { DeviceNativeHttp } from './http/native-http.device';
import { KeyboardControl } from './keyboard/keyboard';
import { BrowserKeyboardControl } from './keyboard/keyboard.browser';
import { DeviceKeyboardControl } from './keyboard/keyboard.device';
import { LocationDiagnostics } from './location/location-diagnostics';
import { BrowserLocationDiagnostics } from './location/location-diagnostics.browser';
import { DeviceLocationDiagnostics } from './location/location-diagnostics.device';
import { LocationFix } from './location/location-fix';
import { BrowserLocationFix } from './location/location-fix.browser';
import { DeviceLocationFix } from './location/location-fix.device';
import { NetworkInfo } from './network/network-info';
import { BrowserNetworkInfo } from './network/network-info.browser';
import { DeviceNetworkInfo } from './network/network-info.device';
import { PushSdk } from './push/push-sdk';
import { BrowserPushSdk } from './push/push-sdk.browser';
import { DevicePushSdk } from './push/push-sdk.device';
import { VoiceRecorder } from './recorder/voice-recorder';
import { BrowserVoiceRecorder } from './recorder/voice-recorder.browser';
import { DeviceVoiceRecorder } from './recorder/voice-recorder.device';
import { BarcodeScanner } from './scanner/barcode-scanner';
import { BrowserBarcodeScanner } from './scanner/barcode-scanner.browser';
import { DeviceBarcodeScanner } from './scanner/barcode-scanner.device';
import { SplashScreenControl } from './splash/splash-screen';
import { BrowserSplashScreenControl } from './splash/splash-screen.browser';
import { DeviceSplashScreenControl } from './splash/splash-screen.device';
import { SqlDatabase } from './sql/sql-database';
import { BrowserSqlDatabase } from './sql/sql-database.browser';
import { DeviceSqlDatabase } from './sql/sql-database.device';
import { StatusBarControl } from './status-bar/status-bar';
import { BrowserStatusBarControl } from './status-bar/status-bar.browser';
import { DeviceStatusBarControl } from './status-bar/status-bar.device';
import { KeyValueStore } from './storage/key-value-store';
import { BrowserKeyValueStore } from './storage/key-value-store.browser';
import { DeviceKeyValueStore } from './storage/key-value-store.device';

/** Platform services of a plain browser tab. */
export function provideBrowserPlatform(): EnvironmentProviders {
  // Mostly one useClass entry per token, which gives one shared instance per injector. The file
  // store is the exception: asking for BrowserFileStore or for FileStore must yield the same
  // object, so the class is registered once and the abstract token points to it through
  // useExisting. Dropping the bare class entry would break that alias, because useExisting only
  // looks up another token and creates nothing itself. The result is an opaque wrapper that
  // Angular accepts in environment injectors, such as at bootstrap or on a route, but not in a
  // component's providers.
  return makeEnvironmentProviders([
    { provide: AppInfo, useClass: BrowserAppInfo },
    { provide: StatusBarControl, useClass: BrowserStatusBarControl },
    { provide: SplashScreenControl, useClass: BrowserSplashScreenControl },
    { provide: KeyboardControl, useClass: BrowserKeyboardControl },
    { provide: NetworkInfo, useClass: BrowserNetworkInfo },
    { provide: CameraSource, useClass: BrowserCameraSource },
    // The recorder stores blobs through the browser file store's own methods.
    BrowserFileStore,
    { provide: FileStore, useExisting: BrowserFileStore },
    { provide: VoiceRecorder, useClass: BrowserVoiceRecorder },
    { provide: LocationFix, useClass: BrowserLocationFix },
    { provide: LocationDiagnostics, useClass: BrowserLocationDiagnostics },
    { provide: SqlDatabase, useClass: BrowserSqlDatabase },
    { provide: NativeHttp, useClass: BrowserNativeHttp },
    { provide: Dialler, useClass: BrowserDialler },
    { provide: InAppBrowser, useClass: BrowserInAppBrowser },
    { provide: AppBadge, useClass: BrowserAppBadge },
    { provide: PushSdk, useClass: BrowserPushSdk },
    { provide: HotUpdate, useClass: BrowserHotUpdate },
    { provide: WebCache, useClass: BrowserWebCache },
    { provide: BarcodeScanner, useClass: BrowserBarcodeScanner },
    { provide: CameraPreview, useClass: BrowserCameraPreview },
    { provide: KeyValueStore, useClass: BrowserKeyValueStore },
  ]);
}

/** Platform services of the Capacitor app on a phone. */
export function provideDevicePlatform(): EnvironmentProviders {
  // Has to be given to the injector instead of the browser list, not along with it: the tokens
  // coincide, so whichever list came later would win for each of them. For example, with the
  // browser list added second, NetworkInfo would resolve to BrowserNetworkInfo and a phone on
  // mobile data would be reported as wifi. No alias is needed for the files here, since FileStore
  // is the one token registered for DeviceFileStore.
  return makeEnvironmentProviders([
    { provide: AppInfo, useClass: DeviceAppInfo },
    { provide: StatusBarControl, useClass: DeviceStatusBarControl },
    { provide: SplashScreenControl, useClass: DeviceSplashScreenControl },
    { provide: KeyboardControl, useClass: DeviceKeyboardControl },
    { provide: NetworkInfo, useClass: DeviceNetworkInfo },
    { provide: CameraSource, useClass: DeviceCameraSource },
    { provide: FileStore, useClass: DeviceFileStore },
    { provide: VoiceRecorder, useClass: DeviceVoiceRecorder },
    { provide: LocationFix, useClass: DeviceLocationFix },
    { provide: LocationDiagnostics, useClass: DeviceLocationDiagnostics },
    { provide: SqlDatabase, useClass: DeviceSqlDatabase },
    { provide: NativeHttp, useClass: DeviceNativeHttp },
    { provide: Dialler, useClass: DeviceDialler },
    { provide: InAppBrowser, useClass: DeviceInAppBrowser },
    { provide: AppBadge, useClass: DeviceAppBadge },
    { provide: PushSdk, useClass: DevicePushSdk },
    { provide: HotUpdate, useClass: DeviceHotUpdate },
    { provide: WebCache, useClass: DeviceWebCache },
    { provide: BarcodeScanner, useClass: DeviceBarcodeScanner },
    { provide: CameraPreview, useClass: DeviceCameraPreview },
    { provide: KeyValueStore, useClass: DeviceKeyValueStore },
  ]);
}

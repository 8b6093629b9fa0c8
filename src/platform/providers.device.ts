// Loaded only on a phone, so a browser never downloads the plugin wrappers.
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { AppInfo } from './app/app-info';
import { DeviceAppInfo } from './app/app-info.device';
import { AppBadge } from './badge/app-badge';
import { DeviceAppBadge } from './badge/app-badge.device';
import { InAppBrowser } from './browser/in-app-browser';
import { DeviceInAppBrowser } from './browser/in-app-browser.device';
import { WebCache } from './cache/web-cache';
import { DeviceWebCache } from './cache/web-cache.device';
import { CameraPreview } from './camera-preview/camera-preview';
import { DeviceCameraPreview } from './camera-preview/camera-preview.device';
import { CameraSource } from './camera/camera-source';
import { DeviceCameraSource } from './camera/camera-source.device';
import { Dialler } from './dialler/dialler';
import { DeviceDialler } from './dialler/dialler.device';
import { FileOpener } from './file-opener/file-opener';
import { DeviceFileOpener } from './file-opener/file-opener.device';
import { FileStore } from './files/file-store';
import { DeviceFileStore } from './files/file-store.device';
import { HotUpdate } from './hot-update/hot-update';
import { DeviceHotUpdate } from './hot-update/hot-update.device';
import { NativeHttp } from './http/native-http';
import { DeviceNativeHttp } from './http/native-http.device';
import { KeyboardControl } from './keyboard/keyboard';
import { DeviceKeyboardControl } from './keyboard/keyboard.device';
import { LocationDiagnostics } from './location/location-diagnostics';
import { DeviceLocationDiagnostics } from './location/location-diagnostics.device';
import { LocationFix } from './location/location-fix';
import { DeviceLocationFix } from './location/location-fix.device';
import { AmapWebMap } from './map/amap-web-map';
import { WebMap } from './map/web-map';
import { NetworkInfo } from './network/network-info';
import { DeviceNetworkInfo } from './network/network-info.device';
import { PushSdk } from './push/push-sdk';
import { DevicePushSdk } from './push/push-sdk.device';
import { VoiceRecorder } from './recorder/voice-recorder';
import { DeviceVoiceRecorder } from './recorder/voice-recorder.device';
import { BarcodeScanner } from './scanner/barcode-scanner';
import { DeviceBarcodeScanner } from './scanner/barcode-scanner.device';
import { SplashScreenControl } from './splash/splash-screen';
import { DeviceSplashScreenControl } from './splash/splash-screen.device';
import { SystemSettings } from './settings/system-settings';
import { DeviceSystemSettings } from './settings/system-settings.device';
import { SqlDatabase } from './sql/sql-database';
import { DeviceSqlDatabase } from './sql/sql-database.device';
import { StatusBarControl } from './status-bar/status-bar';
import { DeviceStatusBarControl } from './status-bar/status-bar.device';
import { KeyValueStore } from './storage/key-value-store';
import { DeviceKeyValueStore } from './storage/key-value-store.device';

/** Platform services of the Capacitor app on a phone. */
export function provideDevicePlatform(): EnvironmentProviders {
  // The tokens are the same as in the browser list, so code that injects the abstract classes runs
  // unchanged on a phone. A new platform service needs an entry in both lists, or injecting it
  // fails on one of the platforms. FileStore is bound directly here, so DeviceFileStore cannot be
  // injected under its own name through this list. WebMap gets the same class as in the browser,
  // and creating it loads nothing: the vendor script is fetched at the first load or
  // reverseGeocode. Consumers under one injector share one NetworkInfo, whose type reads unknown
  // until the plugin first answers.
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
    { provide: WebMap, useClass: AmapWebMap },
    { provide: FileOpener, useClass: DeviceFileOpener },
    { provide: SystemSettings, useClass: DeviceSystemSettings },
  ]);
}

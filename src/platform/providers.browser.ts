/*
 * Builds the dependency injection bindings that let the app ask for an abstract platform service
 * and receive its browser implementation. The abstract classes serve as the tokens, since a
 * TypeScript interface would not exist at run time. Only browser implementations and the shared
 * map class are imported, so this module itself pulls in no device implementation. The function
 * holds no state: each call returns a fresh list, and the instances belong to the injector that
 * receives it.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { AppInfo } from './app/app-info';
import { BrowserAppInfo } from './app/app-info.browser';
import { AppBadge } from './badge/app-badge';
import { BrowserAppBadge } from './badge/app-badge.browser';
import { InAppBrowser } from './browser/in-app-browser';
import { BrowserInAppBrowser } from './browser/in-app-browser.browser';
import { WebCache } from './cache/web-cache';
import { BrowserWebCache } from './cache/web-cache.browser';
import { CameraPreview } from './camera-preview/camera-preview';
import { BrowserCameraPreview } from './camera-preview/camera-preview.browser';
import { CameraSource } from './camera/camera-source';
import { BrowserCameraSource } from './camera/camera-source.browser';
import { Dialler } from './dialler/dialler';
import { BrowserDialler } from './dialler/dialler.browser';
import { FileOpener } from './file-opener/file-opener';
import { BrowserFileOpener } from './file-opener/file-opener.browser';
import { FileStore } from './files/file-store';
import { BrowserFileStore } from './files/file-store.browser';
import { HotUpdate } from './hot-update/hot-update';
import { BrowserHotUpdate } from './hot-update/hot-update.browser';
import { NativeHttp } from './http/native-http';
import { BrowserNativeHttp } from './http/native-http.browser';
import { KeyboardControl } from './keyboard/keyboard';
import { BrowserKeyboardControl } from './keyboard/keyboard.browser';
import { LocationDiagnostics } from './location/location-diagnostics';
import { BrowserLocationDiagnostics } from './location/location-diagnostics.browser';
import { LocationFix } from './location/location-fix';
import { BrowserLocationFix } from './location/location-fix.browser';
import { AmapWebMap } from './map/amap-web-map';
import { WebMap } from './map/web-map';
import { NetworkInfo } from './network/network-info';
import { BrowserNetworkInfo } from './network/network-info.browser';
import { PushSdk } from './push/push-sdk';
import { BrowserPushSdk } from './push/push-sdk.browser';
import { VoiceRecorder } from './recorder/voice-recorder';
import { BrowserVoiceRecorder } from './recorder/voice-recorder.browser';
import { BarcodeScanner } from './scanner/barcode-scanner';
import { BrowserBarcodeScanner } from './scanner/barcode-scanner.browser';
import { SplashScreenControl } from './splash/splash-screen';
import { BrowserSplashScreenControl } from './splash/splash-screen.browser';
import { SystemSettings } from './settings/system-settings';
import { BrowserSystemSettings } from './settings/system-settings.browser';
import { SqlDatabase } from './sql/sql-database';
import { BrowserSqlDatabase } from './sql/sql-database.browser';
import { StatusBarControl } from './status-bar/status-bar';
import { BrowserStatusBarControl } from './status-bar/status-bar.browser';
import { KeyValueStore } from './storage/key-value-store';
import { BrowserKeyValueStore } from './storage/key-value-store.browser';

/** Platform services of a plain browser tab. */
export function provideBrowserPlatform(): EnvironmentProviders {
  // Each token appears once, so the order of entries does not matter; a second entry for the same
  // token would replace the first. Instances are made on first injection, so the network
  // listeners, for example, are attached only when something asks for NetworkInfo. The file store
  // needs two entries: the class is registered under its own name, and FileStore is an alias to
  // it. With useClass on the alias there would be two separate stores, one per token. The compiler
  // does not check that a useClass fits its token, so a mismatched pair would surface only at run
  // time.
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
    { provide: WebMap, useClass: AmapWebMap },
    { provide: FileOpener, useClass: BrowserFileOpener },
    { provide: SystemSettings, useClass: BrowserSystemSettings },
  ]);
}

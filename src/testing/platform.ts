/*
 * Replaces the platform classes with fakes in Angular's injector, and serves as a single import
 * point for most of the fake classes. FAKE_PLATFORM pairs each platform class with its fake, and
 * provideFakePlatform turns those pairs into providers. Code under test asks for the platform
 * class while the test asks for the fake class, and both get one object, so a test can prepare or
 * inspect what the code uses. The pair type accepts any two classes, so the compiler does not
 * check that a fake matches its platform class.
 */
import { EnvironmentProviders, Provider, Type, makeEnvironmentProviders } from '@angular/core';

import { AppInfo } from '../platform/app/app-info';
import { AppBadge } from '../platform/badge/app-badge';
import { InAppBrowser } from '../platform/browser/in-app-browser';
import { WebCache } from '../platform/cache/web-cache';
import { CameraPreview } from '../platform/camera-preview/camera-preview';
import { CameraSource } from '../platform/camera/camera-source';
import { Dialler } from '../platform/dialler/dialler';
import { FileOpener } from '../platform/file-opener/file-opener';
import { FileStore } from '../platform/files/file-store';
import { HotUpdate } from '../platform/hot-update/hot-update';
import { NativeHttp } from '../platform/http/native-http';
import { KeyboardControl } from '../platform/keyboard/keyboard';
import { LocationDiagnostics } from '../platform/location/location-diagnostics';
import { LocationFix } from '../platform/location/location-fix';
import { WebMap } from '../platform/map/web-map';
import { NetworkInfo } from '../platform/network/network-info';
import { PushSdk } from '../platform/push/push-sdk';
import { VoiceRecorder } from '../platform/recorder/voice-recorder';
import { BarcodeScanner } from '../platform/scanner/barcode-scanner';
import { SplashScreenControl } from '../platform/splash/splash-screen';
import { SystemSettings } from '../platform/settings/system-settings';
import { SqlDatabase } from '../platform/sql/sql-database';
import { StatusBarControl } from '../platform/status-bar/status-bar';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { FakeCameraPreview, FakePushSdk } from './fake-absent';
import { FakeHotUpdate } from './fake-hot-update';
import {
  FakeAppInfo,
  FakeKeyboardControl,
  FakeNetworkInfo,
  FakeSplashScreenControl,
  FakeStatusBarControl,
} from './fake-app';
import { FakeCameraSource } from './fake-camera';
import { FakeFileStore, FakeVoiceRecorder } from './fake-files';
import { FakeNativeHttp } from './fake-http';
import { FakeLocationDiagnostics, FakeLocationFix } from './fake-location';
import { FakeFileOpener, FakeSystemSettings } from './fake-opener';
import { FakeWebMap } from './fake-map';
import { FakeBarcodeScanner } from './fake-scanner';
import { FakeSqlDatabase } from './fake-sql';
import {
  FakeAppBadge,
  FakeDialler,
  FakeInAppBrowser,
  FakeKeyValueStore,
  FakeWebCache,
} from './fake-system';

export * from './fake-absent';
export * from './fake-app';
export * from './fake-camera';
export * from './fake-files';
export * from './fake-hot-update';
export * from './fake-http';
export * from './fake-location';
export * from './fake-opener';
export * from './fake-scanner';
export * from './fake-sql';
export * from './fake-system';

/** Each platform class and the fake that stands in for it. */
export const FAKE_PLATFORM: readonly (readonly [abstract new () => object, Type<object>])[] = [
  [AppInfo, FakeAppInfo],
  [StatusBarControl, FakeStatusBarControl],
  [SplashScreenControl, FakeSplashScreenControl],
  [KeyboardControl, FakeKeyboardControl],
  [NetworkInfo, FakeNetworkInfo],
  [CameraSource, FakeCameraSource],
  [FileStore, FakeFileStore],
  [VoiceRecorder, FakeVoiceRecorder],
  [LocationFix, FakeLocationFix],
  [LocationDiagnostics, FakeLocationDiagnostics],
  [SqlDatabase, FakeSqlDatabase],
  [NativeHttp, FakeNativeHttp],
  [Dialler, FakeDialler],
  [InAppBrowser, FakeInAppBrowser],
  [AppBadge, FakeAppBadge],
  [PushSdk, FakePushSdk],
  [HotUpdate, FakeHotUpdate],
  [WebCache, FakeWebCache],
  [BarcodeScanner, FakeBarcodeScanner],
  [CameraPreview, FakeCameraPreview],
  [KeyValueStore, FakeKeyValueStore],
  [WebMap, FakeWebMap],
  [FileOpener, FakeFileOpener],
  [SystemSettings, FakeSystemSettings],
];

/**
 * Binds every platform class to its fake. The fake is provided under its own class too, so
 * a test reaches the very instance the code under test got with TestBed.inject(FakeX).
 */
export function provideFakePlatform(): EnvironmentProviders {
  // Each pair yields two providers, which flatMap joins into one flat list, so 24 pairs give 48
  // entries. For [AppInfo, FakeAppInfo] they are FakeAppInfo itself, which the injector constructs
  // once when first asked, and an alias that sends requests for AppInfo to that instance. With
  // useClass in place of useExisting, the injector would build a second object for the platform
  // class, and the test and the code under test would no longer share state.
  const providers: Provider[] = FAKE_PLATFORM.flatMap(([platform, fake]) => [
    fake,
    { provide: platform, useExisting: fake },
  ]);
  // The wrapped type is accepted by environment injectors and TestBed but not by a component's own
  // providers. Where a token is provided twice, the later entry wins, so a test can replace one
  // fake by listing its own provider after this call.
  return makeEnvironmentProviders(providers);
}

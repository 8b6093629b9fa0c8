/*
 * Asks the platform services whether their native part is present and turns the names of the
 * absent ones into one alert message. The list pairs each display name with a probe; missing()
 * runs the probes and keeps the names whose probe says false, and pluginAlertText() formats the
 * names it is given.
 */
import { Injectable, inject } from '@angular/core';
import { AppInfo } from '../../platform/app/app-info';
import { WebCache } from '../../platform/cache/web-cache';
import { CameraPreview } from '../../platform/camera-preview/camera-preview';
import { CameraSource } from '../../platform/camera/camera-source';
import { Dialler } from '../../platform/dialler/dialler';
import { HotUpdate } from '../../platform/hot-update/hot-update';
import { PushSdk } from '../../platform/push/push-sdk';
import { BarcodeScanner } from '../../platform/scanner/barcode-scanner';
import { SqlDatabase } from '../../platform/sql/sql-database';

/** The native capabilities the app looks for at start-up, by display name, in this order. */
@Injectable({ providedIn: 'root' })
export class PluginCheck {
  /**
   * A field initialiser runs in the injection context, so inject() works here but would throw
   * inside the probes. The probes are closures: creating the service asks nothing, and each call
   * of missing() asks afresh.
   */
  private readonly checks: readonly (readonly [string, () => boolean])[] = (() => {
    const push = inject(PushSdk);
    const camera = inject(CameraSource);
    const app = inject(AppInfo);
    const dialler = inject(Dialler);
    const cache = inject(WebCache);
    const preview = inject(CameraPreview);
    const sql = inject(SqlDatabase);
    const hot = inject(HotUpdate);
    const scanner = inject(BarcodeScanner);
    return [
      ['个推', () => push.present()],
      ['ImagePicker', () => camera.albumPresent()],
      ['AppMinimize', () => app.canMinimize()],
      ['CallNumber', () => dialler.present()],
      ['Camera', () => camera.cameraPresent()],
      ['CacheClear', () => cache.present()],
      ['CameraPreview', () => preview.present()],
      ['SQLitePlugin', () => sql.present()],
      ['热更新', () => hot.present()],
      ['QRScanner', () => scanner.present()],
    ] as const;
  })();

  /** Display names of the missing capabilities. */
  missing(): string[] {
    return this.checks.filter(([, present]) => !present()).map(([name]) => name);
  }
}

/**
 * Joins with a comma and no space: CallNumber and Camera give "插件加载失败. [CallNumber,Camera]". An
 * empty list still gives a text, with empty brackets, so StartUp tests the length first.
 */
export function pluginAlertText(missing: readonly string[]): string {
  return `插件加载失败. [${missing.join(',')}]`;
}

/*
 * Reads codes with the ML Kit plugin, whose events are turned into an Observable that gives one
 * text and completes. scan() registers the listeners, then starts the plugin, and a single end()
 * undoes both, whether a code, an error, an unsubscribe, a newer scan or destroy() triggers it.
 * endScan holds the running scan's end() and so also tells the torch methods whether there is a
 * session to switch.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner as MlKitScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { Observable } from 'rxjs';

import { BarcodeScanner, CameraAccess } from './barcode-scanner';
import { seeThrough } from './see-through';

/** The ML Kit scanner: its camera view lies behind the web view. */
@Injectable()
export class DeviceBarcodeScanner extends BarcodeScanner {
  private readonly document = inject(DOCUMENT);
  /**
   * The wanted state, kept between scans: scan() applies it after each start.
   */
  private torch = false;
  /** Ends the running scan, if any. */
  private endScan: (() => void) | null = null;

  present(): boolean {
    return Capacitor.isPluginAvailable('BarcodeScanner');
  }

  async prepare(): Promise<CameraAccess> {
    let { camera } = await MlKitScanner.checkPermissions();
    // Asks just while the question is still open; after a plain denial the stored answer stands.
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await MlKitScanner.requestPermissions());
    }
    return camera === 'granted' || camera === 'limited' ? 'authorized' : 'denied';
  }

  async show(): Promise<void> {
    seeThrough(this.document, true);
  }

  async hide(): Promise<void> {
    seeThrough(this.document, false);
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      // One scan at a time: the earlier one is torn down before this one starts, and its
      // subscriber hears nothing more.
      this.endScan?.();
      let ended = false;
      const handles: Promise<PluginListenerHandle>[] = [];
      const end = () => {
        if (ended) return;
        ended = true;
        if (this.endScan === end) this.endScan = null;
        // Handles are kept as promises so that a listener still being registered is removed as
        // soon as its handle arrives.
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        void MlKitScanner.stopScan().catch(() => undefined);
      };
      this.endScan = end;
      handles.push(
        MlKitScanner.addListener('barcodesScanned', ({ barcodes }) => {
          // The plugin reports every frame: only the first code counts.
          const first = barcodes.find((code) => code.rawValue !== '');
          if (ended || !first) return;
          end();
          subscriber.next(first.rawValue);
          subscriber.complete();
        }),
        MlKitScanner.addListener('scanError', ({ message }) => {
          if (ended) return;
          end();
          subscriber.error(new Error(message));
        }),
      );
      // startScan waits for both listeners, so no early code or error is missed.
      Promise.all(handles)
        .then(async () => {
          // The scan may have ended during registration; starting now would leave the camera
          // running with nobody listening.
          if (ended) return;
          await MlKitScanner.startScan({ lensFacing: LensFacing.Back });
          // A new session starts with the torch off.
          if (this.torch && !ended) await MlKitScanner.enableTorch();
        })
        .catch((error: unknown) => {
          if (ended) return;
          end();
          subscriber.error(error);
        });
      return end;
    });
  }

  async enableTorch(): Promise<void> {
    this.torch = true;
    if (this.endScan) await MlKitScanner.enableTorch();
  }

  async disableTorch(): Promise<void> {
    this.torch = false;
    if (this.endScan) await MlKitScanner.disableTorch();
  }

  openSettings(): Promise<void> {
    return MlKitScanner.openSettings();
  }

  async destroy(): Promise<void> {
    this.endScan?.();
    this.torch = false;
    seeThrough(this.document, false);
    await MlKitScanner.stopScan().catch(() => undefined);
  }
}

/*
 * Puts CameraScanner behind the platform's scanner interface and imports its module when it is
 * first needed. Calls that start something go through camera(), which begins the import once and
 * shares its promise; hide(), disableTorch() and destroy() use an instance just if one was already
 * requested, so they do not trigger the import.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';

import { BarcodeScanner, CameraAccess } from './barcode-scanner';
import type { CameraScanner } from './camera-scanner';
import { FRAME_DECODER } from './frame-decoder';

/** A browser's camera, read by the scanner of camera-scanner.ts, loaded on first use. */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  private readonly document = inject(DOCUMENT);
  private readonly decoder = inject(FRAME_DECODER);
  private loaded?: Promise<CameraScanner>;

  present(): boolean {
    return (
      typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
    );
  }

  prepare(): Promise<CameraAccess> {
    return this.camera().then((camera) => camera.prepare());
  }

  show(): Promise<void> {
    return this.camera().then((camera) => camera.show());
  }

  async hide(): Promise<void> {
    await (await this.loaded)?.hide();
  }

  scan(): Observable<string> {
    // Unsubscribing while the import is still pending keeps camera.scan() from being called.
    return from(this.camera()).pipe(switchMap((camera) => camera.scan()));
  }

  enableTorch(): Promise<void> {
    return this.camera().then((camera) => camera.enableTorch());
  }

  async disableTorch(): Promise<void> {
    await (await this.loaded)?.disableTorch();
  }

  /** A browser has no settings page of the app to open. */
  async openSettings(): Promise<void> {
    return;
  }

  async destroy(): Promise<void> {
    await (await this.loaded)?.destroy();
  }

  private camera(): Promise<CameraScanner> {
    if (!this.loaded) {
      const loading = import('./camera-scanner').then(
        (m) => new m.CameraScanner(this.document, this.decoder),
      );
      // A failed import is forgotten so the next call tries again; the comparison keeps a late
      // failure from clearing a newer attempt.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
      this.loaded = loading;
    }
    return this.loaded;
  }
}

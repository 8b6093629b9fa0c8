/*
 * Forwards the camera calls to one CameraStream, whose module a dynamic import fetches on the
 * first call that needs it. The promise of that instance is kept, so calls made while the module
 * loads share one stream and its state. Asking for presence or the zoom scale and listening for
 * the back button load nothing, and stopping uses just what was loaded before.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import {
  CameraPreview,
  CaptureOptions,
  FlashMode,
  PreviewArea,
  PreviewPoint,
  ZoomRange,
} from './camera-preview';
import type { CameraStream } from './camera-stream';

/** The back camera's stream on a canvas under the transparent page, loaded on first use. */
@Injectable()
export class BrowserCameraPreview extends CameraPreview {
  private readonly document = inject(DOCUMENT);
  private loaded?: Promise<CameraStream>;

  present(): boolean {
    return (
      typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
    );
  }

  /**
   * The stream takes zoom values in the track's own units, so level 3 is passed on as 3.
   */
  zoomScale(): number {
    return 1;
  }

  async start(area: PreviewArea): Promise<void> {
    await (await this.camera()).start(area);
  }

  async stop(): Promise<void> {
    // Nothing to stop before the first start.
    await (await this.loaded)?.stop();
  }

  async capture(options: CaptureOptions): Promise<string> {
    return (await this.camera()).capture(options);
  }

  async zoomRange(): Promise<ZoomRange | null> {
    return (await this.camera()).zoomRange();
  }

  async setZoom(value: number): Promise<void> {
    await (await this.camera()).setZoom(value);
  }

  async setFocusFixed(): Promise<void> {
    await (await this.camera()).setFocusFixed();
  }

  async focusAt(point: PreviewPoint): Promise<void> {
    await (await this.camera()).focusAt(point);
  }

  async flashMode(): Promise<FlashMode> {
    return (await this.camera()).flashMode();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await (await this.camera()).setFlashMode(mode);
  }

  /** A browser has no hardware back button. */
  onBackButton(): () => void {
    return () => undefined;
  }

  private camera(): Promise<CameraStream> {
    if (!this.loaded) {
      const loading = import('./camera-stream').then((m) => new m.CameraStream(this.document));
      // A failed import is forgotten so that the next call tries again. The caller still sees the
      // failure, because the promise returned is the one that rejected.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
      // Stored before anything is awaited: two calls in a row get the same promise and never
      // create two streams.
      this.loaded = loading;
    }
    return this.loaded;
  }
}

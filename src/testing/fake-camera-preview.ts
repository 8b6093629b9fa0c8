/*
 * Stands in for the camera preview without a device: tests set the public fields, and the methods
 * read them or record their arguments there. No order of calls is enforced, so capture works
 * without a start. A mode given to setFlashMode comes back from flashMode, while setZoom leaves
 * scale and range as they were.
 */
import { Injectable } from '@angular/core';

import {
  CameraPreview,
  CaptureOptions,
  FlashMode,
  PreviewArea,
  PreviewPoint,
  ZoomRange,
} from '../platform/camera-preview/camera-preview';

/** A camera preview that records what it was asked and answers what the test sets. */
@Injectable()
export class FakeCameraPreview extends CameraPreview {
  isPresent = false;
  scale = 1;
  range: ZoomRange | null = { min: 1, max: 40 };
  /** Base64 text of the next pictures; a capture with none left fails. */
  readonly pictures: string[] = [];
  readonly starts: PreviewArea[] = [];
  readonly captures: CaptureOptions[] = [];
  readonly zooms: number[] = [];
  stops = 0;
  focusFixed = 0;
  readonly focusPoints: PreviewPoint[] = [];
  flash: FlashMode = 'off';
  backHandlers: (() => void)[] = [];

  present(): boolean {
    return this.isPresent;
  }

  zoomScale(): number {
    return this.scale;
  }

  async start(area: PreviewArea): Promise<void> {
    this.starts.push(area);
  }

  async stop(): Promise<void> {
    this.stops++;
  }

  async capture(options: CaptureOptions): Promise<string> {
    this.captures.push(options);
    // The options are recorded first, so a failed capture still counts in captures. An empty
    // string is a picture too.
    const picture = this.pictures.shift();
    if (picture === undefined) throw new Error('no picture');
    return picture;
  }

  async zoomRange(): Promise<ZoomRange | null> {
    return this.range;
  }

  async setZoom(value: number): Promise<void> {
    this.zooms.push(value);
  }

  async setFocusFixed(): Promise<void> {
    this.focusFixed++;
  }

  async focusAt(point: PreviewPoint): Promise<void> {
    this.focusPoints.push(point);
  }

  async flashMode(): Promise<FlashMode> {
    return this.flash;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flash = mode;
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      // Replaces the array, so a loop already running over the old one skips nothing. A handler
      // registered twice loses both entries at once.
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }
}

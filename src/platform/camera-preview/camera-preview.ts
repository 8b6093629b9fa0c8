/** Where the preview runs: CSS pixels from the top left of the screen. */
export interface PreviewArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CaptureOptions {
  width: number;
  height: number;
  /** 0 to 100. */
  quality: number;
}

/** A point of the preview as fractions of its width and height (0 to 1 from the top left). */
export interface PreviewPoint {
  x: number;
  y: number;
}

/** The zoom the camera itself offers, in its own units. */
export interface ZoomRange {
  min: number;
  max: number;
}

export type FlashMode = 'off' | 'on' | 'auto' | 'torch';

/** Live view of the back camera behind a transparent page, with still pictures. */
export abstract class CameraPreview {
  abstract present(): boolean;
  /** Camera zoom units per zoom level of the app (the Android camera counts in tenths). */
  abstract zoomScale(): number;
  /** Starts the back camera in the area, behind the page. */
  abstract start(area: PreviewArea): Promise<void>;
  abstract stop(): Promise<void>;
  /** A still picture as Base64 JPEG text (no data-URL prefix). */
  abstract capture(options: CaptureOptions): Promise<string>;
  /** Null when the camera cannot zoom. */
  abstract zoomRange(): Promise<ZoomRange | null>;
  abstract setZoom(value: number): Promise<void>;
  /** Focus held where it is (the number is close and still). */
  abstract setFocusFixed(): Promise<void>;
  /** Focus on a tapped point of the preview. */
  abstract focusAt(point: PreviewPoint): Promise<void>;
  abstract flashMode(): Promise<FlashMode>;
  abstract setFlashMode(mode: FlashMode): Promise<void>;
  /** The hardware back button while the preview is up; returns the unsubscription. */
  abstract onBackButton(handler: () => void): () => void;
}

/** A zoom value kept within the camera's own range. */
export function clampZoom(value: number, range: ZoomRange): number {
  return Math.min(range.max, Math.max(range.min, value));
}

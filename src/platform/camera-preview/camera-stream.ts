// Loaded on first use by BrowserCameraPreview: the start-up bundle only needs present().
import { seeThrough } from '../scanner/see-through';
import type { CaptureOptions, FlashMode, PreviewArea, ZoomRange } from './camera-preview';

/**
 * Ideal values are wishes, not demands: a computer with just a front camera still gives a stream
 * instead of an error.
 */
const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 } },
};

// Not yet in the DOM typings.
interface CameraCapabilities extends MediaTrackCapabilities {
  /**
   * A field is absent where the browser or camera lacks the feature, so the methods below test it
   * before applying a constraint.
   */
  zoom?: { min: number; max: number };
  torch?: boolean;
  focusMode?: string[];
}
interface CameraConstraints extends MediaTrackConstraintSet {
  zoom?: number;
  torch?: boolean;
  focusMode?: string;
  pointsOfInterest?: { x: number; y: number }[];
}

/** The part of the frame a box of this shape shows when the frame covers it. */
function coverCrop(
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
): { sx: number; sy: number; sw: number; sh: number } {
  // The larger ratio fills the box on both sides, and the overhang is cut equally from both ends.
  // A 1920 × 1080 frame in a 400 × 600 box scales by 0.556, so the 720 × 1080 part starting at x
  // 600, y 0 is shown.
  const scale = Math.max(width / sourceWidth, height / sourceHeight);
  const sw = width / scale;
  const sh = height / scale;
  return { sx: (sourceWidth - sw) / 2, sy: (sourceHeight - sh) / 2, sw, sh };
}

/** The back camera's stream painted on a canvas under the transparent page. */
export class CameraStream {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private frame = 0;
  private torch = false;
  /** Raised by stop(): a start still under way must not bring the camera back. */
  private epoch = 0;

  constructor(private readonly document: Document) {}

  async start(area: PreviewArea): Promise<void> {
    await this.stop();
    // Read after stop(), which raises the epoch itself; a value read earlier would never match
    // below.
    const epoch = this.epoch;
    const stream = await navigator.mediaDevices.getUserMedia(CAMERA);
    // A stop() or another start() came while the permission prompt was open. This stream is not
    // stored yet, so stop() could not reach its tracks; they are ended here or the camera would
    // stay on.
    if (epoch !== this.epoch) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('camera stopped');
    }
    this.stream = stream;
    const video = this.document.createElement('video');
    // Muted inline video may play where autoplay is restricted, and an iPhone does not open it
    // full screen. The element stays off the page and just supplies frames.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    const canvas = this.document.createElement('canvas');
    canvas.className = 'camera-preview-view';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.width = Math.round(area.width);
    canvas.height = Math.round(area.height);
    // The negative z-index puts the canvas behind the page's content, and without pointer events
    // taps go to the page.
    Object.assign(canvas.style, {
      position: 'fixed',
      left: `${area.x}px`,
      top: `${area.y}px`,
      width: `${area.width}px`,
      height: `${area.height}px`,
      zIndex: '-1',
      pointerEvents: 'none',
    });
    this.document.body.prepend(canvas);
    this.video = video;
    this.canvas = canvas;
    seeThrough(this.document, true);
    this.paint();
  }

  /**
   * Harmless before a start or when repeated. Nothing in it is awaited, so the camera is released
   * before the call returns its promise.
   */
  async stop(): Promise<void> {
    this.epoch++;
    cancelAnimationFrame(this.frame);
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.canvas?.remove();
    this.canvas = null;
    this.torch = false;
    seeThrough(this.document, false);
  }

  /**
   * Draws from the video rather than the preview canvas, so the picture gets its own size. The
   * video width is 0 until the first metadata arrives, and there is nothing to crop before that.
   */
  async capture(options: CaptureOptions): Promise<string> {
    const video = this.video;
    if (!video || video.videoWidth === 0) throw new Error('camera not started');
    const shot = this.document.createElement('canvas');
    shot.width = Math.round(options.width);
    shot.height = Math.round(options.height);
    const context = shot.getContext('2d');
    if (!context) throw new Error('no canvas');
    const c = coverCrop(video.videoWidth, video.videoHeight, shot.width, shot.height);
    context.drawImage(video, c.sx, c.sy, c.sw, c.sh, 0, 0, shot.width, shot.height);
    // The canvas takes quality from 0 to 1, so 85 becomes 0.85; the text up to the comma is the
    // data-URL prefix and is dropped.
    const url = shot.toDataURL('image/jpeg', options.quality / 100);
    return url.slice(url.indexOf(',') + 1);
  }

  async zoomRange(): Promise<ZoomRange | null> {
    const zoom = this.capabilities()?.zoom;
    return zoom ? { min: zoom.min, max: zoom.max } : null;
  }

  async setZoom(value: number): Promise<void> {
    if (!this.capabilities()?.zoom) return;
    await this.apply({ zoom: value });
  }

  async setFocusFixed(): Promise<void> {
    // Without a manual mode the camera goes on focusing by itself and the call still resolves.
    if (!this.capabilities()?.focusMode?.includes('manual')) return;
    await this.apply({ focusMode: 'manual' });
  }

  /** A camera that takes a point of interest focuses there once; others ignore the tap. */
  async focusAt(point: { x: number; y: number }): Promise<void> {
    if (!this.capabilities()?.focusMode?.includes('single-shot')) return;
    await this.apply({ focusMode: 'single-shot', pointsOfInterest: [point] });
  }

  async flashMode(): Promise<FlashMode> {
    return this.torch ? 'torch' : 'off';
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // The stream knows just a steady light, so "on" and "auto" count as off.
    this.torch = mode === 'torch';
    // Most cameras of a computer have no torch.
    if (this.capabilities()?.torch) await this.apply({ torch: this.torch });
  }

  /**
   * Undefined before a start, after a stop and in browsers without getCapabilities; the zoom and
   * focus setters then do nothing.
   */
  private capabilities(): CameraCapabilities | undefined {
    return this.stream?.getVideoTracks()[0]?.getCapabilities?.() as CameraCapabilities | undefined;
  }

  private async apply(constraints: CameraConstraints): Promise<void> {
    // Browsers skip an advanced set they cannot satisfy instead of rejecting the call.
    await this.stream?.getVideoTracks()[0]?.applyConstraints({ advanced: [constraints] });
  }

  /**
   * Paints one frame and books the next. The loop ends when stop() cancels the booked frame and
   * clears the video and canvas; until the video has a size, it runs on without drawing.
   */
  private paint(): void {
    const { video, canvas } = this;
    const context = canvas?.getContext('2d');
    if (!video || !canvas || !context) return;
    if (video.videoWidth > 0) {
      const c = coverCrop(video.videoWidth, video.videoHeight, canvas.width, canvas.height);
      context.drawImage(video, c.sx, c.sy, c.sw, c.sh, 0, 0, canvas.width, canvas.height);
    }
    this.frame = requestAnimationFrame(() => this.paint());
  }
}

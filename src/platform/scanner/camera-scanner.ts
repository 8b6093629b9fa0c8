// Loaded on first use by BrowserBarcodeScanner: the start-up bundle only needs present().
import { Observable } from 'rxjs';

import type { CameraAccess } from './barcode-scanner';
import type { FrameDecoder } from './frame-decoder';
import { seeThrough } from './see-through';

/**
 * 'ideal' is a preference: a computer with just a front camera still gets a stream, where 'exact'
 * would fail.
 */
const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

/** Pause between two looks at the video: decoding every frame would load the phone. */
export const LOOK_EVERY_MS = 150;

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be read. */
const HAVE_CURRENT_DATA = 2;

// Not yet in the DOM typings: the torch of a rear camera.
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean;
}

/** The rear camera in a <video> under the transparent page, decoded by WebAssembly. */
export class CameraScanner {
  /**
   * Shared promise of the camera request, so simultaneous callers cause one request; null before
   * the first one, after a failure and after destroy().
   */
  private opening: Promise<MediaStream> | null = null;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private shown = false;
  /**
   * The wanted state, remembered even while there is no stream to apply it to.
   */
  private torch = false;
  /** Raised by destroy(): work begun before it must not bring the camera back. */
  private epoch = 0;
  private endScan: (() => void) | null = null;

  constructor(
    private readonly document: Document,
    private readonly decoder: () => Promise<FrameDecoder>,
  ) {}

  async prepare(): Promise<CameraAccess> {
    try {
      await this.camera();
      return 'authorized';
    } catch (error) {
      if (isRefusal(error)) return 'denied';
      throw error;
    }
  }

  async show(): Promise<void> {
    // Set before the wait, so a hide() called in the meantime wins when paint() runs.
    this.shown = true;
    await this.attach();
    this.paint();
  }

  /**
   * Hides just the view: the stream stays open and a running scan goes on reading.
   */
  async hide(): Promise<void> {
    this.shown = false;
    this.paint();
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.endScan?.();
      let ended = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        ended = true;
        clearTimeout(timer);
        if (this.endScan === end) this.endScan = null;
      };
      this.endScan = end;
      // A failure after the end, such as a camera refused after unsubscribing, is dropped.
      const fail = (error: unknown) => {
        if (ended) return;
        end();
        subscriber.error(error);
      };
      const look = async (video: HTMLVideoElement, decode: FrameDecoder): Promise<void> => {
        // A video with no frame yet counts as a look that saw nothing.
        const texts = video.readyState >= HAVE_CURRENT_DATA ? await decode(video) : [];
        if (ended) return;
        const first = texts.find((text) => text !== '');
        if (first === undefined) {
          // The next look is set up after this one's decoding has finished, so two do not overlap:
          // 40 ms of decoding gives a look about every 190 ms.
          timer = setTimeout(() => look(video, decode).catch(fail), LOOK_EVERY_MS);
          return;
        }
        end();
        subscriber.next(first);
        subscriber.complete();
      };
      // Attaching creates the video, hidden, if there is none yet, so scanning works without
      // show().
      Promise.all([this.attach(), this.decoder()])
        .then(([video, decode]) => (ended ? undefined : look(video, decode)))
        .catch(fail);
      return end;
    });
  }

  async enableTorch(): Promise<void> {
    this.torch = true;
    await this.applyTorch();
  }

  async disableTorch(): Promise<void> {
    this.torch = false;
    await this.applyTorch();
  }

  async destroy(): Promise<void> {
    // Raised first, so requests still waiting see a different number when they resume.
    this.epoch++;
    this.endScan?.();
    this.shown = false;
    this.torch = false;
    this.opening = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    seeThrough(this.document, false);
  }

  /** The camera stream, asked for once until destroy(). */
  private camera(): Promise<MediaStream> {
    if (!this.opening) {
      const epoch = this.epoch;
      const opening = navigator.mediaDevices.getUserMedia(CAMERA).then((stream) => {
        // The permission arrived after destroy(), which had no stream to stop yet, so the tracks
        // are stopped here. A request begun at epoch 0 and answered at epoch 1 fails this way.
        if (epoch !== this.epoch) {
          stream.getTracks().forEach((track) => track.stop());
          throw new Error('scanner destroyed');
        }
        this.stream = stream;
        if (this.torch) void this.applyTorch().catch(() => undefined);
        return stream;
      });
      // Registered before the caller awaits the promise, so opening is already null when the
      // caller sees the failure and can ask again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  private async attach(): Promise<HTMLVideoElement> {
    const epoch = this.epoch;
    const stream = await this.camera();
    // destroy() may also fall between the stream's arrival and this point; without the check a
    // video would be added to the page afterwards.
    if (epoch !== this.epoch) throw new Error('scanner destroyed');
    // Checked after the wait: when show() and scan() attach together, the second finds the first
    // one's video.
    if (!this.video) {
      const video = this.document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute('aria-hidden', 'true');
      video.className = 'scanner-camera-view';
      // Under the app (z-index -1 in the body's stacking context), filling the screen.
      Object.assign(video.style, {
        position: 'fixed',
        inset: '0',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        zIndex: '-1',
        pointerEvents: 'none',
        visibility: 'hidden',
      });
      video.srcObject = stream;
      this.document.body.prepend(video);
      this.video = video;
      // Calling play() inside the chain swallows a thrown error as well as a rejection, so
      // attach() does not fail over it.
      void Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined);
    }
    return this.video;
  }

  private paint(): void {
    if (this.video) this.video.style.visibility = this.shown ? 'visible' : 'hidden';
    // The page turns transparent just when there is a video behind it.
    seeThrough(this.document, this.shown && this.video !== null);
  }

  private async applyTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    // Most cameras of a computer have no torch: then the button only changes its look.
    if (!track || !capabilities?.torch) return;
    const torch: TorchConstraints = { torch: this.torch };
    await track.applyConstraints({ advanced: [torch] });
  }
}

/**
 * Separates a refused camera, which prepare() reports as 'denied', from failures such as a missing
 * camera, which it passes on.
 */
function isRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError';
}

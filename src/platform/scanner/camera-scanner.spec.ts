/*
 * Drives the browser camera scanner against a faked camera, decoder and clock, both directly and
 * through the injectable platform class. Each test gets a fresh scanner whose decoder takes its
 * answers from the shared `frames` queue, so a test fills the queue first, then alternates between
 * advancing the fake timers and flushing promises to step the scan. The camera is a stub on
 * navigator.mediaDevices; spies on its track tell whether it was stopped or its torch was set.
 */
import { TestBed } from '@angular/core/testing';
import { flushPromises, listen } from '../../testing/streams';
import { BrowserBarcodeScanner } from './barcode-scanner.browser';
import { CameraScanner, LOOK_EVERY_MS } from './camera-scanner';
import { FRAME_DECODER, FrameDecoder } from './frame-decoder';
import { SCANNER_ACTIVE_CLASS } from './see-through';

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
  getCapabilities: () => { torch?: boolean };
  applyConstraints: ReturnType<typeof vi.fn>;
}

/**
 * Both getters hand out the one returned track, so its spies record a call whichever way the
 * scanner reached it.
 */
function fakeStream(torch = true): { stream: MediaStream; track: FakeTrack } {
  const track: FakeTrack = {
    stop: vi.fn(),
    // A camera without a torch leaves the capability out altogether instead of reporting false.
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(() => Promise.resolve()),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  return { stream: stream as unknown as MediaStream, track };
}

describe('the browser scanner', () => {
  let getUserMedia: ReturnType<typeof vi.fn<(c: MediaStreamConstraints) => Promise<MediaStream>>>;
  /** What the decoder sees on each look, in order; then nothing. */
  let frames: string[][];
  let decode: ReturnType<typeof vi.fn<FrameDecoder>>;
  let scanner: CameraScanner;

  beforeEach(() => {
    vi.useFakeTimers();
    // Each call makes a new stream. A test that has to watch the track queues its own stream with
    // a "once" mock, which takes precedence over this default.
    getUserMedia = vi.fn(() => Promise.resolve(fakeStream().stream));
    // configurable lets a test or the teardown delete the property, and the next setup define it
    // again.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });
    // 2 is HAVE_CURRENT_DATA: the video claims to have a frame to look at although no real stream
    // plays.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(2);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    frames = [];
    // `frames` is read at the time of each look, so a test may assign a new queue while a scan is
    // running.
    decode = vi.fn(() => Promise.resolve(frames.shift() ?? []));
    scanner = new CameraScanner(document, () => Promise.resolve(decode));
  });

  afterEach(async () => {
    await scanner.destroy();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const video = () => document.querySelector('video');
  const seeThrough = () => document.body.classList.contains(SCANNER_ACTIVE_CLASS);

  describe('as the platform class', () => {
    let platform: BrowserBarcodeScanner;

    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [
          BrowserBarcodeScanner,
          { provide: FRAME_DECODER, useValue: () => Promise.resolve(decode) },
        ],
      });
      platform = TestBed.inject(BrowserBarcodeScanner);
    });

    // The injected platform object is separate from the outer `scanner`, so the outer teardown
    // does not reach it.
    afterEach(() => platform.destroy());

    it('is present where the browser offers a camera', () => {
      expect(platform.present()).toBe(true);
      // The outer teardown deletes the property again, which does nothing once it is gone.
      Reflect.deleteProperty(navigator, 'mediaDevices');
      expect(platform.present()).toBe(false);
    });

    it('loads the camera scanner on first use and reads through it', async () => {
      frames = [['LYJ-2024-0017']];
      await expect(platform.prepare()).resolves.toBe('authorized');
      const heard = listen(platform.scan());
      await flushPromises(10);

      expect(heard.values).toEqual(['LYJ-2024-0017']);
    });

    it('has nothing to stop or hide before it was used', async () => {
      await platform.hide();
      await platform.disableTorch();
      await platform.destroy();

      expect(getUserMedia).not.toHaveBeenCalled();
    });
  });

  describe('prepare', () => {
    it('asks once for the rear camera and reports it authorized', async () => {
      await expect(scanner.prepare()).resolves.toBe('authorized');
      await scanner.prepare();

      // Two prepare() calls but one request: the second reuses the camera already granted. `ideal`
      // is a preference, so a device without a rear camera can still answer.
      expect(getUserMedia.mock.calls).toEqual([
        [{ audio: false, video: { facingMode: { ideal: 'environment' } } }],
      ]);
    });

    it.each(['NotAllowedError', 'SecurityError'])('reports %s as denied', async (name) => {
      getUserMedia.mockRejectedValueOnce(new DOMException('no', name));
      await expect(scanner.prepare()).resolves.toBe('denied');
    });

    it('fails on other errors and asks again the next time', async () => {
      const missing = new DOMException('no camera', 'NotFoundError');
      // Only the first request fails; the second falls back to the default mock and is granted,
      // which shows that the failure was not remembered.
      getUserMedia.mockRejectedValueOnce(missing);
      await expect(scanner.prepare()).rejects.toBe(missing);
      await expect(scanner.prepare()).resolves.toBe('authorized');
    });
  });

  describe('scan', () => {
    it('looks until a code is seen, gives its text once and stops looking', async () => {
      // Three looks: no code, a code with blank text, then two codes at once. Neither of the first
      // two ends the scan, and of the last pair only the first text is emitted.
      frames = [[], [''], ['ab-12', 'LYJ-2024-0017']];
      const heard = listen(scanner.scan());
      // The first look needs no timer, only settled promises; the two advances below bring the
      // second and third.
      await flushPromises(10);
      vi.advanceTimersByTime(LOOK_EVERY_MS);
      await flushPromises(10);
      vi.advanceTimersByTime(LOOK_EVERY_MS);
      await flushPromises(10);

      expect(heard).toEqual({ values: ['ab-12'], errors: [], done: true });
      // A further code is waiting and five intervals pass, yet the count stays at 3, so completing
      // also ended the timer.
      frames = [['again']];
      vi.advanceTimersByTime(LOOK_EVERY_MS * 5);
      await flushPromises(10);
      expect(decode).toHaveBeenCalledTimes(3);
    });

    it('stops looking when unsubscribed', async () => {
      const heard = listen(scanner.scan());
      await flushPromises(10);
      // One look has already happened by now, hence the expected count of 1 rather than 0.
      heard.subscription.unsubscribe();
      frames = [['late']];
      vi.advanceTimersByTime(LOOK_EVERY_MS * 5);
      await flushPromises(10);

      expect(decode).toHaveBeenCalledTimes(1);
      expect(heard.values).toEqual([]);
    });

    it('fails when the camera cannot be had', async () => {
      getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
      const heard = listen(scanner.scan());
      await flushPromises(10);

      // The refusal reaches the subscriber as a stream error, before any frame is decoded.
      expect(heard.errors).toHaveLength(1);
      expect(decode).not.toHaveBeenCalled();
    });
  });

  it('shows the camera under a see-through page, and hides it', async () => {
    await scanner.show();
    expect([video()?.style.visibility, seeThrough()]).toEqual(['visible', true]);
    expect(document.body.style.getPropertyValue('background')).toBe('transparent');

    await scanner.hide();
    // Hiding keeps the video element in the page and only makes it invisible; destroy() is what
    // removes it.
    expect([video()?.style.visibility, seeThrough()]).toEqual(['hidden', false]);
    expect(document.body.style.getPropertyValue('background')).toBe('');
  });

  describe('destroy', () => {
    it('releases the camera and takes the view away', async () => {
      const { stream, track } = fakeStream();
      getUserMedia.mockResolvedValueOnce(stream);
      await scanner.show();
      await scanner.destroy();

      expect(track.stop).toHaveBeenCalled();
      expect([video(), seeThrough()]).toEqual([null, false]);
    });

    it('releases a camera that arrives after it', async () => {
      const { stream, track } = fakeStream();
      let grant!: (s: MediaStream) => void;
      // The promise executor runs at once, so `grant` is set before show() asks for the camera.
      // The request then stays pending until the test grants it.
      getUserMedia.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
      const shown = scanner.show();
      await scanner.destroy();
      // The camera arrives when nobody wants it any more: show() has to reject, and the track must
      // be stopped or the camera would stay on.
      grant(stream);

      await expect(shown).rejects.toThrow();
      expect(track.stop).toHaveBeenCalled();
      expect(video()).toBeNull();
    });
  });

  describe('torch', () => {
    it('is switched on the camera that has one, also when asked before the camera ran', async () => {
      const { stream, track } = fakeStream();
      getUserMedia.mockResolvedValueOnce(stream);
      // No camera runs yet, so the wish has to be remembered and applied once prepare() has
      // obtained one.
      await scanner.enableTorch();
      await scanner.prepare();
      await flushPromises();
      // Exactly one call is expected: the torch is set when the camera starts and not repeated.
      expect(track.applyConstraints.mock.calls).toEqual([[{ advanced: [{ torch: true }] }]]);

      await scanner.disableTorch();
      expect(track.applyConstraints.mock.calls.at(-1)).toEqual([{ advanced: [{ torch: false }] }]);
    });

    it('is left alone on a camera without one', async () => {
      const { stream, track } = fakeStream(false);
      getUserMedia.mockResolvedValueOnce(stream);
      await scanner.prepare();
      await scanner.enableTorch();

      expect(track.applyConstraints).not.toHaveBeenCalled();
    });
  });
});

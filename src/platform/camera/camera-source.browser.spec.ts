/*
 * Exercises the browser's picture source without opening a real chooser. The click on the file
 * input is replaced by a recorder, and each chooser test then plays the user by sending "change"
 * or "cancel" to the recorded input. Decoding and encoding of a chosen picture are not covered;
 * the last test reads URLs through a stubbed fetch.
 */
import { PictureError } from './camera-source';
import { BrowserCameraSource } from './camera-source.browser';

describe('BrowserCameraSource file chooser', () => {
  const camera = new BrowserCameraSource();
  const options = { width: 800, height: 800, quality: 80, result: 'dataUrl' as const };
  let opened: HTMLInputElement[];

  beforeEach(() => {
    opened = [];
    // The input is created inside the source, so only the prototype can be spied on. A plain
    // function is needed because an arrow function would not receive the clicked element as this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['the camera', () => camera.takePicture(options), 'environment', false],
    ['the album', () => camera.pickFromAlbum({ ...options, limit: 3, title: 'x' }), null, true],
  ])('opens %s as an image chooser in the page', (_case, choose, capture, multiple) => {
    // The cancel event at the end rejects this promise; without the catch it would surface as an
    // unhandled rejection.
    void choose().catch(() => undefined);

    // No await is needed: the source creates and clicks the input before its first asynchronous
    // step.
    const [input] = opened;
    expect(input.isConnected).toBe(true);
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.multiple).toBe(multiple);
    // Closes the chooser so its input does not stay in the document for the next test.
    input.dispatchEvent(new Event('cancel'));
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'closed with nothing chosen',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('change')),
    ],
  ])('rejects with a cancel error when %s, and removes the chooser', async (_case, close) => {
    const picture = camera.takePicture(options);
    const [input] = opened;

    close(input);

    const error = await picture.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PictureError);
    expect((error as PictureError).message).toMatch(/cancel/);
    // A missing code is what tells a cancelled choice from a refused permission, which carries 20.
    expect((error as PictureError).code).toBeUndefined();
    expect(input.isConnected).toBe(false);
  });

  it('passes a data URL through and reads another URL as one', async () => {
    // The page's own Blob, which its FileReader can read.
    const blob = new Blob(['hi'], { type: 'image/jpeg' });
    const fetchMock = vi
      .fn<typeof fetch>()
      .mockResolvedValue({ ok: true, status: 200, blob: () => Promise.resolve(blob) } as Response);
    vi.stubGlobal('fetch', fetchMock);

    await expect(camera.readAsDataUrl('data:image/jpeg;base64,AAAA')).resolves.toBe(
      'data:image/jpeg;base64,AAAA',
    );
    await expect(camera.readAsDataUrl('blob:http://127.0.0.1/1')).resolves.toBe(
      'data:image/jpeg;base64,aGk=',
    );
    // Two reads but one fetch: the data URL was returned untouched, and only the blob URL was
    // loaded ("hi" is aGk= in Base64).
    expect(fetchMock).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

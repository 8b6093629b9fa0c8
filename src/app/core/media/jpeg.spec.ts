/*
 * Exercises the two ways a picture becomes a JPEG blob: bytes that already begin as JPEG are
 * wrapped under a new label, and other input is decoded and redrawn on a canvas. The code under
 * test creates its own image and canvas, so the tests replace methods and getters on the DOM
 * prototypes instead of passing fakes in. Those changes outlive a single test, which is why the
 * cleanup after each one matters.
 */
import { JPEG_QUALITY, base64Of, base64ToBytes, isJpegBytes, toJpegBlob } from './jpeg';

const JPEG_B64 = '/9j/4AAQSkZJRg==';
const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

const DECODE = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'decode');

/**
 * Defining the property also works where there is no decode to spy on; configurable lets the
 * cleanup redefine or delete it.
 */
function decodes(outcome: () => Promise<void>): void {
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: outcome,
  });
}

describe('JPEG conversion', () => {
  afterEach(() => {
    // This restores the spies only; decode was set by defineProperty and has to be put back
    // separately.
    vi.restoreAllMocks();
    if (DECODE) Object.defineProperty(HTMLImageElement.prototype, 'decode', DECODE);
    else delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  it('reads the bytes behind any data-URL prefix and tells JPEG from PNG', () => {
    const jpeg = base64ToBytes(base64Of(`data:image/jpeg;base64,${JPEG_B64}`));
    const png = base64ToBytes(base64Of(PNG_URL));
    expect([...jpeg.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([isJpegBytes(jpeg), isJpegBytes(png)]).toEqual([true, false]);
    expect(base64Of(JPEG_B64)).toBe(JPEG_B64);
  });

  it.each([
    ['a JPEG data URL', `data:image/jpeg;base64,${JPEG_B64}`],
    ['a JPEG under another media type', `data:application/octet-stream;base64,${JPEG_B64}`],
    ['bare Base64', JPEG_B64],
  ])('%s goes as taken, labelled image/jpeg', async (_, source) => {
    // The label plays no part in the choice: the octet-stream row passes because the decoded bytes
    // are tested.
    const blob = await toJpegBlob(source);
    expect(blob.type).toBe('image/jpeg');
    expect(await bytesOf(blob)).toEqual([...base64ToBytes(JPEG_B64)]);
  });

  it('draws anything else again as JPEG on white', async () => {
    // Collects the canvas calls in order, since a white fill after the picture would cover it.
    const drawn: string[] = [];
    const context = {
      set fillStyle(value: string) {
        drawn.push(`fill ${value}`);
      },
      fillRect: () => drawn.push('rect'),
      drawImage: () => drawn.push('image'),
    };
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(4);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(3);
    decodes(() => Promise.resolve());
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const encoded = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
    ) {
      // The size is read at encoding time, so 4x3 shows that the mocked natural size reached the
      // canvas.
      drawn.push(`size ${this.width}x${this.height}`);
      done(encoded);
    });
    expect(await toJpegBlob(PNG_URL)).toBe(encoded);
    // A transparent PNG would otherwise turn black.
    expect(drawn).toEqual(['fill #fff', 'rect', 'image', 'size 4x3']);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', JPEG_QUALITY);
  });

  it('fails when the picture cannot be read, so the caller can say so', async () => {
    decodes(() => Promise.reject(new Error('EncodingError')));
    await expect(toJpegBlob(PNG_URL)).rejects.toThrow('EncodingError');
  });
});

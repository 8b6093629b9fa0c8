import { base64ToBytes } from '../../../platform/files/data-url';

export { base64ToBytes };

export const JPEG_QUALITY = 0.7;

/** The Base64 text of a data URL, whatever its media type; other text is taken as Base64. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return dataUrl.startsWith('data:') && comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

/** JPEG files start with the SOI marker and a segment marker. */
export function isJpegBytes(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * The picture as JPEG bytes: a JPEG is sent as taken, anything else (a PNG from the album) is
 * drawn again as JPEG, so that every part is what its label says.
 */
export async function toJpegBlob(dataUrl: string): Promise<Blob> {
  let bytes: Uint8Array<ArrayBuffer> | null = null;
  try {
    bytes = base64ToBytes(base64Of(dataUrl));
  } catch {
    // Not Base64: the browser may still read it as a picture.
  }
  if (bytes && isJpegBytes(bytes)) return new Blob([bytes], { type: 'image/jpeg' });
  return reencode(dataUrl.startsWith('data:') ? dataUrl : `data:image/png;base64,${dataUrl}`);
}

async function reencode(src: string): Promise<Blob> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // A transparent PNG would turn black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('picture could not be encoded');
  return blob;
}

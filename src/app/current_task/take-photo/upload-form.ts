import { base64Of, base64ToBytes, isJpegBytes, sendsPosition } from './photo-rules';

/** What one section's upload carries besides its files. */
export interface UploadFields {
  drvordNo: string;
  orderNo: string;
  imageType: string;
  grpNo: string;
  startSeq: number;
  /** The "true" part goes only with the first record of a back-weight order. */
  backWeight: boolean;
  latitude: number;
  longitude: number;
}

export const JPEG_QUALITY = 0.7;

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

/** The multipart body of one upload, parts in the gateway's order; the token is added later. */
export function uploadForm(files: readonly Blob[], fields: UploadFields): FormData {
  const form = new FormData();
  for (const file of files) form.append('files', file);
  form.append('drvordNo', fields.drvordNo);
  form.append('orderNo', fields.orderNo);
  form.append('imageType', fields.imageType);
  form.append('grpNo', fields.grpNo);
  form.append('startSeq', String(fields.startSeq));
  if (fields.backWeight) form.append('isBackWeight', 'true');
  const positioned = sendsPosition(fields.imageType);
  form.append('latitude', positioned ? String(fields.latitude) : '0');
  form.append('longitude', positioned ? String(fields.longitude) : '0');
  return form;
}

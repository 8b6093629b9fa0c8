/*
 * Gets pictures from a hidden file input and shrinks them to the size asked for. Both entry points
 * wait for chooseFiles, then pass each file through encodePicture, which decodes it, draws it on a
 * canvas and exports JPEG as a data URL or an object URL. A chooser closed without a file, and a
 * file that cannot be decoded, end in a PictureError. No state is kept between calls.
 */
import { Injectable } from '@angular/core';

import { urlToDataUrl } from '../files/data-url';
import { AlbumOptions, CameraSource, PictureError, PictureOptions } from './camera-source';
import { fitWithin } from './fit-within';

/** Camera and album through the browser's file chooser; pictures are re-encoded as JPEG. */
@Injectable()
export class BrowserCameraSource extends CameraSource {
  cameraPresent(): boolean {
    return true;
  }

  albumPresent(): boolean {
    return true;
  }

  async takePicture(options: PictureOptions): Promise<string> {
    // There is a first file whenever this resolves, because chooseFiles rejects an empty choice.
    const [file] = await chooseFiles(false, true);
    return encodePicture(file, options);
  }

  hasAlbumPermission(): Promise<boolean> {
    // The chooser itself is the permission a browser asks for.
    return Promise.resolve(true);
  }

  requestAlbumPermission(): Promise<void> {
    return Promise.resolve();
  }

  async pickFromAlbum(options: AlbumOptions): Promise<string[]> {
    const files = await chooseFiles(true, false);
    // A file input can allow several files but not cap their number, so the surplus is dropped
    // here. A limit of 0 or less keeps them all.
    const kept = options.limit > 0 ? files.slice(0, options.limit) : files;
    const pictures: string[] = [];
    // One after the other, so only one decoded picture is held at a time; the results keep the
    // order of the files.
    for (const file of kept) {
      pictures.push(await encodePicture(file, options));
    }
    return pictures;
  }

  readAsDataUrl(uri: string): Promise<string> {
    return urlToDataUrl(uri);
  }
}

/** Shows a hidden file input; it stays in the document while open so tests can reach it. */
function chooseFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) {
      // A hint to open the back camera directly; browsers without such support show their ordinary
      // file chooser.
      input.setAttribute('capture', 'environment');
    }
    input.style.display = 'none';
    input.addEventListener('change', () => {
      input.remove();
      const files = Array.from(input.files ?? []);
      if (files.length === 0) {
        reject(new PictureError('User cancelled the picture chooser'));
      } else {
        resolve(files);
      }
    });
    input.addEventListener('cancel', () => {
      input.remove();
      // The word "cancelled" matters: with no code set, the message is how callers recognise a
      // closed chooser.
      reject(new PictureError('User cancelled the picture chooser'));
    });
    document.body.appendChild(input);
    // Browsers open a chooser only in response to a user's action. The promise body runs at once,
    // so this click still belongs to the tap that asked for the picture; an await before it could
    // lose that.
    input.click();
  });
}

async function encodePicture(file: File, options: PictureOptions): Promise<string> {
  const image = await decode(file);
  try {
    // For example, 4000 × 3000 with limits of 800 × 800 is drawn at 800 × 600.
    const size = fitWithin(image.width, image.height, options.width, options.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new PictureError('Cannot draw the picture');
    }
    context.drawImage(image.source, 0, 0, size.width, size.height);
    // The canvas takes 0 to 1 and falls back to its default quality outside that range, so 120 is
    // brought down to 1 first; 80 becomes 0.8.
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    if (options.result === 'dataUrl') {
      return canvas.toDataURL('image/jpeg', quality);
    }
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (!blob) {
      throw new PictureError('Cannot encode the picture');
    }
    // The object URL keeps the blob in memory until it is revoked or the page goes away; nothing
    // here revokes it, as the caller still has to read it.
    return URL.createObjectURL(blob);
  } finally {
    // Runs on failure too, freeing the bitmap or the object URL behind the image.
    image.close();
  }
}

/**
 * One shape for both ways of decoding, so encodePicture need not know which one ran; close() must
 * be called once drawing is done.
 */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(file: File): Promise<Decoded> {
  try {
    if (typeof createImageBitmap === 'function') {
      // Turned upright by its EXIF orientation, as a phone camera's JPEG needs.
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        close: () => bitmap.close(),
      };
    }
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.src = url;
    try {
      await image.decode();
    } catch (error) {
      // No Decoded is returned on this path, so nobody else could release the URL.
      URL.revokeObjectURL(url);
      throw error;
    }
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      close: () => URL.revokeObjectURL(url),
    };
  } catch {
    throw new PictureError(`${file.name} is not a picture that can be read`);
  }
}

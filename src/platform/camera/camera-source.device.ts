/*
 * Takes and picks pictures through Capacitor's Camera plugin, which does the scaling and JPEG
 * quality itself. Depending on the result asked for, a picture comes back as a data URL or as the
 * plugin's webPath, which readAsDataUrl can turn into a data URL later. Failures of the plugin's
 * camera and picker calls pass through pictureError, which gives refused permissions their code.
 */
import { Injectable } from '@angular/core';
import {
  Camera,
  CameraResultType,
  CameraSource as PhotoSource,
  GalleryPhoto,
} from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

import { blobToDataUrl, urlToDataUrl } from '../files/data-url';
import { AlbumOptions, CameraSource, PictureError, PictureOptions } from './camera-source';

/** Error code of a refused camera or album permission. */
const NO_PERMISSION = 20;

/** Pictures as data URLs, or as web view URLs (displayable, and readable by readAsDataUrl). */
@Injectable()
export class DeviceCameraSource extends CameraSource {
  cameraPresent(): boolean {
    return true;
  }

  albumPresent(): boolean {
    return true;
  }

  async takePicture(options: PictureOptions): Promise<string> {
    try {
      const photo = await Camera.getPhoto({
        source: PhotoSource.Camera,
        width: options.width,
        height: options.height,
        quality: options.quality,
        resultType: options.result === 'dataUrl' ? CameraResultType.DataUrl : CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
      // The plugin fills the field that matches the result type requested above, so both choices
      // must stay in step.
      const picture = options.result === 'dataUrl' ? photo.dataUrl : photo.webPath;
      if (!picture) {
        // Thrown inside the try on purpose or not, it reaches the caller unchanged, since
        // pictureError returns a PictureError as it is.
        throw new PictureError('The camera gave no picture');
      }
      return picture;
    } catch (error) {
      throw pictureError(error);
    }
  }

  async hasAlbumPermission(): Promise<boolean> {
    const { photos } = await Camera.checkPermissions();
    // "limited" means the user shared only some photos; picking still works with those, so it
    // counts as permission.
    return photos === 'granted' || photos === 'limited';
  }

  async requestAlbumPermission(): Promise<void> {
    // The answer is not passed on; hasAlbumPermission() tells what the user decided.
    await Camera.requestPermissions({ permissions: ['photos'] });
  }

  async pickFromAlbum(options: AlbumOptions): Promise<string[]> {
    let photos: GalleryPhoto[];
    try {
      ({ photos } = await Camera.pickImages({
        width: options.width,
        height: options.height,
        quality: options.quality,
        correctOrientation: true,
        limit: options.limit,
      }));
    } catch (error) {
      throw pictureError(error);
    }
    // The plugin may give more than the limit where the system picker cannot enforce it.
    const kept = options.limit > 0 ? photos.slice(0, options.limit) : photos;
    if (options.result === 'fileUri') {
      return kept.map((photo) => photo.webPath);
    }
    // The plugin's picker returns no data URLs, so each picture is read back through its web path.
    // The order is kept, and one picture that cannot be read fails the whole call.
    return Promise.all(kept.map((photo) => urlToDataUrl(photo.webPath)));
  }

  async readAsDataUrl(uri: string): Promise<string> {
    if (uri.startsWith('file://')) {
      const { data } = await Filesystem.readFile({ path: uri });
      if (typeof data === 'string') {
        // Without an encoding the plugin answers bare Base64, so the data-URL prefix is added
        // here; the type is fixed to JPEG.
        return `data:image/jpeg;base64,${data}`;
      }
      return blobToDataUrl(data);
    }
    return urlToDataUrl(uri);
  }
}

/**
 * Sorts errors by their text: "User denied access to camera" gets code 20, while a message with
 * neither "denied" nor "permission" keeps its text and gets no code.
 */
function pictureError(error: unknown): PictureError {
  if (error instanceof PictureError) {
    return error;
  }
  const message = error instanceof Error ? error.message : String(error);
  // The plugin's refusals read "User denied access to camera" / "... to photos".
  return /denied|permission/i.test(message)
    ? new PictureError(message, NO_PERMISSION)
    : new PictureError(message);
}

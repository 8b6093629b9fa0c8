import { Injectable } from '@angular/core';

import {
  AlbumOptions,
  CameraSource,
  PictureError,
  PictureOptions,
} from '../platform/camera/camera-source';

export type FakeCameraCall =
  | { method: 'takePicture'; options: PictureOptions }
  | { method: 'pickFromAlbum'; options: AlbumOptions };

/** Answers takePicture and pickFromAlbum from queues, first in first out. */
@Injectable()
export class FakeCameraSource extends CameraSource {
  cameraIsPresent = true;
  albumIsPresent = true;
  albumPermission = true;
  permissionRequests = 0;
  /** What the next pictures are: a picture (data URL or URI), or the error to reject with. */
  readonly pictures: (string | PictureError)[] = [];
  /** What the next album choices are. */
  readonly albums: (string[] | PictureError)[] = [];
  /** Data URLs readAsDataUrl gives for URIs; data URLs pass through. */
  readonly contents = new Map<string, string>();
  readonly calls: FakeCameraCall[] = [];

  cameraPresent(): boolean {
    return this.cameraIsPresent;
  }

  albumPresent(): boolean {
    return this.albumIsPresent;
  }

  takePicture(options: PictureOptions): Promise<string> {
    this.calls.push({ method: 'takePicture', options });
    return answer(this.pictures.shift(), 'picture');
  }

  hasAlbumPermission(): Promise<boolean> {
    return Promise.resolve(this.albumPermission);
  }

  requestAlbumPermission(): Promise<void> {
    this.permissionRequests++;
    return Promise.resolve();
  }

  pickFromAlbum(options: AlbumOptions): Promise<string[]> {
    this.calls.push({ method: 'pickFromAlbum', options });
    return answer(this.albums.shift(), 'album choice');
  }

  readAsDataUrl(uri: string): Promise<string> {
    if (uri.startsWith('data:')) {
      return Promise.resolve(uri);
    }
    const content = this.contents.get(uri);
    return content === undefined
      ? Promise.reject(new Error(`No content for ${uri}`))
      : Promise.resolve(content);
  }
}

function answer<T>(next: T | PictureError | undefined, what: string): Promise<T> {
  if (next === undefined) {
    return Promise.reject(new Error(`No ${what} queued`));
  }
  return next instanceof PictureError ? Promise.reject(next) : Promise.resolve(next);
}

/*
 * Wraps the camera service's promises in observables, filling in the app's default size and
 * quality where the caller gave none. A successful album or camera request emits once and
 * completes. A cancelled or failed one emits nothing; failures are logged or shown as a toast here
 * rather than passed to the subscriber. Reading a file as a data URL is the exception: its errors
 * do reach the subscriber.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { CameraSource, PictureError } from '../../../platform/camera/camera-source';
import { AppConstants } from '../constants/app-constants';
import { Logger } from '../logger.service';
import { OverlaySlots } from './overlay-slots';

/** Album options as callers pass them; destinationType 0 or unset gives data URLs. */
export interface AlbumRequest {
  /**
   * The comparison is strict: unset, 0, '' and 'base64' give data URLs, and other values, the
   * string '0' among them, give file URIs.
   */
  destinationType?: number | string;
  /**
   * Falls back to 9 when unset.
   */
  maximumImagesCount?: number;
  width?: number;
  height?: number;
  quality?: number;
  title?: string;
}

/** Camera options as callers pass them; destinationType 0 is a data URL, 1 a file URI. */
export interface CameraRequest {
  destinationType?: number;
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
}

/** Pictures from the album or the camera, and picture files read as data URLs. */
@Injectable({ providedIn: 'root' })
export class PictureSource {
  private readonly camera = inject(CameraSource);
  private readonly slots = inject(OverlaySlots);
  private readonly logger = inject(Logger);

  /** One list of album pictures; nothing when the album may not be read (it asks first). */
  getPictures(options: AlbumRequest = {}): Observable<string[]> {
    const type = options.destinationType;
    const result =
      type === undefined || type === 0 || type === '' || type === 'base64' ? 'dataUrl' : 'fileUri';
    const { IMAGE_SIZE, QUALITY } = AppConstants.DEFAULT_IMAGE_OPTIONS;
    // The permission is tested and the album opened on subscription, so subscribing twice opens it
    // twice.
    return new Observable<string[]>((subscriber) => {
      this.camera
        .hasAlbumPermission()
        .then(async (allowed) => {
          if (!allowed) {
            // The request does not continue into the album after the answer; the driver has to
            // start the choice again.
            await this.camera.requestAlbumPermission();
            return;
          }
          try {
            const pictures = await this.camera.pickFromAlbum({
              limit: options.maximumImagesCount ?? 9,
              width: options.width ?? IMAGE_SIZE,
              height: options.height ?? IMAGE_SIZE,
              quality: options.quality ?? QUALITY,
              result,
              title: options.title ?? '选择相册',
            });
            subscriber.next(pictures);
            subscriber.complete();
          } catch (error) {
            // Closing the album is a normal outcome, so it is neither logged nor announced.
            if (isCancel(error)) return;
            this.logger.error('getPictures', error);
            void this.slots.showToast('获取照片失败');
          }
        })
        .catch((error: unknown) => this.logger.error('album permission', error));
    });
  }

  /** One camera picture; nothing when the driver closed the camera. */
  getPicture(options: CameraRequest = {}): Observable<string> {
    const { IMAGE_SIZE, QUALITY } = AppConstants.DEFAULT_IMAGE_OPTIONS;
    return new Observable<string>((subscriber) => {
      this.camera
        .takePicture({
          width: options.targetWidth ?? IMAGE_SIZE,
          height: options.targetHeight ?? IMAGE_SIZE,
          quality: options.quality ?? QUALITY,
          result: options.destinationType === 1 ? 'fileUri' : 'dataUrl',
        })
        .then((picture) => {
          subscriber.next(picture);
          subscriber.complete();
        })
        .catch((error: unknown) => {
          // Tested before the cancel check, so a refusal with this code shows its toast even if
          // its message contains "cancel".
          if (error instanceof PictureError && error.code === 20) {
            void this.slots.showToast('没有权限,请在设置中开启权限');
          } else if (!isCancel(error)) {
            this.logger.error('getPicture:', error);
          }
        });
    });
  }

  getPictureByCamera(options: CameraRequest = {}): Observable<string> {
    // The caller's options are spread last and win: a destinationType of 1 still gives a file URI.
    return this.getPicture({ destinationType: 0, ...options });
  }

  convertImgToBase64(uri: string): Observable<string> {
    // Reading starts with the call, not with the subscription.
    return from(this.camera.readAsDataUrl(uri));
  }
}

function isCancel(error: unknown): boolean {
  // Values that are not Error objects are turned into text first, so a plain string rejection is
  // recognised too. Matching ignores case and looks anywhere in the text: "User Cancelled" counts.
  const text = error instanceof Error ? error.message : String(error);
  return text.toLowerCase().includes('cancel');
}

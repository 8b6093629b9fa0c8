export type PictureResult = 'dataUrl' | 'fileUri';

export interface PictureOptions {
  /** Longest width and height in pixels the picture is scaled into. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  result: PictureResult;
}

export interface AlbumOptions extends PictureOptions {
  /** At most this many pictures. */
  limit: number;
  title: string;
}

/** Error codes a camera or album failure carries. */
export class PictureError extends Error {
  constructor(
    message: string,
    /** 20: no permission; "cancel" appears in the message when the driver closed the picker. */
    readonly code?: number,
  ) {
    super(message);
  }
}

/** Camera and photo album. Pictures are JPEG, as data URLs or file URIs. */
export abstract class CameraSource {
  abstract cameraPresent(): boolean;
  abstract albumPresent(): boolean;
  /** One picture from the camera. Rejects with PictureError. */
  abstract takePicture(options: PictureOptions): Promise<string>;
  /** Whether the app may read the album. */
  abstract hasAlbumPermission(): Promise<boolean>;
  abstract requestAlbumPermission(): Promise<void>;
  /** Pictures chosen from the album. Rejects with PictureError. */
  abstract pickFromAlbum(options: AlbumOptions): Promise<string[]>;
  /** The content of a picked file URI as a data URL. */
  abstract readAsDataUrl(uri: string): Promise<string>;
}

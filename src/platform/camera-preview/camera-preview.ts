/** Live camera preview behind a transparent page. */
export abstract class CameraPreview {
  abstract present(): boolean;
}

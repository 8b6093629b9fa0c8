import { Observable } from 'rxjs';

/** Whether the driver lets the app use the camera. */
export type CameraAccess = 'authorized' | 'denied';

/**
 * QR and bar-code scanner. Its camera view lies behind the page, which has to be transparent
 * where the view should show.
 */
export abstract class BarcodeScanner {
  abstract present(): boolean;

  /** Asks for camera use when the driver has not decided yet. */
  abstract prepare(): Promise<CameraAccess>;

  /** Shows the camera view behind the page. */
  abstract show(): Promise<void>;

  abstract hide(): Promise<void>;

  /**
   * Reads codes until the first one: emits its text as read, once, and completes.
   * Unsubscribing stops the reading.
   */
  abstract scan(): Observable<string>;

  abstract enableTorch(): Promise<void>;

  abstract disableTorch(): Promise<void>;

  /** The app's page of the phone's settings, where camera use is granted. */
  abstract openSettings(): Promise<void>;

  /** Stops reading, hides the view and releases the camera. */
  abstract destroy(): Promise<void>;
}

/** The phone's settings pages, where a driver switches location on or grants the permission. */
export abstract class SystemSettings {
  abstract present(): boolean;
  abstract openLocationSettings(): Promise<void>;
  /** This app's own page (permissions). */
  abstract openAppSettings(): Promise<void>;
}

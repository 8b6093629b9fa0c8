/** Version, hardware back button, pause/resume and leaving the app. */
export abstract class AppInfo {
  abstract present(): boolean;
  /** Version name, e.g. "2.0.0". */
  abstract getVersionName(): Promise<string>;
  /** Version code as an integer text, e.g. "200". */
  abstract getVersionCode(): Promise<string>;
  /** Closes the app (Android); a browser cannot close its tab, so it does nothing there. */
  abstract exit(): void;
  /** Whether the app can be sent to the background without closing. */
  abstract canMinimize(): boolean;
  abstract minimize(): void;
  /** Registers listeners for the web view going to the background and coming back. */
  abstract onPause(listener: () => void): void;
  abstract onResume(listener: () => void): void;
}

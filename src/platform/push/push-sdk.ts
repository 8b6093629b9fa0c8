/** The push-service account the SDK starts with (read on iOS). */
export interface PushAccount {
  appId: string;
  appKey: string;
  appSecret: string;
}

/** What the SDK reports, in the app's terms. */
export interface PushCallbacks {
  /** The SDK registered this phone; clientId() gives the id from now on. */
  clientId(id: string): void;
  /** A payload arrived: a bare code such as "5". */
  payload(code: string): void;
}

/** The push service's SDK. No browser has one unless its global is installed. */
export abstract class PushSdk {
  abstract present(): boolean;
  /** The push client id of this phone, once the SDK has one. */
  abstract clientId(): string | undefined;
  /** The platform name the gateway binds the client id under. */
  abstract osType(): 'android' | 'ios';
  /**
   * Starts the SDK and hands its reports to the callbacks; on iOS also starts the system
   * push registration and passes its device token to the SDK.
   */
  abstract start(account: PushAccount, callbacks: PushCallbacks): void;
}

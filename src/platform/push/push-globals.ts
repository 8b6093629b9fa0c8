import { PushAccount, PushCallbacks, PushSdk } from './push-sdk';

/** The Android plugin's global: one callback for every report. */
export interface AndroidPushPlugin {
  clientid?: string;
  callback_init(callback: (type: string, value: unknown) => void): void;
  initialize(): void;
}

/** The iOS SDK's global: one callback per report. */
export interface IosPushSdk {
  clientid?: string;
  setGeTuiSdkDidRegisterClientCallback(callback: (clientId: string) => void): void;
  setGeTuiSdkDidReceivePayloadCallback(
    callback: (payload: unknown, ...rest: unknown[]) => void,
  ): void;
  setGeTuiSdkDidSendMessageCallback(callback: (...args: unknown[]) => void): void;
  startSdkWithAppId(appId: string, appKey: string, appSecret: string): void;
  registerDeviceToken(token: string): void;
}

/** The system push registration (iOS). */
export interface SystemPushRegistration {
  on(event: 'registration', listener: (data: { registrationId: string }) => void): void;
}

export interface SystemPush {
  init(options: { ios: { alert: string; badge: string; sound: string } }): SystemPushRegistration;
}

/** The native bridges put these on the window; a browser test may install small fakes. */
export interface PushGlobals {
  GeTuiSdkPlugin?: AndroidPushPlugin;
  GeTuiSdk?: IosPushSdk;
  PushNotification?: SystemPush;
}

function globals(): PushGlobals {
  return window as unknown as PushGlobals;
}

/** The SDK as its globals offer it; device and browser differ only in telling the platform. */
export abstract class GlobalPushSdk extends PushSdk {
  present(): boolean {
    const g = globals();
    return this.osType() === 'ios' ? g.GeTuiSdk !== undefined : g.GeTuiSdkPlugin !== undefined;
  }

  clientId(): string | undefined {
    const g = globals();
    const id = this.osType() === 'ios' ? g.GeTuiSdk?.clientid : g.GeTuiSdkPlugin?.clientid;
    return id || undefined;
  }

  start(account: PushAccount, callbacks: PushCallbacks): void {
    if (this.osType() === 'ios') this.startIos(account, callbacks);
    else this.startAndroid(callbacks);
  }

  private startAndroid(callbacks: PushCallbacks): void {
    const plugin = globals().GeTuiSdkPlugin;
    if (!plugin) return;
    plugin.callback_init((type, value) => {
      if (type === 'cid') {
        plugin.clientid = String(value ?? '');
        callbacks.clientId(plugin.clientid);
      } else if (type === 'payload') {
        callbacks.payload(String(value ?? ''));
      }
    });
    plugin.initialize();
  }

  private startIos(account: PushAccount, callbacks: PushCallbacks): void {
    const { GeTuiSdk: sdk, PushNotification: system } = globals();
    if (!sdk) return;
    sdk.setGeTuiSdkDidRegisterClientCallback((id) => {
      sdk.clientid = String(id ?? '');
      callbacks.clientId(sdk.clientid);
    });
    sdk.setGeTuiSdkDidReceivePayloadCallback((payload) => callbacks.payload(String(payload ?? '')));
    sdk.setGeTuiSdkDidSendMessageCallback(() => undefined);
    sdk.startSdkWithAppId(account.appId, account.appKey, account.appSecret);
    // The device token is a credential of this phone: it goes to the SDK and nowhere else.
    system
      ?.init({ ios: { alert: 'true', badge: 'true', sound: 'true' } })
      .on('registration', (data) => sdk.registerDeviceToken(data.registrationId));
  }
}

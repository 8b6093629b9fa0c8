/*
 * Exercises the push service against small fakes placed on the window, where the native bridges
 * would put the real SDK objects. Each fake captures the callbacks that start registers, and the
 * test then calls them by hand to play the part of the SDK. What reaches the app side is collected
 * in one ordered list of texts, so a single comparison checks content, order and the absence of
 * extra reports. The globals are shared by the whole page and have to be removed after each test.
 */
import { AndroidPushPlugin, IosPushSdk, PushGlobals, SystemPush } from './push-globals';
import { PushCallbacks } from './push-sdk';
import { BrowserPushSdk } from './push-sdk.browser';

const account = { appId: 'id', appKey: 'key', appSecret: 'secret' };
/**
 * The same object the service reads, only typed, so a fake assigned here is found at the service's
 * next call.
 */
const globals = window as unknown as PushGlobals;

describe('BrowserPushSdk over the SDK globals', () => {
  let reports: string[];
  let callbacks: PushCallbacks;

  beforeEach(() => {
    reports = [];
    callbacks = {
      clientId: (id) => reports.push(`cid ${id}`),
      payload: (code) => reports.push(`payload ${code}`),
    };
  });

  // A fake left behind would make the next test see an SDK as present; restoring the mocks also
  // takes the spy off console.log.
  afterEach(() => {
    delete globals.GeTuiSdkPlugin;
    delete globals.GeTuiSdk;
    delete globals.PushNotification;
    vi.restoreAllMocks();
  });

  // With neither global set, the Android and the iOS branch both come out as absent, whichever
  // platform is told.
  it('is absent and has no client id without a global', () => {
    const sdk = new BrowserPushSdk();
    expect(sdk.present()).toBe(false);
    expect(sdk.clientId()).toBeUndefined();
  });

  it('Android: keeps the reported client id on the plugin and passes payloads on', () => {
    let report: ((type: string, value: unknown) => void) | undefined;
    const plugin: AndroidPushPlugin = {
      // Keeps the callback instead of calling it, so the test decides when a report arrives.
      callback_init: (cb) => (report = cb),
      initialize: vi.fn(),
    };
    // Must be in place before start, which returns silently when it finds no plugin.
    globals.GeTuiSdkPlugin = plugin;
    const sdk = new BrowserPushSdk();
    expect([sdk.present(), sdk.osType()]).toEqual([true, 'android']);

    sdk.start(account, callbacks);
    expect(plugin.initialize).toHaveBeenCalledOnce();
    // Starting alone yields no id; it exists only once the plugin has reported one.
    expect(sdk.clientId()).toBeUndefined();
    report?.('cid', 'cid-42');
    // A type that is neither cid nor payload is dropped, which is why three reports leave only two
    // entries in the list below.
    report?.('pid', '9');
    report?.('payload', '5');
    expect(sdk.clientId()).toBe('cid-42');
    expect(plugin.clientid).toBe('cid-42');
    expect(reports).toEqual(['cid cid-42', 'payload 5']);
  });

  it('iOS: starts with the account, registers for system pushes and hands the device token only to the SDK', () => {
    // Installed before start so that it sees everything logged during the whole exchange.
    const log = vi.spyOn(console, 'log');
    let registered: ((id: string) => void) | undefined;
    let received: ((payload: unknown) => void) | undefined;
    let registration: ((data: { registrationId: string }) => void) | undefined;
    const sdk: IosPushSdk = {
      setGeTuiSdkDidRegisterClientCallback: (cb) => (registered = cb),
      setGeTuiSdkDidReceivePayloadCallback: (cb) => (received = cb),
      setGeTuiSdkDidSendMessageCallback: () => undefined,
      startSdkWithAppId: vi.fn(),
      registerDeviceToken: vi.fn(),
    };
    const system: SystemPush = {
      init: vi.fn(() => ({
        // Hands back the listener through the outer variable, so the token can be delivered after
        // start has returned.
        on: (_event: 'registration', cb: (data: { registrationId: string }) => void) =>
          (registration = cb),
      })),
    };
    globals.GeTuiSdk = sdk;
    globals.PushNotification = system;
    const push = new BrowserPushSdk();
    expect([push.present(), push.osType()]).toEqual([true, 'ios']);

    push.start(account, callbacks);
    expect(sdk.startSdkWithAppId).toHaveBeenCalledWith('id', 'key', 'secret');
    expect(system.init).toHaveBeenCalledWith({
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    });
    // The three callbacks are played in turn: the id goes to the sdk object and the app, the
    // payload to the app, and the device token to registerDeviceToken.
    registered?.('cid-ios');
    received?.('1');
    registration?.({ registrationId: 'device-token-secret' });
    expect(push.clientId()).toBe('cid-ios');
    // Exact equality also proves that the device token did not reach the app's callbacks.
    expect(reports).toEqual(['cid cid-ios', 'payload 1']);
    expect(sdk.registerDeviceToken).toHaveBeenCalledWith('device-token-secret');
    // Serialising all recorded calls finds the token even when it is nested inside a logged
    // object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('device-token-secret');
  });
});

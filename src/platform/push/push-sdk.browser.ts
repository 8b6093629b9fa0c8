import { Injectable } from '@angular/core';

import { GlobalPushSdk, PushGlobals } from './push-globals';

/** A browser has no push SDK; when a test installs one of its globals, that one is used. */
@Injectable()
export class BrowserPushSdk extends GlobalPushSdk {
  osType(): 'android' | 'ios' {
    const g = window as unknown as PushGlobals;
    return g.GeTuiSdkPlugin === undefined && g.GeTuiSdk !== undefined ? 'ios' : 'android';
  }
}

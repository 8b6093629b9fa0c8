import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { GlobalPushSdk } from './push-globals';

/** The push SDK's native bridge: its globals, by the phone's platform. */
@Injectable()
export class DevicePushSdk extends GlobalPushSdk {
  osType(): 'android' | 'ios' {
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }
}

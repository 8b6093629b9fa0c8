import { Injectable } from '@angular/core';

import { PushSdk } from './push-sdk';

/** The push SDK's native bridges put these globals on the window. */
interface PushGlobals {
  GeTuiSdkPlugin?: unknown;
  GeTuiSdk?: unknown;
}

@Injectable()
export class DevicePushSdk extends PushSdk {
  present(): boolean {
    const globals = window as unknown as PushGlobals;
    return globals.GeTuiSdkPlugin !== undefined || globals.GeTuiSdk !== undefined;
  }
}

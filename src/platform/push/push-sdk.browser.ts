import { Injectable } from '@angular/core';

import { PushSdk } from './push-sdk';

@Injectable()
export class BrowserPushSdk extends PushSdk {
  present(): boolean {
    return false;
  }
}

/*
 * Opens the address through the Capacitor Browser plugin, whose failure rejects the returned
 * promise.
 */
import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { InAppBrowser } from './in-app-browser';

@Injectable()
export class DeviceInAppBrowser extends InAppBrowser {
  present(): boolean {
    return true;
  }

  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

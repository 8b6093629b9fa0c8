import { Injectable } from '@angular/core';

import { SystemSettings } from './system-settings';

/** No page can open a browser's settings: the driver changes the site permission himself. */
@Injectable()
export class BrowserSystemSettings extends SystemSettings {
  present(): boolean {
    return false;
  }

  openLocationSettings(): Promise<void> {
    return Promise.resolve();
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

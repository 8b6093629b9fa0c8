/*
 * Opens the address in a new tab; the promise resolves without telling whether one appeared.
 */
import { Injectable } from '@angular/core';

import { InAppBrowser } from './in-app-browser';

@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  present(): boolean {
    return true;
  }

  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

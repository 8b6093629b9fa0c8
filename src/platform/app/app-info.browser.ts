/*
 * Answers AppInfo in a browser: the version comes from the build's environment, and leaving or
 * minimising does nothing. Pause and resume are both derived from the page's visibility.
 */
import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { AppInfo } from './app-info';

@Injectable()
export class BrowserAppInfo extends AppInfo {
  present(): boolean {
    return true;
  }

  getVersionName(): Promise<string> {
    return Promise.resolve(environment.versionName);
  }

  getVersionCode(): Promise<string> {
    return Promise.resolve(environment.versionCode);
  }

  exit(): void {
    // A script may not close a tab it did not open.
  }

  canMinimize(): boolean {
    return false;
  }

  minimize(): void {
    // Nothing to minimise to in a browser.
  }

  onPause(listener: () => void): void {
    // The event fires in both directions, hence the state check; the listener stays registered for
    // the life of the page.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        listener();
      }
    });
  }

  onResume(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        listener();
      }
    });
  }
}

import { Injectable } from '@angular/core';

import { SplashScreenControl } from './splash-screen';

/** The page itself is what a browser shows first, so there is nothing to hide. */
@Injectable()
export class BrowserSplashScreenControl extends SplashScreenControl {
  present(): boolean {
    return true;
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }
}

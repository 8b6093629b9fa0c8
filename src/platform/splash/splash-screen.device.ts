/*
 * Passes the request to hide the launch screen to the Capacitor plugin, whose promise goes back to
 * the caller.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { SplashScreenControl } from './splash-screen';

@Injectable()
export class DeviceSplashScreenControl extends SplashScreenControl {
  present(): boolean {
    return true;
  }

  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

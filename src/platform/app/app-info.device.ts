/*
 * Answers AppInfo through the Capacitor App plugin, reading the version from the installed app
 * instead of the build's environment. Pause and resume listeners are added without keeping their
 * handles, so they cannot be removed again.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { AppInfo } from './app-info';

@Injectable()
export class DeviceAppInfo extends AppInfo {
  present(): boolean {
    return true;
  }

  async getVersionName(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async getVersionCode(): Promise<string> {
    return (await App.getInfo()).build;
  }

  exit(): void {
    void App.exitApp();
  }

  canMinimize(): boolean {
    // iOS has no public way to send an app to the background.
    return Capacitor.getPlatform() === 'android';
  }

  minimize(): void {
    // Minimising works on Android only, so callers ask canMinimize first.
    void App.minimizeApp();
  }

  onPause(listener: () => void): void {
    void App.addListener('pause', listener);
  }

  onResume(listener: () => void): void {
    void App.addListener('resume', listener);
  }
}

/*
 * Opens the phone's own settings pages through the native settings plugin. Each call names one
 * page per platform, and its promise settles with the plugin's, so a failure to open reaches the
 * caller.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import { SystemSettings } from './system-settings';

@Injectable()
export class DeviceSystemSettings extends SystemSettings {
  /**
   * False when the running platform has no such plugin, so callers can ask before offering the two
   * pages.
   */
  present(): boolean {
    return Capacitor.isPluginAvailable('NativeSettings');
  }

  async openLocationSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.LocationServices,
    });
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

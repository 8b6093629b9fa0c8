import { Injectable } from '@angular/core';
import { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import { AuthorizationStatus, LocationDiagnostics } from './location-diagnostics';

/** The plugin's error code for location services switched off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

@Injectable()
export class DeviceLocationDiagnostics extends LocationDiagnostics {
  present(): boolean {
    return true;
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isLocationDisabled(error);
    }
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    try {
      return statusOf((await Geolocation.checkPermissions()).location);
    } catch (error) {
      if (isLocationDisabled(error)) {
        return 'unknown';
      }
      throw error;
    }
  }

  async requestAuthorization(): Promise<AuthorizationStatus> {
    // The plugin asks for foreground location only; that is as far as it can go.
    return statusOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  openLocationSettings(): void {
    // No installed plugin opens the system's location settings.
    console.warn('Opening the location settings is not supported');
  }

  openAppSettings(): void {
    // No installed plugin opens the app's settings page.
    console.warn('Opening the app settings is not supported');
  }
}

function statusOf(state: PermissionState): AuthorizationStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied_always';
    case 'prompt-with-rationale':
      return 'denied_once';
    case 'prompt':
      return 'not_requested';
  }
}

function isLocationDisabled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === LOCATION_DISABLED ||
    (typeof message === 'string' && /not enabled|disabled/i.test(message))
  );
}

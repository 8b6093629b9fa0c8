/*
 * Reads location state and permission from the Capacitor plugin and turns both into the app's own
 * status values. The permission check doubles as the test for the location switch, since the
 * plugin signals a switched-off service by failing. Settings pages are opened without waiting, and
 * their failures are only logged.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import { SystemSettings } from '../settings/system-settings';
import { AuthorizationStatus, LocationDiagnostics } from './location-diagnostics';

/** The plugin's error code for location services switched off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

@Injectable()
export class DeviceLocationDiagnostics extends LocationDiagnostics {
  // Looked up when a driver taps "去开启", so that start-up does not load the settings plugin.
  private readonly injector = inject(Injector);

  present(): boolean {
    return true;
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      // The permission itself is ignored here; what counts is whether the call fails.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // An unrelated failure counts as enabled, so only a recognised "switched off" error gives
      // false.
      return !isLocationDisabled(error);
    }
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    try {
      return statusOf((await Geolocation.checkPermissions()).location);
    } catch (error) {
      if (isLocationDisabled(error)) {
        // With the service off the permission cannot be read, which is different from a refusal.
        // Other errors go on to the caller.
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
    this.injector
      .get(SystemSettings)
      .openLocationSettings()
      .catch((error: unknown) => console.warn('location settings', error));
  }

  openAppSettings(): void {
    this.injector
      .get(SystemSettings)
      .openAppSettings()
      .catch((error: unknown) => console.warn('app settings', error));
  }
}

function statusOf(state: PermissionState): AuthorizationStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied_always';
    // The user has refused before but can still be asked, unlike 'denied', where asking again
    // shows no prompt.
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
  // Either sign is enough: the known code, or wording such as "Location services are not enabled".
  // A message like "timed out" matches neither.
  return (
    code === LOCATION_DISABLED ||
    (typeof message === 'string' && /not enabled|disabled/i.test(message))
  );
}

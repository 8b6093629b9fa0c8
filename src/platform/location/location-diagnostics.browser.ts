import { Injectable } from '@angular/core';

import { AuthorizationStatus, LocationDiagnostics } from './location-diagnostics';
import { FIX_POSITION_OPTIONS } from './location-fix.browser';

/**
 * A browser has no location switch and no settings page to open; what it has is the
 * geolocation permission, asked for by the first position request.
 */
@Injectable()
export class BrowserLocationDiagnostics extends LocationDiagnostics {
  present(): boolean {
    return true;
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in navigator);
  }

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    if (!navigator.permissions?.query) {
      // Unknown here means "ask": the request shows the browser's own prompt if needed.
      return 'denied_once';
    }
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    switch (state) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'denied_always';
      default:
        return 'denied_once';
    }
  }

  requestAuthorization(): Promise<AuthorizationStatus> {
    if (!('geolocation' in navigator)) {
      return Promise.resolve('denied_always');
    }
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // A timeout or an unavailable position still means the driver allowed the request.
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied_always' : 'granted'),
        FIX_POSITION_OPTIONS,
      );
    });
  }

  openLocationSettings(): void {
    // No page to open in a browser.
  }

  openAppSettings(): void {
    // No page to open in a browser.
  }
}

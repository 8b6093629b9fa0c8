/*
 * Wraps the browser's callback-style position request in a promise and shifts the answer from
 * WGS-84 to GCJ-02 before handing it over. The request options are exported so that the permission
 * request can use the same ones.
 */
import { Injectable } from '@angular/core';

import { FixOptions, GcjFix, LocationFix } from './location-fix';
import { wgs84ToGcj02 } from './wgs84-to-gcj02';

/** One fresh, precise fix from the browser. */
export const FIX_POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 0,
};

@Injectable()
export class BrowserLocationFix extends LocationFix {
  /**
   * Callers should check this first: without the API, the property access in current() throws
   * inside the promise and so rejects it.
   */
  present(): boolean {
    return 'geolocation' in navigator;
  }

  current(_options: FixOptions): Promise<GcjFix> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => {
          // Longitude comes first, both in the arguments and in the returned pair.
          const [longitude, latitude] = wgs84ToGcj02(
            position.coords.longitude,
            position.coords.latitude,
          );
          resolve({ longitude, latitude });
        },
        (error) => reject(new Error(error.message || `Location error ${error.code}`)),
        FIX_POSITION_OPTIONS,
      );
    });
  }
}

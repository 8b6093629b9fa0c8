/*
 * Asks the platform's location source for one fix, converts it from GCJ-02 to BD-09 and hands it
 * out as a stream that emits once and completes. A failure ends the stream with a prefixed text
 * instead of an Error object.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { FixOptions, LocationFix } from '../../../platform/location/location-fix';
import { gcj02tobd09 } from './coords';

/** A fix in BD-09 degrees. */
export interface GeoPosition {
  longitude: number;
  latitude: number;
}

export const DEFAULT_FIX_OPTIONS: Required<FixOptions> = {
  androidOption: {
    locationMode: 'Hight_Accuracy',
    gpsFirst: false,
    HttpTimeOut: 30000,
    interval: 2000,
    needAddress: false,
    onceLocation: true,
    onceLocationLatest: false,
    locationProtocol: 'HTTP',
    sensorEnable: false,
    wifiScan: true,
    locationCacheEnable: true,
  },
  iosOption: {
    desiredAccuracy: 'kCLLocationAccuracyHundredMeters',
    pausesLocationUpdatesAutomatically: 'NO',
    allowsBackgroundLocationUpdates: 'NO',
    locatingWithReGeocode: 'NO',
    locationTimeout: 10,
    reGeocodeTimeout: 5,
  },
};

/** One-shot positions, converted to BD-09. */
@Injectable({ providedIn: 'root' })
export class GeoLocationService {
  private readonly fix = inject(LocationFix);

  getAmapCurrentPosition(options: FixOptions = {}): Observable<GeoPosition> {
    // Shallow merge: an option set given by the caller replaces the default set whole, so it must
    // hold every setting that matters.
    const merged: FixOptions = { ...DEFAULT_FIX_OPTIONS, ...options };
    // Cold: each subscription asks for a new fix. Unsubscribing does not stop a fix already under
    // way.
    return new Observable<GeoPosition>((subscriber) => {
      this.fix.current(merged).then(
        (gcj) => {
          const [longitude, latitude] = gcj02tobd09(gcj.longitude, gcj.latitude);
          subscriber.next({ longitude, latitude });
          subscriber.complete();
        },
        (error: unknown) => subscriber.error('定位失败:' + errorText(error)),
      );
    });
  }

  gcj02tobd09(lng: number | string, lat: number | string): [number, number] {
    return gcj02tobd09(lng, lat);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  // `{ code: 12 }` becomes `{"code":12}`. Stringifying throws on cyclic objects, so those fall
  // back to `String`.
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

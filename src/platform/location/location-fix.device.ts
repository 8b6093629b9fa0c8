import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { FixOptions, GcjFix, LocationFix } from './location-fix';
import { wgs84ToGcj02 } from './wgs84-to-gcj02';

@Injectable()
export class DeviceLocationFix extends LocationFix {
  present(): boolean {
    return true;
  }

  /** The options are those of the map vendor's SDK; the system provider needs none of them. */
  async current(_options: FixOptions): Promise<GcjFix> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 0,
    });
    const [longitude, latitude] = wgs84ToGcj02(position.coords.longitude, position.coords.latitude);
    return { longitude, latitude };
  }
}

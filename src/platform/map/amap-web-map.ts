import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import type { AmapVendor } from './amap-vendor';
import { MapPoint, MapView, WebMap } from './web-map';

/**
 * The vendor's web map API, its script inserted on first use with the key of the build; a
 * phone's web view runs the same script, so this one class serves the browser and the device.
 */
@Injectable()
export class AmapWebMap extends WebMap {
  private readonly document = inject(DOCUMENT);
  private vendor: AmapVendor | null = null;
  private loading: Promise<AmapVendor> | null = null;

  present(): boolean {
    return true;
  }

  async load(): Promise<void> {
    await this.vendorReady();
  }

  createMap(element: HTMLElement, center: MapPoint, zoom: number): MapView {
    return this.loaded().createMap(element, center, zoom);
  }

  distance(a: MapPoint, b: MapPoint): number {
    return this.loaded().distance(a, b);
  }

  async reverseGeocode(point: MapPoint, radius: number): Promise<string | null> {
    return (await this.vendorReady()).reverseGeocode(point, radius);
  }

  private loaded(): AmapVendor {
    if (!this.vendor) throw new Error('map API not loaded');
    return this.vendor;
  }

  private vendorReady(): Promise<AmapVendor> {
    if (this.vendor) return Promise.resolve(this.vendor);
    this.loading ??= import('./amap-vendor')
      .then(async (m) => new m.AmapVendor(await m.loadAmapScript(this.document), this.document))
      .then(
        (vendor) => (this.vendor = vendor),
        (error: unknown) => {
          // Offline now need not mean offline at the next try.
          this.loading = null;
          throw error;
        },
      );
    return this.loading;
  }
}

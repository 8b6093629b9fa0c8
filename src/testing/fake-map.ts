import { Injectable } from '@angular/core';

import {
  MapCircle,
  MapMarker,
  MapMarkerOptions,
  MapPoint,
  MapView,
  WebMap,
} from '../platform/map/web-map';

export class FakeMapMarker implements MapMarker {
  constructor(
    readonly options: MapMarkerOptions,
    public point: MapPoint,
  ) {}

  position(): MapPoint {
    return this.point;
  }

  moveTo(point: MapPoint): void {
    this.point = point;
  }
}

export class FakeMapCircle implements MapCircle {
  constructor(
    public center: MapPoint,
    readonly radius: number,
  ) {}

  moveTo(center: MapPoint): void {
    this.center = center;
  }
}

export class FakeMapView implements MapView {
  readonly centres: { center: MapPoint; zoom: number }[] = [];
  readonly circles: FakeMapCircle[] = [];
  readonly markers: FakeMapMarker[] = [];
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    center: MapPoint,
    zoom: number,
  ) {
    this.centres.push({ center, zoom });
  }

  centreOn(center: MapPoint, zoom: number): void {
    this.centres.push({ center, zoom });
  }

  addCircle(center: MapPoint, radius: number): MapCircle {
    const circle = new FakeMapCircle(center, radius);
    this.circles.push(circle);
    return circle;
  }

  addMarker(options: MapMarkerOptions): MapMarker {
    const marker = new FakeMapMarker(options, options.position);
    this.markers.push(marker);
    return marker;
  }

  destroy(): void {
    this.destroyed = true;
  }

  marker(label: string): FakeMapMarker | undefined {
    return this.markers.find((m) => m.options.label === label);
  }
}

/** Great-circle metres on the sphere the vendor measures on. */
export function sphereMetres(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(h));
}

@Injectable()
export class FakeWebMap extends WebMap {
  isPresent = true;
  /** Loads fail with this while it is set (the script cannot be had). */
  loadError: Error | null = null;
  loads = 0;
  private loaded = false;
  readonly maps: FakeMapView[] = [];
  /** What distance() answers. */
  metres: (a: MapPoint, b: MapPoint) => number = sphereMetres;
  /** What reverse geocoding gives: an address, none, or a failure. */
  address: string | null | Error = '福建省厦门市湖里区港中路';
  readonly geocoded: { point: MapPoint; radius: number }[] = [];

  present(): boolean {
    return this.isPresent;
  }

  load(): Promise<void> {
    this.loads++;
    if (this.loadError) return Promise.reject(this.loadError);
    this.loaded = true;
    return Promise.resolve();
  }

  createMap(element: HTMLElement, center: MapPoint, zoom: number): MapView {
    this.assertLoaded();
    const map = new FakeMapView(element, center, zoom);
    this.maps.push(map);
    return map;
  }

  distance(a: MapPoint, b: MapPoint): number {
    this.assertLoaded();
    return this.metres(a, b);
  }

  reverseGeocode(point: MapPoint, radius: number): Promise<string | null> {
    this.geocoded.push({ point, radius });
    return this.address instanceof Error
      ? Promise.reject(this.address)
      : Promise.resolve(this.address);
  }

  private assertLoaded(): void {
    if (!this.loaded) throw new Error('map API not loaded');
  }
}

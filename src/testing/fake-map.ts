/*
 * Replaces the web map with plain objects that remember what was drawn, so tests can inspect a map
 * without a vendor script. The map component must be loaded first; it then creates views, and each
 * view keeps the markers, circles, lines and moving markers it hands out. Code under test holds
 * the same objects the test finds in those lists, so later moves are visible there. Nothing is
 * animated: movement is reported when the test emits it.
 */
import { Injectable } from '@angular/core';

import {
  MapCircle,
  MapMarker,
  MapMarkerOptions,
  MapPoint,
  MapPolyline,
  MapPolylineOptions,
  MapView,
  MovingMarker,
  MovingMarkerOptions,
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

export class FakeMapPolyline implements MapPolyline {
  path: MapPoint[];

  constructor(readonly options: MapPolylineOptions) {
    // Copied so that later changes to the caller's array do not alter the recorded line; the
    // points themselves are still shared.
    this.path = [...options.path];
  }

  setPath(path: readonly MapPoint[]): void {
    this.path = [...path];
  }
}

/** Records what it was told; `emitMoving` plays the vendor's "moving" event. */
export class FakeMovingMarker implements MovingMarker {
  readonly moves: { path: MapPoint[]; speed: number }[] = [];
  /** The control calls in order: "pause", "resume", "stop". */
  readonly controls: string[] = [];
  private readonly listeners: ((passed: MapPoint[]) => void)[] = [];

  constructor(readonly options: MovingMarkerOptions) {}

  onMoving(listener: (passed: MapPoint[]) => void): void {
    this.listeners.push(listener);
  }

  moveAlong(path: readonly MapPoint[], speed: number): void {
    // A snapshot of the path at the time of the call, so a caller that goes on extending its array
    // does not rewrite earlier moves.
    this.moves.push({ path: [...path], speed });
  }

  pauseMove(): void {
    this.controls.push('pause');
  }

  resumeMove(): void {
    this.controls.push('resume');
  }

  stopMove(): void {
    this.controls.push('stop');
  }

  emitMoving(passed: MapPoint[]): void {
    // Runs the listeners synchronously in the order they were added, all with the same array; no
    // move needs to have been started.
    this.listeners.forEach((listener) => listener(passed));
  }
}

export class FakeMapView implements MapView {
  readonly centres: { center: MapPoint; zoom: number }[] = [];
  readonly circles: FakeMapCircle[] = [];
  readonly markers: FakeMapMarker[] = [];
  readonly polylines: FakeMapPolyline[] = [];
  readonly movingMarkers: FakeMovingMarker[] = [];
  /** fitView() calls. */
  fitted = 0;
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    center: MapPoint,
    zoom: number,
  ) {
    // The starting position counts as the first entry, so a view that was never re-centred has one
    // entry and the last entry is the current centre.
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
    // The marker starts at the position in its options; moving it changes its point and leaves the
    // options as they were given.
    const marker = new FakeMapMarker(options, options.position);
    this.markers.push(marker);
    return marker;
  }

  addPolyline(options: MapPolylineOptions): MapPolyline {
    const line = new FakeMapPolyline(options);
    this.polylines.push(line);
    return line;
  }

  addMovingMarker(options: MovingMarkerOptions): MovingMarker {
    const marker = new FakeMovingMarker(options);
    this.movingMarkers.push(marker);
    return marker;
  }

  fitView(): void {
    this.fitted++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  marker(label: string): FakeMapMarker | undefined {
    // Gives the first marker added with this label, or undefined; later ones with the same label
    // are not reached.
    return this.markers.find((m) => m.options.label === label);
  }
}

/** Great-circle metres on the sphere the vendor measures on. */
export function sphereMetres(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // Haversine formula: h is the squared sine of half the central angle, with differences and
  // latitudes in radians.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Twice the arcsine is the central angle, and the radius in metres turns it into a length. One
  // degree of latitude on the same meridian gives h of about 0.0000762, an angle of about 0.01745
  // and so roughly 111,319 metres.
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
    // Failed attempts are counted too. A failure does not undo an earlier successful load, so maps
    // can still be created after it.
    if (this.loadError) return Promise.reject(this.loadError);
    this.loaded = true;
    return Promise.resolve();
  }

  createMap(element: HTMLElement, center: MapPoint, zoom: number): MapView {
    // Throws synchronously when no load has succeeded yet, which exposes code that does not wait
    // for the script.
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
    // A null address resolves, meaning the lookup worked but found nothing; an Error rejects.
    // Either way the query has already been logged.
    return this.address instanceof Error
      ? Promise.reject(this.address)
      : Promise.resolve(this.address);
  }

  private assertLoaded(): void {
    if (!this.loaded) throw new Error('map API not loaded');
  }
}

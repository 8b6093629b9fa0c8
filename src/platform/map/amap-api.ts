// The few calls of the vendor's web map API (version 1.4.15) that the app makes.

export interface AmapLngLat {
  getLng(): number;
  getLat(): number;
  distance(other: AmapLngLat): number;
}

export interface AmapMap {
  setZoomAndCenter(zoom: number, center: AmapLngLat): void;
  setFitView(): void;
  destroy(): void;
}

export interface AmapMovingEvent {
  /**
   * May be absent; the map wrapper then passes its listener an empty list.
   */
  passedPath?: AmapLngLat[];
}

export interface AmapMarker {
  getPosition(): AmapLngLat;
  setPosition(position: AmapLngLat): void;
  on(event: 'moving', listener: (event: AmapMovingEvent) => void): void;
  moveAlong(path: AmapLngLat[], speed: number): void;
  pauseMove(): void;
  resumeMove(): void;
  stopMove(): void;
}

export interface AmapPolyline {
  setPath(path: AmapLngLat[]): void;
}

export interface AmapCircle {
  setCenter(center: AmapLngLat): void;
}

export interface AmapRegeocodeResult {
  info?: string;
  /**
   * Typed unknown because the value is not always usable text: the wrapper takes only a non-empty
   * string and turns anything else into null.
   */
  regeocode?: { formattedAddress?: unknown };
}

export interface AmapGeocoder {
  /**
   * The result can be a bare string instead of an object, for example 'INVALID_USER_KEY' with
   * status 'error', so check its type before reading regeocode.
   */
  getAddress(
    location: AmapLngLat,
    callback: (status: string, result: AmapRegeocodeResult | string) => void,
  ): void;
}

export interface AmapApi {
  Map: new (
    element: HTMLElement,
    options: { center: AmapLngLat; zoom: number; resizeEnable: boolean },
  ) => AmapMap;
  LngLat: new (lng: number, lat: number) => AmapLngLat;
  Pixel: new (x: number, y: number) => object;
  Marker: new (options: {
    map: AmapMap;
    position: AmapLngLat;
    /**
     * Labelled markers pass an element here, while moving markers pass an image address as icon.
     */
    content?: HTMLElement;
    icon?: string;
    offset: object;
    autoRotation?: boolean;
  }) => AmapMarker;
  Polyline: new (options: {
    map: AmapMap;
    path: AmapLngLat[];
    strokeColor: string;
    strokeWeight: number;
  }) => AmapPolyline;
  Circle: new (options: {
    map: AmapMap;
    center: AmapLngLat;
    radius: number;
    strokeColor: string;
    strokeOpacity: number;
    strokeWeight: number;
    fillColor: string;
    fillOpacity: number;
  }) => AmapCircle;
  /**
   * Comes from a plugin, so it may still be missing after the main script has run.
   */
  Geocoder?: new (options: { radius: number }) => AmapGeocoder;
  /**
   * The callback receives nothing, so the caller must look up the plugin's class on the API and
   * handle its absence.
   */
  plugin(names: string | string[], ready: () => void): void;
}

/** The window as the vendor's script leaves it. */
export interface AmapWindow {
  AMap?: AmapApi;
  /**
   * Covers the global callback that the loader installs under a name of its own; values are
   * unknown, so a caller has to cast before calling one.
   */
  [callback: string]: unknown;
}

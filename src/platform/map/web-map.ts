/** A point in the map's own system, GCJ-02 degrees. */
export interface MapPoint {
  lng: number;
  lat: number;
}

export interface MapMarkerOptions {
  position: MapPoint;
  /** Address of the marker's image. */
  icon: string;
  /** Text of the round badge at the image's top right. */
  label: string;
  /** Where the marker's top left lies from its point, in pixels. */
  offset: readonly [number, number];
}

export interface MapMarker {
  position(): MapPoint;
  moveTo(point: MapPoint): void;
}

export interface MapCircle {
  moveTo(center: MapPoint): void;
}

export interface MapPolylineOptions {
  path: readonly MapPoint[];
  /** CSS colour of the line. */
  strokeColor: string;
  /** Width in pixels. */
  strokeWeight: number;
}

export interface MapPolyline {
  setPath(path: readonly MapPoint[]): void;
}

export interface MovingMarkerOptions {
  position: MapPoint;
  /** Address of the marker's image. */
  icon: string;
  /** Where the image's top left lies from its point, in pixels. */
  offset: readonly [number, number];
  /** The image turns with the direction of travel. */
  autoRotation: boolean;
}

/** A marker that can travel along a path. */
export interface MovingMarker {
  /** Called as it moves with the part of the path passed so far. */
  onMoving(listener: (passed: MapPoint[]) => void): void;
  /** Travels the path at `speed` kilometres an hour. */
  moveAlong(path: readonly MapPoint[], speed: number): void;
  pauseMove(): void;
  resumeMove(): void;
  stopMove(): void;
}

/** One map drawn on a page element. */
export interface MapView {
  centreOn(center: MapPoint, zoom: number): void;
  /** A circle of radius metres. */
  addCircle(center: MapPoint, radius: number): MapCircle;
  addMarker(options: MapMarkerOptions): MapMarker;
  addPolyline(options: MapPolylineOptions): MapPolyline;
  addMovingMarker(options: MovingMarkerOptions): MovingMarker;
  /** Zoom and centre so that everything drawn is in view. */
  fitView(): void;
  destroy(): void;
}

/** The vendor's web map: maps, overlays, distances and addresses. */
export abstract class WebMap {
  abstract present(): boolean;
  /**
   * Loads the map API once. Rejects while it cannot be had (offline); a later call tries
   * again. The other operations but reverseGeocode need it loaded.
   */
  abstract load(): Promise<void>;
  /** A map filling the element and following its size. */
  abstract createMap(element: HTMLElement, center: MapPoint, zoom: number): MapView;
  /** Metres between two points. */
  abstract distance(a: MapPoint, b: MapPoint): number;
  /** The formatted address near a point, within radius metres; null when there is none. */
  abstract reverseGeocode(point: MapPoint, radius: number): Promise<string | null>;
}

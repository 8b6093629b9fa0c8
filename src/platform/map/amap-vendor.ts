// The vendor's web map API behind the app's map class: its script and the calls made on it.
// Loaded with the first map, so none of it is in the start-up bundle.
import { environment } from '../../environments/environment';
import { AmapApi, AmapGeocoder, AmapLngLat, AmapMap, AmapWindow } from './amap-api';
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
} from './web-map';

/** The vendor's script, as its documentation gives it. */
export const AMAP_SCRIPT_URL = 'https://webapi.amap.com/maps';
export const AMAP_VERSION = '1.4.15';
/** The global the script calls once it and its plugins are ready. */
export const AMAP_CALLBACK = 'onAmapReady';
/** A script that neither loads nor fails (a dead network) gives up after this. */
export const AMAP_LOAD_TIMEOUT_MS = 20000;

export function amapScriptUrl(key: string): string {
  const query = new URLSearchParams({
    v: AMAP_VERSION,
    key,
    plugin: 'AMap.Geocoder',
    callback: AMAP_CALLBACK,
  });
  return `${AMAP_SCRIPT_URL}?${query.toString()}`;
}

/**
 * Inserts the vendor's script with the key of the build and resolves with its API once it
 * and its plugins are ready. A failure removes the script, so that a later call starts afresh.
 */
export function loadAmapScript(document: Document): Promise<AmapApi> {
  const win = document.defaultView as unknown as AmapWindow | null;
  if (!win) return Promise.reject(new Error('no window'));
  const present = win.AMap;
  if (present) return Promise.resolve(present);
  return new Promise<AmapApi>((resolve, reject) => {
    const script = document.createElement('script');
    const settle = (error: Error | null) => {
      clearTimeout(timer);
      // A script that turns up after giving up must find something to call.
      win[AMAP_CALLBACK] = () => undefined;
      script.onerror = null;
      const api = win.AMap;
      if (!error && api) {
        resolve(api);
        return;
      }
      script.remove();
      reject(error ?? new Error('map API missing after its script ran'));
    };
    const timer = setTimeout(() => settle(new Error('map script timed out')), AMAP_LOAD_TIMEOUT_MS);
    win[AMAP_CALLBACK] = () => settle(null);
    script.onerror = () => settle(new Error('map script failed to load'));
    script.async = true;
    script.src = amapScriptUrl(environment.mapKey);
    document.head.appendChild(script);
  });
}

/** The map operations over a loaded API. */
export class AmapVendor {
  private readonly geocoders = new Map<number, Promise<AmapGeocoder>>();

  constructor(
    private readonly api: AmapApi,
    private readonly document: Document,
  ) {}

  createMap(element: HTMLElement, center: MapPoint, zoom: number): MapView {
    const api = this.api;
    const map = new api.Map(element, { center: lngLat(api, center), zoom, resizeEnable: true });
    return new AmapView(api, map, this.document);
  }

  distance(a: MapPoint, b: MapPoint): number {
    return lngLat(this.api, a).distance(lngLat(this.api, b));
  }

  async reverseGeocode(point: MapPoint, radius: number): Promise<string | null> {
    const geocoder = await this.geocoder(radius);
    return new Promise((resolve) => {
      geocoder.getAddress(lngLat(this.api, point), (status, result) => {
        const address = typeof result === 'object' ? result.regeocode?.formattedAddress : null;
        resolve(status === 'complete' && typeof address === 'string' && address ? address : null);
      });
    });
  }

  private geocoder(radius: number): Promise<AmapGeocoder> {
    const api = this.api;
    let geocoder = this.geocoders.get(radius);
    if (!geocoder) {
      geocoder = new Promise<AmapGeocoder>((resolve, reject) => {
        // Named in the script address; plugin() only waits for it when it is not there yet.
        api.plugin('AMap.Geocoder', () => {
          const Geocoder = api.Geocoder;
          if (Geocoder) resolve(new Geocoder({ radius }));
          else reject(new Error('geocoder plugin missing'));
        });
      });
      geocoder.catch(() => this.geocoders.delete(radius));
      this.geocoders.set(radius, geocoder);
    }
    return geocoder;
  }
}

class AmapView implements MapView {
  constructor(
    private readonly api: AmapApi,
    private readonly map: AmapMap,
    private readonly document: Document,
  ) {}

  centreOn(center: MapPoint, zoom: number): void {
    this.map.setZoomAndCenter(zoom, lngLat(this.api, center));
  }

  addCircle(center: MapPoint, radius: number): MapCircle {
    const circle = new this.api.Circle({
      map: this.map,
      center: lngLat(this.api, center),
      radius,
      strokeColor: '#3880ff',
      strokeOpacity: 0.6,
      strokeWeight: 2,
      fillColor: '#3880ff',
      fillOpacity: 0.15,
    });
    return { moveTo: (point) => circle.setCenter(lngLat(this.api, point)) };
  }

  addMarker(options: MapMarkerOptions): MapMarker {
    const marker = new this.api.Marker({
      map: this.map,
      position: lngLat(this.api, options.position),
      content: markerContent(this.document, options.icon, options.label),
      offset: new this.api.Pixel(options.offset[0], options.offset[1]),
    });
    return {
      position: () => pointOf(marker.getPosition()),
      moveTo: (point) => marker.setPosition(lngLat(this.api, point)),
    };
  }

  addPolyline(options: MapPolylineOptions): MapPolyline {
    const api = this.api;
    const line = new api.Polyline({
      map: this.map,
      path: options.path.map((p) => lngLat(api, p)),
      strokeColor: options.strokeColor,
      strokeWeight: options.strokeWeight,
    });
    return { setPath: (path) => line.setPath(path.map((p) => lngLat(api, p))) };
  }

  addMovingMarker(options: MovingMarkerOptions): MovingMarker {
    const api = this.api;
    const marker = new api.Marker({
      map: this.map,
      position: lngLat(api, options.position),
      icon: options.icon,
      offset: new api.Pixel(options.offset[0], options.offset[1]),
      autoRotation: options.autoRotation,
    });
    return {
      onMoving: (listener) =>
        marker.on('moving', (event) => listener((event.passedPath ?? []).map(pointOf))),
      moveAlong: (path, speed) =>
        marker.moveAlong(
          path.map((p) => lngLat(api, p)),
          speed,
        ),
      pauseMove: () => marker.pauseMove(),
      resumeMove: () => marker.resumeMove(),
      stopMove: () => marker.stopMove(),
    };
  }

  fitView(): void {
    this.map.setFitView();
  }

  destroy(): void {
    this.map.destroy();
  }
}

/** The marker image with a white round badge at its top right holding the label. */
export function markerContent(document: Document, icon: string, label: string): HTMLElement {
  const box = document.createElement('div');
  Object.assign(box.style, { position: 'relative', width: '48px' });
  const image = document.createElement('img');
  image.src = icon;
  image.alt = '';
  Object.assign(image.style, { display: 'block', width: '48px' });
  const badge = document.createElement('span');
  badge.textContent = label;
  Object.assign(badge.style, {
    position: 'absolute',
    top: '-6px',
    right: '-6px',
    width: '22px',
    height: '22px',
    borderRadius: '50%',
    background: '#fff',
    color: '#333',
    fontSize: '12px',
    lineHeight: '22px',
    textAlign: 'center',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
  });
  box.append(image, badge);
  return box;
}

function lngLat(api: AmapApi, point: MapPoint): AmapLngLat {
  return new api.LngLat(point.lng, point.lat);
}

function pointOf(position: AmapLngLat): MapPoint {
  return { lng: position.getLng(), lat: position.getLat() };
}

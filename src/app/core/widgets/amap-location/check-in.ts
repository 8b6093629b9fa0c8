import { MapPoint } from '../../../../platform/map/web-map';
import { bd09togcj02, gcj02tobd09 } from '../../location/coords';
import { MapCheckInResult } from '../map-check-in-result';

/** The check-in radius, metres. */
export const MAX_DISTANCE = 5000;
export const MAP_ZOOM = 10;
/** Where the driver is shown when no position of his is known (GCJ-02). */
export const DEFAULT_POINT: Readonly<MapPoint> = {
  lng: 117.97269272201542,
  lat: 24.464777592334567,
};
export const ORIGIN: Readonly<MapPoint> = { lng: 0, lat: 0 };

/** A degree value as given (number or text); anything unreadable counts as none, 0. */
export function degrees(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A BD-09 position in the map's system. */
export function toMapPoint(lng: number, lat: number): MapPoint {
  const [gLng, gLat] = bd09togcj02(lng, lat);
  return { lng: gLng, lat: gLat };
}

/** The caller's position on the map, or the default point when it had none. */
export function startingPoint(longitude: unknown, latitude: unknown): MapPoint {
  const lng = degrees(longitude);
  const lat = degrees(latitude);
  return lng !== 0 && lat !== 0 ? toMapPoint(lng, lat) : { ...DEFAULT_POINT };
}

/** Whole metres, and whether they are within the radius. */
export function judgeDistance(metres: number): { distance: number; inside: boolean } {
  const distance = Math.round(metres);
  return { distance, inside: distance <= MAX_DISTANCE };
}

/** The text after "我的位置". */
export function rangeText(inside: boolean, warning: string, distance: number | null): string {
  return inside ? '（在打卡范围内）' : `（${warning}偏离打卡范围${distance ?? ''}米）`;
}

/** What a submit hands back: the position in BD-09, or 0 and 0 for the default point. */
export function checkInResult(driver: MapPoint): MapCheckInResult {
  if (driver.lng === DEFAULT_POINT.lng && driver.lat === DEFAULT_POINT.lat)
    return { lng: 0, lat: 0 };
  const [lng, lat] = gcj02tobd09(driver.lng, driver.lat);
  return { lng, lat };
}

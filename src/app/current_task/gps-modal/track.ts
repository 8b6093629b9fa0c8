import { MapPoint } from '../../../platform/map/web-map';

/** The reply of the track query; some gateways put `dataModel` beside `code`. */
export interface TrackReply {
  bean?: { dataModel?: unknown; dataList?: unknown[] };
  dataModel?: unknown;
}

/** Speed of the playback, kilometres an hour as the map counts them. */
export const TRACK_SPEED = 10000;
export const TRACK_ZOOM = 17;
export const ROUTE_COLOUR = '#00A';
export const PASSED_COLOUR = '#F00';
export const LINE_WEIGHT = 3;
export const CAR_OFFSET: readonly [number, number] = [-26, -13];

const degree = (value: unknown): number | null => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * The track's points in the order received. The list is read from the bean's `dataModel` or
 * `dataList`, or from a `dataModel` at the top; a point without readable degrees is left out,
 * as the map cannot place it.
 */
export function trackPoints(reply: TrackReply | null | undefined): MapPoint[] {
  const list = [reply?.bean?.dataModel, reply?.bean?.dataList, reply?.dataModel].find(
    Array.isArray,
  );
  const points: MapPoint[] = [];
  for (const item of (list ?? []) as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { lng, lat } = item as Record<string, unknown>;
    const x = degree(lng);
    const y = degree(lat);
    if (x !== null && y !== null) points.push({ lng: x, lat: y });
  }
  return points;
}

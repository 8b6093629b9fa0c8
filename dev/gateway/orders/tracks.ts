// GPS tracks to the sample places, by place id (zhAddrsId1 … finalAddrsId), in the map's system.
export interface TrackPoint {
  lng: number;
  lat: number;
}

const ROUTE: TrackPoint[] = [
  { lng: 118.0605, lat: 24.4732 },
  { lng: 118.0521, lat: 24.4788 },
  { lng: 118.0433, lat: 24.4821 },
  { lng: 118.0348, lat: 24.4803 },
  { lng: 118.0262, lat: 24.4767 },
  { lng: 118.0187, lat: 24.4712 },
  { lng: 118.0094, lat: 24.4695 },
  { lng: 118.0011, lat: 24.4731 },
];

/** Place id → its track; a place without one gets an empty list. */
export const TRACKS: Readonly<Record<string, readonly TrackPoint[]>> = {
  ZX1001: ROUTE,
  ZX1002: [{ lng: 118.0433, lat: 24.4821 }],
};

/** The position submitted on the map check-in page, BD-09 degrees; 0 and 0 when there was none. */
export interface MapCheckInResult {
  lng: number;
  lat: number;
}

const X_PI = (Math.PI * 3000) / 180;

/** GCJ-02 to BD-09, [longitude, latitude]; no rounding. */
export function gcj02tobd09(lng: number | string, lat: number | string): [number, number] {
  const x = Number(lng);
  const y = Number(lat);
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
}

/** BD-09 to GCJ-02, [longitude, latitude]: the inverse of gcj02tobd09. */
export function bd09togcj02(lng: number | string, lat: number | string): [number, number] {
  const x = Number(lng) - 0.0065;
  const y = Number(lat) - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

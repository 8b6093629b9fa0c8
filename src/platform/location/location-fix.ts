/** A one-shot fix in GCJ-02 degrees. */
export interface GcjFix {
  longitude: number;
  latitude: number;
}

export interface FixOptions {
  androidOption?: Record<string, unknown>;
  iosOption?: Record<string, unknown>;
}

export abstract class LocationFix {
  abstract present(): boolean;
  /** One fix, converted to GCJ-02. Rejects with the provider's error. */
  abstract current(options: FixOptions): Promise<GcjFix>;
}

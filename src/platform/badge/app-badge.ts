/**
 * Contract for the app icon's number, with browser and device implementations.
 */
export abstract class AppBadge {
  abstract present(): boolean;
  abstract set(count: number): Promise<void>;
  abstract increase(): Promise<void>;
  abstract clear(): Promise<void>;
}

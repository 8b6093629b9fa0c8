/**
 * Synchronous key-value storage of texts. A device keeps them in secure storage and
 * mirrors them in memory, so `load()` is called once before the app starts.
 */
export abstract class KeyValueStore {
  abstract load(): Promise<void>;
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
  abstract clear(): void;
}

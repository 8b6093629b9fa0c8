import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { SerialQueue } from '../sql/serial-queue';
import { KeyValueStore } from './key-value-store';

/**
 * Secure storage mirrored in memory: reads are synchronous, writes go through in the order
 * they were made. getItem/setItem of the plugin keep texts as they are (its get/set would
 * JSON-encode them and turn date-like texts into Dates).
 */
@Injectable()
export class DeviceKeyValueStore extends KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly writes = new SerialQueue();

  async load(): Promise<void> {
    const keys = await SecureStorage.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, await SecureStorage.getItem(key)] as const),
    );
    this.values.clear();
    for (const [key, value] of entries) {
      if (value !== null) {
        this.values.set(key, value);
      }
    }
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    this.write(`set ${key}`, () => SecureStorage.setItem(key, value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.write(`remove ${key}`, () => SecureStorage.removeItem(key));
  }

  clear(): void {
    this.values.clear();
    this.write('clear', () => SecureStorage.clear());
  }

  private write(what: string, action: () => Promise<void>): void {
    // The memory copy is already current; a failed write only costs persistence.
    this.writes.add(action).catch((error: unknown) => {
      console.error(`Secure storage: ${what} failed`, error);
    });
  }
}

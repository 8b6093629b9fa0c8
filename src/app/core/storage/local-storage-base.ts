import { inject } from '@angular/core';
import { KeyValueStore } from '../../../platform/storage/key-value-store';

/** Key-value storage of JSON values, each stored as URI-encoded JSON text. */
export abstract class LocalStorageBase {
  protected readonly store = inject(KeyValueStore);

  set(key: string, value: unknown): void {
    this.store.setItem(key, encodeURI(JSON.stringify(value)));
  }

  /** The stored value; a text that is no JSON comes back as text; a missing key gives null. */
  get(key: string): unknown {
    const raw = this.store.getItem(key);
    if (raw === null) return null;
    let text = raw;
    try {
      text = decodeURI(raw);
    } catch {
      return raw;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  delete(key: string): void {
    this.store.removeItem(key);
  }

  clear(): void {
    this.store.clear();
  }
}

/*
 * Reads and writes localStorage directly. It is synchronous and outlives the page, so load() has
 * nothing to fetch.
 */
import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';

@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  load(): Promise<void> {
    return Promise.resolve();
  }

  getItem(key: string): string | null {
    return localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  removeItem(key: string): void {
    localStorage.removeItem(key);
  }

  /**
   * Empties the origin's whole localStorage, including keys written by other code.
   */
  clear(): void {
    localStorage.clear();
  }
}

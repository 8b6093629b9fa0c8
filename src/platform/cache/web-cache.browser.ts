/*
 * Clears the page's Cache Storage through the shared helpers; where that API is absent, clear
 * resolves without doing anything.
 */
import { Injectable } from '@angular/core';

import { clearCacheStorage, hasCacheStorage } from './clear-cache-storage';
import { WebCache } from './web-cache';

@Injectable()
export class BrowserWebCache extends WebCache {
  present(): boolean {
    return hasCacheStorage();
  }

  clear(): Promise<void> {
    return clearCacheStorage();
  }
}

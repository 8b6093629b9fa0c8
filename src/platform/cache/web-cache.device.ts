import { Injectable } from '@angular/core';

import { clearCacheStorage, hasCacheStorage } from './clear-cache-storage';
import { WebCache } from './web-cache';

/** No installed plugin clears the web view's HTTP cache; its Cache Storage is what can be cleared. */
@Injectable()
export class DeviceWebCache extends WebCache {
  present(): boolean {
    return hasCacheStorage();
  }

  clear(): Promise<void> {
    return clearCacheStorage();
  }
}

/*
 * Keeps one connection type in memory, seeded from the browser's online flag and then overwritten
 * by window events. Readers get the stored value synchronously and are not notified of changes, so
 * they have to ask again.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';

import { NetworkInfo, NetworkType } from './network-info';

/** A browser only tells online from offline, so online is reported as wifi. */
@Injectable()
export class BrowserNetworkInfo extends NetworkInfo {
  /**
   * The events only report changes, so the state at construction has to be read once here.
   */
  private current: NetworkType = navigator.onLine ? 'wifi' : 'none';

  constructor() {
    super();
    const online = (): void => {
      this.current = 'wifi';
    };
    const offline = (): void => {
      this.current = 'none';
    };
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // The same function objects must be passed as were added, or the removal would do nothing and
    // the window would keep this instance alive after its injector is gone.
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    });
  }

  present(): boolean {
    return true;
  }

  type(): NetworkType {
    return this.current;
  }
}

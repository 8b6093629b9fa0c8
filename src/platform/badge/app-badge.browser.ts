import { Injectable } from '@angular/core';

import { AppBadge } from './app-badge';

/** The Badging API, which installed web apps have; elsewhere the badge is silently absent. */
@Injectable()
export class BrowserAppBadge extends AppBadge {
  private count = 0;

  present(): boolean {
    return 'setAppBadge' in navigator;
  }

  async set(count: number): Promise<void> {
    this.count = Math.max(0, count);
    if (!this.present()) {
      return;
    }
    await (this.count > 0 ? navigator.setAppBadge(this.count) : navigator.clearAppBadge());
  }

  increase(): Promise<void> {
    return this.set(this.count + 1);
  }

  clear(): Promise<void> {
    return this.set(0);
  }
}

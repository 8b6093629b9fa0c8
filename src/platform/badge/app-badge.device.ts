/*
 * Forwards badge calls to the badge plugin and keeps no count here; set passes its number on
 * without clamping negatives.
 */
import { Injectable } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';

import { AppBadge } from './app-badge';

@Injectable()
export class DeviceAppBadge extends AppBadge {
  present(): boolean {
    return true;
  }

  set(count: number): Promise<void> {
    return Badge.set({ count });
  }

  increase(): Promise<void> {
    return Badge.increase();
  }

  clear(): Promise<void> {
    return Badge.clear();
  }
}

import { Injectable, inject } from '@angular/core';
import { PushSdk } from '../../../platform/push/push-sdk';

/** Push notifications. Without a push SDK (a browser) there is nothing to start. */
@Injectable({ providedIn: 'root' })
export class GetuiService {
  private readonly push = inject(PushSdk);

  init(): void {
    if (!this.push.present()) return;
  }
}

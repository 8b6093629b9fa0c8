import { Injectable } from '@angular/core';

import { Dialler } from './dialler';
import { followTelLink } from './tel-link';

/** Capacitor opens tel: links in the system's dialler, so no plugin is needed. */
@Injectable()
export class DeviceDialler extends Dialler {
  present(): boolean {
    return true;
  }

  call(number: string): Promise<void> {
    followTelLink(number);
    return Promise.resolve();
  }
}

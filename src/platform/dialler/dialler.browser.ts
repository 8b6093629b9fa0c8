/*
 * Dials by following a tel: link; the promise resolves at once, without waiting for a call.
 */
import { Injectable } from '@angular/core';

import { Dialler } from './dialler';
import { followTelLink } from './tel-link';

@Injectable()
export class BrowserDialler extends Dialler {
  present(): boolean {
    return true;
  }

  call(number: string): Promise<void> {
    followTelLink(number);
    return Promise.resolve();
  }
}

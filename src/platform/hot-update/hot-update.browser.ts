import { Injectable } from '@angular/core';

import { HotUpdate } from './hot-update';

@Injectable()
export class BrowserHotUpdate extends HotUpdate {
  present(): boolean {
    return false;
  }
}

import { Injectable } from '@angular/core';

import { KeyboardControl } from './keyboard';

@Injectable()
export class BrowserKeyboardControl extends KeyboardControl {
  present(): boolean {
    return true;
  }

  hide(): Promise<void> {
    // An on-screen keyboard closes when its field loses focus.
    const active = document.activeElement;
    if (active instanceof HTMLElement) {
      active.blur();
    }
    return Promise.resolve();
  }
}

/*
 * Closes the on-screen keyboard through Capacitor's plugin and hands its promise straight back, so
 * a rejection reaches the caller.
 */
import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

import { KeyboardControl } from './keyboard';

@Injectable()
export class DeviceKeyboardControl extends KeyboardControl {
  present(): boolean {
    return true;
  }

  hide(): Promise<void> {
    return Keyboard.hide();
  }
}

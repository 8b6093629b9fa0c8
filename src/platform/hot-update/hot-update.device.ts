import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { HotUpdate } from './hot-update';

@Injectable()
export class DeviceHotUpdate extends HotUpdate {
  present(): boolean {
    return Capacitor.isPluginAvailable('LiveUpdate');
  }
}

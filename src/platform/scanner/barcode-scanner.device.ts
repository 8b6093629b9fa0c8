import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BarcodeScanner } from './barcode-scanner';

@Injectable()
export class DeviceBarcodeScanner extends BarcodeScanner {
  present(): boolean {
    return Capacitor.isPluginAvailable('BarcodeScanner');
  }
}

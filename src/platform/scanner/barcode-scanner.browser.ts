import { Injectable } from '@angular/core';

import { BarcodeScanner } from './barcode-scanner';

@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  present(): boolean {
    return false;
  }
}

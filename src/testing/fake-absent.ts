import { Injectable } from '@angular/core';

import { CameraPreview } from '../platform/camera-preview/camera-preview';
import { HotUpdate } from '../platform/hot-update/hot-update';
import { PushSdk } from '../platform/push/push-sdk';
import { BarcodeScanner } from '../platform/scanner/barcode-scanner';

// Capabilities with nothing but presence so far; absent unless a test says otherwise.

@Injectable()
export class FakePushSdk extends PushSdk {
  isPresent = false;

  present(): boolean {
    return this.isPresent;
  }
}

@Injectable()
export class FakeHotUpdate extends HotUpdate {
  isPresent = false;

  present(): boolean {
    return this.isPresent;
  }
}

@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  isPresent = false;

  present(): boolean {
    return this.isPresent;
  }
}

@Injectable()
export class FakeCameraPreview extends CameraPreview {
  isPresent = false;

  present(): boolean {
    return this.isPresent;
  }
}

import { Injectable } from '@angular/core';

import { CameraPreview } from './camera-preview';

@Injectable()
export class BrowserCameraPreview extends CameraPreview {
  present(): boolean {
    return false;
  }
}

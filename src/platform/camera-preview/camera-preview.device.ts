import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CameraPreview } from './camera-preview';

@Injectable()
export class DeviceCameraPreview extends CameraPreview {
  present(): boolean {
    return Capacitor.isPluginAvailable('CameraPreview');
  }
}

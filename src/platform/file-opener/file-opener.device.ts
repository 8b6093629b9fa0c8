import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';

import { FileOpener } from './file-opener';

@Injectable()
export class DeviceFileOpener extends FileOpener {
  present(): boolean {
    return Capacitor.isPluginAvailable('FileOpener');
  }

  async open(path: string, mimeType: string): Promise<void> {
    // The plugin takes a file URL or a plain path; the system then picks its default app.
    await FileOpenerPlugin.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}

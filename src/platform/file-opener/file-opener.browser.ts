import { Injectable, inject } from '@angular/core';

import { FileStore } from '../files/file-store';
import { FileOpener } from './file-opener';

/** A browser has no installer: the stored file is offered as a download. */
@Injectable()
export class BrowserFileOpener extends FileOpener {
  private readonly files = inject(FileStore);

  present(): boolean {
    return true;
  }

  open(path: string, mimeType: string): Promise<void> {
    return this.files.open(path, mimeType);
  }
}

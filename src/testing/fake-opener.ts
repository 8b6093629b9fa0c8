/*
 * Records which files and settings pages the app asked to open, without leaving the test. Opening
 * a file can be made to fail, whereas the settings calls always succeed.
 */
import { Injectable } from '@angular/core';

import { FileOpener } from '../platform/file-opener/file-opener';
import { SystemSettings } from '../platform/settings/system-settings';

@Injectable()
export class FakeFileOpener extends FileOpener {
  isPresent = true;
  /** Set to make the next opens fail, as when no app takes the file. */
  failWith: Error | null = null;
  readonly opened: { path: string; mimeType: string }[] = [];

  present(): boolean {
    return this.isPresent;
  }

  open(path: string, mimeType: string): Promise<void> {
    // Failed opens are left out of the log, so it lists successes alone. The error stays in force
    // until the test sets it back to null.
    if (this.failWith) return Promise.reject(this.failWith);
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }
}

@Injectable()
export class FakeSystemSettings extends SystemSettings {
  isPresent = true;
  readonly opened: ('location' | 'app')[] = [];

  present(): boolean {
    return this.isPresent;
  }

  openLocationSettings(): Promise<void> {
    this.opened.push('location');
    return Promise.resolve();
  }

  openAppSettings(): Promise<void> {
    this.opened.push('app');
    return Promise.resolve();
  }
}

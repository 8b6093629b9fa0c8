import { Injectable } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';

import { BarcodeScanner, CameraAccess } from '../platform/scanner/barcode-scanner';

/** A scanner that tests drive: the camera "reads" a code when the test says so. */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  isPresent = false;
  /** What prepare() answers; an Error makes it fail. */
  access: CameraAccess | Error = 'authorized';
  shown = false;
  torch = false;
  /** What the page asked, in order: prepare, scan, show, hide, torch on|off, settings, destroy. */
  readonly calls: string[] = [];
  private readonly readers: Subscriber<string>[] = [];

  present(): boolean {
    return this.isPresent;
  }

  prepare(): Promise<CameraAccess> {
    this.calls.push('prepare');
    const access = this.access;
    return access instanceof Error ? Promise.reject(access) : Promise.resolve(access);
  }

  async show(): Promise<void> {
    this.calls.push('show');
    this.shown = true;
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
    this.shown = false;
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.calls.push('scan');
      this.readers.push(subscriber);
      return () => {
        const at = this.readers.indexOf(subscriber);
        if (at >= 0) this.readers.splice(at, 1);
      };
    });
  }

  /** Scans running now. */
  get scanning(): number {
    return this.readers.length;
  }

  /** The camera sees a code: each running scan gives its text and ends, as a real one does. */
  read(text: string): void {
    for (const reader of [...this.readers]) {
      reader.next(text);
      reader.complete();
    }
  }

  async enableTorch(): Promise<void> {
    this.calls.push('torch on');
    this.torch = true;
  }

  async disableTorch(): Promise<void> {
    this.calls.push('torch off');
    this.torch = false;
  }

  async openSettings(): Promise<void> {
    this.calls.push('settings');
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
    this.shown = false;
    this.torch = false;
    // A destroyed scan goes quiet: no text, no end.
    this.readers.length = 0;
  }
}

import { Injectable } from '@angular/core';

/** The app's console logger. Callers mask secrets before they log. */
@Injectable({ providedIn: 'root' })
export class Logger {
  log(...args: unknown[]): void {
    console.log(...args);
  }
  error(...args: unknown[]): void {
    console.error(...args);
  }
}

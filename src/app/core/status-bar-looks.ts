/*
 * Sets the colours and the overlay mode of the status bar for the signed-out and signed-in states.
 * Both public methods go through apply(), which picks the steps by platform.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBarControl } from '../../platform/status-bar/status-bar';
import { Logger } from './logger.service';

/** The two looks of the status bar: before and after sign-in. */
@Injectable({ providedIn: 'root' })
export class StatusBarLooks {
  private readonly bar = inject(StatusBarControl);
  private readonly logger = inject(Logger);

  signedOut(): void {
    this.apply('#ffffff', 'dark');
  }

  signedIn(): void {
    this.apply('#488aff', 'light');
  }

  private apply(background: string, text: 'dark' | 'light'): void {
    const ios = Capacitor.getPlatform() === 'ios';
    const steps = ios
      ? [this.bar.setOverlaysWebView(true), this.bar.setTextStyle(text)]
      : [
          this.bar.setOverlaysWebView(false),
          this.bar.setBackgroundColor(background),
          this.bar.setTextStyle(text),
        ];
    // The steps have all started by now and run side by side; on iOS the background colour is not
    // used. Callers do not wait, so a failure ends in the log.
    Promise.all(steps).catch((error: unknown) => this.logger.error('status bar', error));
  }
}

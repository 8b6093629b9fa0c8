import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * One sign-in of a driver. Sign-out and a -200 reply end it: whatever runs for that driver
 * (booking polls and countdowns, uploads, open confirms) listens to `ended` and stops, so
 * nothing is sent later without a token or with the next driver's.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly endings = new Subject<void>();
  private count = 0;

  /** Emits each time a sign-in ends. */
  readonly ended: Observable<void> = this.endings.asObservable();

  /** Which sign-in this is: work started in one sign-in compares it before it acts later. */
  get id(): number {
    return this.count;
  }

  end(): void {
    this.count++;
    this.endings.next();
  }
}

import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ProfileStorage } from './storage/profile-storage';

/**
 * One sign-in of a driver. Sign-out and a -200 reply end it: whatever runs for that driver
 * (booking polls and countdowns, uploads, open confirms) listens to `ended` and stops, so
 * nothing is sent later without a token or with the next driver's.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  // Looked up when asked: the many owners of `ended` need no storage.
  private readonly injector = inject(Injector);
  private readonly endings = new Subject<void>();
  private count = 0;

  /** Emits each time a sign-in ends. */
  readonly ended: Observable<void> = this.endings.asObservable();

  /** Which sign-in this is: work started in one sign-in compares it before it acts later. */
  get id(): number {
    return this.count;
  }

  /**
   * Whether the sign-in `mark` (an earlier `id`) still holds: a flow checks after each answer and
   * stops before it sends anything more, or toasts over the sign-out's own tip.
   */
  holds(mark: number): boolean {
    return this.count === mark && this.injector.get(ProfileStorage).load() !== null;
  }

  end(): void {
    this.count++;
    this.endings.next();
  }
}

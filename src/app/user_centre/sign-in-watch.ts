import { Injectable, inject } from '@angular/core';
import { Session } from '../core/session';
import { ProfileStorage } from '../core/storage/profile-storage';

/**
 * Whether the sign-in a flow started in still holds. A -200 reply removes the profile before
 * its stream ends, and every end of a sign-in moves `Session.id`, so a flow that checks after
 * each answer stops before it sends anything more, or toasts over the sign-out's own tip.
 */
@Injectable({ providedIn: 'root' })
export class SignInWatch {
  private readonly session = inject(Session);
  private readonly profiles = inject(ProfileStorage);

  /** Ends with the sign-in. */
  readonly ended = this.session.ended;

  mark(): number {
    return this.session.id;
  }

  holds(mark: number): boolean {
    return this.session.id === mark && this.profiles.load() !== null;
  }
}

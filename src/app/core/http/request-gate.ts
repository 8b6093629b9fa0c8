import { Injectable, inject } from '@angular/core';
import { ProfileStorage } from '../storage/profile-storage';

/**
 * Whether a request that needs a signed-in driver may go: only while a profile is stored. After
 * a sign-out or a -200, work of that driver that runs on reaches nobody.
 */
@Injectable({ providedIn: 'root' })
export class RequestGate {
  private readonly profiles = inject(ProfileStorage);

  opens(): boolean {
    return this.profiles.load() !== null;
  }
}

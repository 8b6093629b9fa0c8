import { Injectable } from '@angular/core';
import { LocalStorageBase } from './local-storage-base';
import { Profile } from './profile';

@Injectable({ providedIn: 'root' })
export class ProfileStorage extends LocalStorageBase {
  static readonly PROFILE_KEY = 'PROFILE';

  save(profile: Profile): void {
    this.set(ProfileStorage.PROFILE_KEY, profile);
  }

  /** The stored profile, or null; a stored text that is no record counts as none. */
  load(): Profile | null {
    const value = this.get(ProfileStorage.PROFILE_KEY);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    return value as Profile;
  }

  remove(): void {
    this.delete(ProfileStorage.PROFILE_KEY);
  }
}

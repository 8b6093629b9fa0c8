import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ProfileStorage } from '../storage/profile-storage';

/** Lets a route open only for a stored profile with a token (an empty token counts). */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly profileStorage = inject(ProfileStorage);
  private readonly navCtrl = inject(NavController);

  canActivate(): boolean {
    const profile = this.profileStorage.load();
    if (profile && profile.token !== null && profile.token !== undefined) return true;
    void this.navCtrl.navigateRoot('/account/login');
    return false;
  }
}

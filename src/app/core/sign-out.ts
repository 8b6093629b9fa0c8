import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { NativeService } from './native/native.service';
import { Session } from './session';
import { ProfileStorage } from './storage/profile-storage';

export const SIGN_IN_URL = '/account/login';
/** Shown when a -200 reply carries no tip of its own. */
export const SIGNED_OUT_TIP = '登录已过期，请重新登录';
export const SIGNED_OUT_TOAST_MS = 3000;

/**
 * The end of a sign-in, by the driver (settings) or by the gateway (-200): the profile goes, the
 * sign-in's work hears `Session.ended`, every overlay of the signed-out pages closes, and the
 * sign-in page opens ready for taps.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly profiles = inject(ProfileStorage);
  private readonly session = inject(Session);
  private readonly native = inject(NativeService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  /** Sign-out from the settings page: the sign-in page becomes the new root. */
  async byDriver(): Promise<void> {
    this.end();
    await this.injector.get(NavController).navigateRoot(SIGN_IN_URL);
  }

  /**
   * A -200 reply: a plain forward navigation to sign-in, then the tip for 3000 ms. The tip waits
   * for the sign-in page, which closes the toast on top when it is built.
   */
  async byGateway(tip: string | undefined): Promise<void> {
    this.end();
    await this.router.navigateByUrl(SIGN_IN_URL).catch(() => false);
    await this.native.showToast(tip || SIGNED_OUT_TIP, SIGNED_OUT_TOAST_MS);
  }

  private end(): void {
    this.profiles.remove();
    this.session.end();
    this.native.closeOverlays();
  }
}

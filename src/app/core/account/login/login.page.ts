/*
 * Signs a driver in and sends them on to the tabs or the authentication area. The typed fields go
 * to the login service; a successful answer is saved as the profile, then the push client id is
 * bound, then the route is chosen from the status and flag. Saving must come before binding,
 * because the binding step reads the account back from storage. Answers count only while the page
 * is shown, a state the Ionic enter and leave hooks maintain.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyboardControl } from '../../../../platform/keyboard/keyboard';
import { PushSdk } from '../../../../platform/push/push-sdk';
import { CommonService } from '../../common.service';
import { isSupportAccount } from '../../constants/app-constants';
import { tipOf } from '../../http/api-reply';
import { Logger } from '../../logger.service';
import { NativeService } from '../../native/native.service';
import { StatusBarLooks } from '../../status-bar-looks';
import { Profile } from '../../storage/profile';
import { ProfileStorage } from '../../storage/profile-storage';
import { LoginService } from '../login.service';
import { afterSignInRoute } from './entry-route';
import { bindPushClientId } from './push-binding';
import { dismissTopModalAndSheet } from './top-overlays';

/** The sign-in page. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [IonButton, IonContent, IonInput, IonItem, IonList],
})
export class LoginPage {
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly profileStorage = inject(ProfileStorage);
  private readonly navCtrl = inject(NavController);
  private readonly keyboard = inject(KeyboardControl);
  private readonly push = inject(PushSdk);
  private readonly commonService = inject(CommonService);
  private readonly statusBar = inject(StatusBarLooks);
  private readonly logger = inject(Logger);

  readonly user = { accountNo: signal(''), password: signal('') };
  /** False once the driver has left the page: a sign-in answered later changes nothing. */
  private shown = true;
  /**
   * Kept as a field because login() runs outside an injection context, where takeUntilDestroyed()
   * can't look it up by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // Whatever was left open by the page that sent the driver here.
    this.native.hideToast();
    this.native.hideLoading();
    // Runs in the background: the constructor doesn't wait for the overlays to close, and a failed
    // dismissal is swallowed there.
    dismissTopModalAndSheet();
  }

  ionViewWillEnter(): void {
    // Ionic can show the same instance again without constructing it anew, so the flag must be
    // restored here or later answers would be ignored.
    this.shown = true;
    this.statusBar.signedOut();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.statusBar.signedIn();
  }

  login(): void {
    // Neither awaited nor allowed to fail the sign-in: a rejected hide is dropped and the checks
    // below go on at once.
    void this.keyboard.hide().catch(() => undefined);
    // Both values are read once. The account saved after the answer is therefore the one that was
    // sent, even if the field has been edited meanwhile.
    const accountNo = this.user.accountNo();
    const password = this.user.password();
    // Only a truly empty field is stopped here; spaces count as input and are sent as typed.
    if (accountNo === '' || password === '') {
      this.native.showToast('用户名密码不能为空');
      return;
    }
    this.loginService
      .login(accountNo, password)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          if (!this.shown) return;
          // The user code fills three places, the code, the name and the avatar, and the account
          // is the typed text and not a value from the answer.
          this.profileStorage.save(
            new Profile(
              result.userId,
              result.userCode,
              result.userCode,
              accountNo,
              result.userCode,
              result.token,
              result.registrationSts,
              result.authConfirmFlag,
            ),
          );
          this.bindGeTuiCid();
          // Status "020" with flag "N" gives the authentication area with registrationSts=020;
          // "020" with "Y" gives the tabs and no query.
          const route = afterSignInRoute(result.registrationSts, result.authConfirmFlag);
          void this.navCtrl.navigateRoot(route.url, { queryParams: route.queryParams });
        },
        error: (failure: unknown) => {
          // A refusal that comes after the driver has left is dropped without a toast, like a late
          // success.
          if (this.shown) this.native.showToast(tipOf(failure), 1500);
        },
      });
  }

  register(): void {
    void this.navCtrl.navigateRoot('/account/register');
  }

  findPassword(): void {
    // Opens the same page as register(); the query parameter is what switches that page to
    // password reset.
    void this.navCtrl.navigateRoot('/account/register', { queryParams: { findPassword: true } });
  }

  bindGeTuiCid(): void {
    // Takes the account from the stored profile, so during sign-in it sees the one just saved.
    // Support accounts end here and no client id is sent for them.
    if (isSupportAccount(this.profileStorage.load()?.accountNo)) return;
    bindPushClientId(this.push, this.commonService, this.logger);
  }
}

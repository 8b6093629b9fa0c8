/*
 * Registers a driver or resets a forgotten password, with the mode fixed by the route's query when
 * the page is built. Either action validates the form, locks against a second tap, sends the
 * request and, on success, waits for its toast before opening the next page. Registration also
 * saves a profile from the typed phone and the reply and binds the push client id, while a reset
 * leaves the stored profile alone. The verification code runs beside this with its own one-second
 * countdown, which drives the button's label.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { keyOutline, lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { PushSdk } from '../../../../platform/push/push-sdk';
import { CommonService } from '../../common.service';
import { Logger } from '../../logger.service';
import { NativeService } from '../../native/native.service';
import { StatusBarLooks } from '../../status-bar-looks';
import { Profile } from '../../storage/profile';
import { ProfileStorage } from '../../storage/profile-storage';
import { LoginService } from '../login.service';
import { bindPushClientId } from '../login/push-binding';
import { captchaError, captchaLabel, formError } from './register-rules';
import { tipOf } from '../../http/api-reply';

/**
 * Start value of the countdown, in seconds.
 */
export const CAPTCHA_WAIT_S = 60;
/** How long the success toast shows before the next page opens, from its presentation. */
export const DONE_DELAY_MS = 1500;

/** Registration, and password reset when the route carries `findPassword`. */
@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
  imports: [IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonItem, IonList],
})
export class RegisterPage {
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly profileStorage = inject(ProfileStorage);
  private readonly navCtrl = inject(NavController);
  private readonly push = inject(PushSdk);
  private readonly commonService = inject(CommonService);
  private readonly statusBar = inject(StatusBarLooks);
  private readonly logger = inject(Logger);

  readonly user = {
    phone: signal(''),
    verifyCode: signal(''),
    password: signal(''),
    agreeFlag: signal(true),
  };
  /**
   * A registration or reset is on its way, or has succeeded and the next page is opening: a
   * second tap must not send it again.
   */
  readonly submitting = signal(false);
  /** Seconds left before another code may be asked for. */
  readonly timeout = signal(0);
  /**
   * Read once from the snapshot, so a later query change has no effect on this instance. Any
   * non-empty value selects reset mode.
   */
  readonly findPassword = !!inject(ActivatedRoute).snapshot.queryParamMap.get('findPassword');
  /**
   * Follows the countdown by itself: at 59 the label carries "(59)", and at 0 it is the plain text
   * again.
   */
  readonly captchaLabel = computed(() => captchaLabel(this.timeout()));

  /**
   * Handle of the running countdown; undefined before the first code and after a countdown has
   * reached zero.
   */
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor() {
    // The icons must be registered under these names before ion-icon can show them by name.
    addIcons({
      'phone-portrait-outline': phonePortraitOutline,
      'key-outline': keyOutline,
      'lock-closed-outline': lockClosedOutline,
    });
  }

  ionViewWillEnter(): void {
    this.statusBar.signedOut();
  }

  ionViewWillLeave(): void {
    this.statusBar.signedIn();
  }

  getCaptcha(): void {
    const phone = this.user.phone();
    // Only the phone matters here; the rest of the form may still be empty when a code is
    // requested.
    const error = captchaError(phone);
    if (error) {
      this.native.showToast(error);
      return;
    }
    this.loginService.getVerifyCode(phone).subscribe({
      // The wait starts when the service confirms and not at the tap, so a refused request leaves
      // the button's label unchanged.
      next: () => this.startCountdown(),
      error: (failure: unknown) => this.native.showToast(tipOf(failure)),
    });
  }

  /**
   * Toasts the first failing check and returns false, or returns true without a toast. Both submit
   * methods call it before locking, so a failed check leaves the page free for another try.
   */
  validate(): boolean {
    const error = formError(
      {
        phone: this.user.phone(),
        verifyCode: this.user.verifyCode(),
        password: this.user.password(),
        agreeFlag: this.user.agreeFlag(),
      },
      this.findPassword,
    );
    if (error) this.native.showToast(error, 1500);
    return error === null;
  }

  doRegister(): void {
    // The lock is tested first, so a tap during a running request doesn't even produce a
    // validation toast.
    if (this.submitting() || !this.validate()) return;
    // Held for the reply: the profile must carry the number that was registered, even if the field
    // is edited while the request runs.
    const phone = this.user.phone();
    this.submitting.set(true);
    // Tells completion how the stream ended: true after a reply keeps the lock, false without one
    // releases it.
    let done = false;
    this.loginService.register(phone, this.user.verifyCode(), this.user.password()).subscribe({
      next: (result) => {
        done = true;
        // The reply supplies only the token, status and flag. The user id, code, name and avatar
        // stay empty in this profile.
        this.profileStorage.save(
          new Profile(
            '',
            '',
            '',
            phone,
            '',
            result.token,
            result.registrationSts,
            result.authConfirmFlag,
          ),
        );
        this.bindGeTuiCid();
        this.afterToast('注册成功，即将自动登陆', () => {
          void this.navCtrl.navigateRoot('/account/auth', {
            queryParams: { registrationSts: result.registrationSts },
          });
        });
      },
      // An RxJS stream that fails doesn't complete, so the lock has to be released in the error
      // path as well.
      error: (tip: unknown) => this.refused(tip),
      // Ended without a reply (transport failure, already toasted): the driver may try again.
      complete: () => this.submitting.set(done),
    });
  }

  updatePassword(): void {
    if (this.submitting() || !this.validate()) return;
    // These are the signals, not their values; they are read by the calls below, when the request
    // is built.
    const { phone, verifyCode, password } = this.user;
    this.submitting.set(true);
    let done = false;
    this.loginService.updatePassword(phone(), verifyCode(), password()).subscribe({
      // The reply's value isn't used: its arrival alone means success. No profile is saved, and
      // the driver signs in with the new password.
      next: () => {
        done = true;
        this.afterToast('密码修改成功', () => void this.navCtrl.navigateRoot('/account/login'));
      },
      error: (tip: unknown) => this.refused(tip),
      complete: () => this.submitting.set(done),
    });
  }

  login(): void {
    void this.navCtrl.navigateRoot('/account/login');
  }

  agreement(): void {
    this.statusBar.signedIn();
    void this.navCtrl.navigateForward('/account/agreement');
  }

  /**
   * Has no support account check, unlike the method of the same name on the sign-in page, so a
   * newly registered number is always passed on.
   */
  bindGeTuiCid(): void {
    bindPushClientId(this.push, this.commonService, this.logger);
  }

  /**
   * The success toast, then the next page once it has shown for a while: counted from its
   * presentation, since a page built first (sign-in closes any open toast) would take it away.
   */
  private afterToast(message: string, next: () => void): void {
    // The timer is created only after the toast's promise resolves. If presentation takes 3 s, the
    // next page opens 4.5 s after the request.
    void this.native.showToast(message).then(() => setTimeout(next, DONE_DELAY_MS));
  }

  private refused(tip: unknown): void {
    // Unlocks before the toast is requested, so the driver can submit again without waiting for
    // it.
    this.submitting.set(false);
    this.native.showToast(tipOf(tip));
  }

  private startCountdown(): void {
    // A second code asked for before the first answered must not start a second tick.
    clearInterval(this.tick);
    // Set at once, so the label shows 60 right away and the first tick, a second later, brings it
    // to 59.
    this.timeout.set(CAPTCHA_WAIT_S);
    this.tick = setInterval(() => {
      if (this.timeout() > 0) this.timeout.update((s) => s - 1);
      // Checked after the decrement, so the tick that takes 1 to 0 also stops the interval, 60
      // seconds after the start.
      if (this.timeout() === 0) {
        clearInterval(this.tick);
        this.tick = undefined;
      }
    }, 1000);
  }
}

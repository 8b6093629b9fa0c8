/*
 * Runs the start-up sequence: entering the page arms a one-second timer, then a shorter check runs
 * on iOS and one with a hot code update elsewhere. Both read the installed version, fetch the
 * server's record and offer an upgrade when the server is ahead. Unless the driver confirms it,
 * they end in `pageInitOver`, which leaves for the route chosen by the stored profile. An error
 * goes to `fail`, which fills the error signals, and `refresh` starts again from the timer.
 * `alertPage` is the shared handle through which whichever step comes next closes the checking
 * alert.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom } from 'rxjs';
import { CheckBeforeService, HOT_UPDATE_OVER } from '../check-before.service';
import { CHECKING_ALERT_CLASS, CommonService } from '../common.service';
import { EventBus } from '../event-bus.service';
import { Logger } from '../logger.service';
import { NativeService } from '../native/native.service';
import { versionNumber } from '../native/upgrade';
import { StatusBarLooks } from '../status-bar-looks';
import { ProfileStorage } from '../storage/profile-storage';
import { isNewerVersion, startRoute } from './start-rules';

const ENTRY_DELAY = 1000;
/**
 * Milliseconds. The limit is tested before a tick is added, so 50 ticks bring the count to 10000
 * and the 51st, after about 10.2 seconds, routes.
 */
const WAIT_TICK = 200;
const WAIT_LIMIT = 10000;

/** The page the app opens on: version check, hot code update, then routing by profile. */
@Component({
  selector: 'app-check-update',
  templateUrl: 'check-update.page.html',
  styleUrl: 'check-update.page.scss',
  imports: [IonContent, IonButton],
})
export class CheckUpdatePage {
  private readonly native = inject(NativeService);
  private readonly common = inject(CommonService);
  private readonly checkBefore = inject(CheckBeforeService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly profiles = inject(ProfileStorage);
  private readonly looks = inject(StatusBarLooks);
  private readonly logger = inject(Logger);

  /** "hotUpdate:over" has arrived. */
  readonly hasUpdate = signal(false);
  readonly errorFlag = signal(false);
  readonly errorMsg = signal('');
  /** The checking alert, once it is created and shown. */
  alertPage: Promise<HTMLIonAlertElement> | null = null;

  private entryTimer?: ReturnType<typeof setTimeout>;
  private waitTimer?: ReturnType<typeof setInterval>;

  /**
   * `takeUntilDestroyed()` without an argument needs the injection context, so the subscription is
   * made here. It also catches an event that comes before the wait begins.
   */
  constructor() {
    inject(EventBus)
      .on(HOT_UPDATE_OVER)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.hasUpdate.set(true));
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.entryTimer);
      clearInterval(this.waitTimer);
    });
  }

  /**
   * Ionic calls this on each entry, also when a cached page is shown again, so the check is not
   * tied to construction.
   */
  ionViewDidEnter(): void {
    this.scheduleCheck();
  }

  refresh(): void {
    this.errorFlag.set(false);
    this.errorMsg.set('');
    this.scheduleCheck();
  }

  async updateWithoutHotCode(): Promise<void> {
    try {
      await this.showCheckingAlert('正在加载...');
      // The installed code is read first: if that fails, no request is sent.
      const installed = await this.installedCode();
      const info = await firstValueFrom(this.common.checkedUpgrade());
      if (isNewerVersion(installed, info)) {
        await this.closeCheckingAlert();
        // A confirmed upgrade ends the flow here without routing; any other answer falls through
        // to `pageInitOver`.
        if ((await this.native.detectionUpgrade(info, installed)) === 'confirm') return;
      }
      this.pageInitOver();
    } catch (error) {
      await this.fail(error);
    }
  }

  async updateWithHotCode(): Promise<void> {
    try {
      await this.showCheckingAlert('检查资源...');
      // The title element exists only once the alert is presented, so text written before the
      // await above would be lost.
      this.common.reSetHtml('准备检查版本...');
      const installed = await this.installedCode();
      this.common.reSetHtml(`当前版本号: ${installed}`);
      const info = await firstValueFrom(this.common.checkedUpgrade());
      this.common.reSetHtml(`远端版本号: ${info.currentVersionCode ?? ''}`);
      if (isNewerVersion(installed, info)) {
        await this.closeCheckingAlert();
        if ((await this.native.detectionUpgrade(info, installed)) === 'confirm') return;
        // Declined: carry on as if the server had nothing newer.
        await this.showCheckingAlert('检查资源...');
      }
      this.common.reSetHtml('准备加载资源...');
      this.checkBefore.checkHotUpdate();
      // The hot update is not awaited; its end is seen only through `hasUpdate`, which the wait
      // polls.
      this.waitForHotUpdate();
    } catch (error) {
      await this.fail(error);
    }
  }

  /** Closes the checking alert and routes by the stored profile. */
  pageInitOver(): void {
    // Not awaited, so a slow dismissal does not hold up the navigation; a failed one is logged
    // inside.
    void this.closeCheckingAlert();
    const profile = this.profiles.load();
    if (profile) this.looks.signedIn();
    else this.looks.signedOut();
    const { url, queryParams } = startRoute(profile);
    void this.nav.navigateRoot(url, queryParams ? { queryParams } : {});
  }

  private scheduleCheck(): void {
    // Entering again or refreshing within the second replaces the pending check, so two do not
    // start.
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(() => {
      void (this.native.isIos() ? this.updateWithoutHotCode() : this.updateWithHotCode());
    }, ENTRY_DELAY);
  }

  /** Routes at the first tick after the hot update has ended, or at the limit. */
  private waitForHotUpdate(): void {
    clearInterval(this.waitTimer);
    let waited = 0;
    this.waitTimer = setInterval(() => {
      if (this.hasUpdate() || waited >= WAIT_LIMIT) {
        clearInterval(this.waitTimer);
        this.pageInitOver();
        return;
      }
      waited += WAIT_TICK;
    }, WAIT_TICK);
  }

  private async installedCode(): Promise<string> {
    let code: string;
    try {
      code = await firstValueFrom(this.native.getVersionCode());
    } catch (error) {
      this.logger.error('getVersionCode', error);
      throw new Error('无法读取当前版本号');
    }
    // `isNewerVersion` answers false for an unreadable code, which would silently skip the
    // upgrade, so it is rejected here.
    if (versionNumber(code) === null) throw new Error('无法读取当前版本号');
    return code;
  }

  private showCheckingAlert(header: string): Promise<HTMLIonAlertElement> {
    const shown = this.alerts
      .create({
        header,
        backdropDismiss: false,
        cssClass: ['download-alert', CHECKING_ALERT_CLASS],
      })
      .then(async (alert) => {
        await alert.present();
        return alert;
      });
    // Stored before the alert exists, so that a close called meanwhile has a promise to wait for.
    this.alertPage = shown;
    return shown;
  }

  /** Waits for the alert's creation first, so that it cannot appear after it was closed. */
  private async closeCheckingAlert(): Promise<void> {
    const shown = this.alertPage;
    // Cleared before the first await, so a second call finds null and does not dismiss the same
    // alert twice.
    this.alertPage = null;
    if (!shown) return;
    try {
      await (await shown).dismiss();
    } catch (error) {
      this.logger.error('checking alert', error);
    }
  }

  private async fail(error: unknown): Promise<void> {
    this.logger.error('version check', error);
    this.errorMsg.set(errorText(error));
    // Both signals are set before the alert is dismissed, so the error does not wait for the
    // dismissal.
    this.errorFlag.set(true);
    await this.closeCheckingAlert();
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  // `JSON.stringify` gives undefined for undefined or a function, and `String` then supplies the
  // text; `{ code: 1 }` becomes `{"code":1}`.
  return JSON.stringify(error) ?? String(error);
}

/*
 * Runs the settings screen: each action hands its work to an injected service, while the page adds
 * the confirmation, the toasts and the order of steps. Clearing the cache is a chain in which the
 * database goes first, then the voice clips, then the web cache, with the success toast at the
 * very end. Night mode is held by GlobalData and read here as a signal, but the look itself hangs
 * on a class of the document's root element, so both have to change together.
 */
import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonService } from '../../common.service';
import { isSupportAccount } from '../../constants/app-constants';
import { BaseDb } from '../../db/base-db';
import { GlobalData } from '../../global-data.service';
import { NO_OVERLAY } from '../../http/no-overlay';
import { NativeService } from '../../native/native.service';
import { SignOut } from '../../sign-out';
import { ProfileStorage } from '../../storage/profile-storage';
import { LocalDataService } from './local-data.service';

export const DARK_CLASS = 'dark';

/** Settings: password and about links, cache clearing, night mode, sign-out. */
@Component({
  selector: 'app-set-up',
  templateUrl: 'set-up.page.html',
  styleUrl: 'set-up.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
  ],
})
export class SetUpPage {
  private readonly document = inject(DOCUMENT);
  private readonly globalData = inject(GlobalData);
  private readonly baseDb = inject(BaseDb);
  private readonly localData = inject(LocalDataService);
  private readonly native = inject(NativeService);
  private readonly common = inject(CommonService);
  private readonly profiles = inject(ProfileStorage);
  private readonly nav = inject(NavController);
  private readonly signOuts = inject(SignOut);
  private readonly alerts = inject(AlertController);

  /**
   * requireSync gives the signal a value from the start, with no undefined state; getActiveTheme()
   * must therefore emit during subscription, or toSignal throws.
   */
  readonly theme = toSignal(this.globalData.getActiveTheme(), { requireSync: true });
  /** Where the back button leads when the page was opened without history. */
  readonly backHref = inject(Router).url.startsWith('/tabs/') ? '/tabs/user' : '/account/auth';

  open(url: string): void {
    void this.nav.navigateForward(url);
  }

  clearLocation(): void {
    this.baseDb.clear().subscribe({
      // The remaining steps wait for a successful database reset; a failure ends the chain with
      // its reason in a toast.
      next: () => void this.afterDatabaseCleared(),
      error: (e: unknown) => this.native.showToast('清除缓存失败:' + errorText(e)),
    });
  }

  async clearFeedBack(): Promise<void> {
    // A rejected path lookup becomes null, which skips the removal and lets the clearing chain go
    // on.
    const dir = await this.native.getPlatformTempFilePath().catch(() => null);
    if (dir) await this.localData.removeVoiceClips(dir);
  }

  toggleTheme(): void {
    const root = this.document.documentElement;
    if (this.theme()) {
      root.classList.remove(DARK_CLASS);
    } else {
      this.native.showToast('关闭应用后夜间模式将失效');
      root.classList.add(DARK_CLASS);
    }
    // theme() still holds the state from before the tap: with night mode on, the branch above
    // removed the class and this stores false.
    this.globalData.setActiveTheme(!this.theme());
  }

  async logout(): Promise<void> {
    const alert = await this.alerts.create({
      header: '退出登录',
      subHeader: '你确定要退出登录吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => this.signOut() },
      ],
    });
    await alert.present();
  }

  private signOut(): void {
    // The unbinding must be subscribed before byDriver() is called, because unBindCid reads the
    // stored token at subscription. Support accounts skip it.
    if (!isSupportAccount(this.profiles.load()?.accountNo)) {
      // Fire and forget: it leaves now, with the token of the profile still stored; one that
      // does not get through goes again, with that token, at the next sign-in.
      this.common.unBindCid(NO_OVERLAY).subscribe();
    }
    void this.signOuts.byDriver();
  }

  private async afterDatabaseCleared(): Promise<void> {
    await this.clearFeedBack();
    try {
      // The success toast below depends on this step: a rejection returns quietly without it.
      await this.localData.clearWebCache();
    } catch {
      return;
    }
    this.native.showToast('清除缓存成功');
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

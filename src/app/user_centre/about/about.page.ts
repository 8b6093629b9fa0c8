/*
 * Shows the installed version and, on request, compares it with the update record. The constructor
 * fills the version name once. checkUpdate() then fetches the record, validates its code, reads
 * the installed code and either hands the record to the download or shows a toast; failureText()
 * words a failed fetch.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { RequestTimeoutError } from '../../../platform/http/request-time-out';
import { CommonService } from '../../core/common.service';
import { tipOf } from '../../core/http/api-reply';
import { failureToast } from '../../core/http/http.service';
import { NativeService } from '../../core/native/native.service';
import { UpdateInfo } from '../../core/native/upgrade';
import { StatusBarLooks } from '../../core/status-bar-looks';

/**
 * Serves as the toast for a record without a usable code and as the fallback when failureText()
 * finds no other wording.
 */
export const UNREADABLE_RECORD = '版本信息格式错误';

/** The installed version, the agreement, and (not on iOS) the manual update. */
@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  styleUrl: 'about.page.scss',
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
    IonNote,
  ],
})
export class AboutPage {
  private readonly native = inject(NativeService);
  private readonly common = inject(CommonService);
  private readonly nav = inject(NavController);
  private readonly statusBar = inject(StatusBarLooks);

  readonly versionName = signal('');
  /**
   * Field initialisers run in order, so this must stay below native.
   */
  readonly isIos = this.native.isIos();
  /**
   * Set before the first await, so a second tap already sees it, and cleared in the finally block
   * on every way out.
   */
  private checking = false;

  constructor() {
    this.native.getVersionNumber().subscribe({
      next: (name) => this.versionName.set(name),
      error: () => undefined, // the version stays blank
    });
  }

  openAgreement(): void {
    this.statusBar.signedIn();
    void this.nav.navigateForward('/account/agreement');
  }

  /** One check at a time: a double tap must not start two downloads. */
  async checkUpdate(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      // The inner try covers the fetch alone, which gives its failures their own wording; an error
      // thrown later reaches the outer catch.
      let info: UpdateInfo;
      try {
        info = await firstValueFrom(this.common.checkedUpgrade());
      } catch (error) {
        this.native.showToast(this.failureText(error));
        return;
      }
      const latest = Number(info.currentVersionCode);
      // Number('') and Number(null) are both 0, which is finite, so a blank code is caught as text
      // first. 'abc' becomes NaN and fails the second test.
      if (String(info.currentVersionCode ?? '').trim() === '' || !Number.isFinite(latest)) {
        this.native.showToast(UNREADABLE_RECORD);
        return;
      }
      const installed = await firstValueFrom(this.native.getVersionCode());
      // Compared as numbers because as text '99' would rank above '200'. With 200 installed, 201
      // downloads while 200 and 199 only toast.
      if (Number(installed) < latest) this.native.downloadApp(info);
      else this.native.showToast('当前已经是最新版本');
    } catch {
      this.native.showToast('读取版本失败');
    } finally {
      this.checking = false;
    }
  }

  /** No answer is told by its cause, as the request road tells it; a bad record by its text. */
  private failureText(error: unknown): string {
    // fetch rejects with a TypeError on a network failure, so that type is worded like a time-out,
    // with the connection state taken into account.
    if (error instanceof RequestTimeoutError || error instanceof TypeError) {
      return failureToast(error, this.native.isConnecting()) ?? UNREADABLE_RECORD;
    }
    return tipOf(error) || UNREADABLE_RECORD;
  }
}

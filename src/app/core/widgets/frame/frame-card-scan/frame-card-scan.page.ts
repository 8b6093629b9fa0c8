import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { flashlightOutline } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { BarcodeScanner } from '../../../../../platform/scanner/barcode-scanner';
import { tipOf } from '../../../http/api-reply';
import { sendStateCall } from '../../../http/state-call';
import { Logger } from '../../../logger.service';
import { FrameService } from '../frame.service';
import { DEFAULT_BACK_URL, DEFAULT_MANUAL_URL, inAppUrl } from '../frame-urls';
import { holdsFrame } from '../mine-data';

/** How long the success notice stays before the way back. */
export const BACK_AFTER_SCAN_BIND_MS = 1500;

/** Reads the frame card with the camera and binds the frame it names. */
@Component({
  selector: 'app-frame-card-scan',
  templateUrl: 'frame-card-scan.page.html',
  styleUrl: 'frame-card-scan.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
  ],
})
export class FrameCardScanPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly frames = inject(FrameService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);

  /** Where the back button leads when the page was opened without history. */
  readonly backHref =
    inAppUrl(this.route.snapshot.queryParamMap.get('backUrl')) ?? DEFAULT_BACK_URL;
  /** The truck's plate; empty until the name query answers. */
  readonly plateNo = signal('');
  readonly torchOn = signal(false);

  /**
   * The running scan; while it is set, `startScan` opens no other.
   */
  private reading: Subscription | null = null;
  /** From a read until the driver may scan again. */
  private binding = false;
  /** Counts the entries: what answers after the page was left is dropped. */
  private visit = 0;
  /**
   * Needed beside `visit`, which does not change on leaving and so cannot tell by itself that the
   * page is no longer shown.
   */
  private inside = false;

  constructor() {
    addIcons({ 'flashlight-outline': flashlightOutline });
  }

  ionViewWillEnter(): void {
    const visit = ++this.visit;
    this.inside = true;
    this.binding = false;
    this.frames.queryName().subscribe({
      next: (mine) => this.plateNo.set(mine.carNo ?? ''),
      error: (failure: unknown) => {
        if (this.current(visit)) void this.notice(tipOf(failure), () => this.startScan(visit));
      },
    });
    this.scanner
      .prepare()
      .then(async (access) => {
        if (!this.current(visit)) return;
        if (access === 'authorized') this.startScan(visit);
        else await this.scanner.openSettings();
      })
      .catch((error: unknown) => this.logger.error('scanner prepare', error));
  }

  ionViewWillLeave(): void {
    // Cleared before the scan is stopped, so that `current` refuses whatever answers from here on.
    this.inside = false;
    this.stopScan();
    this.torchOn.set(false);
    this.scanner.destroy().catch((error: unknown) => this.logger.error('scanner destroy', error));
  }

  manualInput(): void {
    const query = this.route.snapshot.queryParamMap;
    const forward = inAppUrl(query.get('forwardUrl')) ?? DEFAULT_MANUAL_URL;
    const backUrl = inAppUrl(query.get('backUrl'));
    const queryParams: Record<string, string> = {};
    if (this.plateNo()) queryParams['plateNo'] = this.plateNo();
    // Both parameters are left out when unknown; the manual page then takes an empty plate and its
    // default way back.
    if (backUrl) queryParams['backUrl'] = backUrl;
    void this.nav.navigateForward(forward, { queryParams });
  }

  toggleTorch(): void {
    const on = !this.torchOn();
    this.torchOn.set(on);
    (on ? this.scanner.enableTorch() : this.scanner.disableTorch()).catch((error: unknown) => {
      this.logger.error('torch', error);
      // The signal was switched ahead of the hardware, so a failure puts the former state back.
      this.torchOn.set(!on);
    });
  }

  /**
   * Example: an answer from visit 1 that comes after leaving fails on `inside`; if the driver has
   * entered again, `inside` is true but 1 no longer equals 2.
   */
  private current(visit: number): boolean {
    return this.inside && visit === this.visit;
  }

  /** One scan at a time, and none while a read is being bound. */
  private startScan(visit: number): void {
    if (!this.current(visit) || this.binding || this.reading) return;
    const reading = this.scanner.scan().subscribe({
      next: (text) => {
        // Released here because the guard would otherwise refuse the new scan after a failed bind.
        this.reading = null;
        this.scanner.hide().catch((error: unknown) => this.logger.error('scanner hide', error));
        this.bind(text, visit);
      },
      error: (error: unknown) => {
        this.reading = null;
        this.logger.error('scan', error);
      },
    });
    // A scan that ends synchronously runs its callbacks before this assignment; keeping its closed
    // subscription would block every later scan of the visit.
    this.reading = reading.closed ? null : reading;
    this.scanner.show().catch((error: unknown) => this.logger.error('scanner show', error));
  }

  private stopScan(): void {
    this.reading?.unsubscribe();
    this.reading = null;
  }

  /**
   * The text goes as it was read: no check, no change of case. Without a reply the frame is
   * read again: bound, the page goes on as after success; not, it waits with the view hidden
   * (the road told why), as after any lost request, until the driver enters it again.
   */
  private async bind(cardNo: string, visit: number): Promise<void> {
    this.binding = true;
    const end = await sendStateCall(
      this.frames.bindTruckFrameByDriver({ plateNo: this.plateNo(), cardNo }),
      async () => holdsFrame(await firstValueFrom(this.frames.queryName()), cardNo),
    );
    if (!this.current(visit)) return;
    if ('reply' in end || ('unanswered' in end && end.carriedOut)) {
      void this.boundThenBack();
      return;
    }
    if ('refusal' in end) {
      void this.notice(tipOf(end.refusal), () => {
        this.binding = false;
        this.startScan(visit);
      });
    }
  }

  private async boundThenBack(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: '绑定成功，即将返回...',
        backdropDismiss: false,
      });
      await alert.present();
      // The alert has no button and ignores the backdrop, so this timer is what closes it.
      setTimeout(() => {
        void alert.dismiss();
        void this.back();
      }, BACK_AFTER_SCAN_BIND_MS);
    } catch (error) {
      // Without an alert there is nothing to read, so the way back starts at once.
      this.logger.error('bind alert', error);
      void this.back();
    }
  }

  /** To the page that opened this one; opened without one, to where the caller asked. */
  private async back(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.navigateBack(this.backHref);
  }

  /** "注意" with the text; however it is closed, `then` runs. */
  private async notice(message: string, then: () => void): Promise<void> {
    try {
      const alert = await this.alerts.create({ header: '注意', message, buttons: ['确定'] });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      // Logged and not rethrown, so that `then` still runs and the page does not stay locked in
      // `binding`.
      this.logger.error('notice', error);
    }
    then();
  }
}

import { Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { tipOf } from '../../../http/api-reply';
import { sendStateCall } from '../../../http/state-call';
import { Logger } from '../../../logger.service';
import { NativeService } from '../../../native/native.service';
import { FrameService } from '../frame.service';
import { DEFAULT_BACK_URL, inAppUrl } from '../frame-urls';
import { holdsFrame } from '../mine-data';
import { checkFrameNumber } from './frame-number';

/** Pause between the success toast and the way back. */
export const BACK_AFTER_BIND_MS = 1000;

/** What the page needs of the field that sent an input event. */
interface TextField {
  value?: string | number | null;
}

/** Binds the frame whose number the driver types. */
@Component({
  selector: 'app-frame-manual-input',
  templateUrl: 'frame-manual-input.page.html',
  styleUrl: 'frame-manual-input.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
  ],
})
export class FrameManualInputPage {
  private readonly nav = inject(NavController);
  private readonly frames = inject(FrameService);
  private readonly native = inject(NativeService);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly field = viewChild(IonInput);

  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  /** The plate handed over by the scan page; none when it was not known. */
  private readonly plateNo = this.query.get('plateNo') ?? '';
  readonly backUrl = inAppUrl(this.query.get('backUrl')) ?? DEFAULT_BACK_URL;

  readonly text = signal('');
  readonly valid = signal(false);
  /** From "确定" until the bind has ended (its reply, or the frame read again without one). */
  readonly busy = signal(false);
  /** Bound and on the way back: further taps send nothing. */
  private bound = false;

  onInput(event: Event): void {
    const field = event.target as TextField | null;
    const typed = String(field?.value ?? '');
    const checked = checkFrameNumber(typed);
    this.valid.set(checked.valid);
    this.text.set(checked.text);
    // The field may already hold a text equal to the kept one: put the dashes in by hand.
    if (field && checked.text !== typed) field.value = checked.text;
  }

  clear(): void {
    this.text.set('');
    this.valid.set(false);
    void this.field()?.setFocus();
  }

  async confirm(): Promise<void> {
    const text = this.text();
    if (text === '' || this.bound || this.busy()) return;
    const cardNo = text.toUpperCase();
    this.busy.set(true);
    const end = await sendStateCall(
      this.frames.bindTruckFrameByDriver({ plateNo: this.plateNo, cardNo }),
      // No reply: the gateway may have bound it all the same.
      async () => holdsFrame(await firstValueFrom(this.frames.queryName()), cardNo),
    );
    this.busy.set(false);
    if ('reply' in end || ('unanswered' in end && end.carriedOut)) {
      this.bound = true;
      this.native.showToast('车架绑定成功');
      setTimeout(() => void this.nav.navigateBack(this.backUrl), BACK_AFTER_BIND_MS);
      return;
    }
    // Not bound: the number stays for another "确定".
    if ('refusal' in end) void this.notice(tipOf(end.refusal));
  }

  private async notice(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ header: '注意', message, buttons: ['确定'] });
      await alert.present();
    } catch (error) {
      this.logger.error('bind alert', error);
    }
  }
}

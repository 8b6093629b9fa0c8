import { Component, Input, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { QrCodeComponent } from './qr-code.component';
import { injectModalClose } from '../modal-close';
import { EIR_NO } from './qr-types';

/** What the page says in place of a code. */
export const QR_NOTICE = [
  '公司取消用手机APP回收单证，必须通过扫描澜岳派车单来回收。',
  '如果是特殊业务没有领取澜岳派车单，请回到车场后联系客服重新打印派车单，和其他单证一起装订后扫描回收。',
] as const;

/** The receipt number as a QR code for the terminal gate; any other type shows a notice. */
@Component({
  selector: 'app-qrcode',
  templateUrl: 'qrcode.page.html',
  styleUrl: 'qrcode.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    QrCodeComponent,
  ],
})
export class QrcodePage {
  private readonly closeModal = injectModalClose();

  readonly kind = signal<string | undefined>(undefined);
  readonly receiptNo = signal('');

  /** "EIR_NO" for the receipt number's code; anything else shows the notice. */
  @Input() set type(value: string | undefined) {
    this.kind.set(value);
  }

  /** The equipment interchange receipt number. */
  @Input() set eirNo(value: string | null | undefined) {
    this.receiptNo.set(value ?? '');
  }

  /** Passed along with the notice type; not shown. */
  @Input() orderNo?: string;

  readonly notice = QR_NOTICE;
  readonly title = computed(() => (this.kind() === EIR_NO ? '交接单号二维码' : '取消二维码通知'));
  /** Without a number there is no code to draw: the notice stands in for it. */
  readonly showsCode = computed(() => this.kind() === EIR_NO && this.receiptNo() !== '');

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }

  close(): void {
    this.closeModal();
  }
}

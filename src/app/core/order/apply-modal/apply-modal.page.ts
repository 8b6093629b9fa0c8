import { Component, Input, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { NativeService } from '../../native/native.service';
import { injectModalClose } from '../../widgets/modal-close';
import { HomeService } from '../home.service';
import { FLAG } from '../../constants/codes';

export const NO_CF_NUM = '车架号不能为空';
export const NO_SLOT = '预约时间段不能为空，请勾选时间段';
export const MODAL_TOAST_MS = 1500;

/** What the driver confirmed: the frame number and the chosen slot (empty when none asked). */
export interface ApplyModalResult {
  cfNum: string;
  bookTime: string;
}

export interface ApplyModalInputs {
  drvordNo: string;
  orderNo: string;
  /** "1" pick-up, "2" return. */
  type: '1' | '2';
  /** The frame on the truck. */
  cfNum: string;
  /** "Y": the terminal asks for a time slot. */
  applyTimeFlag: string;
}

const text = (value: string | null | undefined): string => value ?? '';

/** The driver confirms the frame to book in with and, where the terminal asks, a time slot. */
@Component({
  selector: 'app-apply-modal',
  templateUrl: 'apply-modal.page.html',
  styleUrl: 'apply-modal.page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonFooter,
  ],
})
export class ApplyModalPage implements OnInit {
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly closeModal = injectModalClose();

  private readonly order = signal({ drvordNo: '', orderNo: '', type: '1' as '1' | '2' });
  readonly cfNumValue = signal('');
  readonly askTime = signal(false);
  readonly slots = signal<readonly string[]>([]);
  readonly bookTime = signal('');

  // Set by the opener as modal properties.
  @Input() set drvordNo(value: string | null | undefined) {
    this.order.update((o) => ({ ...o, drvordNo: text(value) }));
  }
  @Input() set orderNo(value: string | null | undefined) {
    this.order.update((o) => ({ ...o, orderNo: text(value) }));
  }
  @Input() set type(value: string | null | undefined) {
    this.order.update((o) => ({ ...o, type: value === '2' ? '2' : '1' }));
  }
  @Input() set cfNum(value: string | null | undefined) {
    this.cfNumValue.set(text(value));
  }
  @Input() set applyTimeFlag(value: string | null | undefined) {
    this.askTime.set(value === FLAG.yes);
  }

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }

  /** The slots are asked whatever the flag says; the first one is chosen when they come. */
  ngOnInit(): void {
    this.home.getApplyTimeZone(this.order()).subscribe({
      next: (reply) => {
        const model: unknown = reply.bean.dataModel;
        const slots = Array.isArray(model) ? model.filter((s) => typeof s === 'string') : [];
        this.slots.set(slots);
        this.bookTime.set(slots[0] ?? '');
      },
      // Refused: no slots, so a slot cannot be chosen.
      error: () => undefined,
    });
  }

  typed(value: string | null | undefined): void {
    this.cfNumValue.set(text(value));
  }

  choose(value: unknown): void {
    if (typeof value === 'string') this.bookTime.set(value);
  }

  confirm(): void {
    const cfNum = this.cfNumValue().trim();
    if (!cfNum) {
      this.native.showToast(NO_CF_NUM, MODAL_TOAST_MS);
      return;
    }
    const asked = this.askTime();
    if (asked && !this.bookTime()) {
      this.native.showToast(NO_SLOT, MODAL_TOAST_MS);
      return;
    }
    const result: ApplyModalResult = { cfNum, bookTime: asked ? this.bookTime() : '' };
    this.closeModal(result);
  }

  close(): void {
    this.closeModal(undefined);
  }
}

/** Opens the booking modal; resolves with the driver's confirmation, or undefined when closed. */
export async function openApplyModal(
  modals: Pick<ModalController, 'create'>,
  inputs: ApplyModalInputs,
): Promise<ApplyModalResult | undefined> {
  const modal = await modals.create({
    component: ApplyModalPage,
    componentProps: { ...inputs },
    cssClass: ['custom-min-modal', 'apply-modal'],
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<ApplyModalResult>();
  return isResult(data) ? data : undefined;
}

function isResult(data: unknown): data is ApplyModalResult {
  if (typeof data !== 'object' || data === null) return false;
  const result = data as Partial<Record<keyof ApplyModalResult, unknown>>;
  return typeof result.cfNum === 'string' && typeof result.bookTime === 'string';
}

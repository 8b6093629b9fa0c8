import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { answerOf } from '../../core/http/answer';
import { ApiReply } from '../../core/http/api-reply';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { Refusals } from '../../core/http/refusal';
import { sendStateCall } from '../../core/http/state-call';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { HomeService } from '../../core/order/home.service';
import { TaskInfo } from '../../core/order/task-info';
import { ReturnContn, ReturnContnResult, ReturnYard, searchYards, textOf } from './return-contn';
import { ReturnContnService } from './return-contn.service';
import { injectModalClose } from '../../core/widgets/modal-close';

export const CHOOSE_CONTN_TIP = '请选择箱号';
const TOAST_MS = 1500;

/** The chosen container, as the choice request sends it. */
interface Selection {
  selectContnNo: string;
  swingReturnDrvordNo: string;
  swingReturnOrderNo: string;
  retDrvordUpdateTime: string;
  contnUpdateTime: string;
}

/** Lists the containers the driver may bring back, by place, and registers his choice. */
@Component({
  selector: 'app-return-contn-modal',
  templateUrl: 'return-contn-modal.page.html',
  styleUrl: 'return-contn-modal.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonFooter,
  ],
})
export class ReturnContnModalPage implements OnInit {
  private readonly service = inject(ReturnContnService);
  private readonly native = inject(NativeService);
  private readonly refusals = inject(Refusals);
  private readonly home = inject(HomeService);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly closeModal = injectModalClose();

  /**
   * The three inputs are set one at a time, so each setter replaces only its own field and the
   * order of setting does not matter. Null and undefined become empty text, which keeps every
   * field a string for the request bodies.
   */
  private readonly order = signal({ drvordNo: '', orderNo: '', drvordGroupCode: '' });

  // Set by the caller as modal properties.
  @Input() set drvordNo(value: string | null | undefined) {
    this.order.update((o) => ({ ...o, drvordNo: textOf(value) }));
  }
  @Input() set orderNo(value: string | null | undefined) {
    this.order.update((o) => ({ ...o, orderNo: textOf(value) }));
  }
  @Input() set drvordGroupCode(value: string | null | undefined) {
    this.order.update((o) => ({ ...o, drvordGroupCode: textOf(value) }));
  }
  /** Passed by the caller; the page does not read them. */
  @Input() inputValue?: string | null;
  @Input() updateTime?: string | null;

  /**
   * The list as received. Each search starts from it, so shortening the search text brings places
   * back without another request.
   */
  private all: readonly ReturnYard[] = [];
  private drvordUpdateTime = '';
  /**
   * Kept apart from the list so that text typed before the reply arrives is applied when it does.
   */
  private query = '';

  readonly shown = signal<readonly ReturnYard[]>([]);
  readonly selection = signal<Selection | null>(null);
  readonly selectContnNo = computed(() => this.selection()?.selectContnNo ?? '');

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }

  ngOnInit(): void {
    const { orderNo, drvordNo } = this.order();
    this.service.returnContnView({ orderNo, drvordNo }).subscribe({
      next: (bean) => {
        this.all = Array.isArray(bean.dataList) ? bean.dataList : [];
        this.drvordUpdateTime = textOf(bean.dataModel);
        this.shown.set(searchYards(this.all, this.query));
      },
      error: (failure: unknown) => void this.refused(failure),
    });
  }

  search(value: string | null | undefined): void {
    this.query = value ?? '';
    this.shown.set(searchYards(this.all, this.query));
  }

  choose(contn: ReturnContn): void {
    // Takes a copy of the fields as text, so the choice outlives a search that hides the
    // container. Picking another container replaces the whole selection.
    this.selection.set({
      selectContnNo: textOf(contn.contnNo),
      swingReturnDrvordNo: textOf(contn.drvordNo),
      swingReturnOrderNo: textOf(contn.orderNo),
      retDrvordUpdateTime: textOf(contn.retDrvordUpdateTime),
      contnUpdateTime: textOf(contn.contnUpdateTime),
    });
  }

  isSelected(contn: ReturnContn): boolean {
    const chosen = this.selection();
    return chosen !== null && textOf(contn.contnNo) === chosen.selectContnNo;
  }

  /** One registration at a time: a second tap while it runs sends nothing. */
  private sending = false;

  async confirm(): Promise<void> {
    const chosen = this.selection();
    if (!chosen) {
      this.native.showToast(CHOOSE_CONTN_TIP, TOAST_MS);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const { selectContnNo, ...fromContn } = chosen;
    const end = await sendStateCall(
      this.service.chooseReturnContn({
        contnNo: selectContnNo,
        ...this.order(),
        ...fromContn,
        drvordUpdateTime: this.drvordUpdateTime,
      }),
      () => this.chosenMeanwhile(selectContnNo),
    ).finally(() => (this.sending = false));
    if ('reply' in end) await this.registered(end.reply);
    else if ('refusal' in end) await this.refused(end.refusal);
    // Without a reply: registered after all when the order holds the container now; else the
    // choice stays on the page for another "确定".
    else if (end.carriedOut) this.close({ isSuccess: true });
  }

  back(): void {
    this.close(undefined);
  }

  /** A refusal is toasted; a -301 alert leads back to a reloaded current task. */
  private refused(failure: unknown): Promise<void> {
    return this.refusals.show(failure, {
      afterAlert: () => this.close({ hasRefresh: true }),
      toastMs: TOAST_MS,
    });
  }

  /** Whether the order in progress holds the container now: the current task read again. */
  private async chosenMeanwhile(contnNo: string): Promise<boolean> {
    const answer = await answerOf(this.home.getCurrentTask(NO_OVERLAY));
    if (answer === null || !('value' in answer)) return false;
    const first = answer.value[0];
    return first?.drvordNo === this.order().drvordNo && first.swingRetnCtnNo === contnNo;
  }

  /**
   * A refusal with dcode -1 arrives here as a normal value, because the service emits it; other
   * failures have already gone to the error handler, which leaves the page open for another try.
   */
  private async registered(reply: ApiReply): Promise<void> {
    if (reply.dcode !== -1) {
      this.close({ isSuccess: true });
      return;
    }
    // A failing alert is only logged, so the page still closes and the caller still learns that it
    // must reload.
    try {
      const alert = await this.alerts.create({
        header: '注意',
        message: textOf(reply.tip),
        buttons: ['确定'],
      });
      await alert.present();
      // However the alert goes, the list is out of date: the caller reloads.
      await alert.onDidDismiss();
    } catch (error) {
      this.logger.error('return container alert', error);
    }
    this.close({ hasRefresh: true });
  }

  private close(result: ReturnContnResult | undefined): void {
    this.closeModal(result);
  }
}

/**
 * Opens the choice for the task's first record; resolves with what the page handed back,
 * or undefined when the driver went back.
 */
export async function openReturnContnModal(
  modals: Pick<ModalController, 'create'>,
  task: TaskInfo,
): Promise<ReturnContnResult | undefined> {
  const modal = await modals.create({
    component: ReturnContnModalPage,
    componentProps: {
      drvordNo: task.drvordNo ?? '',
      inputValue: task.swingRetnCtnNo ?? '',
      orderNo: task.orderNo ?? '',
      drvordGroupCode: task.drvordGroupCode ?? '',
      updateTime: task.updateTime ?? '',
    },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<ReturnContnResult>();
  return isResult(data) ? data : undefined;
}

/**
 * Checks at run time what the type argument of onDidDismiss only promises. A flag must be exactly
 * true: { hasRefresh: true } passes, while undefined or { isSuccess: false } makes the opener
 * resolve with undefined.
 */
function isResult(data: unknown): data is ReturnContnResult {
  if (typeof data !== 'object' || data === null) return false;
  const result = data as Partial<Record<'isSuccess' | 'hasRefresh', unknown>>;
  return result.isSuccess === true || result.hasRefresh === true;
}

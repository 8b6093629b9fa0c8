import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { DCODE, FLAG, ORDER_KIND } from '../../core/constants/codes';
import { ApiReply, isApiReply } from '../../core/http/api-reply';
import { Closable, Refusals } from '../../core/http/refusal';
import { sendStateCall } from '../../core/http/state-call';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { presentFramePrompt } from '../../core/widgets/frame/frame-prompt';
import { EIR_NO } from '../../core/widgets/qrcode/qr-types';
import { HomeService } from '../../core/order/home.service';
import { TaskInfo } from '../../core/order/task-info';
import { ShownTask } from './shown-task';
import { framePromptOf } from './step-rules';

export const ERROR_TOAST_MS = 3000;
export const NO_EIR_NO = '交接单号不存在,请联系调度添加!';
export const NO_EIR_NO_MS = 1500;
const CURRENT_TASK_URL = '/tabs/home/current-task';

/** A call that changes the gateway's state, sent from an alert that stays open meanwhile. */
export interface OpenCall {
  alert: Closable;
  record: TaskInfo;
  call: Observable<ApiReply>;
  /** Whether a reloaded record shows the call carried out. */
  done: (shown: TaskInfo) => boolean;
  replied: (reply: ApiReply) => void;
  /** A refusal keeps the alert with what was typed (a -301 still closes it for its reload). */
  keepOnRefusal?: boolean;
  /** No reply, and the reload shows the call carried out; by default the alert closes. */
  carriedOut?: () => unknown;
  /** No reply, and the reload shows it not carried out: the alert stays for another try. */
  offerAgain?: () => unknown;
}

/**
 * What the current-task page does beside its records: the error routine, calls from open alerts,
 * the frame prompt, photos, QR codes, dialling and the modal pages it opens.
 */
@Injectable()
export class TaskActions {
  private readonly shown = inject(ShownTask);
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly alerts = inject(AlertController);
  private readonly refusals = inject(Refusals);
  private readonly editAlert = inject(EditAlert);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  /** A modal page is being opened: a second tap opens no second one. */
  private modalOpening = false;

  /** The page's refusal routine: -301 alerts and reloads after "确定", others are toasted. */
  resolveErr(failure: unknown, confirm?: Closable): Promise<void> {
    return this.refusals.show(failure, {
      confirm,
      afterAlert: () => this.shown.doRefresh(),
      toastMs: ERROR_TOAST_MS,
    });
  }

  /**
   * Sends a call from its open alert: the reply goes to `replied`, a refusal to the error
   * routine. Without a reply the records are loaded again: when the order is gone or its
   * reloaded record shows the call carried out, the page goes on as after the reply would have
   * let it; else the alert stays with what was typed, and "确定" sends it again.
   */
  async sendFromAlert(open: OpenCall): Promise<void> {
    const end = await sendStateCall(open.call, () =>
      this.shown.reloadShows(open.record, open.done),
    );
    if ('reply' in end) {
      open.replied(end.reply);
    } else if ('refusal' in end) {
      const reload = isApiReply(end.refusal) && end.refusal.dcode === DCODE.reload;
      const close = !open.keepOnRefusal || reload;
      await this.resolveErr(end.refusal, close ? open.alert : undefined);
    } else if (end.carriedOut) {
      await (open.carriedOut ? open.carriedOut() : open.alert.dismiss());
    } else {
      open.offerAgain?.();
    }
  }

  /** Leads to the frame binding, which comes back to the current task. */
  showScan(message: string): Promise<void> {
    return presentFramePrompt(this.alerts, this.nav, message, '/tabs/home', CURRENT_TASK_URL);
  }

  /** "拍照": a frame-controlled leg needs a bound frame first. */
  takePhoto(): void {
    const record = this.shown.taskInfo();
    const kind = record.drvordGroupCode;
    const frameLeg =
      (kind === ORDER_KIND.dropAndReturn && this.shown.selectContn() === 'contnTwo') ||
      kind === ORDER_KIND.returnOnly;
    if (record.cfForceCtrlFlag !== FLAG.yes || !frameLeg) {
      void this.showPhotoModal();
      return;
    }
    this.home.checkTruckFrame().subscribe({
      next: () => void this.showPhotoModal(),
      error: (failure: unknown) => {
        const prompt = framePromptOf(failure);
        if (prompt !== null) void this.showScan(prompt);
        else void this.resolveErr(failure);
      },
    });
  }

  /** The take-photo page; afterwards the shown order's nodes and counts are read again. */
  private async showPhotoModal(): Promise<void> {
    const record = this.shown.taskInfo();
    const result = await this.openOnce(async () => {
      const { openTakePhoto } = await import('../take-photo/take-photo.page');
      const { selectContn, isBackWeight } = this.shown;
      return openTakePhoto(this.modals, record, selectContn(), isBackWeight());
    });
    this.shown.afterPhotos(record.orderNo ?? '', result);
  }

  /** The return-container choice, for the order's first record. */
  async editBackNo(): Promise<void> {
    const first = this.shown.taskInfos()[0];
    if (this.shown.isBackWeight() || !first) return;
    const result = await this.openOnce(async () => {
      const { openReturnContnModal } =
        await import('../return-contn-modal/return-contn-modal.page');
      return openReturnContnModal(this.modals, first);
    });
    if (!result) return;
    if ('isSuccess' in result) this.shown.swingToggle.set('off');
    this.shown.enter();
  }

  /** The GPS track to a place. */
  openGpsMap(zxAddrsId: string): void {
    void this.openOnce(async () => {
      const { openGpsModal } = await import('../gps-modal/gps-modal.page');
      await openGpsModal(this.modals, zxAddrsId);
    });
  }

  eirNoQrcode(): void {
    const eirNo = this.shown.taskInfo().eirNo;
    if (!eirNo) {
      this.native.showToast(NO_EIR_NO, NO_EIR_NO_MS);
      return;
    }
    void this.openQrcode({ eirNo, type: EIR_NO });
  }

  qrcode(): void {
    void this.openQrcode({ orderNo: this.shown.taskInfo().orderNo });
  }

  call(numbers: string | null | undefined): void {
    if (numbers) void this.editAlert.call(numbers);
  }

  private async openQrcode(inputs: { eirNo?: string; type?: string; orderNo?: string }) {
    await this.openOnce(async () => {
      const { QrcodePage } = await import('../../core/widgets/qrcode/qrcode.page');
      const modal = await this.modals.create({ component: QrcodePage, componentProps: inputs });
      await modal.present();
    });
  }

  /** One modal page at a time: a tap while one is being opened opens none. */
  private async openOnce<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.modalOpening) return undefined;
    this.modalOpening = true;
    try {
      return await open();
    } finally {
      this.modalOpening = false;
    }
  }
}

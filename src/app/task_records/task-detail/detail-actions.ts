import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, of, timeout } from 'rxjs';
import { NODE_STS } from '../../core/constants/codes';
import { answerOf } from '../../core/http/answer';
import { tipOf } from '../../core/http/api-reply';
import { Closable, Refusals } from '../../core/http/refusal';
import { sendStateCall } from '../../core/http/state-call';
import { NativeService } from '../../core/native/native.service';
import { ORDER_PHOTOS } from '../../core/order/order-photos';
import { ConfirmAlert, EditAlert } from '../../core/widgets/edit-alert.service';
import { FRAME_WORD, presentFramePrompt } from '../../core/widgets/frame/frame-prompt';
import { OneAtATime } from '../../core/widgets/one-at-a-time';
import { EIR_NO, QrcodeInputs, openQrcode } from '../../core/widgets/qrcode/qr-types';
import { Contn } from '../../core/order/place-blocks';
import { HomeService } from '../../core/order/home.service';
import { TaskInfo } from '../../core/order/task-info';
import { StartOutcome } from '../order-starter';
import { TaskListService } from '../task-list.service';
import { needsFrameCheck } from './detail-rules';

export const DETAIL_TOAST_MS = 1500;
export const NO_EIR_NO = '交接单号不存在,请联系调度添加!';
export const CANCEL_CONFIRM = '确定取消执行任务';
export const ORDER_NO_QR = 'ORDER_NO';
/** How long the way back may take before the current task opens anyway. */
export const BACK_WAIT_MS = 1000;

/**
 * The order detail's flows beside its view: the start's outcome, cancellation, photos, QR
 * codes and the failure routine. The page provides it and hands in the shown record.
 */
@Injectable()
export class DetailActions {
  private readonly tasks = inject(TaskListService);
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly alerts = inject(AlertController);
  private readonly editAlert = inject(EditAlert);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly refusals = inject(Refusals);
  private readonly openOrderPhotos = inject(ORDER_PHOTOS);

  private readonly opening = new OneAtATime();

  /** After "开始": a started order leaves for the current task; a frame refusal leads to the binding. */
  async started(
    outcome: StartOutcome,
    own: { drvordNo: string; ordStsCode: string },
  ): Promise<void> {
    if (!('refusal' in outcome)) {
      await outcome.confirm.dismiss();
      if (outcome.started) await this.leave();
      return;
    }
    const tip = tipOf(outcome.refusal);
    if (!tip.includes(FRAME_WORD)) {
      await this.refused(outcome.refusal, outcome.confirm);
      return;
    }
    await outcome.confirm.dismiss();
    // The binding comes back to this order's detail.
    const backUrl = this.router.serializeUrl(
      this.router.createUrlTree(['/tabs/task/task-detail'], { queryParams: own }),
    );
    await presentFramePrompt(this.alerts, this.nav, tip, '/tabs/task', backUrl);
  }

  /** The gateway says whether the order may still be acted on, then the driver confirms. */
  cancel(drvordNo: string, record: TaskInfo, cancelled: () => void): void {
    this.tasks.checkDrvordVaild({ drvordNo }).subscribe({
      next: () => {
        if (!record.drvordNo) return;
        void this.editAlert.presentConfirm(CANCEL_CONFIRM, (confirm) =>
          this.sendCancel(record, confirm, cancelled),
        );
      },
      error: (refusal: unknown) => void this.refused(refusal),
    });
  }

  /**
   * The confirm stays open while the call runs; without a reply the order's records decide:
   * back among those not started, it was cancelled, else "确定" sends again.
   */
  private async sendCancel(record: TaskInfo, confirm: ConfirmAlert, cancelled: () => void) {
    const { drvordNo, orderNo } = record;
    const end = await sendStateCall(this.home.cancelTask({ drvordNo, orderNo }), () =>
      this.notStarted(drvordNo),
    );
    if ('refusal' in end) {
      await this.refused(end.refusal, confirm);
      return;
    }
    if ('unanswered' in end && !end.carriedOut) return;
    await confirm.dismiss();
    if ('unanswered' in end || end.reply.code === 1) cancelled();
  }

  /** The order's records read again show none of them started. */
  private async notStarted(drvordNo: string | undefined): Promise<boolean> {
    if (!drvordNo) return false;
    const answer = await answerOf(this.tasks.getTaskByDrvordNo({ drvordNo }));
    if (answer === null || !('value' in answer) || !answer.value.length) return false;
    return answer.value.every((record) => record.nodeSts1 !== NODE_STS.started);
  }

  /** "拍照": the order must still be open, and a frame-controlled return leg needs its frame. */
  takePhoto(record: TaskInfo, contn: Contn, isBackWeight: boolean): void {
    const refused = (refusal: unknown) => void this.refused(refusal);
    const open = () => void this.openPhotos(record, contn, isBackWeight);
    this.tasks.checkDrvordVaild().subscribe({
      next: () => {
        if (!needsFrameCheck(record, contn)) {
          open();
          return;
        }
        // No frame prompt here: a refusal is shown like any other.
        this.home.checkTruckFrame().subscribe({ next: open, error: refused });
      },
      error: refused,
    });
  }

  eirNoQrcode(record: TaskInfo): void {
    const eirNo = record.eirNo;
    if (!eirNo) this.native.showToast(NO_EIR_NO, DETAIL_TOAST_MS);
    else void this.openQrcode({ eirNo, type: EIR_NO });
  }

  qrcode(record: TaskInfo): void {
    void this.openQrcode({ orderNo: record.orderNo, type: ORDER_NO_QR });
  }

  /** The detail's way with a refusal: after the -301 alert it goes back to the list. */
  refused(refusal: unknown, confirm?: Closable): Promise<void> {
    return this.refusals.show(refusal, {
      confirm,
      afterAlert: () => this.nav.back(),
      toastMs: DETAIL_TOAST_MS,
    });
  }

  /**
   * Back one page (the task tab shows its list again next time), then the current task as the
   * new root; the root waits until the way back has been taken, else it would be undone.
   */
  private async leave(): Promise<void> {
    const back = firstValueFrom(
      this.router.events.pipe(
        filter((event) => event instanceof NavigationEnd),
        timeout({ first: BACK_WAIT_MS, with: () => of(null) }),
      ),
    );
    this.nav.back();
    await back;
    await this.nav.navigateRoot('/tabs/home');
  }

  private async openPhotos(record: TaskInfo, contn: Contn, isBackWeight: boolean): Promise<void> {
    await this.opening.run(async () => {
      // Without the import/export code its uploads skip the position check; its result is
      // not read (the detail shows photos only of completed orders).
      await this.openOrderPhotos(
        this.modals,
        { ...record, ioTypeCode: undefined },
        contn,
        isBackWeight,
      );
    });
  }

  private async openQrcode(inputs: QrcodeInputs): Promise<void> {
    await this.opening.run(() => openQrcode(this.modals, inputs));
  }
}

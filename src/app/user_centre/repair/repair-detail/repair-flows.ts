/*
 * Runs the request dialog's actions from the driver's question to the server's answer. Each one
 * passes through a shared gate, so a single action runs at a time, then reads the dialog's
 * signals, checks the rules and calls the service. Filing and changing go on to upload pictures
 * and clips, and close the dialog when all of them arrived. Refusals leave it open with a toast,
 * except the one code that makes the opener reload. The dialog must be attached first, since the
 * actions reach it without a check.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { isApiReply, tipOf } from '../../../core/http/api-reply';
import { NativeService } from '../../../core/native/native.service';
import { answerOf } from '../answer';
import { EquipmentRepairService } from '../equipment-repair.service';
import {
  EquipmentRepair,
  EvaluateResult,
  REPAIR_PIC_KIND,
  REPAIR_PLACE,
  RepairId,
  shown,
} from '../repair';
import { RepairAlerts } from '../repair-alerts';
import { changeNeedsWork, checkFiling, checkOutsideWork, confirmsTyres } from '../repair-rules';
import { PIC_KIND_NAMES, PicKind, RepairPhotos, UploadOutcome } from './repair-photos';
import { RepairVoices } from './repair-voices';
import type { RepairDetailPage } from './repair-detail.page';

/** The request dialog the flows act for. */
type Dialog = Pick<
  RepairDetailPage,
  | 'newFlag'
  | 'datas'
  | 'selectedRepairTypes'
  | 'filedId'
  | 'requestId'
  | 'freshParent'
  | 'close'
  | 'isClosed'
  | 'open'
>;

export const UPLOADING_TEXT = '上传中...';
export const UPLOAD_OVERLAY_MS = 30000;

/** The dialog's actions: filing, changing, cancelling, confirming, evaluating, and refusals. */
@Injectable()
export class RepairFlows {
  private readonly repair = inject(EquipmentRepairService);
  private readonly native = inject(NativeService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(RepairAlerts);
  private readonly photos = inject(RepairPhotos);
  private readonly voices = inject(RepairVoices);
  /**
   * Set by `attach`; the `!` merely quiets the compiler, so an action run earlier would throw.
   */
  private dialog!: Dialog;
  /** An action under way: further taps wait for its end. */
  private busy = false;

  attach(dialog: Dialog): void {
    this.dialog = dialog;
  }

  /**
   * The common handler of the picture and clip refusals: -301 asks the opener to reload
   * through an alert that closes the dialog; any other shows its tip.
   */
  readonly failed = (failure: unknown): void => {
    // An arrow property rather than a method, because the page passes it on as a bare callback and
    // `this` must still be the flows.
    if (isApiReply(failure) && failure.dcode === -301) {
      void this.alerts.reloadAlert(tipOf(failure), () => this.dialog.close({ hasRefresh: true }));
      return;
    }
    this.photos.redraw();
    this.native.showToast(tipOf(failure));
  };

  async submit(): Promise<void> {
    await this.once(async () => {
      if (!(await this.alerts.ask('注意', '确定提交么', '取消', '确定'))) return;
      // `newFlag` stays true after filing, so a retry of a new request comes through `file` again
      // and not through `change`.
      if (this.dialog.newFlag()) await this.file();
      else await this.change();
    });
  }

  private async file(): Promise<void> {
    const d = this.dialog;
    // Already set when an earlier attempt filed the request but an upload failed. The whole block
    // below is then skipped, which prevents a second request.
    let repairId = d.filedId();
    if (repairId === null) {
      const request = d.datas();
      const kinds = d.selectedRepairTypes();
      const check = checkFiling(
        this.photos.count(REPAIR_PIC_KIND.PROBLEM),
        kinds,
        request.plateNum,
        request.truckFrameNo,
      );
      // The check yields either a `stop` text or the fields that are spread into the body below.
      if ('stop' in check) {
        this.native.showToast(check.stop);
        return;
      }
      const answer = await answerOf(
        this.repair.submitRepair({
          ...check,
          reason: shown(request.reason),
          repairAddressType: shown(request.repairAddressType),
          applyFrom: shown(request.applyFrom),
          amount: '',
          selectedRepairTypes: kinds,
        }),
      );
      if (!answer) return;
      if ('failure' in answer) {
        this.native.showToast(tipOf(answer.failure));
        return;
      }
      const reply = answer.value;
      // `submitRepair` passes a refusal on as an ordinary reply, so the code is tested here. A
      // reply without an id is refused too, as the uploads have nothing to attach to.
      if (reply.code < 0 || reply.bean.dataModel === undefined || reply.bean.dataModel === null) {
        this.native.showToast(reply.tip ?? '');
        return;
      }
      repairId = reply.bean.dataModel;
      // Stored before the uploads start: if one fails, the next submit finds the id, and the page
      // locks the frame, kinds and place meanwhile.
      d.filedId.set(repairId);
    }
    if (await this.sendAll(repairId, true)) {
      // Reached only when every part arrived; otherwise the dialog stays open with what is left to
      // send.
      d.close({ action: 'submit', fresh: d.freshParent() });
      this.native.showToast('报修申请提交成功');
    }
  }

  private async change(): Promise<void> {
    const d = this.dialog;
    const request = d.datas();
    const repairId = d.requestId();
    if (repairId === null) return;
    // The outside-work check applies only to requests for which the rule asks it, and runs before
    // anything is sent.
    if (changeNeedsWork(request)) {
      const stop = checkOutsideWork(this.work(request), false);
      if (stop) {
        this.native.showToast(stop);
        return;
      }
    }
    // The id comes last in the spread, so it overrides the one in the record. Unlike filing, a
    // retry sends this edit again before the uploads.
    const answer = await answerOf(this.repair.editRepair({ ...request, id: repairId }));
    if (!answer) return;
    if ('failure' in answer) {
      this.native.showToast(tipOf(answer.failure));
      return;
    }
    if (await this.sendAll(repairId, false)) {
      d.close({ action: 'submit', fresh: d.freshParent() });
      this.native.showToast('报修申请修改成功');
    }
  }

  /**
   * Every picture kind with new pictures and the new clips, at once. True when all reached the
   * server; else the toast names what did not, and it stays for the next "提交 ".
   */
  private async sendAll(repairId: RepairId, whole: boolean): Promise<boolean> {
    // Keeps a -301 refusal from any picture upload until all uploads have ended, so that the alert
    // does not appear under the overlay.
    let reload: unknown = null;
    const onRefusal = (failure: unknown) => {
      if (isApiReply(failure) && failure.dcode === -301) reload = failure;
    };
    const kinds: PicKind[] = [
      REPAIR_PIC_KIND.PROBLEM,
      REPAIR_PIC_KIND.SPOT,
      REPAIR_PIC_KIND.INVOICE,
    ];
    this.native.showLoading(UPLOADING_TEXT, UPLOAD_OVERLAY_MS);
    // All parts run side by side and each must report trouble as an outcome: a rejection would
    // leave here at once and skip `hideLoading`.
    const outcomes = await Promise.all([
      ...kinds.map((kind) =>
        this.photos
          .upload(kind, repairId, whole, onRefusal)
          .then((outcome) => ({ name: PIC_KIND_NAMES[kind], outcome })),
      ),
      this.voices.upload(repairId).then((outcome: UploadOutcome) => ({ name: '语音', outcome })),
    ]);
    this.native.hideLoading();
    // A reload outranks the toast: the alert closes the dialog, so asking for another submit would
    // be pointless.
    if (reload !== null) {
      this.failed(reload);
      return false;
    }
    const failedParts = outcomes.filter(({ outcome }) => !outcome.ok);
    if (failedParts.length === 0) return true;
    // One reason is shown for all failed parts, the first that is not empty. If two kinds fail
    // with the tips '' and 'x', the toast names both and adds 'x'.
    const tip = failedParts
      .map(({ outcome }) => (outcome.ok ? '' : outcome.tip))
      .find((text) => text !== '');
    const names = failedParts.map(({ name }) => name).join('、');
    this.native.showToast(`${names}上传失败${tip ? `：${tip}` : ''}，请再次提交`, 3000);
    return false;
  }

  async cancel(): Promise<void> {
    await this.once(async () => {
      const repairId = this.dialog.requestId();
      if (repairId === null) return;
      // A tap on "不取消了" or beside the alert both count as keeping the request.
      if (!(await this.alerts.ask('确定取消么?', undefined, '不取消了', '确定取消'))) return;
      const answer = await answerOf(this.repair.cancelRepair(repairId));
      if (!answer) return;
      if ('failure' in answer) {
        this.native.showToast(tipOf(answer.failure));
        return;
      }
      this.dialog.close({ action: 'cancel', fresh: this.dialog.freshParent() });
      this.native.showToast('取消成功');
    });
  }

  async confirm(): Promise<void> {
    await this.once(async () => {
      const repairId = this.dialog.requestId();
      if (repairId === null) return;
      const request = this.dialog.datas();
      // For tyre requests the form dialog takes the place of the question and of the outside-work
      // check below.
      if (confirmsTyres(request)) {
        if (await this.tyresConfirmed(repairId)) await this.sendConfirm(repairId);
        return;
      }
      const agreed = await this.alerts.ask(
        '注意!',
        '您确定所报修的项目都修好了么?',
        '还没修好',
        '都修好了',
      );
      if (!agreed) return;
      // Other places skip this check and are confirmed straight after the question. The second
      // argument is true here, where a change passes false.
      if (request.repairAddressType === REPAIR_PLACE.QXD) {
        const stop = checkOutsideWork(this.work(request), true);
        if (stop) {
          this.native.showToast(stop);
          return;
        }
      }
      await this.sendConfirm(repairId);
    });
  }

  private async tyresConfirmed(repairId: RepairId): Promise<boolean> {
    const { RepairConfirmPage } = await import('../repair-confirm/repair-confirm.page');
    const modal = await this.modals.create({
      component: RepairConfirmPage,
      componentProps: { equipmentRepairHdId: repairId },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    // Cancelling or dismissing the form dialog gives no data and so reads as false; its confirm
    // button returns an object, which reads as true.
    return data !== undefined && data !== null && data !== '';
  }

  private async sendConfirm(repairId: RepairId): Promise<void> {
    const answer = await answerOf(this.repair.confirmRepair(repairId));
    if (!answer) return;
    if ('failure' in answer) {
      this.native.showToast(tipOf(answer.failure));
      return;
    }
    // Closing is the sole sign of success here; no toast follows.
    this.dialog.close({ action: 'confirm', fresh: this.dialog.freshParent() });
  }

  async evaluate(): Promise<void> {
    await this.once(async () => {
      const repairId = this.dialog.requestId();
      if (repairId === null) return;
      const { EvaluateRepairPage } = await import('../evaluate-repair/evaluate-repair.page');
      const modal = await this.modals.create({
        component: EvaluateRepairPage,
        componentProps: { repairId },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<EvaluateResult>();
      // Stops when the evaluation was left without a submit, or when the request dialog closed in
      // the meantime and has nothing to refresh.
      if (!data?.action || data.action === 'back' || this.dialog.isClosed()) return;
      // Set before reloading, so that however the dialog ends later, its `fresh` result tells the
      // opener about the evaluation.
      this.dialog.freshParent.set(true);
      this.dialog.open();
    });
  }

  private work(request: EquipmentRepair) {
    // Pictures are counted from the picture store, not from the record's lists, since the driver
    // may have added or deleted some after loading.
    return {
      spotPictures: this.photos.count(REPAIR_PIC_KIND.SPOT),
      invoicePictures: this.photos.count(REPAIR_PIC_KIND.INVOICE),
      amount: request.amount,
    };
  }

  /** One action at a time: a tap while one runs is dropped. */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    // Set before the action's first wait, so two quick taps cannot both get through. The flag is
    // shared, so a tap on cancel during a submit is dropped as well.
    this.busy = true;
    try {
      await action();
    } finally {
      // Also runs when the action throws or returns early; otherwise the buttons would stay dead
      // for as long as the dialog is open.
      this.busy = false;
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { answerOf } from '../../../core/http/answer';
import { isApiReply } from '../../../core/http/api-reply';
import { UPLOAD_TIMEOUT_MS } from '../../../core/http/http.service';
import { NO_OVERLAY } from '../../../core/http/no-overlay';
import { RefusalRules, Refusals } from '../../../core/http/refusal';
import { CallEnd, sendStateCall } from '../../../core/http/state-call';
import { DCODE } from '../../../core/constants/codes';
import { NativeService } from '../../../core/native/native.service';
import { Session } from '../../../core/session';
import { EquipmentRepairService, SubmitRepairBody } from '../equipment-repair.service';
import {
  EquipmentRepair,
  EvaluateResult,
  REPAIR_PIC_KIND,
  REPAIR_PLACE,
  RepairId,
  shown,
} from '../repair';
import { RepairAlerts } from '../repair-alerts';
import {
  STATUS_AFTER,
  changeNeedsWork,
  changeTaken,
  checkFiling,
  checkOutsideWork,
  confirmsTyres,
  filingCandidates,
  idsOf,
  matchesFiling,
} from '../repair-rules';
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
/** The overlay stays while the uploads may still answer: up to their time-out. */
export const UPLOAD_OVERLAY_MS = UPLOAD_TIMEOUT_MS + 5000;
export const STILL_UPLOADING = '照片和语音上传中，请稍候';
export const TOAST_MS = 1500;

/** The dialog's actions: filing, changing, cancelling, confirming, evaluating, and refusals. */
@Injectable()
export class RepairFlows {
  private readonly repair = inject(EquipmentRepairService);
  private readonly native = inject(NativeService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(RepairAlerts);
  private readonly refusals = inject(Refusals);
  private readonly signIn = inject(Session);
  private readonly photos = inject(RepairPhotos);
  private readonly voices = inject(RepairVoices);
  private dialog!: Dialog;
  /** An action under way: further taps wait for its end. */
  private busy = false;
  private uploading = false;

  attach(dialog: Dialog): void {
    this.dialog = dialog;
  }

  /** -301 asks the opener to reload through an alert that closes the dialog. */
  private readonly rules: RefusalRules = {
    afterAlert: () => this.dialog.close({ hasRefresh: true }),
    toastMs: TOAST_MS,
  };

  /** The common handler of the picture and clip refusals. */
  readonly failed = (failure: unknown): void => {
    this.photos.redraw();
    void this.refusals.show(failure, this.rules);
  };

  async submit(): Promise<void> {
    if (this.uploading) {
      this.native.showToast(STILL_UPLOADING);
      return;
    }
    await this.once(async (mark) => {
      if (!(await this.alerts.ask('注意', '确定提交么', '取消', '确定'))) return;
      if (!this.signIn.holds(mark)) return;
      if (this.dialog.newFlag()) await this.file(mark);
      else await this.change(mark);
    });
  }

  private async file(mark: number): Promise<void> {
    const d = this.dialog;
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
      if ('stop' in check) {
        this.native.showToast(check.stop);
        return;
      }
      const body: SubmitRepairBody = {
        ...check,
        reason: shown(request.reason),
        repairAddressType: shown(request.repairAddressType),
        applyFrom: shown(request.applyFrom),
        amount: '',
        selectedRepairTypes: kinds,
      };
      repairId = await this.fileOnce(body, mark);
      if (repairId === null || !this.signIn.holds(mark)) return;
      d.filedId.set(repairId);
    }
    if (await this.sendAll(repairId, true, mark)) {
      d.close({ action: 'submit', fresh: d.freshParent() });
      this.native.showToast('报修申请提交成功');
    }
  }

  /**
   * Files the request once: the id it got, or null (the dialog keeps everything). The requests
   * listed before it tell a filing whose reply was lost from the ones before; without that
   * list nothing is filed, since a lost reply could not be told from no filing.
   */
  private async fileOnce(body: SubmitRepairBody, mark: number): Promise<RepairId | null> {
    const before = await answerOf(this.repair.findRepairList({}, NO_OVERLAY));
    if (before === null || !this.signIn.holds(mark)) return null;
    if ('failure' in before) {
      void this.refusals.show(before.failure, this.rules);
      return null;
    }
    const listed = idsOf(before.value);
    let found: RepairId | null = null;
    const end = await sendStateCall(this.repair.submitRepair(body), async () => {
      found = await this.findFiled(body, listed);
      return found !== null;
    });
    if ('unanswered' in end) return end.carriedOut ? found : null;
    if ('refusal' in end) {
      void this.refusals.show(end.refusal, this.rules);
      return null;
    }
    const reply = end.reply;
    const id = reply.bean.dataModel;
    if (reply.code < 0 || id === undefined || id === null) {
      void this.refusals.show(reply, this.rules);
      return null;
    }
    return id;
  }

  /** The newest request in a reloaded list that is what was filed and was not listed before. */
  private async findFiled(
    body: SubmitRepairBody,
    listed: ReadonlySet<string>,
  ): Promise<RepairId | null> {
    const rows = await answerOf(this.repair.findRepairList({}, NO_OVERLAY));
    if (rows === null || 'failure' in rows) return null;
    for (const row of filingCandidates(rows.value, listed, body)) {
      const detail = await answerOf(this.repair.findRepairDetailById(row.id, NO_OVERLAY));
      if (detail === null || 'failure' in detail) return null;
      if (matchesFiling(detail.value, body)) return row.id;
    }
    return null;
  }

  private async change(mark: number): Promise<void> {
    const d = this.dialog;
    const request = d.datas();
    const repairId = d.requestId();
    if (repairId === null) return;
    if (changeNeedsWork(request)) {
      const stop = checkOutsideWork(await this.work(request), false);
      if (stop) {
        this.native.showToast(stop);
        return;
      }
    }
    const sent = { ...request, id: repairId };
    const end = await sendStateCall(this.repair.editRepair(sent), () =>
      this.reloadShows(repairId, (record) => changeTaken(record, sent)),
    );
    if (!this.goesOn(end, mark)) return;
    if (await this.sendAll(repairId, false, mark)) {
      d.close({ action: 'submit', fresh: d.freshParent() });
      this.native.showToast('报修申请修改成功');
    }
  }

  /**
   * Every picture kind with new pictures and the new clips, at once. True when all reached the
   * server; else the toast names what did not (and why), and it stays for the next "提交 ".
   * Pictures sent before without a reply are matched first: only what the gateway lacks goes.
   */
  private async sendAll(repairId: RepairId, whole: boolean, mark: number): Promise<boolean> {
    let reload: unknown = null;
    const onRefusal = (failure: unknown) => {
      if (isApiReply(failure) && failure.dcode === DCODE.reload) reload = failure;
    };
    const kinds: PicKind[] = [
      REPAIR_PIC_KIND.PROBLEM,
      REPAIR_PIC_KIND.SPOT,
      REPAIR_PIC_KIND.INVOICE,
    ];
    this.uploading = true;
    this.native.showLoading(UPLOADING_TEXT, UPLOAD_OVERLAY_MS);
    let outcomes: { name: string; outcome: UploadOutcome }[];
    try {
      const matched = await this.photos.settle(repairId, onRefusal);
      const pictures = matched.ok
        ? kinds.map((kind) =>
            this.photos
              .upload(kind, repairId, whole, onRefusal)
              .then((outcome) => ({ name: PIC_KIND_NAMES[kind], outcome })),
          )
        : [Promise.resolve({ name: '照片', outcome: matched })];
      outcomes = await Promise.all([
        ...pictures,
        this.voices.upload(repairId).then((outcome) => ({ name: '语音', outcome })),
      ]);
    } finally {
      this.uploading = false;
      this.native.hideLoading();
    }
    // Signed out meanwhile: the sign-out's tip is the message, nothing of this dialog's.
    if (!this.signIn.holds(mark)) return false;
    if (reload !== null) {
      this.failed(reload);
      return false;
    }
    const failedParts = outcomes.filter(({ outcome }) => !outcome.ok);
    if (failedParts.length === 0) return true;
    const tip = failedParts
      .map(({ outcome }) => (outcome.ok ? '' : outcome.tip))
      .find((text) => text !== '');
    const names = failedParts.map(({ name }) => name).join('、');
    this.native.showToast(`${names}上传失败${tip ? `：${tip}` : ''}，请再次提交`, 3000);
    return false;
  }

  async cancel(): Promise<void> {
    await this.once(async (mark) => {
      const repairId = this.dialog.requestId();
      if (repairId === null) return;
      if (!(await this.alerts.ask('确定取消么?', undefined, '不取消了', '确定取消'))) return;
      if (!this.signIn.holds(mark)) return;
      const end = await sendStateCall(this.repair.cancelRepair(repairId), () =>
        this.reloadShows(repairId, (record) => STATUS_AFTER.cancel(shown(record.repairSts))),
      );
      if (!this.goesOn(end, mark)) return;
      this.dialog.close({ action: 'cancel', fresh: this.dialog.freshParent() });
      this.native.showToast('取消成功');
    });
  }

  async confirm(): Promise<void> {
    await this.once(async (mark) => {
      const repairId = this.dialog.requestId();
      if (repairId === null) return;
      const request = this.dialog.datas();
      if (confirmsTyres(request)) {
        if (await this.tyresConfirmed(repairId)) await this.sendConfirm(repairId, mark);
        return;
      }
      const agreed = await this.alerts.ask(
        '注意!',
        '您确定所报修的项目都修好了么?',
        '还没修好',
        '都修好了',
      );
      if (!agreed) return;
      if (request.repairAddressType === REPAIR_PLACE.QXD) {
        const stop = checkOutsideWork(await this.work(request), true);
        if (stop) {
          this.native.showToast(stop);
          return;
        }
      }
      await this.sendConfirm(repairId, mark);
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

  private async sendConfirm(repairId: RepairId, mark: number): Promise<void> {
    if (!this.signIn.holds(mark)) return;
    const end = await sendStateCall(this.repair.confirmRepair(repairId), () =>
      this.reloadShows(repairId, (record) => STATUS_AFTER.confirm(shown(record.repairSts))),
    );
    if (!this.goesOn(end, mark)) return;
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

  /**
   * Whether a state call's end lets the flow go on as after success: a reply, or a lost one
   * the reload showed carried out. A refusal shows its tip; a lost reply not carried out
   * leaves the action on offer (the road has said why).
   */
  private goesOn(end: CallEnd<unknown>, mark: number): boolean {
    if (!this.signIn.holds(mark)) return false;
    if ('unanswered' in end) return end.carriedOut;
    if ('refusal' in end) {
      void this.refusals.show(end.refusal, this.rules);
      return false;
    }
    return true;
  }

  /** Reads the request again; true when it shows what the call should have done. */
  private async reloadShows(
    repairId: RepairId,
    done: (record: EquipmentRepair) => boolean,
  ): Promise<boolean> {
    const answer = await answerOf(this.repair.findRepairDetailById(repairId, NO_OVERLAY));
    return answer !== null && 'value' in answer && done(answer.value);
  }

  /** The outside work done so far; the photos counted once the request's are all read. */
  private async work(request: EquipmentRepair) {
    await this.photos.read();
    return {
      spotPictures: this.photos.count(REPAIR_PIC_KIND.SPOT),
      invoicePictures: this.photos.count(REPAIR_PIC_KIND.INVOICE),
      amount: request.amount,
    };
  }

  /** One action at a time: a tap while one runs is dropped. */
  private async once(action: (mark: number) => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action(this.signIn.id);
    } finally {
      this.busy = false;
    }
  }
}

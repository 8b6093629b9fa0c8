/*
 * Takes a driver order from the tap on completion to its end. The first stage checks what can be
 * judged from the records, the location permission, the pictures and the position, and then asks
 * for a confirmation or a check-in. The second stage asks the gateway about the order's kind and
 * the truck's frame before it sends the completion itself. Each stop ends the run without changing
 * the order's state, and the page is restarted only after a completion, once any warning has been
 * closed.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { FLAG, NODE_STS, ORDER_KIND } from '../../core/constants/codes';
import { answerOf } from '../../core/http/answer';
import { tipOf } from '../../core/http/api-reply';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { sendStateCall } from '../../core/http/state-call';
import { ConfirmAlert } from '../../core/widgets/edit-alert.service';
import { orderNosOf } from '../../core/order/home.service';
import { IO_TYPE_CODE, TaskInfo } from '../../core/order/task-info';
import { STEP_TIP_MS, StepFlow, StepHost } from './step-flow';
import { COMPLETION_TOO_FAR, framePromptOf, validate } from './step-rules';

export const COMPLETION_CONFIRM = '确定完成任务';
export const RETURN_FIRST = '当前任务需要回柜，请先选择回柜柜号';
export const DROP_ARRIVAL_FIRST = '甩柜请先确认到达客户现场';
export const COMPLETED = '操作成功';
/** Check-in target of the completion: the terminal. */
export const COMPLETION_LOCATION_TYPE = '020';

/** " 完成": the completion of the driver order under the checks and the position check. */
@Injectable()
export class CompletionFlow extends StepFlow {
  private readonly alerts = inject(AlertController);

  async run(host: StepHost): Promise<void> {
    const records = host.taskInfos();
    // These two gates need only the loaded records, so they come before the permission check and
    // the picture query.
    if (host.hasReturn() && records.length === 1) {
      await this.askReturn(host);
      return;
    }
    const shown = host.taskInfo();
    // Applies only while the second container is selected: the first record is then the drop leg,
    // and without its arrival time the return leg cannot be completed.
    const dropLegOpen =
      shown.drvordGroupCode === ORDER_KIND.dropAndReturn &&
      host.selectContn() === 'contnTwo' &&
      !records[0]?.arriveAtCusTime;
    if (dropLegOpen) {
      this.native.showToast(DROP_ARRIVAL_FIRST, 3000);
      return;
    }
    if (!(await this.locationChecked())) return;
    const images = await answerOf(this.home.getImages({ orderNos: orderNosOf(records) }));
    // Nothing is open yet at this point, so a failed query just ends the run and the driver can
    // tap again.
    if (!images || !('value' in images)) return;
    const record = this.takeImages(host, images.value, shown);
    // Reads the records from the host again, after the pictures were taken in, and not from the
    // list captured at the start.
    const stop = validate({
      records: host.taskInfos(),
      isBackWeight: host.isBackWeight(),
      required: (r) => this.requiredFor(host, r),
    });
    if (stop) {
      this.toast(stop);
      return;
    }
    const verdict = await this.judge(host, 'completeTask', record);
    if (!verdict) return;
    // Far from the terminal matters for an export order; without a fix only an import passes.
    const checkIn =
      (verdict === 'far' && record.ioTypeCode === IO_TYPE_CODE.export) ||
      (verdict === 'noFix' && record.ioTypeCode !== IO_TYPE_CODE.import);
    // Near goes to the confirm for any order. Far leads to a check-in for an export only, so a far
    // import is just confirmed. Without a fix an import is confirmed, and an export or any other
    // type must check in.
    if (checkIn) {
      const checked = await this.checkIn(
        host,
        record,
        COMPLETION_LOCATION_TYPE,
        COMPLETION_TOO_FAR,
      );
      // The check-in stands in for the confirm, so there is no alert to hand over and goAhead has
      // nothing to close.
      if (checked) await this.goAhead(host, record);
      return;
    }
    await this.confirm(COMPLETION_CONFIRM, (confirm) => this.goAhead(host, record, confirm));
  }

  /**
   * Runs with the confirm still open when there is one, so each way out has to close it, through
   * stop, fail or unanswered.
   */
  private async goAhead(host: StepHost, record: TaskInfo, confirm?: ConfirmAlert): Promise<void> {
    this.native.showLoading();
    const group = await answerOf(
      this.home.checkCurrentDrvordGroupCodeIsChange({
        drvordNo: record.drvordNo,
        drvordGroupCode: record.drvordGroupCode,
      }),
    );
    if (!group) return this.stop(confirm);
    // The order on screen may be out of date when this check fails, so the failure is shown first
    // and the page then reloads.
    if ('failure' in group) {
      await this.fail(host, group.failure, confirm);
      host.doRefresh();
      return;
    }
    const kind = record.drvordGroupCode;
    const frameKind = kind === ORDER_KIND.dropAndReturn || kind === ORDER_KIND.returnOnly;
    // The frame is queried only when the record's control flag is set and the order is of one of
    // the two return kinds; other orders go straight to the completion.
    if (record.cfForceCtrlFlag === FLAG.yes && frameKind) {
      const frame = await answerOf(this.home.checkTruckFrame());
      if (!frame) return this.stop(confirm);
      if ('failure' in frame) {
        // A null prompt means the failure is not about a missing frame and is shown like any
        // other. Otherwise the confirm is closed and the scan opens with the prompt, and the
        // driver starts the completion again afterwards.
        const prompt = framePromptOf(frame.failure);
        if (prompt === null) return this.fail(host, frame.failure, confirm);
        this.stop(confirm);
        void host.showScan(prompt);
        return;
      }
    }
    const done = await sendStateCall(
      this.home.completeTask(
        {
          drvordNo: record.drvordNo,
          orderNo: record.orderNo,
          drvordGroupCode: record.drvordGroupCode,
          latitude: host.latitude,
          longitude: host.longitude,
        },
        NO_OVERLAY,
      ),
      // A completed driver order leaves the current task; a leg still shown must show node 5.
      () => host.reloadShows(record, (shown) => shown.nodeSts5 === NODE_STS.completed),
    );
    // No reply arrived, but the reload may show that the completion took effect. Then the run ends
    // like an answered one, with the warning and the restart; otherwise the order stays as it is.
    if ('unanswered' in done) {
      this.unanswered(done.carriedOut, confirm);
      if (done.carriedOut) await this.completed(host, record);
      return;
    }
    // Only code 1 is a completion; another answer must not read as one.
    if ('refusal' in done || done.reply.code !== 1) {
      const tip = 'refusal' in done ? tipOf(done.refusal) : (done.reply.tip ?? '');
      return this.stop(confirm, tip ? { message: tip, duration: STEP_TIP_MS } : undefined);
    }
    this.stop(confirm);
    await this.completed(host, record);
  }

  /**
   * The order matters: the warning resolves only after its modal has closed, so the restart does
   * not replace the task while the driver is still reading.
   */
  private async completed(host: StepHost, record: TaskInfo): Promise<void> {
    this.native.showToast(COMPLETED);
    await this.warn(record);
    host.restart();
  }

  /** The completion warning of an import or export order, when steps were done out of place. */
  private async warn(record: TaskInfo): Promise<void> {
    if (record.ioTypeCode !== IO_TYPE_CODE.import && record.ioTypeCode !== IO_TYPE_CODE.export)
      return;
    const warning = await answerOf(
      this.home.getCompleteInfoWithWarn({ orderNo: record.orderNo }, NO_OVERLAY),
    );
    if (!warning) return;
    // The order is already completed here, so a failed query only shows its tip and the restart
    // still follows.
    if ('failure' in warning) {
      this.native.showToast(tipOf(warning.failure));
      return;
    }
    const { hasCompleteWarning, openCompleteInfo } =
      await import('../complete-info/complete-info.page');
    const info = warning.value.bean.dataModel;
    // A count of "0" or one that is not a number opens nothing.
    if (info && hasCompleteWarning(info)) await openCompleteInfo(this.modals, info);
  }

  /** A drop-and-return order with only its drop leg: the container to bring back comes first. */
  private async askReturn(host: StepHost): Promise<void> {
    // The run ends with this alert. The handler starts the container entry without waiting for it
    // and returns undefined, which lets the alert close; the driver taps completion again later.
    const alert = await this.alerts.create({
      header: '提示',
      message: RETURN_FIRST,
      buttons: [{ text: '取消' }, { text: '立即回柜', handler: () => void host.editBackNo() }],
    });
    await alert.present();
  }
}

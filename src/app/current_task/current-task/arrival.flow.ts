import { Injectable, inject } from '@angular/core';
import { answerOf } from '../../core/http/answer';
import { tipOf } from '../../core/http/api-reply';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { sendStateCall } from '../../core/http/state-call';
import { ConfirmAlert } from '../../core/widgets/edit-alert.service';
import { formatGatewayDate } from '../../core/format-date';
import { orderNosOf } from '../../core/order/home.service';
import { TaskInfo } from '../../core/order/task-info';
import { STEP_TIP_MS, StepFlow, StepHost } from './step-flow';
import {
  arrivalPhotoStop,
  arrivalTooFar,
  dropsFrame,
  frameDropAddress,
  framePromptOf,
  missingNumber,
} from './step-rules';

export const ARRIVAL_CONFIRM = '确定到达客户现场';
/** What the gateway says when the truck has no frame to leave behind. */
export const NO_FRAME_TIP = '没有绑定任何车架';
export const NO_FRAME_PROMPT = '你当前没有绑定任何车架，请先绑定车架';
/** Check-in target of the arrival: the customer's site. */
export const ARRIVAL_LOCATION_TYPE = '030';

/**
 * Orders whose frame was left at the site while the app runs: a retried arrival must not ask
 * again, as the gateway would answer that no frame is bound.
 */
@Injectable({ providedIn: 'root' })
export class DroppedFrames {
  private readonly orders = new Set<string>();

  has(orderNo: string | undefined): boolean {
    return orderNo !== undefined && this.orders.has(orderNo);
  }

  add(orderNo: string | undefined): void {
    if (orderNo !== undefined) this.orders.add(orderNo);
  }
}

/** " 到场": the arrival at the customer's site under the position check. */
@Injectable()
export class ArrivalFlow extends StepFlow {
  private readonly dropped = inject(DroppedFrames);

  async run(host: StepHost): Promise<void> {
    const numbers = missingNumber(host.taskInfos());
    if (numbers) {
      this.toast(numbers);
      return;
    }
    if (!(await this.locationChecked())) return;
    const record = host.taskInfo();
    const verdict = await this.judge(host, 'arriveAtCus', record);
    if (!verdict) return;
    if (verdict === 'near') {
      await this.confirm(ARRIVAL_CONFIRM, (confirm) => this.goAhead(host, record, confirm));
      return;
    }
    const msg = arrivalTooFar(record.ioTypeCode);
    if (await this.checkIn(host, record, ARRIVAL_LOCATION_TYPE, msg)) {
      await this.goAhead(host, record);
    }
  }

  private async goAhead(host: StepHost, shown: TaskInfo, confirm?: ConfirmAlert): Promise<void> {
    this.native.showLoading();
    const images = await answerOf(this.home.getImages({ orderNos: orderNosOf(host.taskInfos()) }));
    // A failed picture query closes the confirm, so that the driver can try again.
    if (!images || !('value' in images)) return this.stop(confirm);
    const record = this.takeImages(host, images.value, shown);
    const photos = arrivalPhotoStop(record, host.isBackWeight(), this.requiredFor(host, record));
    if (photos) return this.stop(confirm, photos);
    if (dropsFrame(record, host.selectContn()) && !this.dropped.has(record.orderNo)) {
      const left = await this.dropFrame(host, record, confirm);
      if (!left) return;
    }
    const arrival = await sendStateCall(
      this.home.arriveAtCus(
        {
          drvordNo: record.drvordNo,
          orderNo: record.orderNo,
          latitude: host.latitude,
          longitude: host.longitude,
        },
        NO_OVERLAY,
      ),
      // The reloaded record shows the arrival with its nodes, counts and tip.
      () => host.reloadShows(record, (shown) => !!shown.arriveAtCusTime),
    );
    if ('unanswered' in arrival) return this.unanswered(arrival.carriedOut, confirm);
    if ('refusal' in arrival) {
      return this.stop(confirm, { message: tipOf(arrival.refusal), duration: STEP_TIP_MS });
    }
    this.stop(confirm);
    if (arrival.reply.code === 1) {
      host.arrived(formatGatewayDate(new Date(), 'yyyy-MM-dd HH:mm:ss'));
    }
  }

  /** Unbinds the frame, which stays at the site; false when the arrival stops here. */
  private async dropFrame(
    host: StepHost,
    record: TaskInfo,
    confirm: ConfirmAlert | undefined,
  ): Promise<boolean> {
    const unbound = await sendStateCall(
      this.home.unBindTruckFrameByDriver({
        plateNo: record.plateNum,
        address: frameDropAddress(record),
      }),
      () => this.frameGone(),
    );
    if ('unanswered' in unbound) {
      if (!unbound.carriedOut) {
        this.unanswered(false, confirm);
        return false;
      }
    } else if ('refusal' in unbound) {
      const tip = tipOf(unbound.refusal);
      this.stop(confirm);
      if (tip.includes(NO_FRAME_TIP)) void host.showScan(NO_FRAME_PROMPT);
      else this.native.showToast(tip, STEP_TIP_MS);
      return false;
    }
    this.dropped.add(record.orderNo);
    return true;
  }

  /** After a drop without a reply: the truck has no frame now, so the drop was carried out. */
  private async frameGone(): Promise<boolean> {
    const frame = await answerOf(this.home.checkTruckFrame());
    return frame !== null && 'failure' in frame && framePromptOf(frame.failure) !== null;
  }
}

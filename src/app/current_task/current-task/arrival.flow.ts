import { Injectable, inject } from '@angular/core';
import { tipOf } from '../../core/http/api-reply';
import { ConfirmAlert } from '../../core/widgets/edit-alert.service';
import { formatGatewayDate } from '../../core/format-date';
import { orderNosOf } from '../home.service';
import { TaskInfo } from '../task-info';
import { STEP_TIP_MS, StepFlow, StepHost, answerOf, noOverlay } from './step-flow';
import {
  arrivalPhotoStop,
  arrivalTooFar,
  dropsFrame,
  frameDropAddress,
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
      const confirm = await this.confirm(ARRIVAL_CONFIRM);
      if (confirm) await this.goAhead(host, record, confirm);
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
    const arrival = await answerOf(
      this.home.arriveAtCus(
        {
          drvordNo: record.drvordNo,
          orderNo: record.orderNo,
          latitude: host.latitude,
          longitude: host.longitude,
        },
        noOverlay(),
      ),
    );
    if (!arrival) return this.stop(confirm);
    if ('failure' in arrival) {
      return this.stop(confirm, { message: tipOf(arrival.failure), duration: STEP_TIP_MS });
    }
    this.stop(confirm);
    if (arrival.value.code === 1)
      host.arrived(formatGatewayDate(new Date(), 'yyyy-MM-dd HH:mm:ss'));
  }

  /** Unbinds the frame, which stays at the site; false when the arrival stops here. */
  private async dropFrame(
    host: StepHost,
    record: TaskInfo,
    confirm: ConfirmAlert | undefined,
  ): Promise<boolean> {
    const unbound = await answerOf(
      this.home.unBindTruckFrameByDriver({
        plateNo: record.plateNum,
        address: frameDropAddress(record),
      }),
    );
    if (!unbound) {
      this.stop(confirm);
      return false;
    }
    if ('failure' in unbound) {
      const tip = tipOf(unbound.failure);
      this.stop(confirm);
      if (tip.includes(NO_FRAME_TIP)) void host.showScan(NO_FRAME_PROMPT);
      else this.native.showToast(tip, STEP_TIP_MS);
      return false;
    }
    this.dropped.add(record.orderNo);
    return true;
  }
}

import { Injectable, inject } from '@angular/core';
import { answerOf, onAnswer } from '../core/http/answer';
import { NO_OVERLAY } from '../core/http/no-overlay';
import { sendStateCall } from '../core/http/state-call';
import { GeoLocationService } from '../core/location/geo-location.service';
import { NativeService } from '../core/native/native.service';
import { ConfirmAlert, EditAlert } from '../core/widgets/edit-alert.service';
import { HomeService } from '../core/order/home.service';
import { StartTarget } from './task-records';
import { TaskListService } from './task-list.service';

export const START_CONFIRM = '确定执行任务？';

/**
 * How a start ended, with the confirm still open: answered with code 0 or more (`started` for
 * code 1, or when no reply came but the order turned out to be the current task), or refused.
 */
export type StartOutcome =
  { started: boolean; confirm: ConfirmAlert } | { refusal: unknown; confirm: ConfirmAlert };

/**
 * Starting an order: a fix and the location check at once, the confirm, then the overlay, a
 * second fix and `beginTask`. Pages provide their own instance; it keeps the last position.
 */
@Injectable()
export class OrderStarter {
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly editAlert = inject(EditAlert);
  private readonly tasks = inject(TaskListService);
  private readonly home = inject(HomeService);

  /** BD-09 degrees of the last fix; 0 and 0 until one arrives. */
  latitude = 0;
  longitude = 0;
  /** A confirm is open or on its way: a tap meanwhile starts nothing. */
  private confirming = false;
  /** Raised by each tap: only the last tap's check may bring up the confirm. */
  private taps = 0;

  /** `target` is taken as it is now: the order the driver tapped. */
  start(target: StartTarget, done: (outcome: StartOutcome) => void): void {
    if (this.confirming) return;
    const tap = ++this.taps;
    const order: StartTarget = {
      drvordNo: target.drvordNo,
      orderNo: target.orderNo,
      roundFlag: target.roundFlag,
    };
    void this.takeFix();
    // A failed check has shown its own alert; one that never answers blocks no later tap.
    this.native.getLocationPermissionsCheck().subscribe({
      next: () => {
        if (tap !== this.taps || this.confirming) return;
        this.confirming = true;
        void this.confirm(order, done);
      },
      error: () => undefined,
    });
  }

  private async confirm(order: StartTarget, done: (outcome: StartOutcome) => void) {
    // "确定" is ignored until its attempt has ended, so one start is never sent twice at once.
    const alert = await this.editAlert.presentConfirm(START_CONFIRM, (confirm) =>
      this.begin(order, confirm, done),
    );
    void alert.onDidDismiss().then(() => (this.confirming = false));
  }

  private async begin(
    order: StartTarget,
    confirm: ConfirmAlert,
    done: (outcome: StartOutcome) => void,
  ): Promise<void> {
    this.native.showLoading();
    await this.takeFix();
    const position = { latitude: this.latitude, longitude: this.longitude };
    const end = await sendStateCall(
      this.tasks.beginTask({ ...order, ...position }, NO_OVERLAY),
      () => this.isCurrentTask(order.drvordNo),
    );
    this.native.hideLoading();
    if ('refusal' in end) done({ refusal: end.refusal, confirm });
    else if ('reply' in end) done({ started: end.reply.code === 1, confirm });
    else if (end.carriedOut) done({ started: true, confirm });
    // Otherwise the order did not start: the confirm stays open for another "确定".
  }

  /** After a lost reply: the order started when it is now the driver's current task. */
  private async isCurrentTask(drvordNo: string | undefined): Promise<boolean> {
    if (!drvordNo) return false;
    const answer = await answerOf(this.home.getCurrentTask(NO_OVERLAY));
    return (
      answer !== null && 'value' in answer && answer.value.some((r) => r.drvordNo === drvordNo)
    );
  }

  /** One fix; a failed one keeps the position held so far. */
  private takeFix(): Promise<void> {
    return onAnswer(this.geo.getAmapCurrentPosition(), (answer) => {
      if (answer === null || !('value' in answer)) return;
      this.latitude = answer.value.latitude;
      this.longitude = answer.value.longitude;
    });
  }
}

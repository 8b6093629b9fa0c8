import { Injectable, inject } from '@angular/core';
import { ApiReply } from '../core/http/api-reply';
import { LoadingConfig } from '../core/http/loading-config';
import { GeoLocationService } from '../core/location/geo-location.service';
import { NativeService } from '../core/native/native.service';
import { ConfirmAlert, EditAlert } from '../core/widgets/edit-alert.service';
import { StartTarget } from './task-records';
import { TaskListService } from './task-list.service';

export const START_CONFIRM = '确定执行任务？';

/** How a start ended: the gateway's reply (code 0 or more) or its refusal; the confirm is open. */
export type StartOutcome =
  { reply: ApiReply; confirm: ConfirmAlert } | { failure: ApiReply; confirm: ConfirmAlert };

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
    this.takeFix();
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
    const alert = await this.editAlert.presentConfirm(START_CONFIRM, (confirm) => {
      this.native.showLoading();
      this.takeFix(() => this.begin(order, confirm, done));
    });
    void alert.onDidDismiss().then(() => (this.confirming = false));
  }

  private begin(order: StartTarget, confirm: ConfirmAlert, done: (o: StartOutcome) => void) {
    let answered = false;
    const position = { latitude: this.latitude, longitude: this.longitude };
    this.tasks.beginTask({ ...order, ...position }, new LoadingConfig('', true)).subscribe({
      next: (reply) => {
        answered = true;
        this.native.hideLoading();
        done({ reply, confirm });
      },
      error: (failure: ApiReply) => {
        answered = true;
        this.native.hideLoading();
        done({ failure, confirm });
      },
      complete: () => {
        if (answered) return;
        // No answer (the road has toasted why): nothing is left up, the driver may try again.
        this.native.hideLoading();
        void confirm.dismiss();
      },
    });
  }

  /** One fix; a failed one keeps the position held so far. `then` runs after either. */
  private takeFix(then?: () => void): void {
    this.geo.getAmapCurrentPosition().subscribe({
      next: (p) => {
        this.latitude = p.latitude;
        this.longitude = p.longitude;
        then?.();
      },
      error: () => then?.(),
    });
  }
}

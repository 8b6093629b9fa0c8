import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiReply, tipOf } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { ConfirmAlert, EditAlert } from '../../core/widgets/edit-alert.service';
import { HomeService } from '../../core/order/home.service';
import { TaskInfo } from '../../core/order/task-info';
import { ShownTask } from './shown-task';
import { ERROR_TOAST_MS, TaskActions } from './task-actions';

export const PENDING_CONFIRM = '确定挂起任务';
export const CANCEL_CONFIRM = '确定取消执行任务';

/** "挂起" and "取消 ": the shown order stops running, once the driver has confirmed. */
@Injectable()
export class TaskEnds {
  private readonly shown = inject(ShownTask);
  private readonly actions = inject(TaskActions);
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly editAlert = inject(EditAlert);

  /** "挂起": the gateway says whether the order may wait, then the driver confirms. */
  pending(): void {
    const record = this.shown.taskInfo();
    this.home.pendingCheck({ driverCode: record.driverCode }).subscribe({
      next: () => {
        if (!record.drvordNo) return;
        this.confirmEnd(PENDING_CONFIRM, record, () =>
          this.home.pendingTask({ drvordNo: record.drvordNo }),
        );
      },
      error: (refusal: unknown) => this.native.showToast(tipOf(refusal), ERROR_TOAST_MS),
    });
  }

  /** "取消 ": the order goes back among those not started. */
  cancel(): void {
    const record = this.shown.taskInfo();
    if (!record.drvordNo) return;
    this.confirmEnd(CANCEL_CONFIRM, record, () =>
      this.home.cancelTask({ drvordNo: record.drvordNo, orderNo: record.orderNo }),
    );
  }

  /**
   * The confirm stays open while its call runs; without a reply the reload decides: an order no
   * longer running was stopped, one still running keeps the confirm for another "确定".
   */
  private confirmEnd(message: string, record: TaskInfo, call: () => Observable<ApiReply>): void {
    void this.editAlert.presentConfirm(message, (alert) =>
      this.actions.sendFromAlert({
        alert,
        record,
        call: call(),
        // Still running after a reload: the order was not stopped.
        done: () => false,
        replied: (reply) => this.ended(reply.code === 1, alert),
        carriedOut: () => this.ended(true, alert),
      }),
    );
  }

  /** After a suspension or cancellation: no order shown until the next entry or refresh. */
  private ended(stopped: boolean, confirm: ConfirmAlert): void {
    void confirm.dismiss();
    if (stopped) this.shown.clear();
  }
}

import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { ApiReply } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { ConfirmAlert, EditAlert } from '../../core/widgets/edit-alert.service';
import { BookingKind } from '../../current_task/apply-request/apply-params';
import { ApplyCallback, ApplyRequest } from '../../current_task/apply-request/apply-request';
import {
  BOOK_CONFIRMS,
  BookingButton,
  BookingOrder,
  ZZG_TIP,
  ZZG_TOAST_MS,
} from '../../current_task/apply-request/booking-board';
import { BookingCountdowns } from '../../current_task/apply-request/booking-countdowns';

/** The detail's own captions before a booking and after a successful countdown. */
export const DETAIL_CAPTIONS: Readonly<Record<BookingKind, { ready: string; done: string }>> = {
  1: { ready: '提箱报备', done: '提箱报备完成' },
  2: { ready: '还箱报备', done: '还箱报备完成' },
};

const ready = (kind: BookingKind): BookingButton => ({
  text: DETAIL_CAPTIONS[kind].ready,
  disabled: false,
  showTime: false,
  time: 0,
});

function captionOf(button: BookingButton): string {
  return button.showTime && button.time > 0 ? `${button.text}[${button.time}]` : button.text;
}

export type DetailErrorRoutine = (reply: ApiReply, confirm?: ConfirmAlert) => unknown;

/**
 * The order detail's "提" and "还": the same booking chain and shared countdowns as the current
 * task, with the detail's captions. The page's displays follow the countdowns only while it is
 * on screen (`detach` on leaving, `show` again on return); the countdowns themselves are the
 * app's, one per order and kind, so a second visit adds no second tick.
 */
@Injectable()
export class DetailBookings implements OnDestroy {
  private readonly applyRequest = inject(ApplyRequest);
  private readonly countdowns = inject(BookingCountdowns);
  private readonly editAlert = inject(EditAlert);
  private readonly modals = inject(ModalController);
  private readonly native = inject(NativeService);

  readonly tx = signal<BookingButton>(ready(1));
  readonly hx = signal<BookingButton>(ready(2));
  readonly txCaption = computed(() => captionOf(this.tx()));
  readonly hxCaption = computed(() => captionOf(this.hx()));

  private shownOrderNo?: string;
  private readonly watches = new Map<BookingKind, Subscription>();
  private modalOpening = false;

  /** Chain updates; only those of the shown order change the buttons. */
  readonly update: ApplyCallback = (kind, caption, disabled, orderNo) => {
    if (orderNo !== this.shownOrderNo) return;
    this.button(kind).update((b) => ({ ...b, text: caption, disabled }));
  };

  /** The shown record, at every load and switch: its booking states and running countdowns. */
  show(order: BookingOrder): void {
    const orderNo = order.orderNo ?? '';
    if (orderNo !== this.shownOrderNo) {
      this.tx.set(ready(1));
      this.hx.set(ready(2));
    }
    this.shownOrderNo = orderNo;
    this.detach();
    this.applyRequest.disabledApply(order.txApplyId, orderNo, this.update);
    this.applyRequest.disabledApply(order.hxApplyId, orderNo, this.update);
    this.attach(1, orderNo);
    this.attach(2, orderNo);
  }

  /** Both displays off and no longer following (leaving the page, or another load). */
  detach(): void {
    for (const kind of [1, 2] as const) {
      this.watches.get(kind)?.unsubscribe();
      this.watches.delete(kind);
      this.button(kind).update((b) => ({ ...b, showTime: false, time: 0 }));
    }
  }

  /** Running countdowns of the shown order show again (back on the page). */
  reattach(): void {
    if (this.shownOrderNo === undefined) return;
    this.attach(1, this.shownOrderNo);
    this.attach(2, this.shownOrderNo);
  }

  /** "提" (1) or "还" (2) for the shown record. */
  async start(kind: BookingKind, order: BookingOrder, onError: DetailErrorRoutine): Promise<void> {
    if (kind === 1 && order.txUrlCode1 === 'ZZG') {
      this.native.showToast(ZZG_TIP, ZZG_TOAST_MS);
      return;
    }
    const cfNumFlag = kind === 1 ? order.txApplyCfNumFlag : order.hxApplyCfNumFlag;
    if (cfNumFlag === 'Y') {
      const result = await this.openModal(kind, order);
      if (result) this.run(kind, order, result.cfNum, result.bookTime, onError);
      return;
    }
    await this.editAlert.presentConfirm(BOOK_CONFIRMS[kind], (alert) =>
      this.run(kind, order, '', '', onError, alert),
    );
  }

  ngOnDestroy(): void {
    this.detach();
  }

  private run(
    kind: BookingKind,
    order: BookingOrder,
    cfNum: string,
    bookTime: string,
    onError: DetailErrorRoutine,
    confirm?: ConfirmAlert,
  ): void {
    const orderNo = order.orderNo ?? '';
    this.applyRequest
      .doApply(order.drvordNo ?? '', orderNo, cfNum, bookTime, kind, this.update)
      .subscribe({
        next: () => {
          void confirm?.dismiss();
          this.countdowns.start(kind, orderNo);
          if (orderNo === this.shownOrderNo) this.attach(kind, orderNo);
        },
        error: (reply: ApiReply) => void onError(reply, confirm),
      });
  }

  private attach(kind: BookingKind, orderNo: string): void {
    this.watches.get(kind)?.unsubscribe();
    const watch = this.countdowns.watch(kind, orderNo).subscribe((state) => {
      if (state.running) {
        this.button(kind).update((b) => ({ ...b, showTime: true, time: state.value }));
        return;
      }
      this.button(kind).update((b) => ({
        ...b,
        text: state.success ? DETAIL_CAPTIONS[kind].done : b.text,
        showTime: false,
        time: 0,
      }));
    });
    if (!watch.closed) this.watches.set(kind, watch);
  }

  private async openModal(kind: BookingKind, order: BookingOrder) {
    if (this.modalOpening) return undefined;
    this.modalOpening = true;
    try {
      const { openApplyModal } = await import('../../current_task/apply-modal/apply-modal.page');
      return await openApplyModal(this.modals, {
        drvordNo: order.drvordNo ?? '',
        orderNo: order.orderNo ?? '',
        type: String(kind) as '1' | '2',
        cfNum: order.cfNum ?? '',
        applyTimeFlag: (kind === 1 ? order.txApplyTimeFlag : order.hxApplyTimeFlag) ?? '',
      });
    } finally {
      this.modalOpening = false;
    }
  }

  private button(kind: BookingKind) {
    return kind === 1 ? this.tx : this.hx;
  }
}

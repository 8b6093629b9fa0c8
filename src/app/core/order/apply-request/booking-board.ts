import { Injectable, InjectionToken, OnDestroy, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { ApiReply } from '../../http/api-reply';
import { NativeService } from '../../native/native.service';
import { ConfirmAlert, EditAlert } from '../../widgets/edit-alert.service';
import { OneAtATime } from '../../widgets/one-at-a-time';
import { BookingKind } from './apply-params';
import { ApplyCallback, ApplyRequest } from './apply-request';
import { BookingCountdowns } from './booking-countdowns';
import { FLAG } from '../../constants/codes';

export const ZZG_TIP = '漳州港需联系调度手动报备';
export const ZZG_TOAST_MS = 3000;
export const BOOK_CONFIRMS: Readonly<Record<BookingKind, string>> = {
  1: '确定要提箱报备吗？',
  2: '确定要还箱报备吗？',
};

/** What a page's order record carries for its bookings. */
export interface BookingOrder {
  drvordNo?: string;
  orderNo?: string;
  cfNum?: string;
  txApplyId?: string;
  hxApplyId?: string;
  txApplyCfNumFlag?: string;
  hxApplyCfNumFlag?: string;
  txApplyTimeFlag?: string;
  hxApplyTimeFlag?: string;
  txUrlCode1?: string;
}

/** One booking button: its caption, whether it is disabled, and its countdown display. */
export interface BookingButton {
  text: string;
  disabled: boolean;
  showTime: boolean;
  time: number;
}

/** The error routine of the page: a refusal with the whole reply, and the confirm to close. */
export type BookingErrorRoutine = (reply: ApiReply, confirm?: ConfirmAlert) => unknown;

/** A kind's caption before a booking, and after a countdown that ended in success. */
export interface BookingCaption {
  ready: string;
  done: string;
}

export type BookingCaptions = Readonly<Record<BookingKind, BookingCaption>>;

export const TASK_CAPTIONS: BookingCaptions = {
  1: { ready: '报备', done: '报备完成' },
  2: { ready: '报备', done: '报备完成' },
};

/** The detail names the kind in its booking captions. */
export const DETAIL_CAPTIONS: BookingCaptions = {
  1: { ready: '提箱报备', done: '提箱报备完成' },
  2: { ready: '还箱报备', done: '还箱报备完成' },
};

/** A page with captions of its own (the order detail) provides them here. */
export const BOOKING_CAPTIONS = new InjectionToken<BookingCaptions>('BOOKING_CAPTIONS', {
  factory: () => TASK_CAPTIONS,
});

function captionOf(button: BookingButton): string {
  return button.showTime && button.time > 0 ? `${button.text}[${button.time}]` : button.text;
}

/**
 * The pick-up ("提") and return ("还") booking buttons of the order a page shows: their
 * captions and countdown displays, and the start of a booking (confirm or booking modal, the
 * chain, the shared countdown). A page provides it with `ApplyRequest`, `EditAlert` and
 * `ModalController`, tells it which order is shown, and binds the two buttons.
 */
@Injectable()
export class BookingBoard implements OnDestroy {
  private readonly applyRequest = inject(ApplyRequest);
  private readonly countdowns = inject(BookingCountdowns);
  private readonly editAlert = inject(EditAlert);
  private readonly modals = inject(ModalController);
  private readonly native = inject(NativeService);
  private readonly captions = inject(BOOKING_CAPTIONS);

  readonly tx = signal<BookingButton>(this.ready(1));
  readonly hx = signal<BookingButton>(this.ready(2));
  readonly txCaption = computed(() => captionOf(this.tx()));
  readonly hxCaption = computed(() => captionOf(this.hx()));

  private shownOrderNo?: string;
  private readonly watches = new Map<BookingKind, Subscription>();
  private readonly opening = new OneAtATime();

  /** Chain updates; only those of the order on screen change the buttons. */
  readonly update: ApplyCallback = (kind, caption, disabled, orderNo) => {
    if (orderNo !== this.shownOrderNo) return;
    this.button(kind).update((b) => ({ ...b, text: caption, disabled }));
  };

  /**
   * The order on screen (at every load and segment switch): another order starts from its own
   * state, the gateway is asked for its bookings' states, and running countdowns show again.
   */
  show(order: BookingOrder): void {
    const orderNo = order.orderNo ?? '';
    if (orderNo !== this.shownOrderNo) {
      this.tx.set(this.ready(1));
      this.hx.set(this.ready(2));
    }
    this.shownOrderNo = orderNo;
    this.clear();
    this.applyRequest.disabledApply(order.txApplyId, orderNo, this.update);
    this.applyRequest.disabledApply(order.hxApplyId, orderNo, this.update);
    this.attach(1, orderNo);
    this.attach(2, orderNo);
  }

  /** Both countdown displays off (the countdowns themselves run on): another load, or leaving. */
  clear(): void {
    for (const kind of [1, 2] as const) {
      this.watches.get(kind)?.unsubscribe();
      this.watches.delete(kind);
      this.button(kind).update((b) => ({ ...b, showTime: false, time: 0 }));
    }
  }

  /** Back on the page: the running countdowns of the shown order show again. */
  reattach(): void {
    if (this.shownOrderNo === undefined) return;
    this.attach(1, this.shownOrderNo);
    this.attach(2, this.shownOrderNo);
  }

  /** "提" (kind 1) or "还" (kind 2) tapped for the order. */
  async start(kind: BookingKind, order: BookingOrder, onError: BookingErrorRoutine): Promise<void> {
    if (kind === 1 && order.txUrlCode1 === 'ZZG') {
      this.native.showToast(ZZG_TIP, ZZG_TOAST_MS);
      return;
    }
    const cfNumFlag = kind === 1 ? order.txApplyCfNumFlag : order.hxApplyCfNumFlag;
    if (cfNumFlag === FLAG.yes) {
      const result = await this.openModal(kind, order);
      if (result) this.run(kind, order, result.cfNum, result.bookTime, onError);
      return;
    }
    await this.editAlert.presentConfirm(BOOK_CONFIRMS[kind], (alert) =>
      this.run(kind, order, '', '', onError, alert),
    );
  }

  ngOnDestroy(): void {
    this.watches.forEach((watch) => watch.unsubscribe());
    this.watches.clear();
  }

  private run(
    kind: BookingKind,
    order: BookingOrder,
    cfNum: string,
    bookTime: string,
    onError: BookingErrorRoutine,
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

  /** Shows the running countdown of the order and kind, if any, until it ends. */
  private attach(kind: BookingKind, orderNo: string): void {
    this.watches.get(kind)?.unsubscribe();
    const watch = this.countdowns.watch(kind, orderNo).subscribe((state) => {
      if (state.running) {
        this.button(kind).update((b) => ({ ...b, showTime: true, time: state.value }));
        return;
      }
      this.button(kind).update((b) => ({
        ...b,
        text: state.success ? this.captions[kind].done : b.text,
        showTime: false,
        time: 0,
      }));
    });
    if (!watch.closed) this.watches.set(kind, watch);
  }

  private openModal(kind: BookingKind, order: BookingOrder) {
    return this.opening.run(async () => {
      const { openApplyModal } = await import('../apply-modal/apply-modal.page');
      return openApplyModal(this.modals, {
        drvordNo: order.drvordNo ?? '',
        orderNo: order.orderNo ?? '',
        type: String(kind) as '1' | '2',
        cfNum: order.cfNum ?? '',
        applyTimeFlag: (kind === 1 ? order.txApplyTimeFlag : order.hxApplyTimeFlag) ?? '',
      });
    });
  }

  private ready(kind: BookingKind): BookingButton {
    return { text: this.captions[kind].ready, disabled: false, showTime: false, time: 0 };
  }

  private button(kind: BookingKind) {
    return kind === 1 ? this.tx : this.hx;
  }
}

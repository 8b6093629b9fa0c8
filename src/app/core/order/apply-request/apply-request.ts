import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { takeAnswer } from '../../http/answer';
import { tipOf } from '../../http/api-reply';
import { NativeService } from '../../native/native.service';
import { Overlays } from '../../native/overlays';
import { Session } from '../../session';
import {
  ApplyParams,
  ApplyStatusText,
  BookingKind,
  captionOf,
  completeParams,
  parseApplyStatus,
} from './apply-params';
import { ApplyRequestService } from './apply-request.service';
import { countersOf } from './booking-countdowns';
import { BookingOverlay } from './booking-overlay';

export const POLL_MS = 3000;
export const FAILURE_TOAST_MS = 5000;
export const SUCCESS_TOAST_MS = 1500;
export const FAILURE_PREFIX = '报备失败:';
export const STATUS_FAILED = '报备失败';
export const STATUS_UNKNOWN = '报备状态验证：未知错误';

/** How a booking reaches the page's buttons: kind, caption, disabled, order number. */
export type ApplyCallback = (
  kind: BookingKind,
  caption: string,
  disabled: boolean,
  orderNo: string,
) => void;

interface Booking {
  kind: BookingKind;
  orderNo: string;
  callback: ApplyCallback;
  overlay: BookingOverlay;
  params?: ApplyParams;
  poll?: ReturnType<typeof setInterval>;
  /** A status request is on its way; a tick meanwhile asks nothing. */
  asking: boolean;
  /** The end of the driver's sign-in ends the booking. */
  signIn?: Subscription;
}

/**
 * The terminal booking chain of one page: files a pick-up or return booking and polls its
 * status. Each booking (order and kind) has its own overlay, poll and parameters; the shared
 * counters of `AppConstants.apply` are its switch. Polls outlive the page that started them.
 */
@Injectable()
export class ApplyRequest {
  private readonly service = inject(ApplyRequestService);
  private readonly native = inject(NativeService);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);
  private readonly bookings = new Map<string, Booking>();

  constructor() {
    // The overlay must cover the screen at the tap: its element is loaded with the page.
    void this.overlays.loading();
  }

  /**
   * Files a booking. Emits `true` once the overlay is up and the order check is sent; fails
   * with the whole reply when the check refuses. Later outcomes come through `callback`,
   * the shared counters and toasts. The end of the driver's sign-in ends the booking at once.
   */
  doApply(
    drvordNo: string,
    orderNo: string,
    cfNum: string,
    bookTime: string,
    kind: BookingKind,
    callback: ApplyCallback,
  ): Observable<true> {
    return new Observable<true>((subscriber) => {
      const key = `${kind}:${orderNo}`;
      const earlier = this.bookings.get(key);
      if (earlier) this.stop(earlier);
      // An earlier success must not be shown for this booking.
      delete countersOf(kind).successes[orderNo];
      const booking: Booking = {
        kind,
        orderNo,
        callback,
        overlay: new BookingOverlay(this.overlays),
        asking: false,
      };
      this.bookings.set(key, booking);
      booking.signIn = this.session.ended.subscribe(() => this.end(booking));
      booking.overlay.show();
      // The chain takes each next step inside the reply's own callback.
      takeAnswer(this.service.checkDrvordVaild({ drvordNo }), (answer) => {
        if (answer === null) {
          this.noAnswer(booking);
          subscriber.complete();
        } else if ('failure' in answer) {
          if (this.isCurrent(booking)) this.end(booking);
          subscriber.error(answer.failure);
        } else {
          subscriber.complete();
          if (this.isCurrent(booking)) this.fetchParams(booking, drvordNo, cfNum, bookTime);
        }
      });
      subscriber.next(true);
      return undefined;
    });
  }

  /** One status read of a booking id (no overlay); a failed or empty read changes nothing. */
  disabledApply(applyId: string | undefined, orderNo: string, callback: ApplyCallback): void {
    if (!applyId) return;
    this.service.checkTxHxApply({ applyId }).subscribe({
      next: (text) => {
        const read = parseApplyStatus(text);
        if (!read?.kind) return;
        const { caption, disabled } = captionOf(read.status);
        callback(read.kind, caption, disabled, orderNo);
      },
      error: () => undefined,
    });
  }

  private fetchParams(booking: Booking, drvordNo: string, cfNum: string, bookTime: string): void {
    const body = { drvordNo, orderNo: booking.orderNo, type: String(booking.kind) as '1' | '2' };
    this.step(booking, this.service.getApplyParams(body), (params) => {
      if (!params) {
        this.fail(booking, '');
        return;
      }
      booking.params = completeParams(params, cfNum, bookTime);
      this.checkMessage(booking, booking.params);
    });
  }

  private checkMessage(booking: Booking, params: ApplyParams): void {
    this.step(
      booking,
      this.service.checkAutoApplyMsg({ applyId: params.applyId ?? '' }),
      (text) => {
        if (text === 'success') this.file(booking, params);
        else this.fail(booking, text);
      },
    );
  }

  private file(booking: Booking, params: ApplyParams): void {
    this.step(booking, this.service.autoApplyRequest(params), (reply) => {
      if (reply.code === 1) booking.poll = setInterval(() => this.tick(booking), POLL_MS);
      else this.fail(booking, '');
    });
  }

  /**
   * One request of the chain: its value goes on while the booking is still the current one;
   * a refusal or no answer ends the booking here.
   */
  private step<T>(booking: Booking, request: Observable<T>, next: (value: T) => void): void {
    takeAnswer(request, (answer) => {
      if (answer === null) this.noAnswer(booking);
      else if ('failure' in answer) this.fail(booking, tipOf(answer.failure));
      else if (this.isCurrent(booking)) next(answer.value);
    });
  }

  private tick(booking: Booking): void {
    const { kind, orderNo } = booking;
    if (!countersOf(kind).showTimes[orderNo]) {
      this.stop(booking);
      return;
    }
    if (booking.asking) return;
    booking.asking = true;
    takeAnswer(
      this.service.checkTxHxApply({ applyId: booking.params?.applyId ?? '' }),
      (answer) => {
        booking.asking = false;
        // A -200 has ended the booking with the sign-in; a time-out: the next tick asks again.
        if (answer === null) return;
        if ('value' in answer) {
          const read = parseApplyStatus(answer.value);
          if (read && this.isCurrent(booking)) this.statusRead(booking, read);
          return;
        }
        if (!this.isCurrent(booking)) return;
        countersOf(kind).showTimes[orderNo] = false;
        booking.overlay.hide();
        this.native.showToast(STATUS_UNKNOWN, FAILURE_TOAST_MS);
      },
    );
  }

  private statusRead(booking: Booking, read: ApplyStatusText): void {
    const { orderNo } = booking;
    booking.overlay.hide();
    // Running names its booking by its letter; a text without one is no status to wait on.
    if (read.status === 'running' && read.kind) {
      booking.callback(read.kind, '报备中', true, orderNo);
      return;
    }
    this.stop(booking);
    const counters = countersOf(read.kind ?? booking.kind);
    counters.showTimes[orderNo] = false;
    const { caption, disabled } = captionOf(read.status === 'done' ? 'done' : 'failed');
    if (read.kind) booking.callback(read.kind, caption, disabled, orderNo);
    if (read.status === 'done') {
      if (!read.kind) return;
      counters.successes[orderNo] = true;
      const what = read.kind === 1 ? '提箱' : '还箱';
      this.native.showToast(`订单[${orderNo}]${what}报备成功`, SUCCESS_TOAST_MS);
      return;
    }
    this.native.showToast(read.message || STATUS_FAILED, FAILURE_TOAST_MS);
  }

  /** A refusal or a reason not to file: the booking ends with its toast. */
  private fail(booking: Booking, message: string): void {
    if (!this.isCurrent(booking)) return;
    this.end(booking);
    this.native.showToast(FAILURE_PREFIX + message, FAILURE_TOAST_MS);
  }

  /**
   * A request had no answer (its time-out was toasted by the road): the booking ends and its
   * button shows what the gateway knows of it, enabled unless it was filed after all.
   */
  private noAnswer(booking: Booking): void {
    if (!this.isCurrent(booking)) return;
    this.end(booking);
    const { kind, orderNo, callback, params } = booking;
    if (params?.applyId) this.disabledApply(params.applyId, orderNo, callback);
    else callback(kind, '报备', false, orderNo);
  }

  /** Ends the countdown's switch, the overlay and the poll. */
  private end(booking: Booking): void {
    countersOf(booking.kind).showTimes[booking.orderNo] = false;
    this.stop(booking);
  }

  private stop(booking: Booking): void {
    if (booking.poll !== undefined) clearInterval(booking.poll);
    booking.poll = undefined;
    booking.signIn?.unsubscribe();
    booking.overlay.hide();
    const key = `${booking.kind}:${booking.orderNo}`;
    if (this.bookings.get(key) === booking) this.bookings.delete(key);
  }

  private isCurrent(booking: Booking): boolean {
    return this.bookings.get(`${booking.kind}:${booking.orderNo}`) === booking;
  }
}

/*
 * Drives the booking buttons through a whole booking on a fake clock, with the alert controller
 * and the request service faked and the countdown service real. Each test shows an order, and most
 * then book it: the confirm is tapped, the request stream emits, and the caption starts following
 * the countdown. Countdown state lives in the static AppConstants.apply maps, so these are emptied
 * before every test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import {
  FakeAlertController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { AppConstants } from '../../core/constants/app-constants';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { ApplyCallback, ApplyRequest } from '../../current_task/apply-request/apply-request';
import { BookingCountdowns } from '../../current_task/apply-request/booking-countdowns';
import { DetailBookings } from './detail-bookings';

/**
 * Carries no confirmation-number flag, so start takes the plain confirm path and does not open the
 * modal.
 */
const order = (orderNo: string) => ({
  drvordNo: 'D1',
  orderNo,
  txApplyId: 'TX1',
  hxApplyId: 'HX1',
});

describe('DetailBookings', () => {
  let applied: { kind: number; orderNo: string; callback: ApplyCallback; started: Subject<true> }[];
  let alerts: FakeAlertController;
  let bookings: DetailBookings;
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    applied = [];
    toasts = [];
    // The maps outlive a test; a countdown stored for "O1" would otherwise be found by the next
    // test that books "O1".
    for (const key of [
      'txTimes',
      'hxTimes',
      'txShowTimes',
      'hxShowTimes',
      'txSuccesses',
      'hxSuccesses',
    ] as const) {
      AppConstants.apply[key] = {};
    }
    TestBed.configureTestingModule({
      providers: [
        provideFakeIonicControllers(),
        EditAlert,
        DetailBookings,
        { provide: ModalController, useValue: {} },
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
        {
          provide: ApplyRequest,
          useValue: {
            disabledApply: vi.fn(),
            doApply: (
              _d: string,
              orderNo: string,
              _c: string,
              _b: string,
              kind: number,
              callback: ApplyCallback,
            ) => {
              // The stream stays open and silent until a test emits, which separates sending the
              // request from starting the countdown.
              const started = new Subject<true>();
              applied.push({ kind, orderNo, callback, started });
              return started;
            },
          },
        },
      ],
    });
    alerts = TestBed.inject(FakeAlertController);
    bookings = TestBed.inject(DetailBookings);
  });

  afterEach(() => {
    // Displays are unsubscribed first, then leftover ticks run while the clock is still fake, and
    // real timers come back last.
    bookings.ngOnDestroy();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  // Emitting on the newest request is what makes run dismiss the confirm, start the countdown and
  // attach the caption to it.
  async function book(orderNo: string) {
    await bookings.start(1, order(orderNo), vi.fn());
    await alerts.onScreen()[0]?.tap('确定');
    applied[applied.length - 1]?.started.next(true);
    await flushPromises();
  }

  it('reads "提箱报备", counts down in the caption and ends as "提箱报备完成" after a success', async () => {
    bookings.show(order('O1'));
    expect([bookings.txCaption(), bookings.hxCaption()]).toEqual(['提箱报备', '还箱报备']);
    await book('O1');
    expect(alerts.onScreen()).toEqual([]);
    expect(bookings.txCaption()).toBe('提箱报备[60]');
    vi.advanceTimersByTime(1000);
    expect(bookings.txCaption()).toBe('提箱报备[60]');
    vi.advanceTimersByTime(1000);
    expect(bookings.txCaption()).toBe('提箱报备[59]');

    // The callback sets text and disabled; the maps are then set by hand so that the next tick
    // ends in success. That tick replaces the text with the detail's own caption and leaves
    // disabled as the callback set it.
    applied[0]?.callback(1, '报备完成', true, 'O1');
    AppConstants.apply.txSuccesses['O1'] = true;
    AppConstants.apply.txShowTimes['O1'] = false;
    vi.advanceTimersByTime(1000);
    expect(bookings.txCaption()).toBe('提箱报备完成');
    expect(bookings.tx().disabled).toBe(true);
  });

  it('a countdown of another record goes on unseen and shows again when its record is back', async () => {
    bookings.show(order('O1'));
    await book('O1');
    // Showing "O2" only drops the subscription to "O1", whose stored time still falls by one a
    // second: 60 - 5 = 55.
    bookings.show(order('O2'));
    vi.advanceTimersByTime(5000);
    expect(bookings.txCaption()).toBe('提箱报备');
    bookings.show(order('O1'));
    expect(bookings.txCaption()).toBe(`提箱报备[${AppConstants.apply.txTimes['O1']}]`);
    expect(AppConstants.apply.txTimes['O1']).toBe(55);
  });

  it('a page left and entered again adds no second tick', async () => {
    bookings.show(order('O1'));
    await book('O1');
    // detach and reattach only end and renew subscriptions. Three seconds therefore take 60 to 57;
    // a second ticking timer would take it lower.
    bookings.detach();
    bookings.reattach();
    bookings.detach();
    bookings.reattach();
    vi.advanceTimersByTime(3000);
    expect(AppConstants.apply.txTimes['O1']).toBe(57);
    expect(TestBed.inject(BookingCountdowns).isRunning(1, 'O1')).toBe(true);
  });

  // This port code returns before the confirm is built, so not even a dismissed alert may exist.
  it('a pick-up at "ZZG" is only a toast', async () => {
    await bookings.start(1, { ...order('O1'), txUrlCode1: 'ZZG' }, vi.fn());
    expect(toasts).toEqual(['漳州港需联系调度手动报备']);
    expect(alerts.created).toEqual([]);
  });
});

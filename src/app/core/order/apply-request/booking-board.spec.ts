/*
 * Drives the booking buttons of an order through confirm or modal, request chain, polling and
 * countdown, with a scripted gateway and fake time. Each page gets its own board and chain, while
 * the countdowns, the session and the counters in `AppConstants.apply` are shared by the pages of
 * a test. A typical run shows an order, starts a booking, answers the gateway calls in the order
 * the chain makes them, then advances the clock second by second and reads the captions. Gateway
 * answers change a caption at once, but an ended booking loses its countdown display at the next
 * tick.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  FakeApplyRequestService,
  resetApplyCounters,
} from '../../../../testing/fake-apply-request-service';
import { flushPromises, provideFakeIonicControllers } from '../../../../testing/ionic-fakes';
import { NativeStub } from '../../../../testing/native-stub';
import { AppConstants } from '../../constants/app-constants';
import { ApiReply } from '../../http/api-reply';
import { NativeService } from '../../native/native.service';
import { Session } from '../../session';
import { EditAlert } from '../../widgets/edit-alert.service';
import { ApplyModalPage } from '../apply-modal/apply-modal.page';
import { BookingKind } from './apply-params';
import { ApplyRequest, POLL_MS } from './apply-request';
import { ApplyRequestService } from './apply-request.service';
import { FakeModals } from '../../../../testing/fake-modals';
import {
  BOOKING_CAPTIONS,
  BookingBoard,
  BookingCaptions,
  BookingOrder,
  DETAIL_CAPTIONS,
  ZZG_TIP,
} from './booking-board';
import { BookingCountdowns, TICK_MS } from './booking-countdowns';

/**
 * The live shared table, not a copy: assertions on it see the real counter, which can differ from
 * the number on the button.
 */
const apply = AppConstants.apply;

/**
 * The apply ids derive from the order number, so `order('A')` carries TXA and HXA, the same ids
 * that open the status strings used below, as in `TXAAND5ANDT`. No flag is set by default, so a
 * booking takes the confirm path unless a test overrides the fields.
 */
const order = (orderNo: string, fields: Partial<BookingOrder> = {}): BookingOrder => ({
  drvordNo: 'D1',
  orderNo,
  cfNum: 'LYJ-1',
  txApplyId: `TX${orderNo}`,
  hxApplyId: `HX${orderNo}`,
  txUrlCode1: 'HTM',
  ...fields,
});

/** Confirms as the dialog service shows them; "确定" is tapped by the test. */
class FakeEditAlert {
  readonly shown: { message: string; ok: (alert: never) => unknown; alert: FakeAlert }[] = [];
  /**
   * Resolves without running `ok`, so `start()` settles while the confirm is still open and no
   * booking has begun.
   */
  presentConfirm(message: string, ok: (alert: never) => unknown) {
    const alert = new FakeAlert();
    this.shown.push({ message, ok, alert });
    return Promise.resolve(alert);
  }
  tapOk(): FakeAlert {
    const last = this.shown.at(-1);
    if (!last) throw new Error('no confirm');
    // Hands the callback the same alert that was presented, so a test can tell whether the board
    // dismissed it or passed it on.
    last.ok(last.alert as never);
    return last.alert;
  }
}

class FakeAlert {
  dismissed = false;
  dismiss() {
    this.dismissed = true;
    return Promise.resolve(true);
  }
}

/** One page's booking buttons with its own chain, confirms and modals. */
interface PageKit {
  board: BookingBoard;
  gateway: FakeApplyRequestService;
  confirms: FakeEditAlert;
  modals: FakeModals;
  /**
   * Filled through `onError(kit)`; each entry pairs the refused reply with the confirm that was
   * still open.
   */
  errors: [ApiReply, unknown][];
}

describe('BookingBoard', () => {
  let native: NativeStub;

  beforeEach(() => {
    // Fake timers must be in place before a countdown starts, because its ticker is a
    // `setInterval`.
    vi.useFakeTimers();
    // The counters sit in a static table that outlives the TestBed, so a leftover entry for order
    // A would make the next countdown go on from an old value instead of 60.
    resetApplyCounters();
    native = new NativeStub();
    TestBed.configureTestingModule({
      providers: [provideFakeIonicControllers(), { provide: NativeService, useValue: native }],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    resetApplyCounters();
  });

  function page(own?: BookingCaptions): PageKit {
    const gateway = new FakeApplyRequestService();
    const confirms = new FakeEditAlert();
    const modals = new FakeModals();
    // `ApplyRequest` and the board are created anew in this child injector, while
    // `BookingCountdowns`, `Session` and the native stub come from the TestBed parent. Two calls
    // of `page()` therefore act as two pages of one running app. Without `own`, the caption token
    // falls back to its factory, the task captions.
    const injector = Injector.create({
      parent: TestBed.inject(Injector),
      providers: [
        ApplyRequest,
        BookingBoard,
        { provide: ApplyRequestService, useValue: gateway },
        { provide: EditAlert, useValue: confirms },
        { provide: ModalController, useValue: modals },
        ...(own ? [{ provide: BOOKING_CAPTIONS, useValue: own }] : []),
      ],
    });
    return { board: injector.get(BookingBoard), gateway, confirms, modals, errors: [] };
  }

  const onError = (kit: PageKit) => (reply: ApiReply, confirm?: unknown) =>
    void kit.errors.push([reply, confirm]);

  const captions = (kit: PageKit) => [kit.board.txCaption(), kit.board.hxCaption()];
  const seconds = (n: number) => vi.advanceTimersByTime(n * TICK_MS);

  /** Shows the order and answers its two state reads. */
  function shown(kit: PageKit, o: BookingOrder, tx = '', hx = '') {
    kit.board.show(o);
    // `show()` asks for the pick-up state first and the return state second, so the answers are
    // given in that order.
    kit.gateway.answer('checkTxHxApply', tx);
    kit.gateway.answer('checkTxHxApply', hx);
  }

  /** "确定" on the confirm of the pick-up (or the return), then the chain up to its poll. */
  async function bookPickUp(kit: PageKit, o: BookingOrder, kind: BookingKind = 1) {
    // Has to be awaited before the tap: the confirm must have been presented for `tapOk()` to find
    // it.
    await kit.board.start(kind, o, onError(kit));
    const confirm = kit.confirms.tapOk();
    kit.gateway.answer('checkDrvordVaild', { code: 1, bean: {} });
    kit.gateway.answer('getApplyParams', { applyId: kind === 1 ? o.txApplyId : o.hxApplyId });
    kit.gateway.answer('checkAutoApplyMsg', 'success');
    // This last answer makes the chain emit: the board then dismisses the confirm, starts the
    // countdown and attaches its display.
    kit.gateway.answer('autoApplyRequest', { code: 1, bean: {} });
    return confirm;
  }

  it('books after the confirm, counts down and ends "报备完成"', async () => {
    const kit = page();
    const a = order('A');
    shown(kit, a, 'TXAAND0ANDT', 'HXAAND0ANDH');
    expect(captions(kit)).toEqual(['报备', '报备']);
    const confirm = await bookPickUp(kit, a);
    expect(kit.confirms.shown.map((c) => c.message)).toEqual(['确定要提箱报备吗？']);
    expect(confirm.dismissed).toBe(true);
    // The two state reads of `show()` are calls 0 and 1, so the order check is call 2.
    expect(kit.gateway.calls[2].body).toEqual({ drvordNo: 'D1' });
    expect(kit.gateway.calls.find((c) => c.name === 'autoApplyRequest')?.body).toEqual(
      expect.objectContaining({ cfNum: '', applyId: 'TXA' }),
    );
    expect(captions(kit)).toEqual(['报备[60]', '报备']);
    // A tick shows the counter before lowering it. The first tick shows 60 again and leaves 59,
    // the second shows 59 and leaves 58, so the caption runs one behind the counter.
    seconds(2);
    expect(kit.board.txCaption()).toBe('报备[59]');
    seconds(1);
    kit.gateway.answer('checkTxHxApply', 'TXAAND5ANDT');
    expect([kit.board.txCaption(), kit.board.tx().disabled]).toEqual(['报备中[58]', true]);
    seconds(3);
    kit.gateway.answer('checkTxHxApply', 'TXAAND2ANDT');
    expect(kit.board.txCaption()).toBe('报备完成[55]');
    // The answer changed the text at once, but the countdown ends at the next tick. That tick
    // finds the booking no longer marked as running, with time still left, and reports success, so
    // the done caption stays without a number.
    seconds(1);
    expect(kit.board.tx()).toEqual({ text: '报备完成', disabled: true, showTime: false, time: 0 });
    // The final tick deletes all three entries, so a later booking of the order starts from the
    // full time.
    expect([apply.txTimes['A'], apply.txShowTimes['A'], apply.txSuccesses['A']]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a countdown that runs out while the booking runs leaves "报备中" and stops the poll', async () => {
    const kit = page();
    const a = order('A');
    shown(kit, a);
    await bookPickUp(kit, a);
    seconds(3);
    kit.gateway.answer('checkTxHxApply', 'TXAAND5ANDT');
    const asked = () => kit.gateway.calls.filter((c) => c.name === 'checkTxHxApply').length;
    // Each pass moves on 3 seconds and answers the poll due then. The pass with s = 57 reaches
    // second 60, where the tick takes the counter from 1 to 0 and ends the countdown, so no answer
    // is given there.
    for (let s = 3; s < 60; s += 3) {
      seconds(3);
      if (s + 3 < 60) kit.gateway.answer('checkTxHxApply', 'TXAAND5ANDT');
    }
    const polls = asked();
    seconds(3);
    expect(asked()).toBe(polls);
    // Running out of time is no success, so the board keeps the chain's last text and its disabled
    // state.
    expect(kit.board.tx()).toEqual({ text: '报备中', disabled: true, showTime: false, time: 0 });
  });

  it('the end of the sign-in ends every booking, its countdown and its poll at once', async () => {
    const kit = page();
    const a = order('A');
    shown(kit, a);
    await bookPickUp(kit, a);
    await bookPickUp(kit, a, 2);
    seconds(3);
    kit.gateway.answer('checkTxHxApply', 'TXAAND5ANDT');
    kit.gateway.answer('checkTxHxApply', 'HXAAND5ANDH');
    const asked = kit.gateway.calls.length;
    // Ending the session stops the tickers, reports the end to the listeners and empties the
    // counters synchronously, so the next assertions need no tick.
    TestBed.inject(Session).end();
    expect([kit.board.tx().showTime, kit.board.hx().showTime]).toEqual([false, false]);
    expect([apply.txTimes, apply.hxTimes]).toEqual([{}, {}]);
    // Accepts a flag that was deleted as well as one set to false.
    expect([apply.txShowTimes['A'], apply.hxShowTimes['A']]).not.toContain(true);
    // Nine seconds cover several poll intervals, enough for a surviving poll to show up as an
    // extra call.
    seconds(9);
    expect(kit.gateway.calls.length).toBe(asked);
    expect(TestBed.inject(BookingCountdowns).isRunning(1, 'A')).toBe(false);
    // Nothing of it reads as a success.
    expect([kit.board.txCaption(), kit.board.hxCaption()]).toEqual(['报备中', '报备中']);
  });

  it('shares one countdown per order and kind across two pages', async () => {
    const one = page();
    const two = page();
    const a = order('A');
    shown(one, a);
    await bookPickUp(one, a);
    seconds(5);
    // The other page shows the same order: it mirrors the running countdown.
    shown(two, a);
    // A new watcher gets the counter itself at once: after five ticks that is 55, while the first
    // page still shows 56 from the last tick.
    expect(two.board.txCaption()).toBe(`报备[${apply.txTimes['A']}]`);
    const before = apply.txTimes['A'];
    await bookPickUp(two, a);
    seconds(4);
    // A second ticker would take off 8 in these four seconds. The second booking finds a non-zero
    // counter and a running ticker and joins both.
    expect(apply.txTimes['A']).toBe(before - 4);
    expect(one.board.txCaption()).toBe(two.board.txCaption());

    // The second chain finishes it; both pages end on "报备完成".
    two.gateway.answer('checkTxHxApply', 'TXAAND2ANDT');
    seconds(1);
    expect(captions(one)).toEqual(['报备完成', '报备']);
    expect(captions(two)).toEqual(['报备完成', '报备']);
  });

  it('a countdown shows again when its order is shown again, not on another order', async () => {
    const kit = page();
    const a = order('A');
    const b = order('B');
    shown(kit, a);
    await bookPickUp(kit, a);
    seconds(3);
    kit.gateway.answer('checkTxHxApply', 'TXAAND5ANDT');
    // Another order number resets both buttons before B's states arrive, so nothing of A's text or
    // countdown carries over.
    shown(kit, b, 'TXBAND0ANDT', 'HXBAND2ANDH');
    expect(captions(kit)).toEqual(['报备', '报备完成']);
    expect(kit.board.hx().disabled).toBe(true);
    // A's chain reports on; B's buttons do not change.
    seconds(3);
    // The update carries order number A while B is on screen, so the board drops it.
    kit.gateway.answer('checkTxHxApply', 'TXAAND5ANDT');
    expect(captions(kit)).toEqual(['报备', '报备完成']);
    // A's ticker ran on without a listener. Showing A again attaches to it and displays the
    // counter as it stands, and the text comes from the fresh state read.
    shown(kit, a, 'TXAAND5ANDT');
    expect(captions(kit)).toEqual([`报备中[${apply.txTimes['A']}]`, '报备']);
  });

  it('keeps the captions of the same order over a reload', () => {
    const kit = page();
    const a = order('A');
    shown(kit, a, 'TXAAND2ANDT');
    kit.board.clear();
    // The order number is unchanged, so the buttons are not reset and the caption holds although
    // the new state reads are still unanswered.
    kit.board.show(a);
    expect(captions(kit)).toEqual(['报备完成', '报备']);
  });

  it('at terminal ZZG the pick-up is only a toast; the return still books', async () => {
    const kit = page();
    const z = order('Z', { txUrlCode1: 'ZZG' });
    shown(kit, z);
    await kit.board.start(1, z, onError(kit));
    expect(native.toasts).toEqual([[ZZG_TIP, 3000]]);
    expect([kit.confirms.shown, kit.modals.opened]).toEqual([[], []]);
    // The terminal check applies to kind 1, so the same order passes it with kind 2 and reaches
    // the confirm.
    await kit.board.start(2, z, onError(kit));
    expect(kit.confirms.shown.map((c) => c.message)).toEqual(['确定要还箱报备吗？']);
  });

  describe('through the booking modal', () => {
    // Just the return flags are set, so the modal opens for kind 2; a pick-up of this order would
    // still get the confirm.
    const m = order('M', { hxApplyCfNumFlag: 'Y', hxApplyTimeFlag: 'Y', cfNum: 'LYJ-9' });

    it('books with what the driver confirmed, without a confirm', async () => {
      const kit = page();
      shown(kit, m);
      kit.modals.result = { cfNum: 'LYJ-10', bookTime: '次日 08:00-10:00' };
      await kit.board.start(2, m, onError(kit));
      expect(kit.modals.opened).toEqual([
        expect.objectContaining({
          component: ApplyModalPage,
          componentProps: {
            drvordNo: 'D1',
            orderNo: 'M',
            type: '2',
            cfNum: 'LYJ-9',
            applyTimeFlag: 'Y',
          },
        }),
      ]);
      expect(kit.confirms.shown).toEqual([]);
      kit.gateway.answer('checkDrvordVaild', { code: 1, bean: {} });
      kit.gateway.answer('getApplyParams', { applyId: 'HXM', appointmentDate: 'today' });
      kit.gateway.answer('checkAutoApplyMsg', 'success');
      // The container number from the modal replaces the order's LYJ-9, and the day word in front
      // of the chosen time is not sent in `appointmentTime`.
      expect(kit.gateway.answer('autoApplyRequest', { code: 1, bean: {} })).toEqual(
        expect.objectContaining({ cfNum: 'LYJ-10', appointmentTime: '08:00-10:00' }),
      );
      expect(kit.board.hxCaption()).toBe('报备[60]');
    });

    it('closed without data books nothing', async () => {
      const kit = page();
      shown(kit, m);
      // No modal result is set, so `start()` returns without calling the chain.
      await kit.board.start(2, m, onError(kit));
      await flushPromises();
      expect(kit.gateway.names()).not.toContain('checkDrvordVaild');
      expect(captions(kit)).toEqual(['报备', '报备']);
    });
  });

  it('a refused order check goes to the page error routine with the confirm', async () => {
    const kit = page();
    const a = order('A');
    shown(kit, a);
    await kit.board.start(1, a, onError(kit));
    const confirm = kit.confirms.tapOk();
    kit.gateway.refuse('checkDrvordVaild', { code: -1, dcode: -301, tip: '已变更' });
    // On a refusal the board leaves the confirm open and hands it to the page's routine, which
    // decides about closing it.
    expect(kit.errors).toEqual([[expect.objectContaining({ dcode: -301 }), confirm]]);
    // The countdown starts when the chain succeeds, so after a refusal a passing second changes
    // nothing.
    seconds(1);
    expect(kit.board.tx()).toEqual({ text: '报备', disabled: false, showTime: false, time: 0 });
  });

  it('a failed booking ends the countdown and enables the button', async () => {
    const kit = page();
    const a = order('A');
    shown(kit, a);
    await bookPickUp(kit, a);
    seconds(3);
    kit.gateway.answer('checkTxHxApply', 'TXAAND5ANDT');
    seconds(3);
    kit.gateway.answer('checkTxHxApply', 'TXAAND3ANDTAND码头拒绝');
    // The chain has already restored the text and enabled the button; this tick takes the number
    // away and, without a success, leaves that text alone.
    seconds(1);
    expect(kit.board.tx()).toEqual({ text: '报备', disabled: false, showTime: false, time: 0 });
    expect(native.toasts).toEqual([['码头拒绝', 5000]]);
    seconds(POLL_MS / TICK_MS);
    // Two reads from `show()` plus the polls at seconds 3 and 6 make four; a further poll interval
    // adds none.
    expect(kit.gateway.calls.filter((c) => c.name === 'checkTxHxApply')).toHaveLength(4);
  });

  describe("with the order detail's captions", () => {
    const ready = ['提箱报备', '还箱报备'];

    it.each([
      { kind: 1 as const, side: 0, other: 1, status: 'TXAAND2ANDT', done: '提箱报备完成' },
      { kind: 2 as const, side: 1, other: 0, status: 'HXAAND2ANDH', done: '还箱报备完成' },
    ])('kind $kind reads its own caption, counts down and ends $done', async (c) => {
      const kit = page(DETAIL_CAPTIONS);
      const a = order('A');
      const button = () => (c.kind === 1 ? kit.board.tx() : kit.board.hx());
      shown(kit, a);
      expect(captions(kit)).toEqual(ready);
      await bookPickUp(kit, a, c.kind);
      expect(captions(kit)[c.side]).toBe(`${ready[c.side]}[60]`);
      seconds(1);
      // Still 60, because the first tick repeats the value shown at the start before lowering the
      // counter.
      expect(captions(kit)[c.side]).toBe(`${ready[c.side]}[60]`);
      seconds(1);
      expect(captions(kit)[c.side]).toBe(`${ready[c.side]}[59]`);
      seconds(1);
      // The chain's own captions come through as they are.
      kit.gateway.answer('checkTxHxApply', c.status);
      // The chain writes its own short text, so the kind is missing from the caption until the
      // countdown ends and the board puts in this page's done caption.
      expect(captions(kit)[c.side]).toBe('报备完成[58]');
      seconds(1);
      expect(button()).toEqual({ text: c.done, disabled: true, showTime: false, time: 0 });
      expect(captions(kit)[c.other]).toBe(ready[c.other]);
    });

    it('a countdown of another record goes on unseen and shows again when its record is back', async () => {
      const kit = page(DETAIL_CAPTIONS);
      const a = order('A');
      shown(kit, a);
      await bookPickUp(kit, a);
      // Detaches the display from A's countdown but leaves its ticker running: five ticks bring
      // the counter from 60 to 55.
      kit.board.show(order('B'));
      seconds(5);
      expect(kit.board.txCaption()).toBe('提箱报备');
      kit.board.show(a);
      expect(apply.txTimes['A']).toBe(55);
      expect(kit.board.txCaption()).toBe('提箱报备[55]');
    });

    it('a page left and entered again adds no second tick', async () => {
      const kit = page(DETAIL_CAPTIONS);
      const a = order('A');
      shown(kit, a);
      await bookPickUp(kit, a);
      kit.board.clear();
      expect(kit.board.txCaption()).toBe('提箱报备');
      // Reattaching looks up the ticker by kind and order and adds a listener to it. Three seconds
      // therefore lower the counter by 3, to 57, while the button shows 58, the value before the
      // last decrease.
      kit.board.reattach();
      kit.board.clear();
      kit.board.reattach();
      seconds(3);
      expect(apply.txTimes['A']).toBe(57);
      expect(kit.board.txCaption()).toBe('提箱报备[58]');
      expect(TestBed.inject(BookingCountdowns).isRunning(1, 'A')).toBe(true);
    });

    it('a pick-up at "ZZG" is only a toast and leaves "提箱报备"', async () => {
      const kit = page(DETAIL_CAPTIONS);
      const z = order('Z', { txUrlCode1: 'ZZG' });
      shown(kit, z);
      await kit.board.start(1, z, onError(kit));
      expect(native.toasts).toEqual([[ZZG_TIP, 3000]]);
      expect(kit.confirms.shown).toEqual([]);
      expect(kit.board.txCaption()).toBe('提箱报备');
    });
  });
});

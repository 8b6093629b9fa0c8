import { TestBed } from '@angular/core/testing';
import {
  FakeApplyRequestService,
  resetApplyCounters,
} from '../../../../testing/fake-apply-request-service';
import {
  FakeLoadingController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../../testing/ionic-fakes';
import { NativeStub } from '../../../../testing/native-stub';
import { AppConstants } from '../../constants/app-constants';
import { NativeService } from '../../native/native.service';
import { BookingKind } from './apply-params';
import { ApplyCallback, ApplyRequest, POLL_MS } from './apply-request';
import { ApplyRequestService } from './apply-request.service';
import { ApiReply } from '../../http/api-reply';
import { Session } from '../../session';

type Operation = Parameters<FakeApplyRequestService['answer']>[0];
import { BOOKING_OVERLAY_TEXT } from './booking-overlay';

const apply = AppConstants.apply;
const PARAMS = {
  applyId: 'TX9',
  tomorrowAppointmentDate: '2026-12-29',
  appointmentDate: '2026-12-28',
  appointmentTime: '14:00-16:00',
  cfPlateNumType: '10',
  cfNum: '',
};

describe('ApplyRequest', () => {
  let chain: ApplyRequest;
  let gateway: FakeApplyRequestService;
  let native: NativeStub;
  let loading: FakeLoadingController;
  let updates: [BookingKind, string, boolean, string][];
  const callback: ApplyCallback = (...args) => void updates.push(args);

  beforeEach(() => {
    vi.useFakeTimers();
    resetApplyCounters();
    updates = [];
    native = new NativeStub();
    gateway = new FakeApplyRequestService();
    TestBed.configureTestingModule({
      providers: [
        provideFakeIonicControllers(),
        ApplyRequest,
        { provide: ApplyRequestService, useValue: gateway },
        { provide: NativeService, useValue: native },
      ],
    });
    chain = TestBed.inject(ApplyRequest);
    loading = TestBed.inject(FakeLoadingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    resetApplyCounters();
  });

  const overlaysShown = async () => {
    await flushPromises();
    return loading.onScreen().map((o) => o.options.message);
  };

  /** Starts a booking as a page does: the countdown flag goes up when the stream emits. */
  function start(kind: BookingKind = 1, orderNo = 'O1', cfNum = '', bookTime = '') {
    const heard = { values: [] as unknown[], errors: [] as unknown[], done: false };
    chain.doApply('D1', orderNo, cfNum, bookTime, kind, callback).subscribe({
      next: (v) => {
        heard.values.push(v);
        (kind === 1 ? apply.txShowTimes : apply.hxShowTimes)[orderNo] = true;
      },
      error: (e: unknown) => heard.errors.push(e),
      complete: () => (heard.done = true),
    });
    return heard;
  }

  /** Answers the open call and lets the chain take its next step. */
  async function reply(name: Operation, value: unknown): Promise<object> {
    const body = gateway.answer(name, value);
    await flushPromises();
    return body;
  }
  async function refuse(name: Operation, refusal?: Partial<ApiReply>): Promise<void> {
    gateway.refuse(name, refusal && { code: -1, ...refusal });
    await flushPromises();
  }
  async function silence(name: Operation): Promise<void> {
    gateway.silence(name);
    await flushPromises();
  }

  /** Takes the booking to its status poll. */
  async function filed(kind: BookingKind = 1, orderNo = 'O1', params: object = PARAMS) {
    const heard = start(kind, orderNo);
    await reply('checkDrvordVaild', { code: 1, bean: {} });
    await reply('getApplyParams', params);
    await reply('checkAutoApplyMsg', 'success');
    await reply('autoApplyRequest', { code: 1, bean: {} });
    return heard;
  }

  const tick = async (ms = POLL_MS) => {
    vi.advanceTimersByTime(ms);
    await flushPromises();
  };
  const polls = () => gateway.names().filter((n) => n === 'checkTxHxApply').length;

  it('files the completed record and follows it to "报备完成"', async () => {
    const heard = start(1, 'O1', 'LYJ-7', '次日 08:00-10:00');
    // It has started before any reply: the overlay is up and the order check sent.
    expect(heard.values).toEqual([true]);
    expect(await overlaysShown()).toEqual([BOOKING_OVERLAY_TEXT]);
    expect(await reply('checkDrvordVaild', { code: 1, bean: {} })).toEqual({ drvordNo: 'D1' });
    expect(heard.done).toBe(true);
    expect(await reply('getApplyParams', PARAMS)).toEqual({
      drvordNo: 'D1',
      orderNo: 'O1',
      type: '1',
    });
    expect(await reply('checkAutoApplyMsg', 'success')).toEqual({ applyId: 'TX9' });
    expect(await reply('autoApplyRequest', { code: 1, bean: {} })).toEqual({
      ...PARAMS,
      appointmentDate: '2026-12-29',
      appointmentTime: '08:00-10:00',
      bookingTime: '08:00-10:00',
      cfPlateNumType: "10,7200,40'专用架\n",
      cfNum: 'LYJ-7',
    });

    await tick(POLL_MS - 1);
    expect(gateway.names()).not.toContain('checkTxHxApply');
    await tick(1);
    expect(await reply('checkTxHxApply', 'TX9AND5ANDT')).toEqual({ applyId: 'TX9' });
    expect(updates).toEqual([[1, '报备中', true, 'O1']]);
    expect(await overlaysShown()).toEqual([]);

    await tick();
    await reply('checkTxHxApply', 'TX9AND2ANDT');
    expect(updates.at(-1)).toEqual([1, '报备完成', true, 'O1']);
    expect([apply.txShowTimes['O1'], apply.txSuccesses['O1']]).toEqual([false, true]);
    expect(native.toasts).toEqual([['订单[O1]提箱报备成功', 1500]]);
    await tick();
    expect(gateway.names().filter((n) => n === 'checkTxHxApply')).toHaveLength(2);
  });

  it('a refused order check fails the stream and ends the booking', async () => {
    const heard = start(2);
    const refusal = { code: -1, dcode: -301, tip: '订单已变更' };
    await refuse('checkDrvordVaild', refusal);
    expect(heard.errors).toEqual([expect.objectContaining(refusal)]);
    expect(apply.hxShowTimes['O1']).toBe(false);
    expect(await overlaysShown()).toEqual([]);
    expect(gateway.names()).toEqual(['checkDrvordVaild']);
    expect(native.toasts).toEqual([]);
  });

  describe('a booking that cannot be filed ends with its toast and no poll', () => {
    it.each<[string, () => Promise<void>, string]>([
      [
        'parameters refused',
        () => refuse('getApplyParams', { tip: '无报备信息' }),
        '报备失败:无报备信息',
      ],
      ['no parameter record', async () => void (await reply('getApplyParams', null)), '报备失败:'],
      [
        'auto-booking check refused',
        async () => {
          await reply('getApplyParams', PARAMS);
          await refuse('checkAutoApplyMsg', { tip: '系统错误' });
        },
        '报备失败:系统错误',
      ],
      [
        'auto-booking check gives a reason',
        async () => {
          await reply('getApplyParams', PARAMS);
          await reply('checkAutoApplyMsg', '该码头暂不支持自动报备');
        },
        '报备失败:该码头暂不支持自动报备',
      ],
      [
        'filing refused',
        async () => {
          await reply('getApplyParams', PARAMS);
          await reply('checkAutoApplyMsg', 'success');
          await refuse('autoApplyRequest', { tip: '车架号不符' });
        },
        '报备失败:车架号不符',
      ],
      [
        'filing answered with another code',
        async () => {
          await reply('getApplyParams', PARAMS);
          await reply('checkAutoApplyMsg', 'success');
          await reply('autoApplyRequest', { code: 0, bean: {} });
        },
        '报备失败:',
      ],
    ])('%s', async (_, fail, toast) => {
      start(1);
      await reply('checkDrvordVaild', { code: 1, bean: {} });
      await fail();
      expect(native.toasts).toEqual([[toast, 5000]]);
      expect(apply.txShowTimes['O1']).toBe(false);
      expect(await overlaysShown()).toEqual([]);
      const asked = gateway.calls.length;
      await tick();
      expect(gateway.calls.length).toBe(asked);
      expect(updates).toEqual([]);
    });
  });

  it('goes on when the order check answers dcode -1', async () => {
    start(1);
    await reply('checkDrvordVaild', { code: -1, dcode: -1, bean: {} });
    expect(gateway.names()).toEqual(['checkDrvordVaild', 'getApplyParams']);
  });

  describe('status answers', () => {
    it.each<[string, string, [BookingKind, string, boolean, string][], string]>([
      ['failed pick-up without a reason', 'TX9AND3ANDT', [[1, '报备', false, 'O1']], '报备失败'],
      ['failed with its reason', 'TX9AND0ANDTAND码头拒绝', [[1, '报备', false, 'O1']], '码头拒绝'],
      ['failed without a letter', 'TX9AND3', [], '报备失败'],
      ['running without a letter', 'TX9AND5', [], '报备失败'],
      ['running without a letter, with a reason', 'TX9AND5ANDAND无此报备', [], '无此报备'],
    ])('%s: poll ends, button back, toast', async (_, text, expected, toast) => {
      await filed(1);
      await tick();
      await reply('checkTxHxApply', text);
      expect(updates).toEqual(expected);
      expect(native.toasts).toEqual([[toast, 5000]]);
      expect(apply.txShowTimes['O1']).toBe(false);
      expect(apply.txSuccesses['O1']).toBeUndefined();
      expect(await overlaysShown()).toEqual([]);
      await tick();
      expect(gateway.names().filter((n) => n === 'checkTxHxApply')).toHaveLength(1);
    });

    it('an empty answer asks again at the next tick; one at a time', async () => {
      await filed(1);
      await tick();
      await tick();
      // The first is still on its way: the second tick asks nothing.
      expect(gateway.names().filter((n) => n === 'checkTxHxApply')).toHaveLength(1);
      await reply('checkTxHxApply', '');
      expect(updates).toEqual([]);
      await tick();
      await reply('checkTxHxApply', 'TX9AND5ANDT');
      expect(updates).toEqual([[1, '报备中', true, 'O1']]);
    });

    it('a refused status request ends the booking at the next tick', async () => {
      await filed(1);
      await tick();
      await refuse('checkTxHxApply');
      expect(native.toasts).toEqual([['报备状态验证：未知错误', 5000]]);
      expect(apply.txShowTimes['O1']).toBe(false);
      expect(await overlaysShown()).toEqual([]);
      await tick();
      expect(gateway.names().filter((n) => n === 'checkTxHxApply')).toHaveLength(1);
    });

    it('stops without asking once the countdown has ended', async () => {
      await filed(2);
      await tick();
      await reply('checkTxHxApply', 'TX9AND5ANDH');
      delete apply.hxShowTimes['O1'];
      await tick();
      expect(gateway.names().filter((n) => n === 'checkTxHxApply')).toHaveLength(1);
      expect(updates).toEqual([[2, '报备中', true, 'O1']]);
      expect(await overlaysShown()).toEqual([]);
    });
  });

  it('polls two bookings, each with its own id and button', async () => {
    await filed(1, 'A', { ...PARAMS, applyId: 'TXA' });
    await filed(2, 'B', { ...PARAMS, applyId: 'HXB' });
    await tick();
    const asked = gateway.calls.filter((c) => c.name === 'checkTxHxApply');
    expect(asked.map((c) => c.body)).toEqual([{ applyId: 'TXA' }, { applyId: 'HXB' }]);
    // Answered in the other order than asked.
    for (const [call, text] of [
      [asked[1], 'HXBAND2ANDH'],
      [asked[0], 'TXAAND5ANDT'],
    ] as const) {
      call.settled = true;
      call.reply.next(text);
      call.reply.complete();
    }
    await flushPromises();
    expect(updates).toEqual([
      [2, '报备完成', true, 'B'],
      [1, '报备中', true, 'A'],
    ]);
    expect([apply.hxSuccesses['B'], apply.txSuccesses['A']]).toEqual([true, undefined]);
  });

  it('a new booking of the order and kind clears its earlier success', () => {
    apply.txSuccesses['O1'] = true;
    apply.hxSuccesses['O1'] = true;
    start(1);
    expect([apply.txSuccesses['O1'], apply.hxSuccesses['O1']]).toEqual([undefined, true]);
  });

  describe('a request with no answer releases the screen and the button', () => {
    it.each<[string, () => Promise<void>]>([
      ['order check', () => silence('checkDrvordVaild')],
      [
        'parameters',
        async () => {
          await reply('checkDrvordVaild', { code: 1, bean: {} });
          await silence('getApplyParams');
        },
      ],
    ])('%s: the button is enabled again', async (_, lose) => {
      const heard = start(1);
      await lose();
      expect(heard.done).toBe(true);
      expect(apply.txShowTimes['O1']).toBe(false);
      expect(await overlaysShown()).toEqual([]);
      expect(updates).toEqual([[1, '报备', false, 'O1']]);
      expect(native.toasts).toEqual([]);
    });

    it('filing: the gateway is asked once what became of the booking', async () => {
      start(1);
      await reply('checkDrvordVaild', { code: 1, bean: {} });
      await reply('getApplyParams', PARAMS);
      await reply('checkAutoApplyMsg', 'success');
      await silence('autoApplyRequest');
      expect(await overlaysShown()).toEqual([]);
      expect(await reply('checkTxHxApply', 'TX9AND5ANDT')).toEqual({ applyId: 'TX9' });
      expect(updates).toEqual([[1, '报备中', true, 'O1']]);
      await tick();
      expect(gateway.names().filter((n) => n === 'checkTxHxApply')).toHaveLength(1);
    });

    it('a status poll: the next tick asks again', async () => {
      await filed(1);
      await tick();
      await silence('checkTxHxApply');
      await tick();
      await reply('checkTxHxApply', 'TX9AND2ANDT');
      expect(updates).toEqual([[1, '报备完成', true, 'O1']]);
    });
  });

  describe('the end of the sign-in ends the booking at once', () => {
    const ended = () => TestBed.inject(Session).end();

    it('while it polls: no status request after it, overlay and countdown switch off', async () => {
      await filed(1);
      ended();
      expect(apply.txShowTimes['O1']).toBe(false);
      expect(await overlaysShown()).toEqual([]);
      await tick();
      await tick();
      expect(polls()).toBe(0);
      expect(native.toasts).toEqual([]);
    });

    it('a -200 to a poll (the road ends the sign-in, then the stream without a value)', async () => {
      await filed(1);
      await tick();
      ended();
      await silence('checkTxHxApply');
      for (let i = 0; i < 5; i++) await tick();
      expect(polls()).toBe(1);
      expect(await overlaysShown()).toEqual([]);
      expect(updates).toEqual([]);
    });

    it.each<[string, () => Promise<void>]>([
      [
        'the order check',
        async () => {
          ended();
          await reply('checkDrvordVaild', { code: 1, bean: {} });
        },
      ],
      [
        'the filing',
        async () => {
          await reply('checkDrvordVaild', { code: 1, bean: {} });
          await reply('getApplyParams', PARAMS);
          await reply('checkAutoApplyMsg', 'success');
          ended();
          await silence('autoApplyRequest');
        },
      ],
    ])('during %s: nothing more is sent for it', async (_, endDuring) => {
      start(1);
      await endDuring();
      const asked = gateway.calls.length;
      await tick();
      await tick();
      // After a lost filing the booking would read its status: not for a signed-out driver.
      expect(gateway.calls.length).toBe(asked);
      expect(gateway.names()).not.toContain('checkTxHxApply');
      expect(await overlaysShown()).toEqual([]);
      expect(updates).toEqual([]);
    });

    it('a booking started after it is not touched by the earlier end', async () => {
      ended();
      await filed(1);
      await tick();
      await reply('checkTxHxApply', 'TX9AND5ANDT');
      expect(updates).toEqual([[1, '报备中', true, 'O1']]);
    });
  });

  it('an overlay hidden before it is ready never shows', async () => {
    loading.hold();
    start(1);
    await refuse('checkDrvordVaild');
    loading.release();
    expect(await overlaysShown()).toEqual([]);
  });

  describe('disabledApply', () => {
    it.each<[string, [BookingKind, string, boolean, string][]]>([
      ['H1AND5ANDH', [[2, '报备中', true, 'O1']]],
      ['T1AND2ANDT', [[1, '报备完成', true, 'O1']]],
      ['T1AND0ANDT', [[1, '报备', false, 'O1']]],
      ['T1AND5', []],
      ['', []],
    ])('%j', async (text, expected) => {
      chain.disabledApply('T1', 'O1', callback);
      expect(await reply('checkTxHxApply', text)).toEqual({ applyId: 'T1' });
      expect(updates).toEqual(expected);
    });

    it('a refused read or no id changes nothing', async () => {
      chain.disabledApply('', 'O1', callback);
      expect(gateway.calls).toEqual([]);
      chain.disabledApply('T1', 'O1', callback);
      await refuse('checkTxHxApply');
      expect(updates).toEqual([]);
      expect(await overlaysShown()).toEqual([]);
    });
  });
});

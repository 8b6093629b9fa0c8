/*
 * Runs OrderStarter against hand-driven streams for position fixes, the begin call and the
 * current-task read, with a fake alert controller showing the confirm. A start requests a fix and
 * the location check, then the confirm; "确定" shows the overlay, waits for a second fix and sends
 * the order. The tests release these steps one by one and check what was sent, when the overlay
 * came and went, and which outcome was handed on. Promises are flushed between steps, since the
 * starter continues asynchronously after each answer.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import {
  FakeAlertController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../testing/ionic-fakes';
import { ApiReply } from '../core/http/api-reply';
import { NO_OVERLAY } from '../core/http/no-overlay';
import { GeoLocationService, GeoPosition } from '../core/location/geo-location.service';
import { NativeService } from '../core/native/native.service';
import { EditAlert } from '../core/widgets/edit-alert.service';
import { HomeService } from '../core/order/home.service';
import { TaskInfo } from '../core/order/task-info';
import { OrderStarter, START_CONFIRM, StartOutcome } from './order-starter';
import { StartTarget } from './task-records';
import { TaskListService } from './task-list.service';

/**
 * Records overlay and toast calls in one array, so an exact comparison proves their order and also
 * that no toast was shown.
 */
class StarterNative {
  locationOk = true;
  readonly calls: string[] = [];
  getLocationPermissionsCheck() {
    // `locationOk` is read when the check is requested, so flipping it affects the next tap. On
    // failure the starter's error handler does nothing, which leaves it free to start again.
    return this.locationOk ? of(true) : throwError(() => false);
  }
  showLoading() {
    this.calls.push('show');
  }
  hideLoading() {
    this.calls.push('hide');
  }
  showToast() {
    this.calls.push('toast');
  }
}

describe('OrderStarter', () => {
  let native: StarterNative;
  let alerts: FakeAlertController;
  // Fixes are indexed by request: 0 belongs to the tap, 1 to the first "确定" that begins an
  // attempt, 2 to the next attempt. Two taps shift this by one.
  let fixes: Subject<GeoPosition>[];
  let begun: { body: object; loading: unknown; reply: Subject<ApiReply> }[];
  let reads: { loading: unknown; reply: Subject<TaskInfo[]> }[];
  let outcomes: StartOutcome[];
  let starter: OrderStarter;

  // A fresh starter per test matters because it holds the last position, the tap count and the
  // flag for an open confirm.
  beforeEach(() => {
    native = new StarterNative();
    fixes = [];
    begun = [];
    reads = [];
    outcomes = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeIonicControllers(),
        EditAlert,
        OrderStarter,
        { provide: NativeService, useValue: native },
        {
          provide: GeoLocationService,
          useValue: {
            // The stream stays open until a test settles it, which holds the starter at its wait
            // for the second fix.
            getAmapCurrentPosition: () => {
              const fix = new Subject<GeoPosition>();
              fixes.push(fix);
              return fix;
            },
          },
        },
        {
          provide: TaskListService,
          useValue: {
            beginTask: (body: object, loading: unknown) => {
              const reply = new Subject<ApiReply>();
              begun.push({ body, loading, reply });
              return reply;
            },
          },
        },
        {
          provide: HomeService,
          useValue: {
            getCurrentTask: (loading: unknown) => {
              const reply = new Subject<TaskInfo[]>();
              reads.push({ loading, reply });
              return reply;
            },
          },
        },
      ],
    });
    alerts = TestBed.inject(FakeAlertController);
    starter = TestBed.inject(OrderStarter);
  });

  // `extra` is there to show that just the three order fields are copied into the request.
  const entry = (): StartTarget =>
    ({ drvordNo: 'D1', orderNo: 'O1', roundFlag: 'R', extra: 1 }) as StartTarget;
  // Without a request at index `i` this silently does nothing, so a wrong index shows up later as
  // a missing begin call.
  const fix = (i: number, latitude: number, longitude: number) => {
    fixes[i]?.next({ latitude, longitude });
    fixes[i]?.complete();
  };
  const failFix = (i: number) => fixes[i]?.error('定位失败');

  const answerBegin = (reply: ApiReply, i = 0) => {
    begun[i]?.reply.next(reply);
    begun[i]?.reply.complete();
  };
  const answerRead = (records: Partial<TaskInfo>[]) => {
    reads[0]?.reply.next(records as TaskInfo[]);
    reads[0]?.reply.complete();
  };

  /** Taps "开始执行" and "确定"; resolves with the confirm. */
  async function confirmStart(target = entry()) {
    // Fix 0 is left pending here. It does not hold up the confirm, and callers release the attempt
    // with fix 1.
    starter.start(target, (o) => outcomes.push(o));
    await flushPromises();
    const confirm = alerts.onScreen()[0];
    expect(confirm?.options.message).toBe(START_CONFIRM);
    await confirm?.tap('确定');
    return confirm;
  }

  it('ends at a failed location check: no confirm, nothing sent, and the next tap starts again', async () => {
    native.locationOk = false;
    starter.start(entry(), (o) => outcomes.push(o));
    await flushPromises();
    expect(alerts.created).toEqual([]);
    native.locationOk = true;
    starter.start(entry(), (o) => outcomes.push(o));
    await flushPromises();
    expect(alerts.onScreen()).toHaveLength(1);
    expect(begun).toEqual([]);
  });

  it('sends the tapped entry as it was at the tap, with the second fix, behind the overlay', async () => {
    const target = entry();
    starter.start(target, (o) => outcomes.push(o));
    // The order was copied during `start`, so this change must not reach the body: it still holds
    // `O1`.
    target.orderNo = 'changed later';
    await flushPromises();
    await alerts.onScreen()[0]?.tap('确定');
    fix(0, 24.1, 118.1);
    expect(native.calls).toEqual(['show']);
    // The first fix has set the position, but the attempt waits for its own fix, so nothing goes
    // out until 24.5 and 118.5 replace 24.1 and 118.1.
    expect(begun).toEqual([]);
    fix(1, 24.5, 118.5);
    await flushPromises();

    expect(begun.map((b) => b.body)).toEqual([
      { drvordNo: 'D1', orderNo: 'O1', roundFlag: 'R', latitude: 24.5, longitude: 118.5 },
    ]);
    // The starter shows and hides the overlay itself, around both the fix and the call, so the
    // request must not bring its own.
    expect(begun[0]?.loading).toBe(NO_OVERLAY);
    answerBegin({ code: 1, bean: {} });
    await flushPromises();
    expect(native.calls).toEqual(['show', 'hide']);
    expect(outcomes).toEqual([{ started: true, confirm: alerts.created[0] }]);
    // The confirm stays until the page closes it.
    expect(alerts.onScreen()).toHaveLength(1);
  });

  it('a reply with another code 0 or above is no start', async () => {
    const confirm = await confirmStart();
    fix(1, 1, 1);
    await flushPromises();
    // Any answered call reports an outcome, and code 1 alone makes it a start. The page is
    // therefore still told about code 0.
    answerBegin({ code: 0, bean: {} });
    await flushPromises();
    expect(outcomes).toEqual([{ started: false, confirm }]);
  });

  // A failed fix leaves the held position untouched: 24.1 and 118.1 survive from the first fix, or
  // the initial zeros when both fail. The order is sent either way.
  it.each([
    ['the first fix when the second fails', true, { latitude: 24.1, longitude: 118.1 }],
    ['0 and 0 without any fix', false, { latitude: 0, longitude: 0 }],
  ])('sends %s', async (_case, firstCame, position) => {
    await confirmStart();
    if (firstCame) fix(0, 24.1, 118.1);
    else failFix(0);
    failFix(1);
    await flushPromises();
    expect(begun[0]?.body).toMatchObject(position);
  });

  it('hands a refusal on with the open confirm', async () => {
    const confirm = await confirmStart();
    fix(1, 1, 1);
    await flushPromises();
    const refusal = { code: -1, tip: '请先绑定车架', bean: {} };
    begun[0]?.reply.error(refusal);
    await flushPromises();
    expect(native.calls).toEqual(['show', 'hide']);
    expect(outcomes).toEqual([{ refusal, confirm }]);
    // A refusal is a definite answer, so the current task is not read to find out what happened.
    expect(reads).toEqual([]);
  });

  it('without a reply, an order that is now the current task counts as started', async () => {
    const confirm = await confirmStart();
    fix(1, 1, 1);
    await flushPromises();
    // Completing without a value stands for a lost reply: the starter cannot tell whether the
    // order began and asks for the current task instead.
    begun[0]?.reply.complete();
    await flushPromises();
    // The overlay stays while the current task is read, quietly.
    expect(native.calls).toEqual(['show']);
    expect(reads.map((r) => r.loading)).toEqual([NO_OVERLAY]);
    // One matching record is enough, wherever it stands; here `D1` comes second after `X`.
    answerRead([{ drvordNo: 'X' }, { drvordNo: 'D1' }]);
    await flushPromises();
    expect(native.calls).toEqual(['show', 'hide']);
    expect(outcomes).toEqual([{ started: true, confirm }]);
    expect(begun).toHaveLength(1);
  });

  // The reads are wrapped in functions because `reads[0]` does not exist until the begin call has
  // ended without a reply.
  it.each([
    ['another order is the current task', () => answerRead([{ drvordNo: 'X' }])],
    ['there is none', () => answerRead([])],
    ['the read is refused', () => reads[0]?.reply.error({ code: -1, tip: '失败', bean: {} })],
    ['the read gets no reply either', () => reads[0]?.reply.complete()],
  ])(
    'without a reply, when %s, the confirm stays open and sends once per "确定"',
    async (_case, read) => {
      const confirm = await confirmStart();
      fix(1, 1, 1);
      await flushPromises();
      // A tap while the call runs sends nothing more.
      await confirm?.tap('确定');
      begun[0]?.reply.complete();
      await flushPromises();
      // The attempt includes the read of the current task, so this tap is ignored as well;
      // otherwise the same order could be sent twice at once.
      await confirm?.tap('确定');
      read();
      await flushPromises();
      expect(native.calls).toEqual(['show', 'hide']);
      expect(confirm?.onScreen).toBe(true);
      // With no proof of a start the callback is not called at all, unlike a reply with code 0,
      // and the open confirm is the way to try again.
      expect(outcomes).toEqual([]);
      expect(begun).toHaveLength(1);

      await confirm?.tap('确定');
      // The tap took fix 0 and the first attempt fix 1, so the second attempt waits for index 2
      // and its begin call has index 1.
      fix(2, 2, 2);
      await flushPromises();
      expect(begun).toHaveLength(2);
      answerBegin({ code: 1, bean: {} }, 1);
      await flushPromises();
      expect(outcomes).toEqual([{ started: true, confirm }]);
    },
  );

  // Both taps pass the guard because no confirm is open yet. The count is then 2, so the first
  // check, holding 1, is dropped and the second brings up the confirm for `O2`. The taps used
  // fixes 0 and 1, leaving index 2 for "确定".
  it('two quick taps: the checks of both pass, the confirm of the last one shows', async () => {
    const checks = [new Subject<boolean>(), new Subject<boolean>()];
    vi.spyOn(native, 'getLocationPermissionsCheck')
      .mockReturnValueOnce(checks[0] as Subject<boolean>)
      .mockReturnValueOnce(checks[1] as Subject<boolean>);
    starter.start(entry(), (o) => outcomes.push(o));
    starter.start({ ...entry(), orderNo: 'O2' }, (o) => outcomes.push(o));
    for (const check of checks) {
      check.next(true);
      check.complete();
    }
    await flushPromises();
    expect(alerts.created).toHaveLength(1);
    await alerts.created[0]?.tap('确定');
    fix(2, 1, 1);
    await flushPromises();
    expect(begun.map((b) => b.body)).toMatchObject([{ orderNo: 'O2' }]);
  });

  it('a check that never answers blocks no later tap', async () => {
    const silent = new Subject<boolean>();
    const check = vi.spyOn(native, 'getLocationPermissionsCheck');
    // Replaces one check only; the second tap gets the stub's passing answer. The confirm flag is
    // set when a check passes, not at the tap, so the silent one holds nothing back.
    check.mockReturnValueOnce(silent);
    starter.start(entry(), (o) => outcomes.push(o));
    starter.start(entry(), (o) => outcomes.push(o));
    await flushPromises();
    expect(alerts.onScreen()).toHaveLength(1);
  });
});

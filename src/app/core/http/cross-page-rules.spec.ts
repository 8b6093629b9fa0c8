/*
 * Checks the rules pages share for the end of a gateway call: reading one answer, sending a
 * state-changing call once, turning a code below 0 into a failure, and showing that failure.
 * Streams are built by hand from `of`, `EMPTY`, `NEVER` and `throwError`, so no HTTP is involved.
 * The `Refusals` tests swap in a fake alert controller and a native stub and read what each
 * recorded.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, NEVER, Observable, of, throwError } from 'rxjs';
import { map } from 'rxjs';
import { FakeAlertController, provideFakeIonicControllers } from '../../../testing/ionic-fakes';
import { NativeStub } from '../../../testing/native-stub';
import { NativeService } from '../native/native.service';
import { answerOf } from './answer';
import { ApiReply, failOnCode } from './api-reply';
import { Refusals } from './refusal';
import { sendStateCall } from './state-call';

const reply = (code: number, dcode?: number, tip = 'tip'): ApiReply => ({
  code,
  dcode,
  tip,
  bean: {},
});

describe('answerOf', () => {
  // `of(1, 2)` would give two values; the expected 1 shows that the first one wins.
  it.each<[string, Observable<number>, unknown]>([
    ['a value', of(1, 2), { value: 1 }],
    ['a failure', throwError(() => reply(-1)), { failure: reply(-1) }],
    ['an end without a value', EMPTY, null],
  ])('gives %s', async (_name, stream, expected) => {
    expect(await answerOf(stream)).toEqual(expected);
  });
});

describe('sendStateCall', () => {
  it('sends once and checks nothing after a reply or a refusal', async () => {
    let sent = 0;
    let checked = 0;
    // Counts subscriptions, not calls of a function: subscribing a second time would raise `sent`
    // to 2.
    const call = new Observable<ApiReply>((s) => {
      sent++;
      s.next(reply(1));
      s.complete();
    });
    const check = () => {
      checked++;
      return Promise.resolve(true);
    };
    expect(await sendStateCall(call, check)).toEqual({ reply: reply(1) });
    expect(
      await sendStateCall(
        throwError(() => reply(-1)),
        check,
      ),
    ).toEqual({
      refusal: reply(-1),
    });
    // `sent` stays at 1 because the refusal comes from its own `throwError` stream; `checked` at 0
    // means neither outcome asked for the state.
    expect([sent, checked]).toEqual([1, 0]);
  });

  // `EMPTY` completes without a value, which is the unanswered case. A check that rejects must not
  // escape as an error: it counts as not carried out.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['carried out', () => Promise.resolve(true), true],
    ['not carried out', () => Promise.resolve(false), false],
    ['unknown: the reload failed', () => Promise.reject(new Error('offline')), false],
  ])('without a reply checks the state: %s', async (_name, check, carriedOut) => {
    expect(await sendStateCall(EMPTY, check)).toEqual({ unanswered: true, carriedOut });
  });

  it('does not resolve while the call is still on its way', async () => {
    let ended = false;
    void sendStateCall(NEVER, () => Promise.resolve(true)).then(() => (ended = true));
    // Gives promise callbacks already queued a turn before the flag is read.
    await Promise.resolve();
    expect(ended).toBe(false);
  });
});

describe('failOnCode', () => {
  // `map` turns what `failOnCode` throws into a stream error, so `answerOf` reports it as `{
  // failure }` and the promise does not reject.
  const through = (r: ApiReply, op: (r: ApiReply) => ApiReply) => answerOf(of(r).pipe(map(op)));

  it.each<[string, ApiReply, (r: ApiReply) => ApiReply, 'value' | 'failure']>([
    ['code 1 passes', reply(1), failOnCode, 'value'],
    ['code 0 passes', reply(0), failOnCode, 'value'],
    ['code -1 fails with the whole reply', reply(-1, -2), failOnCode, 'failure'],
    ['the named dcode passes', reply(-1, -2), failOnCode.with({ passes: -2 }), 'value'],
    ['another dcode still fails', reply(-1, -301), failOnCode.with({ passes: -2 }), 'failure'],
  ])('%s', async (_name, r, op, outcome) => {
    const answer = await through(r, op);
    expect(answer).toEqual(outcome === 'value' ? { value: r } : { failure: r });
  });
});

describe('Refusals', () => {
  let native: NativeStub;
  let alerts: FakeAlertController;
  let refusals: Refusals;

  beforeEach(() => {
    native = new NativeStub();
    TestBed.configureTestingModule({
      providers: [provideFakeIonicControllers(), { provide: NativeService, useValue: native }],
    });
    alerts = TestBed.inject(FakeAlertController);
    refusals = TestBed.inject(Refusals);
  });

  it('closes the confirm, then toasts the tip for the time the page asks', async () => {
    let closed = false;
    // The assignment runs as soon as `dismiss` is called, so `closed` records the call itself.
    const confirm = { dismiss: () => Promise.resolve((closed = true)) };
    await refusals.show(reply(-1, undefined, '箱号不正确'), { confirm, toastMs: 1500 });
    expect(closed).toBe(true);
    expect(native.toasts).toEqual([['箱号不正确', 1500]]);
    expect(alerts.created).toEqual([]);
  });

  it('a -301 is the alert "注意" whose 确定 takes the page on its way', async () => {
    let reloaded = 0;
    await refusals.show(reply(-1, -301, '订单已变更'), { afterAlert: () => reloaded++ });
    const [alert] = alerts.onScreen();
    expect(alert.options).toMatchObject({ header: '注意', message: '订单已变更' });
    // `show` has already resolved while the alert is still up, so awaiting it does not mean the
    // driver has confirmed; the follow-up belongs in `afterAlert`.
    expect(reloaded).toBe(0);
    await alert.tap('确定');
    expect([reloaded, alert.onScreen, native.toasts.length]).toEqual([1, false, 0]);
  });

  it('a failure of the app itself toasts its message', async () => {
    await refusals.show(new Error('读取失败'));
    expect(native.toastTexts()).toEqual(['读取失败']);
  });
});

/*
 * Drives TaskEnds against the harness's alerts and recorded gateway calls. A test shows a record,
 * calls pending() or cancel(), then plays the gateway's part by answering, refusing or dropping
 * the call. What counts afterwards is whether the confirm is still on screen and whether the
 * record is still shown. Promises are flushed between the steps because the confirm opens and
 * closes asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../../testing/ionic-fakes';
import { TaskInfo } from '../../core/order/task-info';
import { ERROR_TOAST_MS } from './task-actions';
import { TaskEnds } from './task-ends';
import { rec, taskHarness } from '../../../testing/task-harness';

describe('TaskEnds', () => {
  let h: ReturnType<typeof taskHarness>;

  beforeEach(() => (h = taskHarness()));
  afterEach(() => vi.useRealTimers());

  const advance = (ms: number) => vi.advanceTimersByTime(ms);

  // Injected on call, so the lookup runs after beforeEach has built the harness for the test.
  const ends = () => TestBed.inject(TaskEnds);

  describe('suspension and cancellation', () => {
    it('"挂起" after a passed check and the confirm empties the page', async () => {
      // Starts on the second segment, so that 'contnOne' further down proves a reset and not the
      // starting value.
      const shown = h.showing({ driverCode: 'D01' }, 'contnTwo');
      ends().pending();
      expect(h.answer('pendingCheck', { dataModel: true })).toEqual({ driverCode: 'D01' });
      await flushPromises();
      const confirm = h.alerts.onScreen()[0];
      expect(confirm.options.message).toBe('确定挂起任务');
      await confirm.tap('确定');
      expect(h.answer('pendingTask', {})).toEqual({ drvordNo: 'DO1' });
      await flushPromises();
      expect(confirm.onScreen).toBe(false);
      expect([shown.hasInfo(), shown.dataLoaded(), shown.selectContn()]).toEqual([
        false,
        true,
        'contnOne',
      ]);
      // A stopped order is only cleared from the page; ended() starts no refresh, so no new record
      // is asked for.
      expect(h.pending('getCurrentTask')).toEqual([]);
    });

    it('a failed check is toasted and asks nothing', async () => {
      const shown = h.showing();
      ends().pending();
      // The refusal ends in the error callback of pendingCheck, so confirmEnd is not reached and
      // the record stays as it was.
      h.answer('pendingCheck', {}, -1);
      await flushPromises();
      expect(h.native.toasts).toEqual([['失败了', ERROR_TOAST_MS]]);
      expect(h.alerts.created).toEqual([]);
      expect(shown.hasInfo()).toBe(true);
    });

    it('"取消 " sends the order and empties the page', async () => {
      const shown = h.showing();
      // Unlike a suspension, a cancellation has no check beforehand: the confirm comes at once.
      ends().cancel();
      await flushPromises();
      const confirm = h.alerts.onScreen()[0];
      expect(confirm.options.message).toBe('确定取消执行任务');
      await confirm.tap('确定');
      expect(h.answer('cancelTask', {})).toEqual({ drvordNo: 'DO1', orderNo: 'A' });
      await flushPromises();
      expect([confirm.onScreen, shown.hasInfo()]).toEqual([false, false]);
    });

    it.each<[string, 'pending' | 'cancel', string]>([
      ['suspension', 'pending', 'pendingTask'],
      ['cancellation', 'cancel', 'cancelTask'],
    ])(
      'a -301 refusal of the %s closes the confirm and asks for a reload',
      async (_, act, path) => {
        vi.useFakeTimers();
        const shown = h.showing();
        ends()[act]();
        if (act === 'pending') h.answer('pendingCheck', { dataModel: true });
        await flushPromises();
        const confirm = h.alerts.onScreen()[0];
        await confirm.tap('确定');
        h.pending(path)[0].flush({ code: -1, dcode: -301, tip: '订单已变更', bean: {} });
        await flushPromises();
        expect(confirm.onScreen).toBe(false);
        const notice = h.alerts.onScreen()[0];
        expect([notice.header, notice.options.message]).toEqual(['注意', '订单已变更']);
        // The order is not taken as stopped by this refusal, so the record stays until the reload
        // replaces it.
        expect(shown.hasInfo()).toBe(true);
        await notice.tap('确定');
        h.reloadsAfterRefresh(advance);
      },
    );
  });

  describe('calls that get no reply', () => {
    it.each<[string, 'pending' | 'cancel', string, Partial<TaskInfo>[], boolean]>([
      ['suspension, the order still running', 'pending', 'pendingTask', [rec('A')], true],
      ['suspension, the order gone meanwhile', 'pending', 'pendingTask', [], false],
      ['cancellation, the order still running', 'cancel', 'cancelTask', [rec('A')], true],
      ['cancellation, the order gone meanwhile', 'cancel', 'cancelTask', [], false],
    ])(
      '%s: the reload decides whether the confirm works again',
      async (_, act, path, records, open) => {
        h.showing();
        ends()[act]();
        if (act === 'pending') h.answer('pendingCheck', { dataModel: true });
        await flushPromises();
        const confirm = h.alerts.onScreen()[0];
        await confirm.tap('确定');
        // The second tap falls while the first call is still running.
        await confirm.tap('确定');
        h.noReply(path);
        await flushPromises();
        expect(confirm.onScreen).toBe(true);
        // The call has failed but the reload is still unanswered, so this tap must send nothing:
        // the order may already be stopped.
        await confirm.tap('确定');
        expect(h.pending(path)).toEqual([]);

        // With record A back, done() answers false and the confirm is released for another try.
        // With an empty list the order is gone, which counts as carried out and closes the
        // confirm.
        h.answerTask(records);
        h.backend.match(() => true);
        await flushPromises();
        expect(confirm.onScreen).toBe(open);
        if (!open) return;
        // A confirm that stayed open must also work: one tap gives exactly one new request.
        await confirm.tap('确定');
        expect(h.pending(path).length).toBe(1);
      },
    );
  });
});

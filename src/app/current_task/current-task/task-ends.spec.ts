import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../../testing/ionic-fakes';
import { TaskInfo } from '../task-info';
import { REFRESH_END_MS, REFRESH_RELOAD_MS } from './shown-task';
import { ERROR_TOAST_MS } from './task-actions';
import { TaskEnds } from './task-ends';
import { rec, taskHarness } from './task-harness';
import { Contn } from './task-rules';

describe('TaskEnds', () => {
  let h: ReturnType<typeof taskHarness>;

  beforeEach(() => (h = taskHarness()));
  afterEach(() => vi.useRealTimers());

  const ends = () => TestBed.inject(TaskEnds);
  const showing = (fields?: Partial<TaskInfo>, contn?: Contn) => h.showing(fields, contn);
  const pending = (path: string) => h.pending(path);
  const answer = (path: string, bean: object, code?: number) => h.answer(path, bean, code);
  const answerTask = (records: Partial<TaskInfo>[]) => h.answerTask(records);
  /** A refresh reloads 1000 ms after it was asked for, not before. */
  const reloadsAfterRefresh = () => {
    expect(pending('getCurrentTask').length).toBe(0);
    vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
    expect(pending('getCurrentTask').length).toBe(1);
  };
  /** The road's end of a transport failure: toasted, and the stream ends without a reply. */
  const noReply = (path: string) => {
    const reqs = pending(path);
    expect(reqs.length).toBe(1);
    reqs[0].flush('busy', { status: 500, statusText: 'Server Error' });
  };

  describe('suspension and cancellation', () => {
    it('"挂起" after a passed check and the confirm empties the page', async () => {
      const shown = showing({ driverCode: 'D01' }, 'contnTwo');
      ends().pending();
      expect(answer('pendingCheck', { dataModel: true })).toEqual({ driverCode: 'D01' });
      await flushPromises();
      const confirm = h.alerts.onScreen()[0];
      expect(confirm.options.message).toBe('确定挂起任务');
      await confirm.tap('确定');
      expect(answer('pendingTask', {})).toEqual({ drvordNo: 'DO1' });
      await flushPromises();
      expect(confirm.onScreen).toBe(false);
      expect([shown.hasInfo(), shown.dataLoaded(), shown.selectContn()]).toEqual([
        false,
        true,
        'contnOne',
      ]);
      expect(pending('getCurrentTask')).toEqual([]);
    });

    it('a failed check is toasted and asks nothing', async () => {
      const shown = showing();
      ends().pending();
      answer('pendingCheck', {}, -1);
      await flushPromises();
      expect(h.native.toasts).toEqual([['失败了', ERROR_TOAST_MS]]);
      expect(h.alerts.created).toEqual([]);
      expect(shown.hasInfo()).toBe(true);
    });

    it('"取消 " sends the order and empties the page', async () => {
      const shown = showing();
      ends().cancel();
      await flushPromises();
      const confirm = h.alerts.onScreen()[0];
      expect(confirm.options.message).toBe('确定取消执行任务');
      await confirm.tap('确定');
      expect(answer('cancelTask', {})).toEqual({ drvordNo: 'DO1', orderNo: 'A' });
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
        const shown = showing();
        ends()[act]();
        if (act === 'pending') answer('pendingCheck', { dataModel: true });
        await flushPromises();
        const confirm = h.alerts.onScreen()[0];
        await confirm.tap('确定');
        pending(path)[0].flush({ code: -1, dcode: -301, tip: '订单已变更', bean: {} });
        await flushPromises();
        expect(confirm.onScreen).toBe(false);
        const notice = h.alerts.onScreen()[0];
        expect([notice.header, notice.options.message]).toEqual(['注意', '订单已变更']);
        expect(shown.hasInfo()).toBe(true);
        await notice.tap('确定');
        reloadsAfterRefresh();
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
        showing();
        ends()[act]();
        if (act === 'pending') answer('pendingCheck', { dataModel: true });
        await flushPromises();
        const confirm = h.alerts.onScreen()[0];
        await confirm.tap('确定');
        await confirm.tap('确定');
        noReply(path);
        await flushPromises();
        expect(confirm.onScreen).toBe(true);
        await confirm.tap('确定');
        expect(pending(path)).toEqual([]);

        answerTask(records);
        h.backend.match(() => true);
        await flushPromises();
        expect(confirm.onScreen).toBe(open);
        if (!open) return;
        await confirm.tap('确定');
        expect(pending(path).length).toBe(1);
      },
    );
  });
});

/*
 * Drives `TaskActions` through the fakes of the task harness, which record requests, alerts,
 * toasts, modals, sheets and navigations. A test first puts records on screen, then calls an
 * action, answers the request or modal it led to, and reads what the fakes recorded. The harness
 * is built anew before each test and has to exist before the service is injected. Several actions
 * go on after they return, so those tests flush promises or wait before they look.
 */
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../../testing/ionic-fakes';
import { QrcodePage } from '../../core/widgets/qrcode/qrcode.page';
import { ReturnContnModalPage } from '../return-contn-modal/return-contn-modal.page';
import { TaskInfo } from '../../core/order/task-info';
import { REFRESH_END_MS, REFRESH_RELOAD_MS } from './shown-task';
import { ERROR_TOAST_MS, NO_EIR_NO, TaskActions } from './task-actions';
import { rec, taskHarness } from '../../../testing/task-harness';
import { Contn } from '../../core/order/place-blocks';

describe('TaskActions', () => {
  let h: ReturnType<typeof taskHarness>;

  beforeEach(() => (h = taskHarness()));
  // The `resolveErr` test installs fake timers; left in place, they would hold up later tests that
  // wait on real ones.
  afterEach(() => vi.useRealTimers());

  // A function, because the service can be injected only after `beforeEach` has built the harness.
  // Repeated calls within a test give the same instance.
  const actions = () => TestBed.inject(TaskActions);

  // Both failures carry code -1; `dcode` alone decides between an alert with a reload and a plain
  // toast.
  it.each<[string, number | undefined, boolean, string[], number]>([
    ['dcode -301: the alert, then a reload', -301, true, [], 1],
    ['another failure: a toast', -1, false, ['订单已变更'], 0],
  ])('resolveErr, %s', async (_, dcode, alerted, toasts, reloads) => {
    vi.useFakeTimers();
    const shown = h.entered();
    h.answerTask([rec('A')]);
    // Takes the requests left over from entering the page off the list, so that the last count
    // sees only a reload started by the alert.
    h.backend.match(() => true);
    const confirm = { dismiss: vi.fn(() => Promise.resolve(true)) };
    await actions().resolveErr({ code: -1, dcode, tip: '订单已变更', bean: {} }, confirm);
    // The open alert is closed for both kinds of failure, before its outcome matters.
    expect(confirm.dismiss).toHaveBeenCalled();
    expect(h.native.toasts).toEqual(toasts.map((t) => [t, ERROR_TOAST_MS]));
    const onScreen = h.alerts.onScreen();
    expect(onScreen.length).toBe(alerted ? 1 : 0);
    if (alerted) {
      expect([onScreen[0].header, onScreen[0].options.message]).toEqual(['注意', '订单已变更']);
      await onScreen[0].tap('确定');
      // The refresh starts only once "确定" is tapped and works with timed delays, so the clock is
      // moved past both of them together.
      vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
      expect(shown.dataLoaded()).toBe(false);
    }
    expect(h.pending('getCurrentTask').length).toBe(reloads);
  });

  // Any result object reloads the page, while `undefined` from going back leaves it alone.
  // `editBackNo` itself switches the toggle off only for `isSuccess`; in the `hasRefresh` row it
  // goes off through the `enter()` call that follows.
  it.each<[string, unknown, boolean, 'on' | 'off']>([
    ['a registered choice', { isSuccess: true }, true, 'off'],
    ['a refusal that asks for a reload', { hasRefresh: true }, true, 'off'],
    ['going back', undefined, false, 'on'],
  ])('the return-container choice, %s', async (_, result, reloads, toggle) => {
    const shown = h.showing({
      drvordGroupCode: '5',
      swingReturnNeedFlag: 'Y',
      swingRetnCtnNo: '',
      updateTime: '2026-12-28 09:00:00',
    });
    h.modals.result = result;
    await actions().editBackNo();
    expect(h.modals.opened).toEqual([
      {
        component: ReturnContnModalPage,
        componentProps: {
          drvordNo: 'DO1',
          inputValue: '',
          orderNo: 'A',
          drvordGroupCode: '5',
          updateTime: '2026-12-28 09:00:00',
        },
      },
    ]);
    expect(h.pending('getCurrentTask').length).toBe(reloads ? 1 : 0);
    expect(shown.dataLoaded()).toBe(!reloads);
    expect(shown.swingToggle()).toBe(toggle);
  });

  // The linked flag sits on the second record, but it blocks the choice for the whole pair,
  // although the choice would be made for the first record.
  it('no return-container choice on a linked-return pair', async () => {
    h.entered();
    h.answerTask([rec('A', { drvordGroupCode: '6' }), rec('B', { isBackWeight: true })]);
    await actions().editBackNo();
    expect(h.modals.opened).toEqual([]);
  });

  describe('the frame check before photos', () => {
    // The legs that need a bound frame are kind 6 and the second container of kind 5. The first
    // container of kind 5 goes straight to the photo page, as does any leg without frame control.
    it.each<[string, Partial<TaskInfo>, Contn, boolean]>([
      [
        'kind 6 under frame control',
        { drvordGroupCode: '6', cfForceCtrlFlag: 'Y' },
        'contnOne',
        true,
      ],
      [
        'a kind 5 return leg under frame control',
        { drvordGroupCode: '5', cfForceCtrlFlag: 'Y' },
        'contnTwo',
        true,
      ],
      ['a kind 5 drop leg', { drvordGroupCode: '5', cfForceCtrlFlag: 'Y' }, 'contnOne', false],
      [
        'kind 6 without frame control',
        { drvordGroupCode: '6', cfForceCtrlFlag: 'N' },
        'contnOne',
        false,
      ],
    ])('%s', (_, fields, contn, asked) => {
      h.showing(fields, contn);
      actions().takePhoto();
      // The request goes out within `takePhoto` itself, so it can be counted without waiting.
      expect(h.pending('checkTruckFrame').length).toBe(asked ? 1 : 0);
    });

    it('a refusal naming the frame leads to the frame binding', async () => {
      h.showing({ drvordGroupCode: '6', cfForceCtrlFlag: 'Y' });
      actions().takePhoto();
      h.pending('checkTruckFrame')[0].flush({ code: -1, tip: '您当前没有绑定车架', bean: {} });
      await flushPromises();
      const prompt = h.alerts.onScreen()[0];
      expect([prompt.header, prompt.options.message, prompt.options.backdropDismiss]).toEqual([
        '提示',
        '您当前没有绑定车架',
        false,
      ]);
      await prompt.tap('绑定车架');
      expect(h.navigations).toContainEqual([
        '/tabs/home/frame-card-scan',
        {
          animated: false,
          queryParams: {
            forwardUrl: '/tabs/home/frame-manual-input',
            backUrl: '/tabs/home/current-task',
          },
        },
      ]);
      // The prompt takes the place of the error toast, so the refusal is not shown twice.
      expect(h.native.toasts).toEqual([]);
    });

    // The tip does not name the frame, so no binding prompt appears and `dcode` decides: none
    // gives a toast, -301 the reload alert, and -1 shows neither.
    it.each<[string, number, number | undefined, string]>([
      ['another refusal is toasted', -1, undefined, 'toast'],
      ['dcode -1 passes', -1, -1, 'nothing'],
      ['dcode -301 asks for a reload', -1, -301, '注意'],
    ])('%s', async (_, code, dcode, outcome) => {
      h.showing({ drvordGroupCode: '6', cfForceCtrlFlag: 'Y' });
      actions().takePhoto();
      h.pending('checkTruckFrame')[0].flush({ code, dcode, tip: '请稍后再试', bean: {} });
      await flushPromises();
      expect(h.native.toastTexts()).toEqual(outcome === 'toast' ? ['请稍后再试'] : []);
      expect(h.alerts.onScreen().map((a) => a.header)).toEqual(outcome === '注意' ? ['注意'] : []);
    });
  });

  // `props` lists the expected modals, so an empty list means that none opens and only the toast
  // appears.
  it.each<[string, Partial<TaskInfo>, (a: TaskActions) => void, unknown[], string[]]>([
    ['receipt without a number', { eirNo: '' }, (a) => a.eirNoQrcode(), [], [NO_EIR_NO]],
    [
      'receipt with its number',
      { eirNo: 'EIR42' },
      (a) => a.eirNoQrcode(),
      [{ eirNo: 'EIR42', type: 'EIR_NO' }],
      [],
    ],
    ['documents', { eirNo: 'EIR42' }, (a) => a.qrcode(), [{ orderNo: 'A' }], []],
  ])('QR code of the %s', async (_, fields, tap, props, toasts) => {
    h.showing(fields);
    tap(actions());
    // The QR page is loaded by a dynamic import, so the modal appears some time after the tap.
    // With no modal expected this passes at once, and the flush after it gives an unwanted one a
    // chance to show up.
    await vi.waitFor(() => expect(h.modals.opened.length).toBe(props.length));
    await flushPromises();
    expect(h.modals.opened.map((m) => m.component)).toEqual(props.map(() => QrcodePage));
    expect(h.modals.opened.map((m) => m.componentProps)).toEqual(props);
    expect(h.native.toastTexts()).toEqual(toasts);
  });

  // One sheet in total shows that the empty and the undefined number opened none, and that a
  // comma-separated list becomes one sheet with a button for each number.
  it('dials each number of a list; an empty one does nothing', async () => {
    h.showing();
    actions().call('');
    actions().call(undefined);
    actions().call('0592-1234567,13800000000');
    await flushPromises();
    expect(h.sheets.shown).toEqual([['拨号 0592-1234567', '拨号 13800000000', '取消']]);
  });
});

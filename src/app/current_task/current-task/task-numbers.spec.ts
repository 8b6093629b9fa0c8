/*
 * Plays the driver's number alerts and the return switch of TaskNumbers against the harness. A
 * test opens an alert, taps its buttons with typed data, and then answers, refuses or drops the
 * gateway call. The checks cover what was sent, whether the alert is still open, and whether a
 * reload follows. Tests that wait for a reload or for the camera switch to fake timers before they
 * open the alert, since those steps hang on timeouts.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlay, flushPromises } from '../../../testing/ionic-fakes';
import { TaskInfo } from '../../core/order/task-info';
import { REFRESH_END_MS, REFRESH_RELOAD_MS } from './shown-task';
import { rec, taskHarness } from '../../../testing/task-harness';
import {
  BAD_CONTN_NO,
  BAD_SEAL_NO,
  CAMERA_DELAY_MS,
  IMPORT_SEAL_TIP,
  NUMBER_TOAST_MS,
  SWING_OFF_CONFIRM,
  TaskNumbers,
} from './task-numbers';
import { Contn } from '../../core/order/place-blocks';

describe('TaskNumbers', () => {
  let h: ReturnType<typeof taskHarness>;

  beforeEach(() => (h = taskHarness()));
  afterEach(() => vi.useRealTimers());

  const advance = (ms: number) => vi.advanceTimersByTime(ms);

  const numbers = () => TestBed.inject(TaskNumbers);
  // Opens an alert and hands it back. The count of one also catches an opening that was blocked by
  // a lock or that left an earlier alert on screen.
  const openAlert = async (open: () => Promise<void>) => {
    await open();
    const shown = h.alerts.onScreen();
    expect(shown.length).toBe(1);
    return shown[0];
  };

  // The third column is the value expected at the gateway, or null when the text must be stopped
  // on the phone. The check digit follows ISO 6346: for CSQU305438 the weighted sum is 6185, and
  // 6185 mod 11 is 3, so a final 3 passes and a final 4 fails. In the second row the leading zero
  // becomes the letter O before the test, and OOLU123456 gives 5562 mod 11 = 7.
  it.each<[string, string, string | null]>([
    ['lower case and blanks', ' csqu3054383 ', 'CSQU3054383'],
    ['a zero among the letters', '0OLU1234567', 'OOLU1234567'],
    ['a wrong check digit', 'CSQU3054384', null],
    ['12 characters', 'CSQU30543830', null],
    ['nothing', '', null],
  ])('container number, %s', async (_, typed, sent) => {
    vi.useFakeTimers();
    h.showing();
    const alert = await openAlert(() => numbers().openTextPage());
    expect(alert.header).toBe('输入箱号');
    await alert.tap('确定', { contnNo: typed });
    // For a wrong number read() toasts and returns null, so nothing is saved; the handler returns
    // false either way, which keeps the alert open for a correction.
    if (sent === null) {
      expect(alert.onScreen).toBe(true);
      expect(h.native.toasts).toEqual([[BAD_CONTN_NO, NUMBER_TOAST_MS]]);
      expect(h.pending('updateContnNo')).toEqual([]);
      return;
    }
    // Open with the number until the gateway has answered.
    expect(alert.onScreen).toBe(true);
    expect(h.answer('updateContnNo', {})).toEqual({
      orderNo: 'A',
      inputValue: sent,
      drvordNo: 'DO1',
      blNo: 'BL1',
    });
    await flushPromises();
    expect(alert.onScreen).toBe(false);
    h.reloadsAfterRefresh(advance);
  });

  // Both rows answer with code -1; only the dcode separates a reply that closes the alert and
  // refreshes from a refusal that leaves everything in place.
  it.each<[string, number, number | undefined, string[], boolean]>([
    ['dcode -2 refreshes without a word', -1, -2, [], true],
    ['a refusal is toasted and changes nothing', -1, undefined, ['箱号重复'], false],
  ])('a saved container number: %s', async (_, code, dcode, toasts, reloads) => {
    vi.useFakeTimers();
    h.showing();
    const alert = await openAlert(() => numbers().openTextPage());
    await alert.tap('确定', { contnNo: 'CSQU3054383' });
    // The same tip is sent in both rows, so the empty toast list of the first row shows that the
    // tip is held back there.
    h.pending('updateContnNo')[0].flush({ code, dcode, tip: '箱号重复', bean: {} });
    await flushPromises();
    expect(h.native.toastTexts()).toEqual(toasts);
    // A refusal keeps the alert with the typed number for the driver to correct.
    expect(alert.onScreen).toBe(!reloads);
    // The reload comes only after both delays have passed, so the time is advanced by their sum
    // before the requests are counted.
    vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
    expect(h.pending('getCurrentTask').length).toBe(reloads ? 1 : 0);
  });

  it('"拍照" hands the number over to the camera without animation', async () => {
    vi.useFakeTimers();
    h.showing();
    const alert = await openAlert(() => numbers().openTextPage());
    await alert.tap('拍照');
    expect(alert.onScreen).toBe(false);
    // The alert is gone already, but the navigation waits for CAMERA_DELAY_MS.
    expect(h.navigations).toEqual([]);
    // The async variant is needed because openCamera awaits the keyboard's hiding before it
    // navigates; a plain advance would fire the timeout and leave that promise pending.
    await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
    expect(h.keyboard.hidden).toBe(1);
    expect(h.navigations).toEqual([
      [
        '/tabs/home/image-recognized',
        { animated: false, queryParams: { editNo: 'A', drvordNo: 'DO1', blNo: 'BL1' } },
      ],
    ]);
  });

  // The record and segment of each row lock both numbers at once, so openTextPage and editSeal
  // must both return before they create an alert.
  it.each<[string, Partial<TaskInfo>, Contn]>([
    [
      'kind 6 with its number',
      { drvordGroupCode: '6', contnNo: 'CSQU3054383', sealNo: 'S1' },
      'contnOne',
    ],
    [
      'the return leg of kind 5 with its number',
      { drvordGroupCode: '5', contnNo: 'CSQU3054383', sealNo: 'S1' },
      'contnTwo',
    ],
  ])('no edit of numbers on %s', async (_, fields, contn) => {
    h.showing(fields, contn);
    await numbers().openTextPage();
    await numbers().editSeal();
    expect(h.alerts.created).toEqual([]);
  });

  it('an import seal is the dispatcher’s: only the toast', async () => {
    h.showing({ ioTypeCode: '0' });
    await numbers().editSeal();
    expect(h.alerts.created).toEqual([]);
    expect(h.native.toasts).toEqual([[IMPORT_SEAL_TIP, NUMBER_TOAST_MS]]);
  });

  it('a seal number is sent trimmed, as typed; a wrong one keeps the alert open', async () => {
    vi.useFakeTimers();
    h.showing({ ioTypeCode: '1' });
    const alert = await openAlert(() => numbers().editSeal());
    expect(alert.header).toBe('输入封签号');
    // The blank inside the number survives the trim, so the text is judged wrong and not silently
    // joined to 'ab12'.
    await alert.tap('确定', { sealNo: 'ab 12' });
    expect(alert.onScreen).toBe(true);
    expect(h.native.toasts).toEqual([[BAD_SEAL_NO, NUMBER_TOAST_MS]]);
    // Only the outer blanks go. Lower case and punctuation are sent unchanged, unlike a container
    // number, which is put into capitals.
    await alert.tap('确定', { sealNo: ' ab-12,? ' });
    expect(alert.onScreen).toBe(true);
    expect(h.answer('updateSealNo', {})).toEqual({
      orderNo: 'A',
      inputValue: 'ab-12,?',
      drvordNo: 'DO1',
    });
    await flushPromises();
    expect(alert.onScreen).toBe(false);
    h.reloadsAfterRefresh(advance);
  });

  describe('the "要回柜" switch', () => {
    // Switches off from 'on' and returns while changeSwing may still be running: with a confirm
    // open it waits for the dismissal. That promise goes back inside an object, because an async
    // function returning it directly would wait for it and never get to the taps. Where no confirm
    // opens, `confirm` is undefined.
    const switchedOff = async (fields: Partial<TaskInfo> = {}) => {
      const shown = h.showing({ drvordGroupCode: '5', swingReturnNeedFlag: 'Y', ...fields });
      expect(shown.swingToggle()).toBe('on');
      const done = numbers().changeSwing();
      await flushPromises();
      expect(shown.swingToggle()).toBe('off');
      return { shown, done, confirm: h.alerts.onScreen()[0] };
    };

    it('"确定" tells the gateway, closes the confirm and refreshes', async () => {
      vi.useFakeTimers();
      const { confirm } = await switchedOff();
      expect(confirm.options.message).toBe(SWING_OFF_CONFIRM);
      await confirm.tap('确定');
      expect(h.answer('updateSwingReturnNeedFlag', {})).toEqual({ drvordNo: 'DO1' });
      await flushPromises();
      expect(confirm.onScreen).toBe(false);
      h.reloadsAfterRefresh(advance);
    });

    // This call does not set keepOnRefusal as the number alerts do, so the refusal closes the
    // confirm. The switch is not turned back, because "确定" had been tapped.
    it('a refusal closes the confirm, toasts, and the switch stays off', async () => {
      const { shown, confirm } = await switchedOff();
      await confirm.tap('确定');
      h.answer('updateSwingReturnNeedFlag', {}, -1);
      await flushPromises();
      expect(confirm.onScreen).toBe(false);
      expect(h.native.toastTexts()).toEqual(['失败了']);
      expect(shown.swingToggle()).toBe('off');
    });

    // Two different paths with one outcome: "取消" runs the cancel callback, while a tap beside is
    // recognised by the 'backdrop' role once the confirm is dismissed.
    it.each<[string, (confirm: FakeOverlay) => Promise<void>]>([
      ['"取消"', (confirm) => confirm.tap('取消')],
      ['a tap beside the confirm', (confirm) => confirm.tapBeside()],
    ])('%s puts the switch back on and tells the gateway nothing', async (_, close) => {
      const { shown, done, confirm } = await switchedOff();
      await close(confirm);
      // After a tap beside, the switch is set only when changeSwing resumes from onDidDismiss, so
      // the test has to wait for it to finish.
      await done;
      expect(confirm.onScreen).toBe(false);
      expect(shown.swingToggle()).toBe('on');
      expect(h.pending('updateSwingReturnNeedFlag')).toEqual([]);
    });

    // Once "确定" was tapped the request is on its way, so closing the confirm no longer means the
    // driver changed his mind: the switch must keep matching what was sent.
    it('a tap beside once "确定" was tapped leaves the switch off', async () => {
      const { shown, done, confirm } = await switchedOff();
      await confirm.tap('确定');
      await confirm.tapBeside();
      await done;
      expect(shown.swingToggle()).toBe('off');
      expect(h.pending('updateSwingReturnNeedFlag').length).toBe(1);
    });

    it.each<[string, Partial<TaskInfo>]>([
      ['kind 4', { drvordGroupCode: '4' }],
      ['a chosen return container', { swingRetnCtnNo: 'TGHU8745126' }],
    ])('with %s the switch-off stays on the phone', async (_, fields) => {
      const { shown } = await switchedOff(fields);
      expect(h.alerts.onScreen()).toEqual([]);
      // No confirm was opened, so the first change has ended and a second one simply flips the
      // switch back on.
      await numbers().changeSwing();
      expect(shown.swingToggle()).toBe('on');
      expect(h.pending('updateSwingReturnNeedFlag')).toEqual([]);
    });
  });

  describe('calls that get no reply', () => {
    // One row per kind of number, so the three tests below hold the container and the seal alert
    // to the same rules.
    const NUMBER_SAVES: {
      what: string;
      open: (numbers: TaskNumbers) => Promise<void>;
      typed: Record<string, string>;
      path: string;
      saved: Partial<TaskInfo>;
      /** The number the order had before the correction. */
      old: Partial<TaskInfo>;
    }[] = [
      {
        what: 'container number',
        open: (n: TaskNumbers) => n.openTextPage(),
        typed: { contnNo: 'CSQU3054383' },
        path: 'updateContnNo',
        saved: { contnNo: 'CSQU3054383' },
        old: { contnNo: 'TGHU8745126' },
      },
      {
        what: 'seal number',
        open: (n: TaskNumbers) => n.editSeal(),
        typed: { sealNo: 'ab-12' },
        path: 'updateSealNo',
        saved: { sealNo: 'ab-12' },
        old: { sealNo: 'FJ100101' },
      },
    ];

    /** Taps "确定" twice on a number alert and lets the save end without a reply. */
    const unansweredSave = async (row: (typeof NUMBER_SAVES)[number]) => {
      // Type '1' lets the seal row past the import check; with '0' editSeal would only toast and
      // openAlert would find no alert.
      h.showing({ ioTypeCode: '1' });
      const alert = await openAlert(() => row.open(numbers()));
      await alert.tap('确定', row.typed);
      // The second tap arrives while numberSaving is set, so it must not start another save.
      await alert.tap('确定', row.typed);
      h.noReply(row.path);
      await flushPromises();
      expect(alert.onScreen).toBe(true);
      // The records are asked again (answered by the caller) before "确定" sends anything more.
      await alert.tap('确定', row.typed);
      // The missing reply alone does not release the alert: numberSaving falls only when
      // sendFromAlert has finished, which includes the reload.
      expect(h.pending(row.path)).toEqual([]);
      return alert;
    };

    it.each(NUMBER_SAVES)(
      '$what: one request for a double tap; the alert stays and sends again once the reload lacks it',
      async (row) => {
        const alert = await unansweredSave(row);
        // The reloaded record carries no number, so it differs from the typed one and the save
        // counts as not done.
        h.answerTask([rec('A', { blNo: 'BL1', ioTypeCode: '1' })]);
        h.backend.match(() => true);
        await flushPromises();
        expect(alert.onScreen).toBe(true);
        await alert.tap('确定', row.typed);
        expect(h.pending(row.path).length).toBe(1);
      },
    );

    it.each(NUMBER_SAVES)(
      '$what: a reloaded record with its old number keeps the correction in the alert',
      async (row) => {
        const alert = await unansweredSave(row);
        // A number is present but it is the one from before. Testing merely for a filled field
        // would close the alert and lose the correction.
        h.answerTask([rec('A', { blNo: 'BL1', ioTypeCode: '1', ...row.old })]);
        h.backend.match(() => true);
        await flushPromises();
        expect(alert.onScreen).toBe(true);
        await alert.tap('确定', row.typed);
        expect(h.pending(row.path).length).toBe(1);
      },
    );

    it.each(NUMBER_SAVES)(
      '$what: the alert closes when the reloaded record shows the number saved',
      async (row) => {
        const alert = await unansweredSave(row);
        // The record now holds exactly the value that was sent, so the save got through although
        // its reply was lost.
        h.answerTask([rec('A', { blNo: 'BL1', ioTypeCode: '1', ...row.saved })]);
        h.backend.match(() => true);
        await flushPromises();
        expect(alert.onScreen).toBe(false);
        // The alert closes on the evidence of the record alone; the number is not sent a second
        // time.
        expect(h.pending(row.path)).toEqual([]);
      },
    );
  });
});

/*
 * Drives the confirm dialog and the dial sheet of EditAlert against fake Ionic controllers and a
 * fake dialler, so that the tests can tap the buttons themselves. Helpers open an overlay through
 * the service and take the newest one the fake controller has recorded. The confirm tests then tap
 * and look at two callback spies and at whether the alert is still open. The call tests compare
 * the button texts with the number text and look at what reached the dialler.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAlertController, FakeOverlay, flushPromises } from '../../../testing/ionic-fakes';
import { FakeDialler, provideFakePlatform } from '../../../testing/platform';
import { EditAlert } from './edit-alert.service';
import {
  FakeActionSheetController,
  buttonTexts,
  provideWidgetFakes,
} from '../../../testing/picker-harness';

/** Settles the attempt a go-ahead started. */
interface Ends {
  resolve(): void;
  reject(error: Error): void;
}

describe('EditAlert', () => {
  let service: EditAlert;
  let alerts: FakeAlertController;
  let sheets: FakeActionSheetController;
  let dialler: FakeDialler;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideWidgetFakes(), EditAlert],
    });
    service = TestBed.inject(EditAlert);
    alerts = TestBed.inject(FakeAlertController);
    sheets = TestBed.inject(FakeActionSheetController);
    dialler = TestBed.inject(FakeDialler);
  });

  describe('presentConfirm', () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    beforeEach(() => {
      // The spies are shared by the whole block. A reset also drops the promise-returning
      // implementation one test installs; merely clearing the calls would leave it in place for
      // the tests after it.
      onOk.mockReset();
      onCancel.mockReset();
    });

    async function confirm(...args: Parameters<EditAlert['presentConfirm']>): Promise<FakeOverlay> {
      await service.presentConfirm(...args);
      const alert = alerts.created.at(-1) as FakeOverlay;
      expect(alert.onScreen).toBe(true);
      return alert;
    }

    it('shows "注意" with the message, cancel first, and custom texts in their place', async () => {
      const plain = await confirm('确定执行任务？', onOk);
      expect(plain.options).toMatchObject({ header: '注意', message: '确定执行任务？' });
      expect(buttonTexts(plain)).toEqual(['取消', '确定']);
      // The arguments run ok text first, cancel text second, while the buttons stand the other way
      // round.
      const custom = await confirm('确定解除绑定？', onOk, onCancel, '解除', '再想想');
      expect(buttonTexts(custom)).toEqual(['再想想', '解除']);
    });

    it('hands the open alert to onOk once, however often "确定" is tapped', async () => {
      const alert = await confirm('确定完成任务', onOk, onCancel);
      await alert.tap('确定');
      // The bare spy returns no promise, so the go-ahead has no end that could free the button,
      // and this tap is ignored for good.
      await alert.tap('确定');
      expect(onOk).toHaveBeenCalledTimes(1);
      expect(onOk.mock.calls[0][0]).toBe(alert);
      expect(alert.onScreen).toBe(true);
      expect(onCancel).not.toHaveBeenCalled();
    });

    it.each([
      ['ends without success', (end: Ends) => end.resolve()],
      ['fails', (end: Ends) => end.reject(new Error('no reply'))],
    ])(
      'a go-ahead whose attempt %s: one call while it runs, "确定" works again after',
      async (_case, finish) => {
        // Set while the first tap runs, since a Promise executor is called synchronously; the test
        // can therefore settle the attempt from outside.
        let end: Ends | undefined;
        onOk.mockImplementation(
          () => new Promise<void>((resolve, reject) => (end = { resolve, reject })),
        );
        const alert = await confirm('确定取消执行任务', onOk);
        await alert.tap('确定');
        await alert.tap('确定');
        expect(onOk).toHaveBeenCalledTimes(1);

        finish(end as Ends);
        // The button is freed in a then callback, which needs a turn of the promise queue before
        // the next tap. Resolving and rejecting end in the same callback.
        await flushPromises();
        await alert.tap('确定');
        expect(onOk).toHaveBeenCalledTimes(2);
        expect(onOk.mock.calls[1][0]).toBe(alert);
        expect(alert.onScreen).toBe(true);
      },
    );

    it('gives each confirm its own go-ahead', async () => {
      const first = await confirm('确定完成任务', onOk);
      await first.tap('确定');
      // onOk leaves the alert open, so the test closes it. The mark of a given go-ahead belongs to
      // one presentConfirm call and must not block the second alert.
      await first.dismiss();
      const second = await confirm('确定完成任务', onOk);
      await second.tap('确定');
      expect(onOk.mock.calls.map((c) => c[0])).toEqual([first, second]);
    });

    it('closes on "取消", handing the alert to onCancel when there is one', async () => {
      const withCallback = await confirm('确定执行任务？', onOk, onCancel);
      await withCallback.tap('取消');
      expect(onCancel).toHaveBeenCalledWith(withCallback);

      const without = await confirm('确定执行任务？', onOk);
      await without.tap('取消');
      expect(without.dismissed).toBe(true);
      expect(onOk).not.toHaveBeenCalled();
      // Still the one call from the first half: without an onCancel the tap just closes the alert.
      expect(onCancel).toHaveBeenCalledTimes(1);
    });

    it('keeps the backdrop tap free of callbacks: no button carries the cancel role', async () => {
      // The control kit runs the cancel-role handler on a backdrop tap too.
      const alert = await confirm('确定执行任务？', onOk, onCancel);
      // The service leaves this option out, and Ionic then lets a backdrop tap close the alert.
      expect(alert.options.backdropDismiss).not.toBe(false);
      const roles = (alert.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.role));
      expect(roles).not.toContain('cancel');
    });
  });

  describe('call', () => {
    async function sheetFor(numbers: string | null | undefined): Promise<FakeOverlay> {
      await service.call(numbers);
      const sheet = sheets.created.at(-1) as FakeOverlay;
      expect(sheet.onScreen).toBe(true);
      return sheet;
    }

    // The text is split at "," and nothing is trimmed: " 138 , 139" becomes " 138 " and " 139", so
    // the labels show two blanks after "拨号". An empty piece keeps its entry too.
    it.each([
      ['13800000000', ['拨号 13800000000']],
      ['13800000000,0592-5551234', ['拨号 13800000000', '拨号 0592-5551234']],
      ['138,,139', ['拨号 138', '拨号 ', '拨号 139']],
      [' 138 , 139', ['拨号  138 ', '拨号  139']],
      // Only "," separates numbers.
      ['138，139;140', ['拨号 138，139;140']],
    ])('%j gives %j and "取消"', async (numbers, entries) => {
      const sheet = await sheetFor(numbers);
      expect(buttonTexts(sheet)).toEqual([...entries, '取消']);
      expect(sheet.options.buttons?.at(-1)).toMatchObject({ role: 'cancel' });
    });

    it('dials the tapped number and closes the sheet', async () => {
      const sheet = await sheetFor('13800000000, 0592-5551234 ');
      // One blank comes from the label's prefix, the other from the piece. The dialled number
      // below has lost the piece's blanks.
      await sheet.tap('拨号  0592-5551234 ');
      // The handler does not wait for the native call, so pending promises get their turn before
      // the dialler is checked.
      await flushPromises();
      expect(dialler.calls).toEqual(['0592-5551234']);
      expect(sheet.dismissed).toBe(true);
    });

    it.each([['138,,139'], ['138, ,139']])(
      'an empty entry of %j closes without dialling',
      async (numbers) => {
        const sheet = await sheetFor(numbers);
        // The label is taken by position, because it ends in one blank for "138,,139" and in two
        // for "138, ,139".
        const empty = buttonTexts(sheet)[1];
        await sheet.tap(empty);
        expect(dialler.calls).toEqual([]);
        expect(sheet.dismissed).toBe(true);
      },
    );

    it('hands the dialler only what a phone number may hold', async () => {
      const sheet = await sheetFor('138;rm 00*#+1');
      await sheet.tap('拨号 138;rm 00*#+1');
      // From "138;rm 00*#+1" the ";", the letters and the blank are dropped, while digits, "*",
      // "#" and "+" stay in order.
      expect(dialler.calls).toEqual(['13800*#+1']);
    });
  });
});

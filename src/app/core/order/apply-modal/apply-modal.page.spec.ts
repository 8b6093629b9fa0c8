import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { setUpServiceRoad } from '../../../../testing/gateway-testing';
import { flushPromises, provideFakeIonicControllers } from '../../../../testing/ionic-fakes';
import { NativeStub } from '../../../../testing/native-stub';
import { ApplyModalInputs, ApplyModalPage, NO_CF_NUM, NO_SLOT } from './apply-modal.page';

const SLOTS = ['14:00-16:00', '16:00-18:00', '次日 08:00-10:00'];
const INPUTS: ApplyModalInputs = {
  drvordNo: 'D1',
  orderNo: 'O1',
  type: '2',
  cfNum: 'LYJ-2023-0901',
  applyTimeFlag: 'Y',
};

describe('ApplyModalPage', () => {
  let fixture: ComponentFixture<ApplyModalPage>;
  let backend: HttpTestingController;
  let native: NativeStub;
  const modal = { dismiss: vi.fn((_data?: unknown) => Promise.resolve(true)) };

  beforeEach(() => {
    modal.dismiss.mockClear();
    ({ native, backend } = setUpServiceRoad([
      provideFakeIonicControllers(),
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: IonModalToken, useValue: modal },
    ]));
  });

  afterEach(() => backend.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const page = () => fixture.componentInstance;

  /** Opens the modal as the booking start does and answers the slot request. */
  async function open(inputs: Partial<ApplyModalInputs> = {}, reply: object = okSlots(SLOTS)) {
    fixture = TestBed.createComponent(ApplyModalPage);
    Object.assign(fixture.componentInstance, { ...INPUTS, ...inputs });
    fixture.detectChanges();
    const req = backend.expectOne((r) => r.url === '/driver/api/task/getApplyTimeZone');
    const sent = Object.fromEntries(new URLSearchParams(String(req.request.body)));
    req.flush(reply);
    await flushPromises(10);
    await fixture.whenStable();
    return sent;
  }

  function okSlots(slots: unknown) {
    return { code: 1, tip: '', bean: { dataModel: slots } };
  }

  const shownSlots = () =>
    [...el().querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim());

  it('asks for the slots with the default overlay and ticks the first', async () => {
    const sent = await open();
    expect(sent).toEqual({ drvordNo: 'D1', orderNo: 'O1', type: '2' });
    expect(native.calls).toEqual(['show 处理中... 10000', 'hide']);
    expect(el().querySelector('ion-title')?.textContent).toBe('填写报备信息');
    expect(el().querySelector('ion-list-header')?.textContent?.trim()).toBe('预约时间段');
    expect(shownSlots()).toEqual(SLOTS);
    expect(page().bookTime()).toBe('14:00-16:00');
    expect(el().querySelector('ion-input')?.getAttribute('label')).toBe('车架号');
  });

  it('asks for slots without a time flag too, but shows none', async () => {
    await open({ applyTimeFlag: 'N' });
    expect(el().querySelector('ion-list-header')).toBeNull();
    expect(shownSlots()).toEqual([]);
  });

  describe('"确定"', () => {
    it.each<[string, Partial<ApplyModalInputs>, () => void, object | string]>([
      [
        'the frame and first slot',
        {},
        () => undefined,
        { cfNum: 'LYJ-2023-0901', bookTime: SLOTS[0] },
      ],
      [
        'a typed frame and the next-day slot',
        {},
        () => {
          page().typed(' LYJ-9 ');
          page().choose(SLOTS[2]);
        },
        { cfNum: 'LYJ-9', bookTime: '次日 08:00-10:00' },
      ],
      [
        'no slot asked: no book time',
        { applyTimeFlag: 'N' },
        () => undefined,
        { cfNum: 'LYJ-2023-0901', bookTime: '' },
      ],
      ['an empty frame number', {}, () => page().typed('  '), NO_CF_NUM],
      ['a frame number never given', { cfNum: '' }, () => undefined, NO_CF_NUM],
    ])('%s', async (_, inputs, act, expected) => {
      await open(inputs);
      act();
      el().querySelector<HTMLElement>('ion-button.confirm')?.click();
      if (typeof expected === 'string') {
        expect(native.toasts).toEqual([[expected, 1500]]);
        expect(modal.dismiss).not.toHaveBeenCalled();
      } else {
        expect(modal.dismiss).toHaveBeenCalledWith(expected);
        expect(native.toasts).toEqual([]);
      }
    });

    it.each<[string, object]>([
      ['slots refused', { code: -1, tip: '无可预约时间段', bean: {} }],
      ['no slots sent', okSlots([])],
    ])('%s: the driver is told to tick a slot', async (_, reply) => {
      await open({}, reply);
      expect(shownSlots()).toEqual([]);
      page().confirm();
      expect(native.toasts).toEqual([[NO_SLOT, 1500]]);
      expect(modal.dismiss).not.toHaveBeenCalled();
    });
  });

  it.each([['ion-button.back'], ['ion-button.close']])(
    '%s closes without a result',
    async (button) => {
      await open();
      el().querySelector<HTMLElement>(button)?.click();
      expect(modal.dismiss).toHaveBeenCalledWith(undefined);
    },
  );
});

import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import {
  FakeAlertController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { ApiReply } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { QrcodePage } from '../../core/widgets/qrcode/qrcode.page';
import { BookingBoard } from '../../core/order/apply-request/booking-board';
import { HomeService } from '../../core/order/home.service';
import { ORDER_PHOTOS, OrderPhotosOpener } from '../../core/order/order-photos';
import { TaskInfo } from '../../core/order/task-info';
import { OrderStarter, StartOutcome } from '../order-starter';
import { TaskListService } from '../task-list.service';
import { CANCEL_CONFIRM, DETAIL_TOAST_MS, DetailActions, NO_EIR_NO } from './detail-actions';
import { SWITCH_OVERLAY_MS, TaskDetailPage } from './task-detail.page';

/**
 * Kind 1 is the default, a single order with no record switch; later fields override it.
 */
const rec = (orderNo: string, fields: Partial<TaskInfo> = {}): TaskInfo =>
  Object.assign(new TaskInfo(), { drvordNo: 'D1', orderNo, drvordGroupCode: '1', ...fields });
/**
 * dcode is the finer code beside code; a cancellation refusal is told apart by it.
 */
const reply = (code: number, tip = '', dcode?: number): ApiReply => ({
  code,
  tip,
  dcode,
  bean: {},
});

/** A stream the test answers by hand, with what it was asked with. */
class Asked<T> {
  readonly calls: { body: unknown; reply: Subject<T> }[] = [];
  /**
   * An arrow property, so it can be handed over as a bare service method and still reach its own
   * calls. Every call gets a fresh Subject, which lets a repeated request be answered separately
   * from the first.
   */
  readonly fn = (body?: unknown) => {
    const r = new Subject<T>();
    this.calls.push({ body, reply: r });
    return r;
  };
  /**
   * Emits and completes like a finished HTTP request. The newest call is the default target, and
   * with no call recorded nothing happens. A Subject does not replay, so the page must have
   * subscribed before this runs.
   */
  answer(value: T, i = this.calls.length - 1) {
    this.calls[i]?.reply.next(value);
    this.calls[i]?.reply.complete();
  }
  /**
   * An error ends the stream by itself, so no complete follows.
   */
  refuse(failure: unknown, i = this.calls.length - 1) {
    this.calls[i]?.reply.error(failure);
  }
  bodies() {
    return this.calls.map((c) => c.body);
  }
}

describe('TaskDetailPage', () => {
  let detail: Asked<TaskInfo[]>;
  let valid: Asked<ApiReply>;
  let cancel: Asked<ApiReply>;
  let frame: Asked<ApiReply>;
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let native: { calls: string[]; toasts: [string, number | undefined][] };
  let alerts: FakeAlertController;
  let modals: { component: unknown; componentProps?: unknown }[];
  let starts: ((o: StartOutcome) => void)[];
  let shown: (string | undefined)[];
  let openPhotos: ReturnType<typeof vi.fn<OrderPhotosOpener>>;
  const nav = {
    back: vi.fn(),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };

  beforeEach(() => {
    detail = new Asked();
    valid = new Asked();
    cancel = new Asked();
    frame = new Asked();
    query = new BehaviorSubject(convertToParamMap({ drvordNo: 'D1', ordStsCode: 'pending' }));
    native = { calls: [], toasts: [] };
    modals = [];
    starts = [];
    shown = [];
    openPhotos = vi.fn<OrderPhotosOpener>(() => Promise.resolve());
    Object.values(nav).forEach((fn) => fn.mockReset());
    nav.navigateRoot.mockResolvedValue(true);
    nav.navigateForward.mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideFakeIonicControllers(),
        EditAlert,
        DetailActions,
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: NavController, useValue: nav },
        { provide: ORDER_PHOTOS, useValue: openPhotos },
        {
          provide: NativeService,
          useValue: {
            showToast: (m: string, d?: number) => native.toasts.push([m, d]),
            showLoading: () => native.calls.push('show'),
            hideLoading: () => native.calls.push('hide'),
          },
        },
        {
          provide: TaskListService,
          useValue: { getTaskByDrvordNo: detail.fn, checkDrvordVaild: valid.fn },
        },
        { provide: HomeService, useValue: { cancelTask: cancel.fn, checkTruckFrame: frame.fn } },
        {
          provide: ModalController,
          useValue: {
            create: (options: { component: unknown; componentProps?: unknown }) => {
              modals.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({}),
              });
            },
          },
        },
        {
          provide: OrderStarter,
          useValue: { start: (_t: unknown, done: (o: StartOutcome) => void) => starts.push(done) },
        },
        {
          provide: BookingBoard,
          useValue: {
            tx: signal({ disabled: false }),
            hx: signal({ disabled: false }),
            show: (record: TaskInfo) => shown.push(record.orderNo),
            clear: vi.fn(),
            reattach: vi.fn(),
            start: vi.fn(),
          },
        },
      ],
    });
    alerts = TestBed.inject(FakeAlertController);
  });

  // Harmless for tests that never faked the clock; it keeps the overlay test from leaving a frozen
  // one behind, even when it fails.
  afterEach(() => vi.useRealTimers());

  // Builds the page by hand in an injection context, so its inject calls work without a fixture.
  // The order request must already be pending when the constructor returns, because the answer
  // goes to the newest call.
  function opened(records: TaskInfo[]): TaskDetailPage {
    const page = TestBed.runInInjectionContext(() => new TaskDetailPage());
    detail.answer(records);
    return page;
  }

  describe('loading', () => {
    it('reads the order of the query and shows its first record', () => {
      // Two kind 5 records make a double order, which is why the switch exists and has the kind 5
      // labels.
      const page = opened([
        rec('O1', { drvordGroupCode: '5' }),
        rec('O2', { drvordGroupCode: '5' }),
      ]);
      expect(detail.bodies()).toEqual([{ drvordNo: 'D1' }]);
      expect(page.title()).toBe(' 任务详情-挂起 ');
      expect(page.taskInfo().orderNo).toBe('O1');
      expect(page.isDoubleContn()).toBe(true);
      expect(page.labels()).toEqual(['甩柜', '回柜']);
      expect(shown).toEqual(['O1']);
    });

    it('shows its places without the copy and the track of the current task', () => {
      // The record asks for the track with zhGpsShow1 'Y', yet the detail is expected to turn both
      // gps and copyable off.
      const page = opened([
        rec('O1', {
          zhAddrsShow1: 'Y',
          zhAddrsFull1: '厦门市海沧区',
          zhGpsShow1: 'Y',
          zhAddrsId1: 'ZX1',
        } as Partial<TaskInfo>),
      ]);
      expect(page.places()).toEqual([
        expect.objectContaining({
          label: '装货',
          full: '厦门市海沧区',
          gps: false,
          copyable: false,
        }),
      ]);
    });

    // Loaded and empty are separate states: the placeholder goes away, but the booking board is
    // not given a record.
    it('an empty answer shows the empty record, loaded', () => {
      const page = opened([]);
      expect(page.dataLoaded()).toBe(true);
      expect(page.taskInfo()).toEqual(new TaskInfo());
      expect(shown).toEqual([]);
    });

    it('a failure is a toast and the placeholder stays', () => {
      // Built without the opened helper, which would answer the request that has to fail here.
      const page = TestBed.runInInjectionContext(() => new TaskDetailPage());
      detail.refuse(reply(-1, '订单不存在'));
      expect(native.toasts).toEqual([['订单不存在', DETAIL_TOAST_MS]]);
      expect(page.dataLoaded()).toBe(false);
    });
  });

  describe('record switch', () => {
    it('shows the other record behind a short overlay', () => {
      // Faked before the switch so that the overlay's timer is created on the fake clock.
      vi.useFakeTimers();
      const page = opened([
        rec('O1', { drvordGroupCode: '2' }),
        rec('O2', { drvordGroupCode: '2' }),
      ]);
      page.changeContn('contnTwo');
      // The new record is in place at once; the overlay covers a change that has already happened
      // and is hidden only after its full time.
      expect(page.taskInfo().orderNo).toBe('O2');
      expect(shown).toEqual(['O1', 'O2']);
      expect(native.calls).toEqual(['show']);
      vi.advanceTimersByTime(SWITCH_OVERLAY_MS);
      expect(native.calls).toEqual(['show', 'hide']);
    });

    it('a kind 2 order with one record keeps it on the second choice', () => {
      const page = opened([rec('O1', { drvordGroupCode: '2' })]);
      expect(page.isDoubleContn()).toBe(true);
      page.changeContn('contnTwo');
      expect(page.selectContn()).toBe('contnTwo');
      expect(page.taskInfo().orderNo).toBe('O1');
      // The choice moves but the record stays the same, so no overlay is expected.
      expect(native.calls).toEqual([]);
    });
  });

  describe('cancellation', () => {
    // Walks a cancellation up to its request: validity check, confirm, tap. It returns the confirm
    // with the cancel request still unanswered, so each test can choose the ending.
    async function confirmed(page: TaskDetailPage) {
      page.cancel();
      expect(valid.bodies()).toEqual([{ drvordNo: 'D1' }]);
      valid.answer(reply(1));
      // The confirm is presented through promises, so it is on screen only after these have
      // settled.
      await flushPromises();
      const confirm = alerts.onScreen()[0];
      expect(confirm?.options.message).toBe(CANCEL_CONFIRM);
      await confirm?.tap('确定');
      return confirm;
    }

    it('after code 1 reads the order again and shows it as not started', async () => {
      const page = opened([rec('O1')]);
      const confirm = await confirmed(page);
      expect(cancel.bodies()).toEqual([{ drvordNo: 'D1', orderNo: 'O1' }]);
      cancel.answer(reply(1));
      await flushPromises();
      expect(confirm?.onScreen).toBe(false);
      expect(page.title()).toBe(' 任务详情-未开始 ');
      expect(detail.calls).toHaveLength(2);
    });

    it('a -301 refusal closes the confirm and its alert leads back to the list', async () => {
      const page = opened([rec('O1')]);
      const confirm = await confirmed(page);
      // The refusal is recognised by dcode -301, not by code, which is the same -1 as in ordinary
      // failures.
      cancel.refuse(reply(-1, '订单已变更', -301));
      await flushPromises();
      expect(confirm?.onScreen).toBe(false);
      // With the confirm gone, the first alert on screen is the notice, and its button is what
      // leads back.
      const alert = alerts.onScreen()[0];
      expect(alert?.options).toMatchObject({ header: '注意', message: '订单已变更' });
      await alert?.tap('确定');
      expect(nav.back).toHaveBeenCalled();
    });

    it('without a reply, records read again with no start node count as cancelled', async () => {
      const page = opened([rec('O1', { nodeSts1: '010' })]);
      const confirm = await confirmed(page);
      cancel.calls[0]?.reply.complete();
      await flushPromises();
      expect(detail.bodies()).toEqual([{ drvordNo: 'D1' }, { drvordNo: 'D1' }]);
      detail.answer([rec('O1', { nodeSts1: '' })]);
      await flushPromises();
      expect(confirm?.onScreen).toBe(false);
      expect(page.title()).toBe(' 任务详情-未开始 ');
      // The page reads the order once more as it does after any cancellation.
      expect(detail.calls).toHaveLength(3);
      expect(cancel.calls).toHaveLength(1);
    });

    it.each([
      ['still shows it started', () => detail.answer([rec('O1', { nodeSts1: '010' })])],
      ['answers no records', () => detail.answer([])],
      ['is refused', () => detail.refuse(reply(-1, '订单不存在'))],
      ['gets no reply either', () => detail.calls[1]?.reply.complete()],
    ])(
      'without a reply, when the read %s, the confirm stays for one more "确定"',
      async (_case, read) => {
        const page = opened([rec('O1', { nodeSts1: '010' })]);
        const confirm = await confirmed(page);
        // A tap while the call runs sends nothing.
        await confirm?.tap('确定');
        cancel.calls[0]?.reply.complete();
        await flushPromises();
        read();
        await flushPromises();
        expect(confirm?.onScreen).toBe(true);
        expect(page.title()).toBe(' 任务详情-挂起 ');
        expect(cancel.calls).toHaveLength(1);

        await confirm?.tap('确定');
        expect(cancel.calls).toHaveLength(2);
        cancel.answer(reply(1));
        await flushPromises();
        expect(confirm?.onScreen).toBe(false);
        expect(page.title()).toBe(' 任务详情-未开始 ');
      },
    );

    it('a refused check is a toast and asks nothing more', async () => {
      const page = opened([rec('O1')]);
      page.cancel();
      valid.refuse(reply(-1, '订单不存在'));
      await flushPromises();
      expect(native.toasts).toEqual([['订单不存在', DETAIL_TOAST_MS]]);
      // Checks every alert ever created, so a confirm that opened and closed again would also
      // fail.
      expect(alerts.created).toEqual([]);
    });
  });

  describe('start', () => {
    const confirm = () => ({
      dismissed: false,
      dismiss() {
        this.dismissed = true;
        return Promise.resolve(true);
      },
    });

    it('a started order goes back one page, and once there makes the current task the root', async () => {
      const router = TestBed.inject(Router);
      let backDone!: () => void;
      nav.back.mockImplementation(() => {
        backDone = () => void router.navigateByUrl('/');
      });
      const page = opened([rec('O1')]);
      page.start();
      const c = confirm();
      starts[0]?.({ started: true, confirm: c } as unknown as StartOutcome);
      await flushPromises();
      expect(c.dismissed).toBe(true);
      expect(nav.back).toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      backDone();
      await vi.waitFor(() => expect(nav.navigateRoot.mock.calls).toEqual([['/tabs/home']]));
    });

    it('an answer that started nothing only closes the confirm', async () => {
      const page = opened([rec('O1')]);
      page.start();
      const c = confirm();
      starts[0]?.({ started: false, confirm: c } as unknown as StartOutcome);
      await flushPromises();
      expect(c.dismissed).toBe(true);
      expect(nav.back).not.toHaveBeenCalled();
    });

    it('a tip naming the frame leads to the binding, which comes back to this order', async () => {
      const page = opened([rec('O1')]);
      page.start();
      starts[0]?.({
        refusal: reply(-1, '请先绑定车架'),
        confirm: confirm(),
      } as unknown as StartOutcome);
      await flushPromises();
      await alerts.onScreen()[0]?.tap('绑定车架');
      const backUrl = '/tabs/task/task-detail?drvordNo=D1&ordStsCode=pending';
      expect(nav.navigateForward.mock.calls).toEqual([
        [
          '/tabs/task/frame-card-scan',
          {
            animated: false,
            queryParams: { forwardUrl: '/tabs/task/frame-manual-input', backUrl },
          },
        ],
      ]);
    });
  });

  describe('photos', () => {
    it('a frame-controlled return order checks the order, then the frame; a frame refusal is a toast', async () => {
      // Kind 6 counts as a return leg even on the first choice, and with frame control 'Y' the
      // frame check is due.
      const page = opened([rec('O1', { drvordGroupCode: '6', cfForceCtrlFlag: 'Y' })]);
      page.takePhoto();
      // The photo check is sent without a body, whereas the cancellation check names its order.
      expect(valid.bodies()).toEqual([undefined]);
      valid.answer(reply(1));
      // The frame is asked about only once the order check has been answered with code 1.
      expect(frame.calls).toHaveLength(1);
      frame.refuse(reply(-1, '您当前没有绑定车架'));
      await flushPromises();
      expect(native.toasts).toEqual([['您当前没有绑定车架', DETAIL_TOAST_MS]]);
      // The tip names the frame just as in the start test, but for photos it must not offer the
      // binding alert.
      expect(alerts.created).toEqual([]);
    });

    it.each([
      ['a frame-controlled return order, once its frame check passes', '6', true],
      ['an order without the frame check', '1', false],
    ])(
      '%s opens the photo page for the shown record, without its import/export code',
      async (_, kind, frameChecked) => {
        const page = opened([
          rec('O1', { drvordGroupCode: kind, cfForceCtrlFlag: 'Y', ioTypeCode: '1' }),
        ]);
        page.takePhoto();
        valid.answer(reply(1));
        if (frameChecked) frame.answer(reply(1));
        expect(frame.calls).toHaveLength(frameChecked ? 1 : 0);
        await vi.waitFor(() => expect(openPhotos).toHaveBeenCalledTimes(1));
        const [modals, record, contn, isBackWeight] = openPhotos.mock.calls[0];
        expect(modals).toBe(TestBed.inject(ModalController));
        expect(record).toEqual(expect.objectContaining({ orderNo: 'O1', ioTypeCode: undefined }));
        expect([contn, isBackWeight]).toEqual(['contnOne', false]);
      },
    );
  });

  describe('QR codes', () => {
    it('an empty receipt number is a toast, no code', async () => {
      const page = opened([rec('O1', { eirNo: '' })]);
      page.eirNoQrcode();
      await flushPromises();
      expect(native.toasts).toEqual([[NO_EIR_NO, DETAIL_TOAST_MS]]);
      // The empty number stops before any modal is created.
      expect(modals).toEqual([]);
    });

    it('the receipt number and the order number open the code page', async () => {
      const page = opened([rec('O1', { eirNo: 'EIR9' })]);
      page.eirNoQrcode();
      // Opening is asynchronous, so the first modal is waited for before the second is requested;
      // this keeps the recorded order fixed.
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      page.qrcode();
      await vi.waitFor(() => expect(modals).toHaveLength(2));
      // Each code passes its number under its own property together with a matching type, and the
      // same page component serves both.
      expect(modals).toEqual([
        { component: QrcodePage, componentProps: { eirNo: 'EIR9', type: 'EIR_NO' } },
        { component: QrcodePage, componentProps: { orderNo: 'O1', type: 'ORDER_NO' } },
      ]);
    });
  });
});

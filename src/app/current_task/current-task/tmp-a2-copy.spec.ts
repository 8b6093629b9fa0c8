/*
 * Drives CurrentTaskPage through its public methods and checks its state, the requests it sends,
 * and the alerts, toasts and modals it opens, with HTTP, native calls and Ionic overlays replaced
 * by fakes. A typical test creates and enters the page, answers the task load, and then answers or
 * discards the photo count requests that the load sets off. Those steps must run in that order,
 * because the counts are asked for only once a record is shown. Requests are taken off the testing
 * backend as they are looked up, so a request seen once is not seen again. Tests of delayed work
 * switch to a fake clock before they create the page.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { RefresherCustomEvent } from '@ionic/core/components';
import { of, throwError } from 'rxjs';
import {
  FakeAlertController,
  FakeOverlay,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { NativeStub } from '../../../testing/native-stub';
import { provideFakePlatform } from '../../../testing/platform';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { QrcodePage } from '../../core/widgets/qrcode/qrcode.page';
import { KeyboardControl } from '../../../platform/keyboard/keyboard';
import { ReturnContnModalPage } from '../return-contn-modal/return-contn-modal.page';
import { ApplyRequest } from '../apply-request/apply-request';
import { BookingBoard } from '../apply-request/booking-board';
import { TaskInfo } from '../task-info';
import { ArrivalFlow } from './arrival.flow';
import { CompletionFlow } from './completion.flow';
import { Contn } from './task-rules';
import {
  BAD_CONTN_NO,
  BAD_SEAL_NO,
  CAMERA_DELAY_MS,
  CurrentTaskPage,
  ERROR_TOAST_MS,
  IMPORT_SEAL_TIP,
  NO_EIR_NO,
  NUMBER_TOAST_MS,
  REFRESH_END_MS,
  REFRESH_RELOAD_MS,
  SWING_OFF_CONFIRM,
} from './current-task.page';
import { provideGatewayTesting } from '../../../testing/gateway-testing';

/**
 * Fails the location check with the error value false until locationOk is set. A page created with
 * the default therefore goes down the refused path, and most tests need not care about positions.
 */
class PageNative extends NativeStub {
  locationOk = false;
  getLocationPermissionsCheck() {
    return this.locationOk ? of(true) : throwError(() => false);
  }
}

/**
 * The defaults describe a plain single export order of kind "1". The given fields are spread last,
 * so they override the defaults, and fields left out stay undefined, which the rules treat like an
 * empty string.
 */
const rec = (orderNo: string, fields: Partial<TaskInfo> = {}): Partial<TaskInfo> => ({
  drvordNo: 'DO1',
  orderNo,
  drvordGroupCode: '1',
  ioType: '出口',
  ...fields,
});

/**
 * Picked up but not yet arrived: node 2 holds "020" and node 3 is empty. With 3 of 3 pick-up
 * photos, rule b of tipFor holds, so the tip asks for arrival, and buttonStates shows the arrive
 * button too.
 */
const picked = { nodeSts1: '010', nodeSts2: '020' };

/** Modal pages opened over the page, with what each hands back when it closes. */
class FakeModals {
  /**
   * Keeps the options of each modal in opening order, so tests can check both the component and
   * the exact props handed to it.
   */
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  result: unknown;
  create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    // The result is read when the modal is created, not when it closes, so a test has to set it
    // before the page opens the modal. Left undefined, it stands for closing without a choice.
    const data = this.result;
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve({ data }),
    });
  }
}

/** Action sheets by their button texts. */
class FakeSheets {
  /**
   * One inner list for each sheet, in button order. A button without text is kept as an empty
   * string, so positions still match the buttons.
   */
  readonly shown: string[][] = [];
  create(options: { buttons: { text?: string }[] }) {
    this.shown.push(options.buttons.map((b) => b.text ?? ''));
    return Promise.resolve({ present: () => Promise.resolve() });
  }
}

describe('CurrentTaskPage', () => {
  let backend: HttpTestingController;
  let native: PageNative;
  let alerts: FakeAlertController;
  let modals: FakeModals;
  let sheets: FakeSheets;
  let navigateForward: ReturnType<typeof vi.fn>;
  let keyboard: { present: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };

  // The fakes are made anew for each test and before the module is configured, because the
  // providers take the object references as they are at that moment. A fake replaced later in a
  // test would not reach the page.
  beforeEach(() => {
    native = new PageNative();
    modals = new FakeModals();
    sheets = new FakeSheets();
    navigateForward = vi.fn(() => Promise.resolve(true));
    keyboard = { present: vi.fn(() => true), hide: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        ...provideGatewayTesting(),
        { provide: NativeService, useValue: native },
        { provide: Router, useValue: { navigateByUrl: () => Promise.resolve(true) } },
        EditAlert,
        ApplyRequest,
        BookingBoard,
        ArrivalFlow,
        CompletionFlow,
        { provide: ModalController, useValue: modals },
        { provide: ActionSheetController, useValue: sheets },
        { provide: NavController, useValue: { navigateForward } },
        { provide: KeyboardControl, useValue: keyboard },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    // Injecting comes after configureTestingModule, since the first injection builds the module
    // and no provider can be added after that.
    backend = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(FakeAlertController);
  });

  // Many tests install fake timers and do not remove them. Without this reset a later test that
  // waits on real time would hang or time out.
  afterEach(() => vi.useRealTimers());

  // The class is built directly inside an injection context, so its inject() calls resolve but no
  // template is rendered and no Ionic lifecycle hook runs by itself. Tests read the page's signals
  // and call the hooks by hand.
  const create = () => TestBed.runInInjectionContext(() => new CurrentTaskPage());
  // Matching removes the requests from the backend's open list. A second call for the same path
  // sees only newer requests, so a test that needs the request object must keep the returned one.
  const pending = (path: string) => backend.match((r) => r.url === `/driver/api/task/${path}`);
  /** Answers the one request to the path; gives back the fields it was sent with. */
  const answer = (path: string, bean: object, code = 1): Record<string, string> => {
    const reqs = pending(path);
    expect(reqs.length).toBe(1);
    // The page's form-encoded body is turned into a plain object of strings, so numbers and flags
    // compare as text. Tests that use toEqual on it also prove that no other field was sent.
    const sent = Object.fromEntries(new URLSearchParams(String(reqs[0].request.body)));
    // A negative code is a refusal inside a normal HTTP 200 reply, with "失败了" as its tip. Replies
    // that need a dcode, another tip or an HTTP error are flushed by the tests themselves.
    reqs[0].flush({ code, tip: code < 0 ? '失败了' : '', bean });
    return sent;
  };
  const answerTask = (records: Partial<TaskInfo>[]) =>
    answer('getCurrentTask', { dataList: records });
  // Answers the three requests that follow a load: required counts, nodes, and images. Photo lists
  // are filled with empty objects because only their length matters. For example, pickUp: 3
  // against the default limit of 3 meets the pick-up requirement, while ret: 0 against 2 does not
  // meet the return one. Each answer fails the test unless exactly one such request is waiting.
  const answerCounts = (
    nodes: Partial<TaskInfo>,
    images: { orderNo: string; pickUp: number; ret: number }[],
    max = { pickUpPicMaxSize: 3, returnPicMaxSize: 2 },
  ) => {
    answer('getPicMaxSize', { dataModel: max });
    answer('getOrdNodeInfo', { dataModel: nodes });
    answer('getImagesByOrderNo', {
      dataList: images.map((i) => ({
        orderNo: i.orderNo,
        pickUpContnImgs: Array.from({ length: i.pickUp }, () => ({})),
        returnContnImgs: Array.from({ length: i.ret }, () => ({})),
      })),
    });
  };
  // The record choice is set before the page is entered, so it is already in place when the first
  // load is answered. On return the getCurrentTask request is still waiting.
  const entered = (contn: Contn = 'contnOne') => {
    const page = create();
    page.selectContn.set(contn);
    page.ionViewWillEnter();
    return page;
  };

  // After the name, records and choice, each row gives the order number expected to show, then the
  // flags isDoubleContn, isBackWeight and hasReturn. A choice of "contnTwo" falls back to record 0
  // when there is one record, as in shownIndex. The kind "1" pair shows record B but sets no flag,
  // because kindFlags marks a pair as double only for kinds "2" and "5" or for a linked return.
  it.each<[string, Partial<TaskInfo>[], Contn, string, boolean, boolean, boolean]>([
    ['single', [rec('A')], 'contnOne', 'A', false, false, false],
    [
      'kind 2 pair, record 1 chosen',
      [rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })],
      'contnTwo',
      'B',
      true,
      false,
      false,
    ],
    [
      'pair of one record now, record 1 chosen',
      [rec('A', { drvordGroupCode: '2' })],
      'contnTwo',
      'A',
      false,
      false,
      false,
    ],
    [
      'kind 5 drop leg only',
      [rec('A', { drvordGroupCode: '5' })],
      'contnOne',
      'A',
      false,
      false,
      true,
    ],
    [
      'kind 6 with its linked leg',
      [rec('A', { drvordGroupCode: '6' }), rec('B', { isBackWeight: true })],
      'contnOne',
      'A',
      true,
      true,
      false,
    ],
    ['kind 1 pair shows no segment', [rec('A'), rec('B')], 'contnTwo', 'B', false, false, false],
  ])('%s: shows the chosen record with its flags', (_, records, contn, orderNo, dbl, back, ret) => {
    const page = entered(contn);
    expect(page.dataLoaded()).toBe(false);
    answerTask(records);
    expect(page.dataLoaded()).toBe(true);
    expect(page.hasInfo()).toBe(true);
    expect(page.taskInfo().orderNo).toBe(orderNo);
    expect([page.isDoubleContn(), page.isBackWeight(), page.hasReturn()]).toEqual([dbl, back, ret]);
    // The choice itself is not rewritten when the shown record falls back: in the row with one
    // record left, A is shown while the choice stays "contnTwo".
    expect(page.selectContn()).toBe(contn);
  });

  it('shows a failed load with its tip in place of the placeholder, and the empty notice after a load with no record', () => {
    const page = entered();
    answer('getCurrentTask', {}, -1);
    expect([page.dataLoaded(), page.hasInfo(), page.loadFailure()]).toEqual([
      true,
      false,
      '失败了',
    ]);
    // Entering again puts the placeholder back, so the old failure must not leak into the next
    // result.
    page.ionViewWillEnter();
    expect(page.dataLoaded()).toBe(false);
    answerTask([]);
    // An empty list is a successful load: the page counts as loaded, has no record, and has no
    // failure text. That combination separates the empty notice from the failure notice.
    expect([page.dataLoaded(), page.hasInfo(), page.loadFailure()]).toEqual([true, false, null]);
    // Without a record there is no order to ask counts for, so no follow-up request may go out.
    expect(pending('getPicMaxSize')).toEqual([]);
  });

  it('takes the photo counts of the shown record by its order number', () => {
    const page = entered('contnTwo');
    answerTask([rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })]);
    expect(
      answer('getPicMaxSize', { dataModel: { pickUpPicMaxSize: '3', returnPicMaxSize: '2' } }),
    ).toEqual(expect.objectContaining({ ioType: '出口' }));
    expect(answer('getOrdNodeInfo', { dataModel: picked })).toEqual(
      expect.objectContaining({ orderNo: 'B' }),
    );
    // The reply lists B first: its own entry counts, not the one at its position.
    const images = answer('getImagesByOrderNo', {
      dataList: [
        { orderNo: 'B', pickUpContnImgs: [{}, {}, {}], returnContnImgs: [] },
        { orderNo: 'A', pickUpContnImgs: [], returnContnImgs: [] },
      ],
    });
    // Images are asked for both orders of the pair at once, joined by "-", while the node request
    // names only the shown order. That is why the reply has to be searched by order number.
    expect(images).toEqual(expect.objectContaining({ orderNos: 'A-B' }));
    expect(page.shownCounts()).toEqual(expect.objectContaining({ pickUp: 3, return: 0 }));
    expect(page.taskInfo().nodeSts2).toBe('020');
    // With nodes "010" and "020" and 3 photos of 3 required, rule a fails because 3 < 3 is false,
    // and rule b holds because 3 >= 3. The arrive button depends on the same comparison.
    expect(page.tipsTitle()).toBe('到达装卸地请点击到场');
    expect(page.buttons().arrive).toBe(true);
  });

  it('clears the tip and required counts when a load brings another order', () => {
    const page = entered();
    answerTask([rec('A')]);
    answerCounts(picked, [{ orderNo: 'A', pickUp: 3, ret: 0 }]);
    expect(page.tipsTitle()).toBe('到达装卸地请点击到场');

    // Same order again: the tip stays while its counts are asked for.
    page.ionViewWillEnter();
    answerTask([rec('A')]);
    expect(page.tipsTitle()).toBe('到达装卸地请点击到场');
    // Failing this request leaves the required counts from the first round in place, so the next
    // load starts with old values that it has to clear.
    answer('getPicMaxSize', {}, -1);

    page.ionViewWillEnter();
    // The new record already carries node "020", so only the unknown counts keep the arrive button
    // away. A comparison with an undefined count is false in both directions, which hides the
    // button instead of showing it on the figures of order A.
    answerTask([rec('C', picked)]);
    expect(page.tipsTitle()).toBe('');
    expect(page.required()).toBeUndefined();
    expect(page.buttons().arrive).toBe(false);
  });

  it('keeps the tip when no rule holds', () => {
    const page = entered();
    answerTask([rec('A', { drvordGroupCode: '4' })]);
    answerCounts(picked, [{ orderNo: 'A', pickUp: 3, ret: 0 }]);
    page.ionViewWillEnter();
    answerTask([rec('A', { drvordGroupCode: '4' })]);
    // With nodes 3 and 4 set and 0 of 2 return photos, none of the kind "4" rules holds: a and b
    // need an earlier node, the drop rule needs node 4 empty, and d needs 0 >= 2. tipFor then
    // gives null, and the page keeps the last tip.
    answerCounts({ ...picked, nodeSts3: '030', nodeSts4: '040' }, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
    ]);
    expect(page.tipsTitle()).toBe('到达装卸地请点击到场');
  });

  it('drops the answer of an older load', () => {
    const page = entered();
    // Taking the first request off the open list lets answer() find exactly one request after the
    // second entry, while this one can still be flushed late.
    const first = pending('getCurrentTask')[0];
    page.ionViewWillEnter();
    answer('getCurrentTask', { dataList: [rec('NEW')] });
    // A cancelled test request throws when flushed, so this line also requires the older request
    // to be still open. Its answer has to be recognised as outdated and dropped.
    first.flush({ code: 1, bean: { dataList: [rec('OLD')] } });
    expect(page.taskInfo().orderNo).toBe('NEW');
    // Only the newer answer may start a round of count requests. A second one would mean that the
    // old answer was processed after all.
    expect(pending('getPicMaxSize').length).toBe(1);
  });

  it('switching records hides arrival until the other record’s counts come', () => {
    const page = entered();
    answerTask([
      rec('A', { drvordGroupCode: '2', ...picked }),
      rec('B', { drvordGroupCode: '2', ...picked }),
    ]);
    answerCounts(picked, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
      { orderNo: 'B', pickUp: 3, ret: 0 },
    ]);
    expect(page.buttons().arrive).toBe(true);
    page.changeContn('contnTwo');
    expect([page.taskInfo().orderNo, page.pageIndex()]).toEqual(['B', 1]);
    // Record B carries the same nodes as A, and its photos were in the earlier reply, yet its
    // counts are unknown until its own round is answered. The switch sends that round, which the
    // next call answers.
    expect(page.buttons().arrive).toBe(false);
    answerCounts(picked, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
      { orderNo: 'B', pickUp: 3, ret: 0 },
    ]);
    expect(page.buttons().arrive).toBe(true);
  });

  it('ignores counts that answer after the record was switched', () => {
    const page = entered();
    answerTask([rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })]);
    // Takes all three count requests of record A off the list, so they can be answered after the
    // switch and are not mixed up with those the switch sends for B.
    const forA = backend.match(() => true);
    expect(forA.length).toBe(3);
    page.changeContn('contnTwo');
    // These late answers are complete and successful, and would set nodes, limits and counts if
    // accepted. The page has to compare them with the order now shown, or B would take over the
    // progress of A.
    for (const req of forA) {
      req.flush({
        code: 1,
        bean: {
          dataModel: { pickUpPicMaxSize: 3, returnPicMaxSize: 2, nodeSts1: '010', nodeSts2: '020' },
          dataList: [{ orderNo: 'A', pickUpContnImgs: [{}, {}, {}] }],
        },
      });
    }
    expect(page.taskInfo().orderNo).toBe('B');
    expect(page.taskInfo().nodeSts2).toBeUndefined();
    expect(page.shownCounts()).toEqual({});
    expect(page.required()).toBeUndefined();
  });

  it.each(['getPicMaxSize', 'getOrdNodeInfo', 'getImagesByOrderNo'])(
    'a failed %s leaves the nodes, counts and tip as they were',
    (failing) => {
      const page = entered();
      answerTask([rec('A')]);
      answerCounts(picked, [{ orderNo: 'A', pickUp: 3, ret: 0 }]);
      page.getPicMaxSize();
      const asked = backend.match(() => true);
      expect(asked.length).toBe(3);
      for (const req of asked) {
        // One of the three requests is refused while the other two succeed, and each takes a turn
        // as the failing one. The three answers therefore have to be applied together or not at
        // all.
        const fails = req.request.url.endsWith(failing);
        // Answers that would move the order on, were they taken.
        req.flush({
          code: fails ? -1 : 1,
          tip: '失败了',
          bean: {
            dataModel: { pickUpPicMaxSize: 3, returnPicMaxSize: 2, ...picked, nodeSts3: '030' },
            dataList: [{ orderNo: 'A', pickUpContnImgs: [], returnContnImgs: [] }],
          },
        });
      }
      // Had the answers been taken, node 3 would be "030" and the pick-up count 0. Rules a and c
      // would both hold, and since the last holding rule wins, the tip would ask for return photos
      // instead of arrival.
      expect(page.taskInfo().nodeSts2).toBe('020');
      expect(page.taskInfo().nodeSts3).toBeUndefined();
      expect(page.shownCounts()).toEqual(expect.objectContaining({ pickUp: 3 }));
      expect(page.buttons().arrive).toBe(true);
      expect(page.tipsTitle()).toBe('到达装卸地请点击到场');
    },
  );

  // After the name, the columns are the dcode, whether an alert is expected, the toast texts, and
  // the number of reloads. The code is -1 in both rows, so the dcode alone makes the difference.
  it.each<[string, number | undefined, boolean, string[], number]>([
    ['dcode -301: the alert, then a reload', -301, true, [], 1],
    ['another failure: a toast', -1, false, ['订单已变更'], 0],
  ])('resolveErr, %s', async (_, dcode, alerted, toasts, reloads) => {
    // The fake clock is installed before the page exists, so timers the page starts are under the
    // test's control. Promises are not faked, so awaiting them still works.
    vi.useFakeTimers();
    const page = entered();
    answerTask([rec('A')]);
    backend.match(() => true);
    const confirm = { dismiss: vi.fn(() => Promise.resolve(true)) };
    await page.resolveErr({ code: -1, dcode, tip: '订单已变更', bean: {} }, confirm);
    // The confirm that started the failed call is closed in both cases, before the driver deals
    // with the alert or the toast.
    expect(confirm.dismiss).toHaveBeenCalled();
    expect(native.toasts).toEqual(toasts.map((t) => [t, ERROR_TOAST_MS]));
    const shown = alerts.onScreen();
    expect(shown.length).toBe(alerted ? 1 : 0);
    if (alerted) {
      expect([shown[0].header, shown[0].options.message]).toEqual(['注意', '订单已变更']);
      await shown[0].tap('确定');
      // Confirming the alert runs the same two delays as a pull to refresh, so the reload shows up
      // only after their sum has passed.
      vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
      expect(page.dataLoaded()).toBe(false);
    }
    expect(pending('getCurrentTask').length).toBe(reloads);
  });

  it('the notes alert stays open until their acknowledgement succeeds', async () => {
    entered();
    answerTask([rec('A', { attConfFlag: 'N', remarks: '走东门' })]);
    await flushPromises();
    const alert = alerts.onScreen()[0];
    expect([alert.header, alert.options.message, alert.options.backdropDismiss]).toEqual([
      '注意事项',
      '走东门',
      false,
    ]);
    await alert.tap('我知道了');
    // The refusal is answered while the alert is open. The alert must not close on the tap itself,
    // otherwise the driver could get past the notes without the gateway having recorded it.
    expect(answer('changeAttConfFlag', {}, -1)).toEqual(
      expect.objectContaining({ drvordNo: 'DO1' }),
    );
    expect(alert.onScreen).toBe(true);
    expect(native.toastTexts()).toContain('失败了');
    await alert.tap('我知道了');
    answer('changeAttConfFlag', {});
    await flushPromises();
    expect(alert.onScreen).toBe(false);
  });

  // The alert needs both an unacknowledged flag "N" and notes that are not empty. Each of the last
  // two rows takes away one of these conditions.
  it.each<[string, Partial<TaskInfo>, boolean]>([
    ['notes not acknowledged', { attConfFlag: 'N', remarks: '走东门' }, true],
    ['acknowledged', { attConfFlag: 'Y', remarks: '走东门' }, false],
    ['no notes', { attConfFlag: 'N', remarks: '' }, false],
  ])('notes alert: %s', async (_, extra, shown) => {
    entered();
    answerTask([rec('A', extra)]);
    await flushPromises();
    expect(alerts.onScreen().length).toBe(shown ? 1 : 0);
  });

  it('a record that needs a return container turns the switch on; an entry turns it off', () => {
    const page = entered();
    answerTask([rec('A', { drvordGroupCode: '5', swingReturnNeedFlag: 'Y' })]);
    expect(page.swingToggle()).toBe('on');
    page.ionViewWillEnter();
    // Entering turns the switch off before the new load is answered. It turns on again only if the
    // loaded record asks for it.
    expect(page.swingToggle()).toBe('off');
  });

  it('takes one fix at creation when the location check passes', async () => {
    // The flag has to be set before the page is created, because the check runs at creation. This
    // test never enters the page.
    native.locationOk = true;
    const page = create();
    await flushPromises();
    expect(page.latitude).not.toBe(0);
    expect(page.longitude).not.toBe(0);
  });

  it.each<[string, () => boolean, string]>([
    ['copied', () => true, '复制成功'],
    ['refused', () => false, '复制失败'],
    [
      'failed',
      () => {
        throw new Error('denied');
      },
      '复制失败',
    ],
  ])('copying an address: %s', (_, copy, toast) => {
    // The copy command may return false or throw, and both must end in the same failure toast.
    const exec = vi.fn(copy);
    // The property is defined as configurable because each row defines it anew. Without that, the
    // second row would throw when redefining it.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    const page = create();
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    page.copyText('厦门市海沧区', event);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(stop).toHaveBeenCalled();
    expect(native.toasts).toEqual([[toast, 1500]]);
    // The copy goes through a temporary textarea, which has to be gone afterwards on every row,
    // including the one where the command throws.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('a pull ends after 500 ms and the reload starts 500 ms later', () => {
    vi.useFakeTimers();
    const page = entered();
    // The record turns the switch on, so finding it off after the reload has started proves that a
    // refresh resets it just as an entry does.
    answerTask([rec('A', { drvordGroupCode: '5', swingReturnNeedFlag: 'Y' })]);
    backend.match(() => true);
    const complete = vi.fn(() => Promise.resolve());
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    // The spinner ends first while the old record is still shown. Only the second delay clears the
    // loaded state and sends the request.
    vi.advanceTimersByTime(REFRESH_END_MS);
    expect(complete).toHaveBeenCalled();
    expect(page.dataLoaded()).toBe(true);
    vi.advanceTimersByTime(REFRESH_RELOAD_MS);
    expect([page.dataLoaded(), page.swingToggle()]).toEqual([false, 'off']);
    expect(pending('getCurrentTask').length).toBe(1);
  });

  describe('actions', () => {
    /** A page showing one loaded record, with nothing left unanswered. */
    const showing = (fields: Partial<TaskInfo> = {}, contn: Contn = 'contnOne') => {
      const page = entered(contn);
      answerTask([rec('A', { blNo: 'BL1', ...fields })]);
      // The count requests are taken off the list without an answer, so required counts and photo
      // counts stay unknown in these tests. It also lets later lookups find only requests caused
      // by the tested action.
      backend.match(() => true);
      return page;
    };
    const openAlert = async (open: () => Promise<void>) => {
      await open();
      const shown = alerts.onScreen();
      // Exactly one alert may be on screen, so a leftover or doubled alert fails here rather than
      // being tapped by mistake.
      expect(shown.length).toBe(1);
      return shown[0];
    };
    /** The page reloads the refresh's 1000 ms after a save. */
    const reloadsAfterRefresh = () => {
      // Checks first that nothing was reloaded early, then runs both refresh delays. It needs fake
      // timers, installed before the page's action started the wait.
      expect(pending('getCurrentTask').length).toBe(0);
      vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
      expect(pending('getCurrentTask').length).toBe(1);
    };

    // The last column is the number expected to be sent, or null when it must be rejected. For
    // CSQU305438 the weighted ISO 6346 sum is 6185, and 6185 mod 11 is 3, so a final 3 passes and
    // a final 4 fails. A zero among the four leading letters is read as the letter O before the
    // check.
    it.each<[string, string, string | null]>([
      ['lower case and blanks', ' csqu3054383 ', 'CSQU3054383'],
      ['a zero among the letters', '0OLU1234567', 'OOLU1234567'],
      ['a wrong check digit', 'CSQU3054384', null],
      ['12 characters', 'CSQU30543830', null],
      ['nothing', '', null],
    ])('container number, %s', async (_, typed, sent) => {
      vi.useFakeTimers();
      const page = showing();
      const alert = await openAlert(() => page.openTextPage());
      expect(alert.header).toBe('输入箱号');
      await alert.tap('确定', { contnNo: typed });
      if (sent === null) {
        // A rejected number keeps the alert open for correction and never reaches the gateway.
        expect(alert.onScreen).toBe(true);
        expect(native.toasts).toEqual([[BAD_CONTN_NO, NUMBER_TOAST_MS]]);
        expect(pending('updateContnNo')).toEqual([]);
        return;
      }
      // Open with the number until the gateway has answered.
      expect(alert.onScreen).toBe(true);
      expect(answer('updateContnNo', {})).toEqual({
        orderNo: 'A',
        inputValue: sent,
        drvordNo: 'DO1',
        blNo: 'BL1',
      });
      await flushPromises();
      expect(alert.onScreen).toBe(false);
      reloadsAfterRefresh();
    });

    it.each<[string, number, number | undefined, string[], boolean]>([
      ['dcode -2 refreshes without a word', -1, -2, [], true],
      ['a refusal is toasted and changes nothing', -1, undefined, ['箱号重复'], false],
    ])('a saved container number: %s', async (_, code, dcode, toasts, reloads) => {
      vi.useFakeTimers();
      const page = showing();
      const alert = await openAlert(() => page.openTextPage());
      await alert.tap('确定', { contnNo: 'CSQU3054383' });
      // Flushed directly because answer() cannot send a dcode. With -2 the negative code is still
      // handled like a success: the alert closes, no toast appears, and the page refreshes.
      pending('updateContnNo')[0].flush({ code, dcode, tip: '箱号重复', bean: {} });
      await flushPromises();
      expect(native.toastTexts()).toEqual(toasts);
      // A refusal keeps the alert with the typed number for the driver to correct.
      expect(alert.onScreen).toBe(!reloads);
      vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
      expect(pending('getCurrentTask').length).toBe(reloads ? 1 : 0);
    });

    it('"拍照" hands the number over to the camera without animation', async () => {
      vi.useFakeTimers();
      const page = showing();
      const alert = await openAlert(() => page.openTextPage());
      await alert.tap('拍照');
      expect(alert.onScreen).toBe(false);
      expect(navigateForward).not.toHaveBeenCalled();
      // The move to the camera waits for this delay after the alert has closed. The async form
      // also lets promises settle between timers, which the navigation after the wait may depend
      // on.
      await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
      expect(keyboard.hide).toHaveBeenCalled();
      expect(navigateForward).toHaveBeenCalledWith('/tabs/home/image-recognized', {
        animated: false,
        queryParams: { editNo: 'A', drvordNo: 'DO1', blNo: 'BL1' },
      });
    });

    // Both rows have their numbers set already, which is the case where numberLocked gives true:
    // kind "6" on its own, kind "5" only on the return leg. Both editors must then return without
    // creating an alert.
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
      const page = showing(fields, contn);
      await page.openTextPage();
      await page.editSeal();
      expect(alerts.created).toEqual([]);
    });

    it('an import seal is the dispatcher’s: only the toast', async () => {
      const page = showing({ ioTypeCode: '0' });
      await page.editSeal();
      expect(alerts.created).toEqual([]);
      expect(native.toasts).toEqual([[IMPORT_SEAL_TIP, NUMBER_TOAST_MS]]);
    });

    it('a seal number is sent trimmed, as typed; a wrong one keeps the alert open', async () => {
      vi.useFakeTimers();
      const page = showing({ ioTypeCode: '1' });
      const alert = await openAlert(() => page.editSeal());
      expect(alert.header).toBe('输入封签号');
      // A blank inside the number is refused, while blanks around it are trimmed off. Case and
      // punctuation stay as typed, unlike the container number, which is put into upper case.
      await alert.tap('确定', { sealNo: 'ab 12' });
      expect(alert.onScreen).toBe(true);
      expect(native.toasts).toEqual([[BAD_SEAL_NO, NUMBER_TOAST_MS]]);
      await alert.tap('确定', { sealNo: ' ab-12,? ' });
      expect(alert.onScreen).toBe(true);
      // The exact comparison also shows that a seal save carries no bill number, although the
      // record has one and the container save sends it.
      expect(answer('updateSealNo', {})).toEqual({
        orderNo: 'A',
        inputValue: 'ab-12,?',
        drvordNo: 'DO1',
      });
      await flushPromises();
      expect(alert.onScreen).toBe(false);
      reloadsAfterRefresh();
    });

    describe('the "要回柜" switch', () => {
      const switchedOff = async (fields: Partial<TaskInfo> = {}) => {
        const page = showing({ drvordGroupCode: '5', swingReturnNeedFlag: 'Y', ...fields });
        expect(page.swingToggle()).toBe('on');
        // The promise is kept rather than awaited, since it can stay unsettled while the confirm
        // is open. It is handed back inside an object because an async function returning it
        // directly would wait for it. The switch reads "off" before the driver has confirmed
        // anything.
        const done = page.changeSwing();
        await flushPromises();
        expect(page.swingToggle()).toBe('off');
        // Where no confirm is expected this entry is undefined, so those tests must not use it.
        return { page, done, confirm: alerts.onScreen()[0] };
      };

      it('"确定" tells the gateway, closes the confirm and refreshes', async () => {
        vi.useFakeTimers();
        const { confirm } = await switchedOff();
        expect(confirm.options.message).toBe(SWING_OFF_CONFIRM);
        await confirm.tap('确定');
        expect(answer('updateSwingReturnNeedFlag', {})).toEqual({ drvordNo: 'DO1' });
        await flushPromises();
        expect(confirm.onScreen).toBe(false);
        reloadsAfterRefresh();
      });

      it('a refusal closes the confirm, toasts, and the switch stays off', async () => {
        const { page, confirm } = await switchedOff();
        await confirm.tap('确定');
        answer('updateSwingReturnNeedFlag', {}, -1);
        await flushPromises();
        expect(confirm.onScreen).toBe(false);
        expect(native.toastTexts()).toEqual(['失败了']);
        // A refusal does not put the switch back on. Only closing the confirm without "确定" does
        // that.
        expect(page.swingToggle()).toBe('off');
      });

      it.each<[string, (confirm: FakeOverlay) => Promise<void>]>([
        ['"取消"', (confirm) => confirm.tap('取消')],
        ['a tap beside the confirm', (confirm) => confirm.tapBeside()],
      ])('%s puts the switch back on and tells the gateway nothing', async (_, close) => {
        const { page, done, confirm } = await switchedOff();
        await close(confirm);
        // Waits for the page to finish handling the closed confirm, since the switch is turned
        // back on only in that step.
        await done;
        expect(confirm.onScreen).toBe(false);
        expect(page.swingToggle()).toBe('on');
        expect(pending('updateSwingReturnNeedFlag')).toEqual([]);
      });

      it('a tap beside once "确定" was tapped leaves the switch off', async () => {
        const { page, done, confirm } = await switchedOff();
        await confirm.tap('确定');
        // Closing the confirm from outside normally counts as a cancel. Once the request is on its
        // way it must not, or the switch would show "on" while the gateway is being told the
        // opposite.
        await confirm.tapBeside();
        await done;
        expect(page.swingToggle()).toBe('off');
        expect(pending('updateSwingReturnNeedFlag').length).toBe(1);
      });

      // In both cases there is nothing to confirm: no alert opens, no request is sent, and a
      // second change simply turns the switch on again.
      it.each<[string, Partial<TaskInfo>]>([
        ['kind 4', { drvordGroupCode: '4' }],
        ['a chosen return container', { swingRetnCtnNo: 'TGHU8745126' }],
      ])('with %s the switch-off stays on the phone', async (_, fields) => {
        const { page } = await switchedOff(fields);
        expect(alerts.onScreen()).toEqual([]);
        await page.changeSwing();
        expect(page.swingToggle()).toBe('on');
        expect(pending('updateSwingReturnNeedFlag')).toEqual([]);
      });
    });

    // The reload follows either flag of the modal result, isSuccess or hasRefresh, and resets the
    // switch as an entry does. An undefined result leaves both the record and the switch alone.
    it.each<[string, unknown, boolean, 'on' | 'off']>([
      ['a registered choice', { isSuccess: true }, true, 'off'],
      ['a refusal that asks for a reload', { hasRefresh: true }, true, 'off'],
      ['going back', undefined, false, 'on'],
    ])('the return-container choice, %s', async (_, result, reloads, toggle) => {
      const page = showing({
        drvordGroupCode: '5',
        swingReturnNeedFlag: 'Y',
        swingRetnCtnNo: '',
        updateTime: '2026-12-28 09:00:00',
      });
      modals.result = result;
      await page.editBackNo();
      expect(modals.opened).toEqual([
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
      // The reload is sent at once, with no fake clock to advance, unlike the saves of numbers,
      // which wait for the refresh delays.
      expect(pending('getCurrentTask').length).toBe(reloads ? 1 : 0);
      expect(page.dataLoaded()).toBe(!reloads);
      expect(page.swingToggle()).toBe(toggle);
    });

    it('no return-container choice on a linked-return pair', async () => {
      // Loads the pair by hand because showing() loads a single record, and one record alone never
      // counts as a linked return.
      const page = entered();
      answerTask([rec('A', { drvordGroupCode: '6' }), rec('B', { isBackWeight: true })]);
      await page.editBackNo();
      expect(modals.opened).toEqual([]);
    });

    describe('the frame check before photos', () => {
      // The check is asked for only when the flag is "Y" and the leg brings a container back: kind
      // "6", or kind "5" with the second segment chosen. The last two rows each break one of these
      // conditions.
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
        const page = showing(fields, contn);
        page.takePhoto();
        expect(pending('checkTruckFrame').length).toBe(asked ? 1 : 0);
      });

      it('a refusal naming the frame leads to the frame binding', async () => {
        const page = showing({ drvordGroupCode: '6', cfForceCtrlFlag: 'Y' });
        page.takePhoto();
        // The code is the same as for the refusal that is only toasted, and neither has a dcode,
        // so the wording of the tip is what leads to the binding prompt.
        pending('checkTruckFrame')[0].flush({ code: -1, tip: '您当前没有绑定车架', bean: {} });
        await flushPromises();
        const prompt = alerts.onScreen()[0];
        expect([prompt.header, prompt.options.message, prompt.options.backdropDismiss]).toEqual([
          '提示',
          '您当前没有绑定车架',
          false,
        ]);
        await prompt.tap('绑定车架');
        expect(navigateForward).toHaveBeenCalledWith('/tabs/home/frame-card-scan', {
          animated: false,
          queryParams: {
            forwardUrl: '/tabs/home/frame-manual-input',
            backUrl: '/tabs/home/current-task',
          },
        });
        expect(native.toasts).toEqual([]);
      });

      // All rows have code -1, and the dcode picks the outcome. A dcode of -1 lets the driver go
      // on with neither toast nor alert, and -301 opens the reload notice instead of a toast.
      it.each<[string, number, number | undefined, string]>([
        ['another refusal is toasted', -1, undefined, 'toast'],
        ['dcode -1 passes', -1, -1, 'nothing'],
        ['dcode -301 asks for a reload', -1, -301, '注意'],
      ])('%s', async (_, code, dcode, outcome) => {
        const page = showing({ drvordGroupCode: '6', cfForceCtrlFlag: 'Y' });
        page.takePhoto();
        pending('checkTruckFrame')[0].flush({ code, dcode, tip: '请稍后再试', bean: {} });
        await flushPromises();
        expect(native.toastTexts()).toEqual(outcome === 'toast' ? ['请稍后再试'] : []);
        expect(alerts.onScreen().map((a) => a.header)).toEqual(outcome === '注意' ? ['注意'] : []);
      });
    });

    it.each<[string, Partial<TaskInfo>, (page: CurrentTaskPage) => void, unknown[], string[]]>([
      ['receipt without a number', { eirNo: '' }, (p) => p.eirNoQrcode(), [], [NO_EIR_NO]],
      [
        'receipt with its number',
        { eirNo: 'EIR42' },
        (p) => p.eirNoQrcode(),
        [{ eirNo: 'EIR42', type: 'EIR_NO' }],
        [],
      ],
      ['documents', { eirNo: 'EIR42' }, (p) => p.qrcode(), [{ orderNo: 'A' }], []],
    ])('QR code of the %s', async (_, fields, tap, props, toasts) => {
      const page = showing(fields);
      tap(page);
      // The tapped methods are not awaited, so the modal may open a little later. A row that
      // expects no modal passes this wait immediately, and the flush after it gives an unwanted
      // modal or toast time to appear.
      await vi.waitFor(() => expect(modals.opened.length).toBe(props.length));
      await flushPromises();
      expect(modals.opened.map((m) => m.component)).toEqual(props.map(() => QrcodePage));
      expect(modals.opened.map((m) => m.componentProps)).toEqual(props);
      expect(native.toastTexts()).toEqual(toasts);
    });

    it('dials each number of a list; an empty one does nothing', async () => {
      const page = showing();
      page.call('');
      page.call(undefined);
      page.call('0592-1234567,13800000000');
      await flushPromises();
      // One sheet in all: the empty and the undefined value open none. The list is split at the
      // comma, giving one dial button per number with the cancel button last.
      expect(sheets.shown).toEqual([['拨号 0592-1234567', '拨号 13800000000', '取消']]);
    });

    describe('suspension and cancellation', () => {
      it('"挂起" after a passed check and the confirm empties the page', async () => {
        // Starts on the second segment so that the reset to "contnOne" can be seen. Starting on
        // the first one would prove nothing.
        const page = showing({ driverCode: 'D01' }, 'contnTwo');
        page.pending();
        expect(answer('pendingCheck', { dataModel: true })).toEqual({ driverCode: 'D01' });
        await flushPromises();
        const confirm = alerts.onScreen()[0];
        expect(confirm.options.message).toBe('确定挂起任务');
        await confirm.tap('确定');
        expect(answer('pendingTask', {})).toEqual({ drvordNo: 'DO1' });
        await flushPromises();
        expect(confirm.onScreen).toBe(false);
        expect([page.hasInfo(), page.dataLoaded(), page.selectContn()]).toEqual([
          false,
          true,
          'contnOne',
        ]);
        // The page is emptied locally after the gateway agrees, without asking for the task again.
        expect(pending('getCurrentTask')).toEqual([]);
      });

      it('a failed check is toasted and asks nothing', async () => {
        const page = showing();
        page.pending();
        answer('pendingCheck', {}, -1);
        await flushPromises();
        expect(native.toasts).toEqual([['失败了', ERROR_TOAST_MS]]);
        expect(alerts.created).toEqual([]);
        expect(page.hasInfo()).toBe(true);
      });

      it('"取消 " sends the order and empties the page', async () => {
        const page = showing();
        page.cancel();
        await flushPromises();
        const confirm = alerts.onScreen()[0];
        expect(confirm.options.message).toBe('确定取消执行任务');
        await confirm.tap('确定');
        expect(answer('cancelTask', {})).toEqual({ drvordNo: 'DO1', orderNo: 'A' });
        await flushPromises();
        expect([confirm.onScreen, page.hasInfo()]).toEqual([false, false]);
      });

      it.each<[string, 'pending' | 'cancel', string]>([
        ['suspension', 'pending', 'pendingTask'],
        ['cancellation', 'cancel', 'cancelTask'],
      ])(
        'a -301 refusal of the %s closes the confirm and asks for a reload',
        async (_, act, path) => {
          vi.useFakeTimers();
          const page = showing();
          page[act]();
          // Only suspension asks the gateway for permission before its confirm. Cancellation opens
          // the confirm straight away.
          if (act === 'pending') answer('pendingCheck', { dataModel: true });
          await flushPromises();
          const confirm = alerts.onScreen()[0];
          await confirm.tap('确定');
          pending(path)[0].flush({ code: -1, dcode: -301, tip: '订单已变更', bean: {} });
          await flushPromises();
          expect(confirm.onScreen).toBe(false);
          // The first alert on screen is the notice only because the confirm has already closed.
          // The order stays visible until the driver acknowledges the notice and the reload runs.
          const notice = alerts.onScreen()[0];
          expect([notice.header, notice.options.message]).toEqual(['注意', '订单已变更']);
          expect(page.hasInfo()).toBe(true);
          await notice.tap('确定');
          reloadsAfterRefresh();
        },
      );
    });

    describe('calls that get no reply', () => {
      /** The road's end of a transport failure: toasted, and the stream ends without a reply. */
      const noReply = (path: string) => {
        const reqs = pending(path);
        expect(reqs.length).toBe(1);
        // An HTTP error differs from a refusal: the page cannot tell whether the gateway carried
        // out the call, so it has to load the record again before it allows another try.
        reqs[0].flush('busy', { status: 500, statusText: 'Server Error' });
      };

      // Each row holds the way to open the editor, the valid entry, the path of the save, and the
      // fields a reloaded record shows if the save did get through.
      const NUMBER_SAVES: {
        what: string;
        open: (page: CurrentTaskPage) => Promise<void>;
        typed: Record<string, string>;
        path: string;
        saved: Partial<TaskInfo>;
      }[] = [
        {
          what: 'container number',
          open: (page: CurrentTaskPage) => page.openTextPage(),
          typed: { contnNo: 'CSQU3054383' },
          path: 'updateContnNo',
          saved: { contnNo: 'CSQU3054383' },
        },
        {
          what: 'seal number',
          open: (page: CurrentTaskPage) => page.editSeal(),
          typed: { sealNo: 'ab-12' },
          path: 'updateSealNo',
          saved: { sealNo: 'ab-12' },
        },
      ];

      /** Taps "确定" twice on a number alert and lets the save end without a reply. */
      const unansweredSave = async (row: (typeof NUMBER_SAVES)[number]) => {
        // The export code matters for the seal row, since an import seal gives only a toast and no
        // alert to type into.
        const page = showing({ ioTypeCode: '1' });
        const alert = await openAlert(() => row.open(page));
        await alert.tap('确定', row.typed);
        // The second tap comes while the first save is unanswered. noReply() then requires exactly
        // one request, which proves that the tap sent nothing.
        await alert.tap('确定', row.typed);
        noReply(row.path);
        await flushPromises();
        expect(alert.onScreen).toBe(true);
        // The records are asked again (answered by the caller) before "确定" sends anything more.
        await alert.tap('确定', row.typed);
        // Taps stay without effect until the reload is answered, because only the reloaded record
        // shows whether the number was saved. The caller has to answer that waiting load.
        expect(pending(row.path)).toEqual([]);
        return alert;
      };

      it.each(NUMBER_SAVES)(
        '$what: one request for a double tap; the alert stays and sends again once the reload lacks it',
        async (row) => {
          const alert = await unansweredSave(row);
          // The reloaded record lacks the number, so the save did not take effect. The alert then
          // has to accept "确定" again and send a new request.
          answerTask([rec('A', { blNo: 'BL1', ioTypeCode: '1' })]);
          backend.match(() => true);
          await flushPromises();
          expect(alert.onScreen).toBe(true);
          await alert.tap('确定', row.typed);
          expect(pending(row.path).length).toBe(1);
        },
      );

      it.each(NUMBER_SAVES)(
        '$what: the alert closes when the reloaded record shows the number saved',
        async (row) => {
          const alert = await unansweredSave(row);
          // The record now holds the typed number, so the lost reply belonged to a successful
          // save. The alert closes, and sending the number again would be pointless.
          answerTask([rec('A', { blNo: 'BL1', ioTypeCode: '1', ...row.saved })]);
          backend.match(() => true);
          await flushPromises();
          expect(alert.onScreen).toBe(false);
          expect(pending(row.path)).toEqual([]);
        },
      );

      // The last two columns are the records the reload returns and whether the confirm should
      // stay open. An order still present means the action did not happen, so it can be tried
      // again. An empty list means the order is gone, so the confirm closes.
      it.each<[string, 'pending' | 'cancel', string, Partial<TaskInfo>[], boolean]>([
        ['suspension, the order still running', 'pending', 'pendingTask', [rec('A')], true],
        ['suspension, the order gone meanwhile', 'pending', 'pendingTask', [], false],
        ['cancellation, the order still running', 'cancel', 'cancelTask', [rec('A')], true],
        ['cancellation, the order gone meanwhile', 'cancel', 'cancelTask', [], false],
      ])(
        '%s: the reload decides whether the confirm works again',
        async (_, act, path, records, open) => {
          const page = showing();
          page[act]();
          if (act === 'pending') answer('pendingCheck', { dataModel: true });
          await flushPromises();
          const confirm = alerts.onScreen()[0];
          await confirm.tap('确定');
          await confirm.tap('确定');
          noReply(path);
          await flushPromises();
          expect(confirm.onScreen).toBe(true);
          await confirm.tap('确定');
          // As with the number alerts, a tap between the lost reply and the answered reload must
          // not send the action a second time.
          expect(pending(path)).toEqual([]);

          answerTask(records);
          backend.match(() => true);
          await flushPromises();
          expect(confirm.onScreen).toBe(open);
          if (!open) return;
          await confirm.tap('确定');
          expect(pending(path).length).toBe(1);
        },
      );
    });
  });

  describe('a first load that fails', () => {
    // Three kinds of failure end in the same page state with different texts. A refusal shows the
    // tip from the gateway, while an HTTP error and a lost connection each show a fixed message,
    // since neither carries a tip.
    it.each<[string, (req: TestRequest) => void, string]>([
      ['a refusal', (r) => r.flush({ code: -1, tip: '系统繁忙', bean: {} }), '系统繁忙'],
      [
        'HTTP 500',
        (r) => r.flush('oops', { status: 500, statusText: 'Server Error' }),
        '请求失败，服务器出错，请稍后再试',
      ],
      ['a lost connection', (r) => r.error(new ProgressEvent('error')), '请求失败，请求响应出错'],
    ])('%s: shows why in place of the placeholder; "点击刷新" loads again', (_, fail, why) => {
      const page = entered();
      const reqs = pending('getCurrentTask');
      expect(reqs.length).toBe(1);
      fail(reqs[0]);
      expect([page.dataLoaded(), page.hasInfo(), page.loadFailure()]).toEqual([true, false, why]);

      // The retry must bring the placeholder back first. After a successful load the failure text
      // has to be null, or it would linger beside the record.
      page.enter();
      expect(page.dataLoaded()).toBe(false);
      answerTask([rec('A')]);
      expect([page.hasInfo(), page.loadFailure()]).toEqual([true, null]);
    });
  });
});

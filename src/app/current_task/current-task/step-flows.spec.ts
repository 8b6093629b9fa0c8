/*
 * Runs the arrival and completion flows of an order step against a fake server, device, set of
 * dialogs and page, and checks what they send and show. A test prepares the fakes by swapping
 * entries in home.answers, the fix or the modal results, then builds a Host from its records and
 * starts a flow on it. Where a confirm appears, the test taps it before awaiting the run. The
 * outcome is read from the logs the fakes keep: server calls, native calls, created alerts, opened
 * modals and page events. All fakes are rebuilt before each test, so no log carries over.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { EMPTY, Observable, of, throwError } from 'rxjs';
import {
  FakeAlertController,
  FakeOverlay,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { FakeModals } from '../../../testing/fake-modals';
import { LocatingNative } from '../../../testing/native-stub';
import { ApiReply } from '../../core/http/api-reply';
import { Closable } from '../../core/http/refusal';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { AmapLocationPage } from '../../core/widgets/amap-location/amap-location.page';
import { PicItem } from '../../core/widgets/pic-item';
import { CompleteInfoPage } from '../complete-info/complete-info.page';
import { HomeService } from '../../core/order/home.service';
import { OrderImages, TaskInfo } from '../../core/order/task-info';
import { ArrivalFlow, NO_FRAME_PROMPT } from './arrival.flow';
import { CompletionFlow } from './completion.flow';
import { StepHost } from './step-flow';
import { RequiredCounts } from './task-rules';
import { Contn } from '../../core/order/place-blocks';

/**
 * Code 1 is the reply of a step that worked; tests override single fields, such as code 0 for a
 * step that was answered but not done.
 */
const reply = (fields: Partial<ApiReply> = {}): ApiReply => ({
  code: 1,
  tip: '',
  bean: {},
  ...fields,
});
/**
 * Tests hand this to throwError, so a refusal reaches the flow as a failed stream and not as a
 * value with a bad code.
 */
const refused = (tip: string, dcode?: number): ApiReply => ({ code: -1, dcode, tip, bean: {} });
/**
 * The pictures are empty objects because these tests depend only on how many a list holds.
 */
const pics = (n: number): PicItem[] => Array.from({ length: n }, () => ({}) as PicItem);
const FIX = { latitude: 24.47, longitude: 117.97 };

/** A record ready for its next step: numbers filled, its pictures on the server. */
function record(orderNo: string, fields: Partial<TaskInfo> = {}): TaskInfo {
  // The overrides are spread last, so they win over the defaults. A test that sets only ioTypeCode
  // keeps ioType at 出口, and the expected messages still change with the code.
  return {
    drvordNo: 'DO1',
    orderNo,
    drvordGroupCode: '1',
    ioType: '出口',
    ioTypeCode: '1',
    contnNo: 'TGHU8745126',
    sealNo: 'S1',
    pickUpContnFlag: 'Y',
    returnContnFlag: 'Y',
    plateNum: '闽D12345',
    ...fields,
  };
}

/** The server's pictures of an order: enough of every kind. */
const onServer = (orderNo: string, lists: Partial<OrderImages> = {}): OrderImages => ({
  orderNo,
  pickUpContnImgs: pics(3),
  returnContnImgs: pics(2),
  weightBillImgs: pics(1),
  eirImgs: pics(1),
  recipientImgs: pics(1),
  ...lists,
});

/**
 * Manual loading goes into the same calls list as the other native calls, so a test can check the
 * order of both. The "manual" prefix keeps these entries apart from the plain show and hide
 * entries that overlayGone counts.
 */
class FlowNative extends LocatingNative {
  showManualLoading(text: string): void {
    this.calls.push(`manual ${text}`);
  }
  hideManualLoading(): void {
    this.calls.push('manual hide');
  }
}

type Call = (body: Record<string, unknown>) => Observable<unknown>;

/**
 * Stands in for HomeService with a log and a table of answers. The defaults let both flows run
 * through: position accepted, pictures complete, no frame problem and a warning count of 0.
 */
function fakeHome() {
  const calls: [string, Record<string, unknown>][] = [];
  const answers: Record<string, Call> = {
    getImages: () => of([onServer('A')]),
    taskPositionCheck: () => of(reply({ bean: { dataModel: 'Y' } })),
    arriveAtCus: () => of(reply()),
    unBindTruckFrameByDriver: () => of(reply()),
    checkCurrentDrvordGroupCodeIsChange: () => of(reply()),
    checkTruckFrame: () => of(reply()),
    completeTask: () => of(reply()),
    getCompleteInfoWithWarn: () => of(reply({ bean: { dataModel: { gpsNoAccurateCount: '0' } } })),
  };
  // The answer is looked up when the operation is called, so a test may replace an entry even
  // between two attempts of a flow. An operation missing from the table reads as undefined, and a
  // flow calling it fails with a TypeError instead of passing unnoticed.
  const service = new Proxy(
    {},
    {
      // Only the operations the flows call exist.
      get: (_t, name: string) =>
        name in answers
          ? (body: Record<string, unknown> = {}) => {
              // The call is logged before its answer is made, so refused and unanswered calls
              // count as sent too.
              calls.push([name, body]);
              return answers[name](body);
            }
          : undefined,
    },
  );
  return { service, calls, answers, names: () => calls.map(([name]) => name) };
}

/**
 * The page as the flows see it. Actions without a result for the test are reduced to text in
 * events, so one array comparison checks which happened, in what order, and that nothing else did.
 */
class Host implements StepHost {
  readonly taskInfos: WritableSignal<TaskInfo[]>;
  readonly taskInfo: WritableSignal<TaskInfo>;
  readonly selectContn = signal<Contn>('contnOne');
  readonly isBackWeight = signal(false);
  readonly hasReturn = signal(false);
  readonly picMaxSize = signal<ReadonlyMap<string, RequiredCounts>>(new Map());
  /**
   * Starting at 1 and 2 makes a write of 0, 0 visible: the test without a fix expects the flow to
   * have replaced both values.
   */
  latitude = 1;
  longitude = 2;
  readonly events: string[] = [];
  readonly errors: [ApiReply, Closable | undefined][] = [];

  constructor(records: TaskInfo[], shown = 0) {
    this.taskInfos = signal(records);
    this.taskInfo = signal(records[shown] ?? new TaskInfo());
    // Each order requires 3 pick-up and 2 return pictures, exactly what onServer delivers. One
    // picture fewer, as with pics(2) for pick-up or pics(1) for return, is therefore already too
    // few.
    this.picMaxSize.set(new Map(records.map((r) => [r.orderNo ?? '', { pickUp: 3, return: 2 }])));
  }
  /** What a reload after a step without a reply shows: the step done or not. */
  reloadShowsDone = false;
  /**
   * Keeps the failure together with the confirm it was handed, and closes that confirm itself. A
   * flow that passes no confirm leaves undefined in the pair.
   */
  resolveErr(failure: unknown, confirm?: Closable): Promise<void> {
    this.errors.push([failure as ApiReply, confirm]);
    void confirm?.dismiss();
    return Promise.resolve();
  }
  /**
   * Answers true only when the test says the step was done and the flow's own predicate accepts
   * the reloaded record. A predicate looking at a field that the step does not set would thus make
   * the "shows done" rows fail.
   */
  reloadShows(record: TaskInfo, done: (shown: TaskInfo) => boolean): Promise<boolean> {
    this.events.push(`reload ${record.orderNo}`);
    // The reloaded record as the gateway would have it after the step.
    const after = { ...record, arriveAtCusTime: 'now', nodeSts5: '050' };
    return Promise.resolve(this.reloadShowsDone && done(after));
  }
  showScan(message: string): Promise<void> {
    this.events.push(`scan ${message}`);
    return Promise.resolve();
  }
  doRefresh(): void {
    this.events.push('refresh');
  }
  editBackNo(): Promise<void> {
    this.events.push('return choice');
    return Promise.resolve();
  }
  /**
   * Logs only whether the time has the form year-month-day hour:minute:second, so the tests do not
   * depend on the clock. A wrong format gives "arrived false" and breaks the expected events.
   */
  arrived(time: string): void {
    this.events.push(`arrived ${/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(time)}`);
  }
  restart(): void {
    this.events.push('restart');
  }
}

describe('arrival and completion', () => {
  let home: ReturnType<typeof fakeHome>;
  let native: FlowNative;
  let alerts: FakeAlertController;
  let modals: FakeModals;
  // The location fake reads this variable on each request, so a test can assign a failing fix
  // after the setup has run.
  let fix: Observable<{ latitude: number; longitude: number }>;

  beforeEach(() => {
    // The fakes must exist before the module is configured, because they are handed over as ready
    // values.
    home = fakeHome();
    native = new FlowNative();
    modals = new FakeModals();
    fix = of(FIX);
    TestBed.configureTestingModule({
      providers: [
        provideFakeIonicControllers(),
        EditAlert,
        ArrivalFlow,
        CompletionFlow,
        { provide: HomeService, useValue: home.service },
        { provide: NativeService, useValue: native },
        { provide: GeoLocationService, useValue: { getAmapCurrentPosition: () => fix } },
        { provide: ModalController, useValue: modals },
        { provide: ActionSheetController, useValue: {} },
      ],
    });
    alerts = TestBed.inject(FakeAlertController);
  });

  // Returns the first alert that matches. A test that runs a flow twice has to empty
  // alerts.created in between, or it would get the closed confirm of the first run.
  const confirmOf = (message: string): FakeOverlay | undefined =>
    alerts.created.find((a) => a.header === '注意' && a.options.message === message);
  // Repeats the check until it yields something truthy and fails the test if that does not happen
  // in time. It is needed because the confirm appears only after several asynchronous steps.
  const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy());
  // Gives the bodies sent to one operation in sending order, so the length of the result is the
  // number of sends.
  const sent = (name: string) => home.calls.filter(([n]) => n === name).map(([, body]) => body);
  /** The loading overlay shown from the go-ahead is gone again. */
  const overlayGone = () =>
    expect(native.calls.filter((c) => c.startsWith('show')).length).toBe(
      native.calls.filter((c) => c === 'hide').length,
    );

  describe('arrival', () => {
    // Within one test the injector returns the same ArrivalFlow each time, so what the flow
    // remembers from a first attempt is still there in a second, even with a new Host.
    const arrive = (host: Host) => TestBed.inject(ArrivalFlow).run(host);

    /** Runs to the confirm and taps "确定" on it. */
    async function goAhead(host: Host, taps = 1): Promise<FakeOverlay> {
      // The run is awaited only after the tap. It stays pending while the confirm is open, so
      // awaiting it here would block the test.
      const run = arrive(host);
      await until(() => confirmOf('确定到达客户现场'));
      const confirm = confirmOf('确定到达客户现场') as FakeOverlay;
      // With two taps the second goes to the same confirm, as when a driver taps twice; the
      // arrival must still be sent once.
      for (let i = 0; i < taps; i++) await confirm.tap('确定');
      await run;
      return confirm;
    }

    it('near: one arrival for two taps, sent with the fix, then the page renews', async () => {
      const host = new Host([record('A')]);
      const confirm = await goAhead(host, 2);

      expect(sent('taskPositionCheck')).toEqual([
        { taskAction: 'arriveAtCus', drvordNo: 'DO1', orderNo: 'A', ...FIX },
      ]);
      expect(sent('arriveAtCus')).toEqual([{ drvordNo: 'DO1', orderNo: 'A', ...FIX }]);
      // The first two entries show that the locating overlay is closed again before the overlay of
      // the go-ahead opens.
      expect(native.calls.slice(0, 2)).toEqual(['manual 定位中...', 'manual hide']);
      expect(confirm.dismissed).toBe(true);
      overlayGone();
      expect(host.events).toEqual(['arrived true']);
      // The record was built without return pictures, so these 2 come from the picture query and
      // show that its result was merged into the shown record.
      expect(host.taskInfo().returnContnImgs).toHaveLength(2);
    });

    it('stops at the numbers of any record before taking a position', async () => {
      // Record A is the one shown, yet the empty container number of B stops the arrival: the
      // numbers of every record on the page are checked.
      const host = new Host([record('A'), record('B', { contnNo: '' })]);
      await arrive(host);
      expect(native.toastTexts()).toEqual(['请填写箱号']);
      expect(home.calls).toEqual([]);
      expect(native.calls).toEqual([]);
    });

    it('does nothing when the location check fails', async () => {
      native.locationOk = false;
      await arrive(new Host([record('A')]));
      expect(home.calls).toEqual([]);
      expect(native.calls).toEqual([]);
    });

    it.each([
      ['0', '当前位置与卸货地距离较远'],
      ['1', '当前位置与装货地距离较远'],
    ])('far (ioTypeCode %s): the check-in, then the arrival at its position', async (code, msg) => {
      // "N" means too far away, so the check-in page opens instead of the confirm. Its result of
      // lng 118.2 and lat 24.6 replaces the fix in the arrival body as longitude and latitude.
      home.answers['taskPositionCheck'] = () => of(reply({ bean: { dataModel: 'N' } }));
      modals.results.set(AmapLocationPage, { lng: 118.2, lat: 24.6 });
      const host = new Host([record('A', { ioTypeCode: code })]);
      await arrive(host);

      expect(modals.of(AmapLocationPage)[0]?.componentProps).toEqual({
        ...FIX,
        orderNo: 'A',
        locationType: '030',
        msg,
      });
      // The check-in takes the place of the confirm, so the driver is not asked a second time.
      expect(confirmOf('确定到达客户现场')).toBeUndefined();
      expect(sent('arriveAtCus')).toEqual([
        { drvordNo: 'DO1', orderNo: 'A', latitude: 24.6, longitude: 118.2 },
      ]);
      expect(host.events).toEqual(['arrived true']);
    });

    it('without a fix: the check-in from 0, 0; its back button sends nothing', async () => {
      fix = throwError(() => '定位失败:timeout');
      const host = new Host([record('A')]);
      await arrive(host);
      expect(native.calls).toEqual(['manual 定位中...', 'manual hide']);
      expect(modals.of(AmapLocationPage)[0]?.componentProps).toMatchObject({
        latitude: 0,
        longitude: 0,
        locationType: '030',
      });
      // Without a fix there is nothing to send for the position check, so the flow goes straight
      // to the check-in. No modal result is set, which acts as leaving that page by its back
      // button.
      expect(home.names()).toEqual([]);
      expect([host.latitude, host.longitude]).toEqual([0, 0]);
    });

    it('a refused position check toasts its tip and asks nothing more', async () => {
      home.answers['taskPositionCheck'] = () => throwError(() => refused('订单状态已变更'));
      await arrive(new Host([record('A')]));
      // The pair holds text and duration. Arrival refusals show for 1500, while the failed checks
      // before a completion show for 3000.
      expect(native.toasts).toEqual([['订单状态已变更', 1500]]);
      expect(native.calls).toEqual(['manual 定位中...', 'manual hide']);
      expect(alerts.created).toEqual([]);
    });

    // A row's change runs before the flow starts. Since these pictures are queried only after the
    // go-ahead, each row also has to prove that the open confirm and the overlay are closed again.
    type Stop = [name: string, change: () => void, records: TaskInfo[], toast: string[]];
    it.each<Stop>([
      [
        'the picture query ends without answer',
        () => (home.answers['getImages'] = () => EMPTY),
        [record('A')],
        [],
      ],
      [
        'the picture query is refused',
        () => (home.answers['getImages'] = () => throwError(() => refused('x'))),
        [record('A')],
        [],
      ],
      [
        'no pick-up picture',
        () => (home.answers['getImages'] = () => of([onServer('A', { pickUpContnImgs: [] })])),
        [record('A')],
        ['订单[A]提箱还没拍照'],
      ],
      [
        'too few pick-up pictures',
        () => (home.answers['getImages'] = () => of([onServer('A', { pickUpContnImgs: pics(2) })])),
        [record('A')],
        ['订单[A]提箱拍照数量不够'],
      ],
      [
        'the arrival is refused',
        () => (home.answers['arriveAtCus'] = () => throwError(() => refused('已到场'))),
        [record('A')],
        ['已到场'],
      ],
      [
        'the arrival answers code 0',
        () => (home.answers['arriveAtCus'] = () => of(reply({ code: 0 }))),
        [record('A')],
        [],
      ],
    ])(
      'after the go-ahead, %s: confirm and overlay close, no arrival',
      async (_n, change, records, toast) => {
        change();
        const host = new Host(records);
        const confirm = await goAhead(host);
        expect(confirm.dismissed).toBe(true);
        overlayGone();
        expect(native.toastTexts()).toEqual(toast);
        expect(host.events).toEqual([]);
      },
    );

    describe('leaving the frame at a drop', () => {
      // Both addresses are marked to be shown, so the unbinding sends them joined by a semicolon:
      // 海沧仓库;集美厂房.
      const drop = () =>
        record('A', {
          drvordGroupCode: '4',
          cfForceCtrlFlag: 'Y',
          xhAddrsShow1: 'Y',
          xhAddrsFull1: '海沧仓库',
          xhAddrsShow2: 'Y',
          xhAddrsFull2: '集美厂房',
        });

      it('unbinds the frame where it stays, then arrives; a retry does not unbind again', async () => {
        // The first attempt gets past the unbinding and fails at the arrival, which leaves the
        // frame dropped but the order not arrived.
        home.answers['arriveAtCus'] = () => throwError(() => refused('网络繁忙'));
        await goAhead(new Host([drop()]));
        expect(sent('unBindTruckFrameByDriver')).toEqual([
          { plateNo: '闽D12345', address: '海沧仓库;集美厂房' },
        ]);

        home.answers['arriveAtCus'] = () => of(reply());
        alerts.created.length = 0;
        const host = new Host([drop()]);
        await goAhead(host);
        // Two attempts give one unbinding and two arrivals. Host and record are new in the second
        // attempt, so the memory of the drop cannot come from them.
        expect(sent('unBindTruckFrameByDriver')).toHaveLength(1);
        expect(sent('arriveAtCus')).toHaveLength(2);
        expect(host.events).toEqual(['arrived true']);
      });

      // The tip of the refusal decides the way out. A truck without a frame gets the scan prompt
      // with the fixed text NO_FRAME_PROMPT and no toast; another refusal only toasts its tip.
      it.each([
        ['没有绑定任何车架', [], [`scan ${NO_FRAME_PROMPT}`]],
        ['车牌号与您的车辆不符', ['车牌号与您的车辆不符'], []],
      ])('a refused unbinding "%s" stops the arrival', async (tip, toasts, events) => {
        home.answers['unBindTruckFrameByDriver'] = () => throwError(() => refused(tip));
        const host = new Host([drop()]);
        const confirm = await goAhead(host);
        expect(confirm.dismissed).toBe(true);
        overlayGone();
        expect(native.toastTexts()).toEqual(toasts);
        expect(host.events).toEqual(events);
        expect(sent('arriveAtCus')).toEqual([]);
      });

      it('a return leg leaves no frame', async () => {
        const host = new Host(
          [record('A'), record('B', { drvordGroupCode: '5', cfForceCtrlFlag: 'Y' })],
          1,
        );
        host.selectContn.set('contnTwo');
        // The picture query must cover both records here, because the default answer holds order A
        // alone.
        home.answers['getImages'] = () => of([onServer('A'), onServer('B')]);
        await goAhead(host);
        expect(home.names()).not.toContain('unBindTruckFrameByDriver');
        expect(sent('arriveAtCus')).toEqual([{ drvordNo: 'DO1', orderNo: 'B', ...FIX }]);
      });
    });
  });

  describe('completion', () => {
    const complete = (host: Host) => TestBed.inject(CompletionFlow).run(host);
    // A record whose arrival is already recorded, which completion requires; the return leg test
    // uses a plain record to break that rule.
    const done = (orderNo: string, fields: Partial<TaskInfo> = {}) =>
      record(orderNo, { arriveAtCusTime: '2026-12-28 10:00:00', ...fields });

    async function goAhead(host: Host): Promise<FakeOverlay> {
      const run = complete(host);
      await until(() => confirmOf('确定完成任务'));
      const confirm = confirmOf('确定完成任务') as FakeOverlay;
      await confirm.tap('确定');
      await run;
      return confirm;
    }

    it('completes with the fix and reloads the page when no warning is due', async () => {
      const host = new Host([done('A', { ioTypeCode: '0', ioType: '进口' })]);
      const confirm = await goAhead(host);
      // The order matters: pictures and position are checked before the confirm, and the order
      // kind is checked right before completeTask so that a change made meanwhile still stops it.
      // The warning query comes after the completion.
      expect(home.names()).toEqual([
        'getImages',
        'taskPositionCheck',
        'checkCurrentDrvordGroupCodeIsChange',
        'completeTask',
        'getCompleteInfoWithWarn',
      ]);
      expect(sent('completeTask')).toEqual([
        { drvordNo: 'DO1', orderNo: 'A', drvordGroupCode: '1', ...FIX },
      ]);
      expect(sent('getCompleteInfoWithWarn')).toEqual([{ orderNo: 'A' }]);
      expect(confirm.dismissed).toBe(true);
      overlayGone();
      expect(native.toastTexts()).toEqual(['操作成功']);
      expect(modals.opened).toEqual([]);
      expect(host.events).toEqual(['restart']);
    });

    // The count arrives as text. "2" opens the warning with the whole data model as its input,
    // while the default "0" opens no modal; both ways end in one restart.
    it('shows the warning when steps were out of place, and reloads once it closes', async () => {
      const info = { gpsNoAccurateCount: '2', ioType: '1' };
      home.answers['getCompleteInfoWithWarn'] = () => of(reply({ bean: { dataModel: info } }));
      const host = new Host([done('A')]);
      await goAhead(host);
      expect(modals.of(CompleteInfoPage)[0]?.componentProps).toEqual({ infoData: info });
      expect(host.events).toEqual(['restart']);
    });

    // The completion has already succeeded at this point, so a failed warning query adds its tip
    // after the success toast but must not keep the page from reloading.
    it('reloads after a refused warning query, with its tip', async () => {
      home.answers['getCompleteInfoWithWarn'] = () => throwError(() => refused('查询失败'));
      const host = new Host([done('A')]);
      await goAhead(host);
      expect(native.toastTexts()).toEqual(['操作成功', '查询失败']);
      expect(host.events).toEqual(['restart']);
    });

    it('asks no warning for an order that is neither import nor export', async () => {
      const host = new Host([done('A', { ioTypeCode: '' })]);
      await goAhead(host);
      expect(home.names()).not.toContain('getCompleteInfoWithWarn');
      expect(host.events).toEqual(['restart']);
    });

    // An import goes on to the confirm whether it is too far away or has no fix. An export in the
    // same two cases must check in at the dock first.
    it.each<[string, string, boolean, string]>([
      ['import answered "N"', '0', true, 'confirm'],
      ['export answered "N"', '1', true, 'check-in'],
      ['import without fix', '0', false, 'confirm'],
      ['export without fix', '1', false, 'check-in'],
    ])('%s: %s', async (_name, code, withFix, expected) => {
      home.answers['taskPositionCheck'] = () => of(reply({ bean: { dataModel: 'N' } }));
      if (!withFix) fix = throwError(() => 'no fix');
      const host = new Host([done('A', { ioTypeCode: code })]);
      const run = complete(host);
      // Waits for whichever comes first, the confirm or a modal, so that a wrong branch reaches
      // the assertions below instead of timing out here.
      await until(() => confirmOf('确定完成任务') ?? modals.opened.length);
      // Cancelling lets the import run end. In the export rows there is no confirm, and the
      // check-in closes by itself without a position.
      await confirmOf('确定完成任务')?.tap('取消');
      await run;
      if (expected === 'confirm') {
        expect(modals.opened).toEqual([]);
      } else {
        expect(confirmOf('确定完成任务')).toBeUndefined();
        expect(modals.of(AmapLocationPage)[0]?.componentProps).toEqual({
          latitude: withFix ? FIX.latitude : 0,
          longitude: withFix ? FIX.longitude : 0,
          orderNo: 'A',
          locationType: '020',
          msg: '当前位置与码头距离较远',
        });
        // Closed without a position: nothing is sent.
        expect(home.names()).not.toContain('completeTask');
      }
    });

    it('sends the check-in position once the export driver submits there', async () => {
      home.answers['taskPositionCheck'] = () => of(reply({ bean: { dataModel: 'N' } }));
      // Position 0, 0 is a submitted result and must be sent. A flow testing the coordinates for
      // truthiness would mistake it for a check-in closed without a position.
      modals.results.set(AmapLocationPage, { lng: 0, lat: 0 });
      await complete(new Host([done('A')]));
      expect(sent('completeTask')).toEqual([
        { drvordNo: 'DO1', orderNo: 'A', drvordGroupCode: '1', latitude: 0, longitude: 0 },
      ]);
    });

    it('a drop-and-return order with its drop leg only asks for the return container', async () => {
      const host = new Host([done('A', { drvordGroupCode: '5' })]);
      host.hasReturn.set(true);
      // Unlike the confirm, this alert does not hold the run open: the run is awaited before a
      // button is tapped.
      await complete(host);
      const alert = alerts.created[0];
      expect([alert?.header, alert?.options.message]).toEqual([
        '提示',
        '当前任务需要回柜，请先选择回柜柜号',
      ]);
      // Alert buttons may be plain strings or objects, so both are reduced to their text before
      // comparing.
      expect(alert?.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        '取消',
        '立即回柜',
      ]);
      await alert?.tap('立即回柜');
      expect(host.events).toEqual(['return choice']);
      expect(home.calls).toEqual([]);
    });

    it('the return leg waits for the arrival of the drop leg', async () => {
      // Only B has an arrival time. Although B is the leg being completed, the missing arrival of
      // A blocks it before any server call.
      const host = new Host(
        [record('A', { drvordGroupCode: '5' }), done('B', { drvordGroupCode: '5' })],
        1,
      );
      host.selectContn.set('contnTwo');
      await complete(host);
      expect(native.toasts).toEqual([['甩柜请先确认到达客户现场', 3000]]);
      expect(home.calls).toEqual([]);
    });

    it('stops at the first failed check, with the pictures the server has now', async () => {
      home.answers['getImages'] = () =>
        of([onServer('A'), onServer('B', { returnContnImgs: pics(1) })]);
      // Locally A has no return pictures, on the server it has 2 and B has 1. Judged by the local
      // lists the toast would name A; naming B proves that the fresh lists are used.
      const host = new Host([done('A', { returnContnImgs: [] }), done('B')]);
      await complete(host);
      expect(native.toasts).toEqual([['订单[B]还箱拍照数量不够不能完成任务', 3000]]);
      expect(home.names()).toEqual(['getImages']);
      expect(native.calls).toEqual([]);
      // The fresh pictures are kept in the records even though the completion was stopped.
      expect(host.taskInfos()[1]?.returnContnImgs).toHaveLength(1);
    });

    it('a failed picture query ends it without a word', async () => {
      home.answers['getImages'] = () => throwError(() => refused('x'));
      await complete(new Host([done('A')]));
      expect(home.names()).toEqual(['getImages']);
      expect(native.toasts).toEqual([]);
    });

    it('a changed order kind goes to the error routine and refreshes at once', async () => {
      const failure = refused('调度已变更拖箱类型，请刷新后重新操作', -301);
      home.answers['checkCurrentDrvordGroupCodeIsChange'] = () => throwError(() => failure);
      const host = new Host([done('A')]);
      const confirm = await goAhead(host);
      // The open confirm is handed over with the failure, which leaves closing it to the error
      // routine.
      expect(host.errors).toEqual([[failure, confirm]]);
      expect(host.events).toEqual(['refresh']);
      overlayGone();
      expect(home.names()).not.toContain('completeTask');
    });

    describe('frame check of a bring-back order under frame control', () => {
      const framed = () =>
        done('A', { drvordGroupCode: '6', cfForceCtrlFlag: 'Y', swingRetnCtnNo: 'X' });

      // Here the scan prompt shows the server's own tip, whereas the arrival shows a fixed text
      // for a truck without a frame.
      it('without a frame: the frame prompt with the tip', async () => {
        home.answers['checkTruckFrame'] = () => throwError(() => refused('您当前没有绑定车架'));
        const host = new Host([framed()]);
        const confirm = await goAhead(host);
        expect(confirm.dismissed).toBe(true);
        overlayGone();
        expect(host.events).toEqual(['scan 您当前没有绑定车架']);
        expect(home.names()).not.toContain('completeTask');
      });

      it('another refusal goes to the error routine', async () => {
        const failure = refused('订单已变更', -301);
        home.answers['checkTruckFrame'] = () => throwError(() => failure);
        const host = new Host([framed()]);
        const confirm = await goAhead(host);
        expect(host.errors).toEqual([[failure, confirm]]);
        expect(home.names()).not.toContain('completeTask');
      });

      it('a bound frame lets the completion through', async () => {
        const host = new Host([framed()]);
        await goAhead(host);
        expect(home.names()).toContain('checkTruckFrame');
        expect(host.events).toEqual(['restart']);
      });
    });

    // An answer with code 0 is treated like a refusal: its tip is toasted, the success toast is
    // absent and the page does not restart.
    it.each<[string, () => Observable<unknown>, string[]]>([
      ['refused', () => throwError(() => refused('订单已完成')), ['订单已完成']],
      ['answered code 0', () => of(reply({ code: 0, tip: '完成失败' })), ['完成失败']],
    ])('a completion %s is no completion', async (_name, answer, toasts) => {
      home.answers['completeTask'] = answer;
      const host = new Host([done('A')]);
      const confirm = await goAhead(host);
      expect(confirm.dismissed).toBe(true);
      overlayGone();
      expect(native.toastTexts()).toEqual(toasts);
      expect(host.events).toEqual([]);
    });
  });
  // EMPTY ends without a value or an error, which stands for a request whose reply got lost. The
  // step may or may not have been carried out, so the flow has to find out before it offers a
  // second send.
  describe('a step sent without a reply', () => {
    const drop = () =>
      record('A', {
        drvordGroupCode: '4',
        cfForceCtrlFlag: 'Y',
        xhAddrsShow1: 'Y',
        xhAddrsFull1: '海沧仓库',
      });
    // As the answer to the frame check after a lost unbinding, this refusal is good news: no frame
    // is bound any more, so the drop did happen.
    const NO_FRAME = refused('您当前没有绑定车架，请先绑定车架后再操作');

    // One lost reply and its expected outcome. Leaving out "again" means the first attempt settles
    // the step and closes the confirm; setting it means the same confirm stays open for another
    // tap.
    interface Row {
      name: string;
      message: string;
      run: (host: Host) => Promise<void>;
      records: () => TaskInfo[];
      /** The call that loses its reply, and what it answers when sent again. */
      lost: string;
      /** The frame check after a lost drop: whether a frame is still bound. */
      frameBound?: boolean;
      /** Whether the reloaded records show the step done. */
      carriedOut: boolean;
      /** Page events once the attempt has settled, and after a second "确定" if offered. */
      settled: string[];
      again?: string[];
      /** Sends of the lost call in all. */
      sends: number;
    }
    const arrive = (host: Host) => TestBed.inject(ArrivalFlow).run(host);
    const complete = (host: Host) => TestBed.inject(CompletionFlow).run(host);
    // The arrival time only has to be present for the completion to go on, so "t" is enough.
    const ready = () => [record('A', { arriveAtCusTime: 't', nodeSts4: '040' })];
    const rows: Row[] = [
      {
        name: 'an arrival the reload shows done: the page as reloaded, no second send',
        message: '确定到达客户现场',
        run: arrive,
        records: () => [record('A')],
        lost: 'arriveAtCus',
        carriedOut: true,
        settled: ['reload A'],
        sends: 1,
      },
      {
        name: 'an arrival the reload shows not done: the confirm again, then the arrival',
        message: '确定到达客户现场',
        run: arrive,
        records: () => [record('A')],
        lost: 'arriveAtCus',
        carriedOut: false,
        settled: ['reload A'],
        again: ['reload A', 'arrived true'],
        sends: 2,
      },
      {
        name: 'a completion the reload shows done: completed as after its reply',
        message: '确定完成任务',
        run: complete,
        records: ready,
        lost: 'completeTask',
        carriedOut: true,
        settled: ['reload A', 'restart'],
        sends: 1,
      },
      {
        name: 'a completion the reload shows not done: the confirm again, then completed',
        message: '确定完成任务',
        run: complete,
        records: ready,
        lost: 'completeTask',
        carriedOut: false,
        settled: ['reload A'],
        again: ['reload A', 'restart'],
        sends: 2,
      },
      {
        name: 'a frame drop that left the truck without frame: recorded, the arrival goes on',
        message: '确定到达客户现场',
        run: arrive,
        // The expected events hold no reload: for a drop, the frame check decides whether it was
        // carried out, and the arrival follows within the same go-ahead.
        records: () => [drop()],
        lost: 'unBindTruckFrameByDriver',
        frameBound: false,
        carriedOut: true,
        settled: ['arrived true'],
        sends: 1,
      },
      {
        name: 'a frame drop with the frame still bound: the confirm again, then dropped',
        message: '确定到达客户现场',
        run: arrive,
        // With the frame still bound, nothing has happened yet, so there are no events after the
        // first tap. The second tap sends the unbinding again and then arrives, which makes 2
        // sends.
        records: () => [drop()],
        lost: 'unBindTruckFrameByDriver',
        frameBound: true,
        carriedOut: false,
        settled: [],
        again: ['arrived true'],
        sends: 2,
      },
    ];

    it.each(rows)('$name', async (row) => {
      home.answers[row.lost] = () => EMPTY;
      // Used by the drop rows. Only an explicit false reports a missing frame; rows that leave
      // frameBound out get the normal reply.
      home.answers['checkTruckFrame'] = () =>
        row.frameBound === false ? throwError(() => NO_FRAME) : of(reply());
      const host = new Host(row.records());
      host.reloadShowsDone = row.carriedOut;
      const run = row.run(host);
      await until(() => confirmOf(row.message));
      const confirm = confirmOf(row.message) as FakeOverlay;
      await confirm.tap('确定');
      // Matches the exact entry "hide" of the go-ahead overlay, not the "manual hide" that
      // locating has already logged.
      await until(() => native.calls.includes('hide'));
      // A timer runs after the pending promise steps, so events and confirm have settled by then.
      // The run itself cannot be awaited here, because it stays pending in the rows that offer a
      // second tap.
      await new Promise((r) => setTimeout(r));

      overlayGone();
      expect(host.events).toEqual(row.settled);
      expect(confirm.dismissed).toBe(row.again === undefined);
      if (row.again) {
        // The reply works from now on. The second tap goes to the same confirm object, not to a
        // newly created one.
        home.answers[row.lost] = () => of(reply());
        await confirm.tap('确定');
        await run;
        expect(confirm.dismissed).toBe(true);
        // The log is not cleared between the taps, so "again" repeats the events of the first
        // attempt before the new ones.
        expect(host.events).toEqual(row.again);
      } else {
        await run;
      }
      expect(sent(row.lost)).toHaveLength(row.sends);
      // A lost reply is not a refusal and must not reach the page's error routine.
      expect(host.errors).toEqual([]);
    });

    it('a drop recorded without its reply is not sent again by the next arrival', async () => {
      // The unbinding stays unanswered in both runs, so a second send would raise the count to 2.
      // The frame check alone has to make the flow remember the drop.
      home.answers['unBindTruckFrameByDriver'] = () => EMPTY;
      home.answers['checkTruckFrame'] = () => throwError(() => NO_FRAME);
      home.answers['arriveAtCus'] = () => throwError(() => refused('网络繁忙'));
      const run = arrive(new Host([drop()]));
      await until(() => confirmOf('确定到达客户现场'));
      await (confirmOf('确定到达客户现场') as FakeOverlay).tap('确定');
      await run;

      home.answers['arriveAtCus'] = () => of(reply());
      // Without emptying the list, confirmOf would find the first run's confirm at once and the
      // tap would miss the new one.
      alerts.created.length = 0;
      const host = new Host([drop()]);
      const again = arrive(host);
      await until(() => confirmOf('确定到达客户现场'));
      await (confirmOf('确定到达客户现场') as FakeOverlay).tap('确定');
      await again;
      expect(sent('unBindTruckFrameByDriver')).toHaveLength(1);
      expect(sent('arriveAtCus')).toHaveLength(2);
      expect(host.events).toEqual(['arrived true']);
    });
  });
});

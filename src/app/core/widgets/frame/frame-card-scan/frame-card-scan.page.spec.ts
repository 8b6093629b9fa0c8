/*
 * Takes the scanning page from entry through a read and its bind to the way back, with a fake
 * scanner, fake alerts and a mocked HTTP backend. The page class is built without its template, so
 * the tests call the Ionic lifecycle hooks and button methods themselves. A typical test enters
 * the page, answers the name query, lets the scanner deliver a text and answers the bind request.
 * Timers are fake, so the delay before the way back can be stepped to the millisecond, while
 * promise chains are moved on by flushing. No request may be left unclaimed at the end of a test,
 * so even a name query of no interest has to be answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BarcodeScanner } from '../../../../../platform/scanner/barcode-scanner';
import { KeyValueStore } from '../../../../../platform/storage/key-value-store';
import {
  FakeAlertController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../../../testing/ionic-fakes';
import { NativeStub } from '../../../../../testing/native-stub';
import { FakeBarcodeScanner, FakeKeyValueStore } from '../../../../../testing/platform';
import { Logger } from '../../../logger.service';
import { NativeService } from '../../../native/native.service';
import { Profile } from '../../../storage/profile';
import { ProfileStorage } from '../../../storage/profile-storage';
import { BACK_AFTER_SCAN_BIND_MS, FrameCardScanPage } from './frame-card-scan.page';
import { provideGatewayTesting } from '../../../../../testing/gateway-testing';

const NAME = '/api/personal/getName';
const BIND = '/api/truckFrame/bindTruckFrameByDriver';

describe('FrameCardScanPage', () => {
  let backend: HttpTestingController;
  let scanner: FakeBarcodeScanner;
  let alerts: FakeAlertController;
  let errors: unknown[][];
  // Shared by the tests. pop answers true, meaning there was a page to go back to; a test of the
  // other case overrides that for one call.
  const nav = {
    pop: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn((_url: string) => Promise.resolve(true)),
    navigateForward: vi.fn((_url: string, _extras?: unknown) => Promise.resolve(true)),
  };
  const route = { snapshot: { queryParamMap: convertToParamMap({}) } };

  function create(query: Params = {}): FrameCardScanPage {
    // Must come before the constructor, which reads backUrl from the snapshot while it sets up its
    // fields.
    route.snapshot.queryParamMap = convertToParamMap(query);
    return TestBed.runInInjectionContext(() => new FrameCardScanPage());
  }

  /** Enters the page and lets the scanner's preparation answer. */
  async function enter(page: FrameCardScanPage, carNo?: string): Promise<void> {
    // Sends the name query and asks the scanner to prepare, side by side; neither waits for the
    // other.
    page.ionViewWillEnter();
    // Without a plate the name query stays open, and the test has to answer it itself.
    if (carNo !== undefined)
      answerName({ code: 1, bean: { dataModel: { name: '张师傅', carNo } } });
    await flushPromises();
  }

  function answerName(reply: object): void {
    // expectOne also fails when two name queries are open, so an entry that asked twice would show
    // here.
    backend.expectOne((r) => r.url.endsWith(NAME)).flush(reply);
  }

  // match takes the requests it finds out of the open list, so a later call returns just the binds
  // sent since. The tests rely on this to tell a second bind from the first.
  const binds = () => backend.match((r) => r.url.endsWith(BIND));
  /** The fields sent beside the signed-in driver's token. */
  const fieldsOf = (body: unknown) => {
    // The body is form-encoded. With the token taken out, toEqual can compare the remaining fields
    // exactly, so an unexpected extra field fails the test.
    const { token, ...fields } = Object.fromEntries(new URLSearchParams(String(body)));
    expect(token).toBe('T0001');
    return fields;
  };

  beforeEach(() => {
    // Before any page exists, so that the delay set after a bind lands on the fake clock.
    vi.useFakeTimers();
    // Clears the recorded calls and keeps the implementations, so the shared nav goes on answering
    // true.
    vi.clearAllMocks();
    // Each logger call is kept as its argument list, which is why the expected value further down
    // is an array in an array.
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideGatewayTesting(),
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        FakeBarcodeScanner,
        { provide: BarcodeScanner, useExisting: FakeBarcodeScanner },
        provideFakeIonicControllers(),
        { provide: NativeService, useValue: new NativeStub() },
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: { navigateByUrl: () => Promise.resolve(true) } },
        { provide: ActivatedRoute, useValue: route },
        {
          provide: Logger,
          useValue: { log: () => undefined, error: (...a: unknown[]) => errors.push(a) },
        },
      ],
    });
    // The requests carry this profile's token, the T0001 that fieldsOf expects.
    TestBed.inject(ProfileStorage).save(
      new Profile('U0001', 'D0001', '张师傅', 'driver01', '', 'T0001', '020'),
    );
    backend = TestBed.inject(HttpTestingController);
    // The same object the page gets: BarcodeScanner is provided with useExisting. With useClass
    // the page would have a second scanner, and the test would watch an idle one.
    scanner = TestBed.inject(FakeBarcodeScanner);
    alerts = TestBed.inject(FakeAlertController);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  describe('entering', () => {
    it('asks for the name without overlay, prepares the scanner, then scans with the view shown', async () => {
      const page = create();
      await enter(page, '闽D12345');

      // The scan is subscribed before the camera view is shown, so the order matters here, not
      // just the names.
      expect(scanner.calls).toEqual(['prepare', 'scan', 'show']);
      expect(scanner.shown).toBe(true);
      expect(page.plateNo()).toBe('闽D12345');
    });

    it('opens the settings when camera use is denied, and does not scan', async () => {
      scanner.access = 'denied';
      await enter(create(), '闽D12345');

      // The page opens the settings and waits; without leaving and entering again no scan follows
      // from the denial.
      expect(scanner.calls).toEqual(['prepare', 'settings']);
      expect(scanner.scanning).toBe(0);
    });

    it('only logs a failed preparation', async () => {
      // An Error here makes prepare() fail instead of answering with an access state.
      scanner.access = new Error('no camera');
      await enter(create(), '闽D12345');

      expect(scanner.calls).toEqual(['prepare']);
      expect(errors).toEqual([['scanner prepare', scanner.access]]);
      expect(alerts.created).toEqual([]);
    });

    it('starts again on every entry and destroys the scanner on leaving', async () => {
      const page = create();
      await enter(page, '闽D12345');
      page.toggleTorch();
      page.ionViewWillLeave();
      expect(page.torchOn()).toBe(false);
      expect(scanner.calls.at(-1)).toBe('destroy');

      // Empties the recorded list in place, so that the next check sees the second entry alone.
      scanner.calls.length = 0;
      await enter(page, '闽D12345');
      // "scan" appears again because leaving dropped the old subscription; a kept one would make
      // startScan return early.
      expect(scanner.calls).toEqual(['prepare', 'scan', 'show']);
    });

    it('does not scan when the page was left before the scanner was ready', async () => {
      const page = create();
      page.ionViewWillEnter();
      // Leaves before the promise of prepare() has had a turn. When it settles, the visit is no
      // longer current and neither scan nor settings follow.
      page.ionViewWillLeave();
      // Leaving does not cancel the name query, so it is still open and must be claimed.
      answerName({ code: 1, bean: { dataModel: { carNo: '闽D12345' } } });
      await flushPromises();

      expect(scanner.calls).toEqual(['prepare', 'destroy']);
    });
  });

  describe('a read', () => {
    it('hides the view and binds the text as read, with the plate', async () => {
      const page = create();
      await enter(page, '闽D12345');
      scanner.read('ab-12');

      expect(scanner.shown).toBe(false);
      // No flush is needed: the bind goes out in the same turn as the read.
      const [req] = binds();
      expect(fieldsOf(req.request.body)).toEqual({ plateNo: '闽D12345', cardNo: 'ab-12' });
      req.flush({ code: 1, bean: {} });
    });

    it('takes no second read while the first is being bound', async () => {
      await enter(create(), '闽D12345');
      scanner.read('LYJ-2024-0017');
      // The page starts no new scan of its own after a read, so this second text must not lead to
      // a request.
      scanner.read('LYJ-2024-0018');

      const sent = binds();
      expect(sent.map((r) => fieldsOf(r.request.body)['cardNo'])).toEqual(['LYJ-2024-0017']);
      sent[0].flush({ code: 1, bean: {} });
    });

    it('after a bind shows the notice without buttons, then closes it and goes back one page', async () => {
      await enter(create(), '闽D12345');
      scanner.read('AB-12');
      binds()[0].flush({ code: 1, bean: {} });
      await flushPromises();

      const [notice] = alerts.onScreen();
      // An exact match, so a notice with buttons would fail. With the backdrop tap switched off as
      // well, the driver cannot close it early.
      expect(notice.options).toEqual({ header: '绑定成功，即将返回...', backdropDismiss: false });
      // With the delay of 1500 ms this stops at 1499, where the notice still stands; the single
      // millisecond after it triggers the way back.
      vi.advanceTimersByTime(BACK_AFTER_SCAN_BIND_MS - 1);
      expect([notice.onScreen, nav.pop.mock.calls.length]).toEqual([true, 0]);
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(notice.onScreen).toBe(false);
      expect(nav.pop).toHaveBeenCalledTimes(1);
      // pop found a page, so the fallback address is not used.
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    // A missing backUrl and the login page both lead to the default; the login address is inside
    // the app but is not accepted as a way back.
    it.each([
      ['/tabs/home/current-task', '/tabs/home/current-task'],
      [undefined, '/tabs/user'],
      ['/account/login', '/tabs/user'],
    ])(
      'opened without a page to go back to, returns to backUrl %j: %s',
      async (backUrl, target) => {
        // Answers false for one call: there is no page in the history, so the page turns to
        // backHref.
        nav.pop.mockResolvedValueOnce(false);
        await enter(create(backUrl ? { backUrl } : {}), '闽D12345');
        scanner.read('AB-12');
        binds()[0].flush({ code: 1, bean: {} });
        await flushPromises();
        vi.advanceTimersByTime(BACK_AFTER_SCAN_BIND_MS);
        await flushPromises();

        expect(nav.navigateBack.mock.calls).toEqual([[target]]);
      },
    );

    it('on a refusal shows "注意"; its "确定" shows the view and scans again', async () => {
      await enter(create(), '闽D12345');
      scanner.read('zz-99');
      binds()[0].flush({ code: -1, tip: '车架号不存在', bean: {} });
      await flushPromises();

      const [alert] = alerts.onScreen();
      expect(alert.options).toMatchObject({
        header: '注意',
        message: '车架号不存在',
        buttons: ['确定'],
      });
      // While the alert is open the view stays hidden and no scan runs, so a card still in front
      // of the camera is not read again.
      expect([scanner.shown, scanner.scanning]).toEqual([false, 0]);

      // Closing the alert ends the page's wait for onDidDismiss; only then is the binding mark
      // cleared and the scan started.
      await alert.tap('确定');
      await flushPromises();
      expect([scanner.shown, scanner.scanning]).toEqual([true, 1]);
      scanner.read('AB-12');
      const [again] = binds();
      expect(fieldsOf(again.request.body)['cardNo']).toBe('AB-12');
      again.flush({ code: 1, bean: {} });
    });
  });

  describe('a bind without a reply', () => {
    // The name query of the entry has been claimed by enter(), so this finds the one sent to read
    // the frame again.
    const names = () => backend.match((r) => r.url.endsWith(NAME));

    it.each([
      ['the frame read again is the one read: as after success', 'LYJ-2024-0017', true],
      ['no frame bound: the page waits, the view hidden', '', false],
    ])('%s', async (_what, cfNum, bound) => {
      await enter(create(), '闽D12345');
      // Read in lower case while the gateway answers in upper case: the comparison has to ignore
      // case for the first row to count as bound.
      scanner.read('lyj-2024-0017');
      // A network error leaves open whether the gateway carried out the bind, unlike a refusal,
      // which is a reply.
      binds()[0].error(new ProgressEvent('error'));
      await flushPromises();
      expect(scanner.scanning).toBe(0);
      names()[0].flush({ code: 1, bean: { dataModel: { carNo: '闽D12345', cfNum } } });
      await flushPromises();

      const headers = alerts.onScreen().map((a) => a.options.header);
      expect(headers).toEqual(bound ? ['绑定成功，即将返回...'] : []);
      expect([scanner.shown, scanner.scanning]).toEqual([false, 0]);
      vi.advanceTimersByTime(BACK_AFTER_SCAN_BIND_MS);
      await flushPromises();
      expect(nav.pop).toHaveBeenCalledTimes(bound ? 1 : 0);
      // The lost bind is not repeated by the page, whichever way the second reading turned out.
      expect(binds()).toEqual([]);
    });

    it('an answer after the page was left neither notifies nor goes back', async () => {
      const page = create();
      await enter(page, '闽D12345');
      scanner.read('AB-12');
      page.ionViewWillLeave();
      // The request outlives the page, but its answer belongs to a visit that is over and is
      // dropped.
      binds()[0].flush({ code: 1, bean: {} });
      await flushPromises();
      // Would fire a pending way back, so the checks below also prove that none was scheduled.
      vi.runAllTimers();
      await flushPromises();

      expect(alerts.created).toEqual([]);
      expect(nav.pop).not.toHaveBeenCalled();
    });
  });

  describe('a failed name query', () => {
    it('shows "注意"; scanning goes on and a bind is sent without a plate', async () => {
      const page = create();
      await enter(page);
      answerName({ code: -1, tip: '查询司机信息失败', bean: {} });
      await flushPromises();

      const [alert] = alerts.onScreen();
      expect(alert.options).toMatchObject({ header: '注意', message: '查询司机信息失败' });
      await alert.tap('确定');
      await flushPromises();
      // Already scanning: the tap starts no second scan.
      expect(scanner.scanning).toBe(1);

      scanner.read('AB-12');
      const [req] = binds();
      // The page hands over an empty plate, and the field is then missing from the body
      // altogether.
      expect(fieldsOf(req.request.body)).toEqual({ cardNo: 'AB-12' });
      expect(page.plateNo()).toBe('');
      req.flush({ code: 1, bean: {} });
    });

    it('starts no scan from its "确定" while a read is being bound', async () => {
      await enter(create());
      scanner.read('AB-12');
      // The query fails after the read, so the notice comes up while the bind is still running.
      // Its "确定" asks for a scan, and the binding mark turns that down.
      answerName({ code: -1, tip: '查询司机信息失败', bean: {} });
      await flushPromises();
      await alerts.onScreen()[0].tap('确定');
      await flushPromises();

      expect([scanner.shown, scanner.scanning]).toEqual([false, 0]);
      binds()[0].flush({ code: 1, bean: {} });
    });

    it('starts the scan from its "确定" when the scanner had not started one', async () => {
      // Preparation fails, so no scan is running when the notice is closed.
      scanner.access = new Error('busy');
      await enter(create());
      answerName({ code: -1, tip: '查询司机信息失败', bean: {} });
      await flushPromises();
      await alerts.onScreen()[0].tap('确定');
      await flushPromises();

      // One "prepare" in the list: the notice starts the scan directly and does not prepare the
      // scanner again.
      expect(scanner.calls).toEqual(['prepare', 'scan', 'show']);
    });
  });

  describe('"手动输入"', () => {
    it('opens forwardUrl with the known plate and the received backUrl', async () => {
      const page = create({
        forwardUrl: '/tabs/task/frame-manual-input',
        backUrl: '/tabs/task/task-detail?drvordNo=D1&ordStsCode=020',
      });
      await enter(page, '闽D12345');
      page.manualInput();

      // backUrl has a query of its own and must arrive whole, with its "&" still part of the
      // value.
      expect(nav.navigateForward.mock.calls).toEqual([
        [
          '/tabs/task/frame-manual-input',
          {
            queryParams: {
              plateNo: '闽D12345',
              backUrl: '/tabs/task/task-detail?drvordNo=D1&ordStsCode=020',
            },
          },
        ],
      ]);
    });

    it.each<[string, Params]>([
      ['no query', {}],
      ['foreign urls', { forwardUrl: 'https://evil.example/', backUrl: 'javascript:alert(1)' }],
    ])(
      'falls back to the repair area manual page (%s), passing nothing unknown',
      async (_case, query) => {
        const page = create(query);
        page.ionViewWillEnter();
        page.manualInput();

        // Neither address passes the check, so the default page is opened and backUrl is left out.
        // The plate is missing too, as the name query has not answered yet.
        expect(nav.navigateForward.mock.calls).toEqual([
          ['/tabs/user/equipment/frame-manual-input', { queryParams: {} }],
        ]);
        answerName({ code: 1, bean: { dataModel: {} } });
      },
    );
  });

  describe('torch', () => {
    it('turns on and off and looks pressed while on', async () => {
      const page = create();
      await enter(page, '闽D12345');
      page.toggleTorch();
      expect([page.torchOn(), scanner.torch]).toEqual([true, true]);
      page.toggleTorch();
      expect([page.torchOn(), scanner.torch]).toEqual([false, false]);
    });

    it('does not look pressed when the torch could not be turned on', async () => {
      const page = create();
      await enter(page, '闽D12345');
      // Fails once. The page marks the torch as on before the scanner answers, and takes the mark
      // back when the promise rejects.
      vi.spyOn(scanner, 'enableTorch').mockRejectedValueOnce(new Error('no torch'));
      page.toggleTorch();
      await flushPromises();

      expect(page.torchOn()).toBe(false);
    });
  });
});

/*
 * Drives TaskListPage directly, without rendering its template, against services that only record
 * what they are asked. A query is kept with its body, loading setting and a Subject, so the test
 * decides when and what the gateway answers; a start is kept with its callback, so the test picks
 * the outcome. `entered` builds the page and answers its first query, and `started` goes on from
 * there to a start and its result. The tests read the records by index, so the order of calls
 * matters.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import {
  FakeAlertController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { ApiReply } from '../../core/http/api-reply';
import { LoadingSetting } from '../../core/http/loading-config';
import { NativeService } from '../../core/native/native.service';
import { formatDate } from '../date-zone';
import { OrderStarter, StartOutcome } from '../order-starter';
import { TaskListService } from '../task-list.service';
import { StartTarget, TaskItem, TaskQueryBody, TaskResData } from '../task-records';
import { START_TOAST_MS, TaskListPage } from './task-list.page';
import { settle } from '../../../testing/streams';

/**
 * The flag is set as soon as `dismiss` is called, not when its promise settles, so a test can tell
 * whether the page closed the confirm.
 */
const confirmAlert = () => {
  const alert = { dismissed: false, dismiss: () => Promise.resolve((alert.dismissed = true)) };
  return alert;
};

describe('TaskListPage', () => {
  // Index 0 is the query sent on entering the page; whatever a test triggers afterwards begins at
  // index 1.
  let queries: { body: TaskQueryBody; loading: LoadingSetting; reply: Subject<TaskResData> }[];
  let starts: { target: StartTarget; done: (o: StartOutcome) => void }[];
  let toasts: [string, number | undefined][];
  let alerts: FakeAlertController;
  const nav = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };

  beforeEach(() => {
    queries = [];
    starts = [];
    toasts = [];
    // `nav` is shared by the whole suite, so its recorded calls are wiped here. mockClear keeps
    // the implementations, which must go on returning promises.
    nav.navigateRoot.mockClear();
    nav.navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideFakeIonicControllers(),
        { provide: NavController, useValue: nav },
        {
          provide: NativeService,
          useValue: { showToast: (m: string, d?: number) => toasts.push([m, d]) },
        },
        {
          provide: TaskListService,
          useValue: {
            query: (body: TaskQueryBody, loading: LoadingSetting) => {
              // A Subject replays nothing: a reply sent before the list subscribes would be lost.
              const reply = new Subject<TaskResData>();
              queries.push({ body, loading, reply });
              return reply;
            },
          },
        },
        {
          provide: OrderStarter,
          useValue: {
            start: (target: StartTarget, done: (o: StartOutcome) => void) =>
              starts.push({ target, done }),
          },
        },
      ],
    });
    // The first inject builds the test injector, after which providers can no longer be
    // configured, so it has to follow the setup above.
    alerts = TestBed.inject(FakeAlertController);
  });

  const item = (drvordNo: string, ordStsCode: string): TaskItem => ({
    drvordNo,
    orderNo: `${drvordNo}-1`,
    ordStsCode,
    roundFlag: 'N',
  });

  /** Entered with today's first page answered. */
  async function entered(rows: TaskItem[]) {
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new TaskListPage());
    // Replaced before the page is entered, so that whatever waits for `filled` gets true at once
    // although no template is rendered.
    page.list.paged().filled = () => Promise.resolve(true);
    page.ionViewWillEnter();
    const last = queries[queries.length - 1];
    // The echoed range is a past day on purpose of comparison: a later query with 2021-06-07 took
    // its range from this reply, one with today's date did not.
    last?.reply.next(new TaskResData(rows, false, 1, '2021-06-07', '2021-06-07', '', ''));
    last?.reply.complete();
    await settle();
    return page;
  }

  it('asks for today to today without overlay at every entry', async () => {
    const page = await entered([]);
    page.ionViewWillEnter();
    const today = formatDate(Date.now());
    // toEqual passes over keys that are undefined, so this holds the body to the two dates and no
    // other value.
    expect(queries.map((q) => [q.body, q.loading])).toEqual([
      [{ startDate: today, endDate: today }, { disabled: true }],
      [{ startDate: today, endDate: today }, { disabled: true }],
    ]);
  });

  it.each([
    ['running', 'root', ['/tabs/home']],
    [
      'notStart',
      'forward',
      ['/tabs/task/task-detail', { queryParams: { drvordNo: 'D1', ordStsCode: 'notStart' } }],
    ],
  ])('a tap on a %s entry goes %s', async (status, how, args) => {
    const page = await entered([item('D1', status)]);
    page.open(item('D1', status));
    // `args` is the full argument list of the single call expected; a second navigation of the
    // same kind would fail the test too.
    expect(how === 'root' ? nav.navigateRoot.mock.calls : nav.navigateForward.mock.calls).toEqual([
      args,
    ]);
  });

  describe('after a start', () => {
    async function started(outcome: { started: boolean } | { refusal: ApiReply }) {
      const a = item('A', 'notStart');
      const page = await entered([a, item('B', 'notStart')]);
      page.start(a);
      const confirm = confirmAlert();
      // The page's callback returns nothing to await, so the promises it sets off are flushed
      // afterwards. The confirm is added here because both kinds of outcome carry one.
      starts[0]?.done({ ...outcome, confirm } as unknown as StartOutcome);
      await flushPromises();
      return { page, confirm };
    }
    const reply = (code: number, tip = '', dcode?: number): ApiReply => ({
      code,
      tip,
      dcode,
      bean: {},
    });

    it('a started order shows the entry running and makes the current task the root', async () => {
      const { page, confirm } = await started({ started: true });
      expect(confirm.dismissed).toBe(true);
      // Only the started entry changes: A turns from notStart to running in its old place, B stays
      // as it was.
      expect(page.list.rows().map((r) => r.ordStsCode)).toEqual(['running', 'notStart']);
      expect(nav.navigateRoot.mock.calls).toEqual([['/tabs/home']]);
    });

    // This is the case between success and refusal: the gateway answered without refusing, yet the
    // order did not start.
    it('an answer that started nothing only closes the confirm', async () => {
      const { page, confirm } = await started({ started: false });
      expect(confirm.dismissed).toBe(true);
      expect(page.list.rows().map((r) => r.ordStsCode)).toEqual(['notStart', 'notStart']);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a tip naming the frame leads to the frame binding, back to this list', async () => {
      const { confirm } = await started({ refusal: reply(-1, '请先绑定车架后再开始') });
      expect(confirm.dismissed).toBe(true);
      const prompt = alerts.onScreen()[0];
      expect(prompt?.options).toMatchObject({
        header: '提示',
        message: '请先绑定车架后再开始',
        backdropDismiss: false,
      });
      await prompt?.tap('绑定车架');
      expect(nav.navigateForward.mock.calls).toEqual([
        [
          '/tabs/task/frame-card-scan',
          {
            animated: false,
            queryParams: {
              forwardUrl: '/tabs/task/frame-manual-input',
              backUrl: '/tabs/task/task-list',
            },
          },
        ],
      ]);
      // The frame prompt replaces the usual display of a refusal, so no toast may appear beside
      // it.
      expect(toasts).toEqual([]);
    });

    it('dcode -301 is an alert whose "确定" refreshes the list quietly with the echoed range', async () => {
      await started({ refusal: reply(-1, '订单已变更', -301) });
      const alert = alerts.onScreen()[0];
      expect(alert?.options).toMatchObject({ header: '注意', message: '订单已变更' });
      await alert?.tap('确定');
      // Index 1 is the refresh. The page passes today's range to it, yet the body carries
      // 2021-06-07, so the range of the last reply wins.
      expect(queries[1]).toMatchObject({
        body: { startDate: '2021-06-07', endDate: '2021-06-07', blNo: '', contnNo: '' },
        loading: { disabled: true },
      });
    });

    // Without a dcode and without the frame word in its tip, a refusal falls through to the toast.
    it('any other refusal is a toast of 5 s', async () => {
      await started({ refusal: reply(-1, '该任务不能开始') });
      expect(toasts).toEqual([['该任务不能开始', START_TOAST_MS]]);
      expect(alerts.created).toEqual([]);
    });
  });

  it('the title icon refreshes with the overlay, a pull without', async () => {
    const page = await entered([item('A', 'notStart')]);
    page.doRefresh();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    // The first query belongs to the entry and is cut off, which leaves the icon's refresh and
    // then the pull's.
    expect(queries.slice(1).map((q) => q.loading)).toEqual([
      { content: '', disabled: false },
      { disabled: true },
    ]);
    // Only the pull's query, index 2, is answered. The icon's stays open, so the completed
    // refresher depends on its own reply alone.
    queries[2]?.reply.next(new TaskResData([], false, 1));
    queries[2]?.reply.complete();
    await settle();
    expect(complete).toHaveBeenCalled();
  });
});

/*
 * Checks which query bodies the completed list sends for periods, page entries and the search
 * dialog. The page class is built in an injection context without its template, and its services
 * are replaced by small fakes. Each query is recorded in queries with a Subject, so a test decides
 * when, or whether, it is answered. The modal fake records the component it is given and dismisses
 * at once with dialogResult, which a test must set before it calls openSearch().
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { flushPromises } from '../../../testing/ionic-fakes';
import { LoadingSetting } from '../../core/http/loading-config';
import { NativeService } from '../../core/native/native.service';
import { TaskListService } from '../task-list.service';
import { SearchCondition, TaskQueryBody, TaskResData } from '../task-records';
import { TaskListCompletedPage } from './task-list-completed.page';
import { ConditionPage } from './condition/condition.page';
import { settle } from '../../../testing/streams';

/**
 * Months count from 0, so 5 is June. The time is local, and mid-morning keeps it away from a
 * change of day.
 */
const JUNE_7 = new Date(2021, 5, 7, 10).getTime();

describe('TaskListCompletedPage', () => {
  let queries: { body: TaskQueryBody; loading: LoadingSetting; reply: Subject<TaskResData> }[];
  let opened: unknown[];
  let dialogResult: SearchCondition | undefined;

  beforeEach(() => {
    // Only Date is faked. Promises and timers stay real, so awaiting the dialog and the helpers
    // works without advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(JUNE_7);
    queries = [];
    opened = [];
    dialogResult = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
        { provide: NativeService, useValue: { showToast: vi.fn() } },
        {
          provide: ModalController,
          useValue: {
            create: (options: { component: unknown }) => {
              opened.push(options.component);
              return Promise.resolve({
                present: () => Promise.resolve(),
                // dialogResult is read when the page asks for the dismissal, not when the fake is
                // set up, so a test can still change it after creating the page.
                onDidDismiss: () => Promise.resolve({ data: dialogResult }),
              });
            },
          },
        },
        {
          provide: TaskListService,
          useValue: {
            query: (body: TaskQueryBody, loading: LoadingSetting) => {
              const reply = new Subject<TaskResData>();
              queries.push({ body, loading, reply });
              return reply;
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const create = () => {
    const page = TestBed.runInInjectionContext(() => new TaskListCompletedPage());
    // With no template rendered, filled() is replaced by one that answers true at once.
    page.list.paged().filled = () => Promise.resolve(true);
    return page;
  };
  const bodies = () => queries.map((q) => q.body);

  it('asks for the completed orders of today on entry, without filters or overlay', () => {
    create().ionViewWillEnter();
    expect(queries.map((q) => [q.body, q.loading.disabled])).toEqual([
      [{ startDate: '2021-06-07', endDate: '2021-06-07', drvordSts: 'finished' }, true],
    ]);
  });

  // With the clock on 7 June, '-7' covers 31 May to 6 June: seven days ending yesterday. '0' is
  // the exception, where both ends are today.
  it.each([
    ['-7', { startDate: '2021-05-31', endDate: '2021-06-06' }],
    ['-3', { startDate: '2021-06-04', endDate: '2021-06-06' }],
    ['0', { startDate: '2021-06-07', endDate: '2021-06-07' }],
  ])('the period %s asks for %j and is kept for the next entry', (period, range) => {
    const page = create();
    page.changePeriod(period);
    page.ionViewWillEnter();
    // Two equal bodies are expected: one sent by changePeriod, one by the entry that repeats the
    // stored period.
    expect(bodies()).toEqual([
      { ...range, drvordSts: 'finished' },
      { ...range, drvordSts: 'finished' },
    ]);
  });

  it('choosing "more" asks nothing by itself', () => {
    const page = create();
    page.changePeriod('more');
    expect(page.selectDate()).toBe('more');
    expect(queries).toEqual([]);
  });

  describe('search dialog', () => {
    const condition: SearchCondition = {
      startDate: '2021-05-01T00:00:00.000Z',
      endDate: '',
      blNo: ' BL1 ',
      contnNo: '',
      drvordSts: 'finished',
    };

    it('empties the list, then sends the condition as it came, an empty end as today', async () => {
      const page = create();
      page.ionViewWillEnter();
      // The list needs a row before the dialog opens, or the later check for an empty list would
      // prove nothing.
      queries[0]?.reply.next(new TaskResData([{ drvordNo: 'D1' }], false, 1));
      queries[0]?.reply.complete();
      await settle();
      page.changePeriod('more');
      dialogResult = condition;
      const open = page.openSearch();
      // Checked before open is awaited, which pins that the rows are gone as soon as openSearch()
      // is called, not after the dialog closes.
      expect(page.list.rows()).toEqual([]);
      await open;
      await flushPromises();

      expect(opened).toEqual([ConditionPage]);
      // Only the empty endDate is replaced. The blanks around ' BL1 ' and the full timestamp of
      // startDate reach the query unchanged.
      expect(bodies()[1]).toEqual({ ...condition, endDate: '2021-06-07' });
      expect(page.selectDate()).toBe('more');
      page.ionViewWillEnter();
      expect(bodies()[2]).toEqual(bodies()[1]);
    });

    // dialogResult stays undefined, as when the dialog is left without a search. The '-3' range is
    // therefore sent twice, the second time to refill the cleared list.
    it('closed with nothing repeats the query before it and stays on "more"', async () => {
      const page = create();
      page.changePeriod('-3');
      page.changePeriod('more');
      await page.openSearch();
      expect(bodies()).toEqual([
        { startDate: '2021-06-04', endDate: '2021-06-06', drvordSts: 'finished' },
        { startDate: '2021-06-04', endDate: '2021-06-06', drvordSts: 'finished' },
      ]);
      expect(page.selectDate()).toBe('more');
    });
  });
});

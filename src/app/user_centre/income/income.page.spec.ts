/*
 * Checks how IncomePage opens months, fetches their extras and refreshes, with no template
 * rendered. Each call to the fake IncomeService adds a Subject to lists, details or salaries, so a
 * test picks the moment and order of the answers, and the index is the order of the calls.
 * Creating the page makes the first list call, lists[0]. Rows must be read from page.list, because
 * the page keeps its extras by row object, not by month text.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { RefresherCustomEvent } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { flushPromises } from '../../../testing/ionic-fakes';
import { ApiReply, refusal } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { IncomeData, IncomeDetailData, IncomeItem, monthOf } from './income';
import { IncomeService } from './income.service';
import { IncomePage } from './income.page';

/**
 * Taken from the same clock as the page's todayMonth, so that this row counts as the current
 * month.
 */
const THIS_MONTH = monthOf(new Date());
/**
 * The amount has a thousands comma on purpose: the salary test expects it back as 1000.
 */
const months = (...stsTimes: string[]): IncomeItem[] =>
  stsTimes.map((stsTime) => ({ stsTime, amount: '1,000' }));
const trips = (n: number): IncomeDetailData => ({
  incomeDetailItems: Array.from({ length: n }, (_, i) => ({ blNo: `BL${i}` })),
});
/**
 * Called without arguments it gives an empty dataList, a successful reply that holds no figures.
 */
const salaryReply = (...list: unknown[]): ApiReply => ({ code: 1, bean: { dataList: list } });

describe('IncomePage', () => {
  let lists: Subject<IncomeData>[];
  let details: { stsTime: string; reply: Subject<IncomeDetailData> }[];
  let salaries: { searchTime: string; reply: Subject<ApiReply> }[];
  let toasts: string[];
  // Shared by all the tests here, so its calls are cleared before each one.
  const navigateForward = vi.fn((_url: string, _extras?: unknown) => Promise.resolve(true));

  beforeEach(() => {
    lists = [];
    details = [];
    salaries = [];
    toasts = [];
    navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IncomeService,
          useValue: {
            // push returns the new length, so length - 1 is the index of the Subject just added.
            query: () => lists[lists.push(new Subject()) - 1],
            queryDetail: (stsTime: string) => {
              const reply = new Subject<IncomeDetailData>();
              details.push({ stsTime, reply });
              return reply;
            },
            searchDriversSalaryInfo: (searchTime: string) => {
              const reply = new Subject<ApiReply>();
              salaries.push({ searchTime, reply });
              return reply;
            },
          },
        },
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
  });

  // Makes a page and answers its first load, which the constructor has already asked for. 'Y' as
  // unAttach turns on salary mode; the default 'N' leaves it off. The flush lets the list take in
  // the rows before a test reads them.
  async function loaded(rows: IncomeItem[], unAttach = 'N'): Promise<IncomePage> {
    const page = TestBed.runInInjectionContext(() => new IncomePage());
    lists[0].next(new IncomeData(rows, false, unAttach, 1));
    lists[0].complete();
    await flushPromises();
    return page;
  }
  const refresher = () => {
    const complete = vi.fn(() => Promise.resolve());
    return { complete, event: { target: { complete } } as unknown as RefresherCustomEvent };
  };

  it('opens and shuts a month, fetching its trips once; an empty trip list is fetched again', async () => {
    const page = await loaded(months('2021-05', '2021-04'));
    const [may, april] = page.list.rows();
    page.tapMonth(0, may);
    details[0].reply.next(trips(2));
    details[0].reply.complete();
    // This tap shuts the month and the next opens it again; with two trips stored, the reopening
    // sends no request.
    page.tapMonth(0, may);
    page.tapMonth(0, may);
    expect(page.temp()).toBe(0);
    expect(details.map((d) => d.stsTime)).toEqual(['2021-05']);
    expect(page.extrasOf(may).incomeDetailData?.incomeDetailItems).toHaveLength(2);

    page.tapMonth(1, april); // shuts May
    details[1].reply.next(trips(0));
    // Completing matters: until then the row counts as being asked for, and the reopening below
    // would send nothing.
    details[1].reply.complete();
    page.tapMonth(1, april);
    page.tapMonth(1, april);
    expect(details.map((d) => d.stsTime)).toEqual(['2021-05', '2021-04', '2021-04']);
    expect(salaries).toEqual([]); // plain mode
  });

  it('a failed trip fetch toasts; the month opens without trips and the next opening asks again', async () => {
    const page = await loaded(months('2021-05'));
    const [may] = page.list.rows();
    page.tapMonth(0, may);
    // An error ends the request as completion does, so the row is free to be asked for again.
    details[0].reply.error(refusal('查询失败'));
    expect([page.temp(), toasts]).toEqual([0, ['查询失败']]);
    // Shuts the month; the second tap opens it and, with no trips stored, makes the second
    // request.
    page.tapMonth(0, may);
    page.tapMonth(0, may);
    expect(details).toHaveLength(2);
  });

  it('salary mode: asks for the figures at every tap until it has them, with the page totals', async () => {
    const page = await loaded(months(THIS_MONTH, '2021-04'), 'Y');
    expect(page.salaryMode()).toBe(true);
    const [current] = page.list.rows();
    page.tapMonth(0, current);
    // The reply succeeds but stores nothing, so the next tap asks again although it shuts the
    // month.
    salaries[0].reply.next(salaryReply()); // no figures yet
    salaries[0].reply.complete();
    page.tapMonth(0, current); // shuts, and asks again
    salaries[1].reply.next(salaryReply({ saveLiters: '50', oilPrice: '7.00' }));
    salaries[1].reply.complete();
    page.tapMonth(0, current);
    // Three taps, two requests: the third found the figures already stored.
    expect(salaries.map((s) => s.searchTime)).toEqual([THIS_MONTH, THIS_MONTH]);
    // The bonus of the current month is not known yet: not added.
    expect(page.extrasOf(current).salaryInfos).toMatchObject({
      amount: '1000',
      totalAmount: '1000.00',
    });

    page.openMileage(current);
    expect(navigateForward.mock.calls).toEqual([
      ['/tabs/user/salary', { queryParams: { searchTime: THIS_MONTH } }],
    ]);
    // Forgets the first navigation, so the check below sees the second call alone.
    navigateForward.mockClear();
    page.openMileage(page.list.rows()[1]); // no figures: nothing
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('a refresh shuts every month and blocks opening, not the salary fetch; late answers miss the new list', async () => {
    const page = await loaded(months('2021-05', '2021-04'), 'Y');
    const [oldMay] = page.list.rows();
    // In salary mode one tap on a closed month sends two requests, for the figures and for the
    // trips; both stay unanswered until after the refresh.
    page.tapMonth(0, oldMay);
    const { complete, event } = refresher();
    page.doRefresh(event);
    expect([page.temp(), page.ctrlFlag()]).toEqual([-1, false]);

    // Tapped while the refresh runs: the salary request goes out before the page checks whether
    // opening is allowed, so April is asked for but stays shut.
    page.tapMonth(1, page.list.rows()[1]);
    expect(page.temp()).toBe(-1);
    expect(salaries.map((s) => s.searchTime)).toEqual(['2021-05', '2021-04']);

    // The months read the same but are new objects, and that is what keeps the old answers away
    // from them.
    lists[1].next(new IncomeData(months('2021-05', '2021-04'), false, 'Y', 1));
    lists[1].complete();
    await flushPromises();
    expect([page.ctrlFlag(), complete.mock.calls.length]).toEqual([true, 1]);

    // The old May's answers come after the refresh.
    salaries[0].reply.next(salaryReply({ saveLiters: '1' }));
    details[0].reply.next(trips(3));
    const [newMay] = page.list.rows();
    // The late answers were stored under the old May row, so the new one has no extras.
    expect(page.extrasOf(newMay)).toEqual({});
  });

  it('asks for the same later page again after it failed', async () => {
    const page = TestBed.runInInjectionContext(() => new IncomePage());
    lists[0].next(new IncomeData(months('2021-05'), true, 'N', 1));
    lists[0].complete();
    await flushPromises();
    const asked: (number | undefined)[] = [];
    const income = TestBed.inject(IncomeService);
    const query = income.query.bind(income);
    // Notes the page number, then passes the call on. It's put in place after the first load, so
    // asked holds the later pages alone.
    income.query = (currentPage?: number) => (asked.push(currentPage), query(currentPage));

    page.loadMore();
    // The failed page doesn't count as loaded, so the next loadMore() asks for 2 again, not 3.
    lists[1].error(refusal('加载失败'));
    await flushPromises();
    page.loadMore();
    lists[2].next(new IncomeData(months('2021-04'), false, 'N', 2));
    lists[2].complete();
    await flushPromises();
    expect(asked).toEqual([2, 2]);
    expect(page.list.rows().map((m) => m.stsTime)).toEqual(['2021-05', '2021-04']);
    expect(toasts).toEqual(['加载失败']);
  });

  it('a failed refresh keeps the months shown and lets them open again', async () => {
    const page = await loaded(months('2021-05'));
    const { complete, event } = refresher();
    page.doRefresh(event);
    // The reload fails with a refusal, yet the page still ends the refresher and lets taps open
    // months again.
    lists[1].error(refusal('加载失败'));
    await flushPromises();
    expect(page.list.rows()).toHaveLength(1);
    expect([page.ctrlFlag(), complete.mock.calls.length, toasts]).toEqual([true, 1, ['加载失败']]);
    page.tapMonth(0, page.list.rows()[0]);
    expect(page.temp()).toBe(0);
  });
});

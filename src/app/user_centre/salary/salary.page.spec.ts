/*
 * Checks how SalaryPage loads and refreshes a month's rows, with the income service, native layer
 * and route replaced by stubs. Each request is recorded along with a Subject that the test answers
 * by hand, so success, refusal and an empty ending can be played out at a chosen moment. Native
 * calls go into one list in the order made, which lets a test compare overlay and toast as a
 * sequence.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { RefresherCustomEvent } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { ApiReply, refusal } from '../../core/http/api-reply';
import { LoadingSetting } from '../../core/http/loading-config';
import { NativeService } from '../../core/native/native.service';
import { IncomeService } from '../income/income.service';
import { SalaryPage } from './salary.page';

describe('SalaryPage', () => {
  // One entry per request, oldest first: asked[0] is the load made on creation, later ones come
  // from refreshes.
  let asked: { searchTime: string; loading?: LoadingSetting; reply: Subject<ApiReply> }[];
  let calls: string[];

  beforeEach(() => {
    asked = [];
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IncomeService,
          useValue: {
            searchDriversSalaryInfoDetail: (searchTime: string, loading?: LoadingSetting) => {
              const reply = new Subject<ApiReply>();
              asked.push({ searchTime, loading, reply });
              return reply;
            },
          },
        },
        {
          provide: NativeService,
          useValue: {
            // The three stubs share one array, so the order between them is visible.
            showLoading: () => calls.push('show'),
            hideLoading: () => calls.push('hide'),
            showToast: (m: string) => calls.push(`toast ${m}`),
          },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ searchTime: '2021-05' }) } },
        },
      ],
    });
  });

  // The page is built without rendering its template; the injection context is needed because its
  // fields call inject().
  const create = () => TestBed.runInInjectionContext(() => new SalaryPage());
  const rows = (...days: string[]): ApiReply => ({
    code: 1,
    bean: { dataList: days.map((d) => ({ controlExpStartTime: `2021-05-${d}`, gpsKm: '1' })) },
  });

  // Days 03, 04, 03 give 2 rows, since entries of the same day are merged. The last case completes
  // without a value, and the overlay must still go.
  it.each<[string, (r: Subject<ApiReply>) => void, string[], number]>([
    ['rows', (r) => (r.next(rows('03', '04', '03')), r.complete()), ['show', 'hide'], 2],
    ['no rows', (r) => (r.next(rows()), r.complete()), ['show', 'hide'], 0],
    ['a refusal', (r) => r.error(refusal('查询失败')), ['show', 'toast 查询失败', 'hide'], 0],
    ['no reply', (r) => r.complete(), ['show', 'hide'], 0],
  ])(
    '%s: the page overlay comes and goes, the request has none of its own',
    (_c, answer, seen, n) => {
      const page = create();
      // The constructor has already asked by now, before any answer. The request's own loading is
      // disabled because the page shows the overlay itself.
      expect(asked.map((a) => [a.searchTime, a.loading?.disabled])).toEqual([['2021-05', true]]);
      // A Subject delivers synchronously, so the expectations can follow without waiting.
      answer(asked[0].reply);
      expect(calls).toEqual(seen);
      expect(page.rows()).toHaveLength(n);
    },
  );

  it('a refresh replaces the rows without an overlay; a failed one keeps them', () => {
    const page = create();
    asked[0].reply.next(rows('03'));
    asked[0].reply.complete();
    // Stands in for the refresher element's complete(), the only part of the event the page uses.
    const complete = vi.fn(() => Promise.resolve());
    const event = { target: { complete } } as unknown as RefresherCustomEvent;

    page.doRefresh(event);
    asked[1].reply.next(rows('04', '05'));
    asked[1].reply.complete();
    expect(page.rows().map((r) => page.day(r))).toEqual(['04号', '05号']);

    page.doRefresh(event);
    asked[2].reply.error(refusal('查询失败'));
    // The two rows are those of the earlier successful refresh; an error leaves the signal
    // untouched.
    expect(page.rows()).toHaveLength(2);
    // One call per refresh, the failed one included; otherwise the pull-down spinner would stay.
    expect(complete).toHaveBeenCalledTimes(2);
    // The single 'show' is from the constructor's load.
    expect(calls.filter((c) => c === 'show')).toHaveLength(1);
  });
});

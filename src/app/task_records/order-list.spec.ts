/*
 * Drives OrderList through a stubbed query that hands back an open stream per request, so a test
 * decides when a reply arrives and whether it succeeds. A search, scroll or refresh records its
 * body and loading setting; the test then answers or refuses and reads the list's signals. The
 * calls are not awaited, because their promises settle only after a reply that the test itself
 * sends later. Later pages and refreshes depend on what the first reply echoed, so the order of
 * request and answer matters.
 */
import { Subject } from 'rxjs';
import { LoadingSetting } from '../core/http/loading-config';
import { OrderList } from './order-list';
import { TaskItem, TaskQueryBody, TaskResData } from './task-records';
import { settle } from '../../testing/streams';

interface Asked {
  body: TaskQueryBody;
  loading: LoadingSetting;
  reply: Subject<TaskResData>;
}

const items = (...nos: string[]): TaskItem[] => nos.map((drvordNo) => ({ drvordNo }));
/** A reply page echoing the range 06-01..06-07 and bill of lading "BL". */
const page = (nos: string[], hasMore: boolean, currentPage = 1) =>
  new TaskResData(items(...nos), hasMore, currentPage, '2021-06-01', '2021-06-07', 'BL', '');

/**
 * `fixed` ends up in the body of every request, as the list spreads it over the body last. Each
 * call builds its own list and logs, so tests share nothing.
 */
function setUp(fixed = {}) {
  const asked: Asked[] = [];
  const toasts: string[] = [];
  const list = new OrderList(
    (body, loading) => {
      const reply = new Subject<TaskResData>();
      asked.push({ body, loading, reply });
      return reply;
    },
    { disabled: true },
    (tip) => toasts.push(tip),
    fixed,
  );
  // The rows fill the screen: pages come only on scrolls.
  list.paged().filled = () => Promise.resolve(true);
  // Looked up at call time, so `answer` and `refuse` act on the newest request; an older one has
  // to be reached through `asked[i]`.
  const last = () => asked[asked.length - 1];
  const answer = async (data: TaskResData) => {
    last().reply.next(data);
    last().reply.complete();
    await settle();
  };
  const refuse = async (tip: string) => {
    last().reply.error({ code: -1, tip, bean: {} });
    await settle();
  };
  const nos = () => list.rows().map((item) => item.drvordNo);
  return { list, asked, toasts, last, answer, refuse, nos };
}

describe('OrderList', () => {
  it('a later page sends the echoed range and filters, the next number and the fixed fields', async () => {
    const { list, last, answer, nos } = setUp({ drvordSts: 'finished' });
    void list.search({ startDate: '2021-06-01T00:00:00.000Z', endDate: '2021-06-07' });
    expect(last().body).toEqual({
      startDate: '2021-06-01T00:00:00.000Z',
      endDate: '2021-06-07',
      drvordSts: 'finished',
    });
    await answer(page(['A', 'B'], true));

    void list.more();
    // The start date is now the echoed `2021-06-01`, not the timestamp that was searched, and the
    // empty `contnNo` is sent as echoed. Page 2 is the first reply's 1 plus one.
    expect(last().body).toEqual({
      startDate: '2021-06-01',
      endDate: '2021-06-07',
      blNo: 'BL',
      contnNo: '',
      currentPage: 2,
      drvordSts: 'finished',
    });
    await answer(page(['C'], false, 99));
    expect(nos()).toEqual(['A', 'B', 'C']);
    // The page number is the one asked for, not the reply's.
    expect(list.paged().currentPage()).toBe(2);
    expect(list.noMore()).toBe(true);
  });

  it('asks for a failed later page again at the next scroll, toasting the tip', async () => {
    const { list, asked, toasts, answer, refuse, nos } = setUp();
    void list.search({ startDate: 's', endDate: 'e' });
    await answer(page(['A'], true));
    void list.more();
    await refuse('网络繁忙');
    expect(toasts).toEqual(['网络繁忙']);
    void list.more();
    // First pages carry no number, hence `undefined`. The refused page 2 does not advance the
    // count, so the next scroll asks for 2 again rather than 3.
    expect(asked.map((a) => a.body.currentPage)).toEqual([undefined, 2, 2]);
    await answer(page(['B'], false, 2));
    expect(nos()).toEqual(['A', 'B']);
  });

  it('a failed refresh keeps the entries shown, without the empty notice', async () => {
    const { list, toasts, answer, refuse, nos } = setUp();
    void list.search({ startDate: 's', endDate: 'e' });
    await answer(page(['A'], false));
    // A refresh reloads the same paged list, whereas a search replaces it; that is why entry A can
    // outlive the refusal.
    void list.refresh({ startDate: 'x', endDate: 'y' });
    await refuse('查询失败');
    expect(toasts).toEqual(['查询失败']);
    expect(nos()).toEqual(['A']);
    expect(list.hasInfo()).toBe(true);
  });

  it.each([
    [
      'after a reply: its echoed range and filters',
      true,
      { startDate: '2021-06-01', endDate: '2021-06-07', blNo: 'BL', contnNo: '' },
    ],
    ['before any: the fallback', false, { startDate: 'x', endDate: 'y' }],
  ])('a refresh asks %s, with its own loading once', async (_case, replied, body) => {
    const { list, last, answer } = setUp();
    void list.search({ startDate: 's', endDate: 'e' });
    if (replied) await answer(page(['A'], true));
    // The empty object is truthy, so it wins over the default setting. The loader clears it as it
    // sends the request, and the scroll below falls back to `{ disabled: true }`.
    void list.refresh({ startDate: 'x', endDate: 'y' }, {});
    expect(last().body).toEqual(body);
    expect(last().loading).toEqual({});
    await answer(page(['A'], true));
    void list.more();
    expect(last().loading).toEqual({ disabled: true });
  });

  it('a new search empties the list at once and drops the older answer', async () => {
    const { list, asked, answer, nos } = setUp();
    void list.search({ startDate: 'a', endDate: 'a' });
    await answer(page(['A'], false));
    void list.search({ startDate: 'b', endDate: 'b' });
    expect(nos()).toEqual([]);
    expect(list.dataLoaded()).toBe(false);
    void list.search({ startDate: 'c', endDate: 'c' });
    // Index 1 is the search for `b`. Its reply reaches a paged list that the search for `c` has
    // already replaced, so `late` never shows.
    asked[1]?.reply.next(page(['late'], false));
    asked[1]?.reply.complete();
    await answer(page(['C'], false));
    expect(nos()).toEqual(['C']);
  });

  // The line needs a number in the first reply and a current page above 0. A missing number is
  // counted as page 1 for paging, yet still hides the line.
  it.each([
    ['1', 1, true],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('a last first page with page number %s: no-more line %s', async (_no, currentPage, shown) => {
    const { list, answer } = setUp();
    void list.search({ startDate: 's', endDate: 'e' });
    await answer(new TaskResData(items('A'), false, currentPage));
    expect(list.noMore()).toBe(shown);
  });

  it('without a page number in the first reply, later pages count on from 1 and show no line', async () => {
    const { list, last, answer, nos } = setUp();
    void list.search({ startDate: 's', endDate: 'e' });
    await answer(new TaskResData(items('A'), true, undefined, 's', 'e', 'BL', 'C1'));
    void list.more();
    expect(last().body.currentPage).toBe(2);
    // A later reply echoing something else changes neither the range nor the page number.
    await answer(new TaskResData(items('B'), true, 7, 'x', 'y', 'other', ''));
    void list.more();
    // The second reply's `x`, `y`, `other` and 7 leave no trace: its entries and `hasMore` are
    // merged into the first reply, which keeps its own range and filters. The count runs 1, 2, 3
    // from the list's own requests.
    expect(last().body).toEqual({
      startDate: 's',
      endDate: 'e',
      blNo: 'BL',
      contnNo: 'C1',
      currentPage: 3,
    });
    await answer(new TaskResData(items('C'), false, 3));
    expect(nos()).toEqual(['A', 'B', 'C']);
    // The merged data still has the first reply's undefined page number, so the line stays hidden
    // even though page 3 was the last.
    expect(list.noMore()).toBe(false);
  });
});

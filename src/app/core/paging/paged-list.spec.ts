/*
 * Drives PagedList through first loads, next pages and screen filling without a server or a page
 * on screen. setUp gives the list a source whose requests stay open until the test answers them,
 * and a filled function that replays scripted measurements. A test therefore controls the order in
 * which replies arrive, and checks the requested page numbers along with the list's signals. After
 * each answer the helpers wait for the list's own awaited steps before anything is checked.
 */
import { Subject } from 'rxjs';
import { settle } from '../../../testing/streams';
import { PagedList } from './paged-list';

/** A reply page as a list service builds it. */
interface Page {
  rows: string[];
  hasMore: boolean;
  no?: number;
}

/** A request the test answers by hand. */
interface Asked {
  /**
   * Undefined for a first load, which names no page; next pages carry their number.
   */
  page: number | undefined;
  reply: Subject<Page>;
}

/** Lets the list's awaited steps run. */

function setUp(fills: boolean[] = []) {
  // One entry per call of load, in order, kept so that a test can answer an older request after a
  // newer one.
  const asked: Asked[] = [];
  // Collects the errors handed to the refused callback; a request that ends without a reply adds
  // nothing here.
  const refused: unknown[] = [];
  const list = new PagedList<Page, string>(
    {
      load: (page) => {
        const reply = new Subject<Page>();
        asked.push({ page, reply });
        return reply;
      },
      rows: (p) => p.rows,
      hasMore: (p) => p.hasMore,
      // A page without a number counts as page 1, so the page after it is 2.
      pageNo: (p) => p.no ?? 1,
    },
    {
      refused: (error) => refused.push(error),
      // An undefined error stands for a request that completed without a value, which gets a text
      // of its own.
      failureText: (error) => (error === undefined ? 'no reply' : `refused: ${String(error)}`),
    },
  );
  // Each measurement answers the next value; once they run out the rows fill the screen.
  const measured = [...fills];
  list.filled = () => Promise.resolve(measured.shift() ?? true);
  const last = () => asked[asked.length - 1];
  // Answers the newest request only; tests about stale replies go through asked instead.
  const answer = async (page: Page) => {
    const { reply } = last();
    reply.next(page);
    reply.complete();
    await settle();
  };
  // Without an argument the request completes empty, as when no reply came; with one it errors, as
  // when the server refused.
  const fail = async (error?: string) => {
    const { reply } = last();
    if (error === undefined) reply.complete();
    else reply.error(error);
    await settle();
  };
  return { list, asked, refused, last, answer, fail, pages: () => asked.map((a) => a.page) };
}

describe('PagedList', () => {
  describe('first page', () => {
    it('shows the skeleton until it answers, then its rows, paging and number', async () => {
      const { list, answer } = setUp();
      const loaded = list.reload();
      expect(list.dataLoaded()).toBe(false);
      await answer({ rows: ['a', 'b'], hasMore: true, no: 1 });
      expect(await loaded).toBe(true);
      expect(list.dataLoaded()).toBe(true);
      expect(list.hasInfo()).toBe(true);
      expect(list.rows()).toEqual(['a', 'b']);
      expect(list.hasMore()).toBe(true);
      expect(list.currentPage()).toBe(1);
      expect(list.failure()).toBeNull();
    });

    it('an empty page shows nothing and no failure (the empty notice)', async () => {
      const { list, answer } = setUp();
      void list.reload();
      await answer({ rows: [], hasMore: false });
      expect(list.hasInfo()).toBe(false);
      expect(list.failure()).toBeNull();
    });

    it('drops the answer of an older reload', async () => {
      const { list, asked } = setUp();
      const older = list.reload();
      void list.reload();
      // The newer request answers first and the older one after it, so a list that simply took the
      // latest arrival would end up with 'old'.
      asked[1].reply.next({ rows: ['new'], hasMore: false });
      asked[1].reply.complete();
      asked[0].reply.next({ rows: ['old'], hasMore: true });
      asked[0].reply.complete();
      // The overtaken reload still resolves, with false, so its caller is not left waiting.
      expect(await older).toBe(false);
      expect(list.rows()).toEqual(['new']);
      expect(list.hasMore()).toBe(false);
    });
  });

  describe('a failed first load', () => {
    // Columns: case name, error, whether rows were there before, expected failure text, expected
    // refusals. The failure text is set only when there are no earlier rows to fall back on, while
    // a refusal is reported in both situations.
    it.each([
      ['a refusal, nothing shown before', 'busy', false, 'refused: busy', ['busy']],
      ['no reply, nothing shown before', undefined, false, 'no reply', []],
      ['a refusal of a refresh', 'busy', true, null, ['busy']],
      ['no reply to a refresh', undefined, true, null, []],
    ] as const)(
      '%s: leaves the skeleton, keeps the rows shown, says why when none',
      async (_case, error, hadRows, failure, refusedWith) => {
        const { list, answer, fail, refused } = setUp();
        if (hadRows) {
          void list.reload();
          await answer({ rows: ['a'], hasMore: true });
        }
        // A refresh takes the rows off the screen while it runs.
        const loaded = list.reload(true);
        expect(list.hasInfo()).toBe(false);
        await fail(error);
        expect(await loaded).toBe(false);
        expect(list.dataLoaded()).toBe(true);
        expect(list.hasInfo()).toBe(hadRows);
        expect(list.rows()).toEqual(hadRows ? ['a'] : []);
        // The first answer had more pages, so a failed refresh must bring that state back together
        // with the rows.
        expect(list.hasMore()).toBe(hadRows);
        expect(list.failure()).toBe(failure);
        expect(refused).toEqual(refusedWith);
      },
    );

    it('the next load that answers clears the failure', async () => {
      const { list, answer, fail } = setUp();
      void list.reload();
      await fail();
      void list.reload();
      await answer({ rows: ['a'], hasMore: false });
      expect(list.failure()).toBeNull();
      expect(list.rows()).toEqual(['a']);
    });
  });

  describe('next pages', () => {
    it('appends the next page, counting on from the first page number', async () => {
      const { list, answer, pages } = setUp();
      void list.reload();
      // The first page calls itself 3, so the next requests must be for 4 and then 5.
      await answer({ rows: ['a'], hasMore: true, no: 3 });
      const more = list.loadMore();
      // The 99 is there to be ignored: after the first page the list counts by itself, and
      // currentPage becomes 4.
      await answer({ rows: ['b', 'c'], hasMore: true, no: 99 });
      await more;
      expect(list.rows()).toEqual(['a', 'b', 'c']);
      expect(list.currentPage()).toBe(4);
      void list.loadMore();
      expect(pages()).toEqual([undefined, 4, 5]);
    });

    it('asks for a failed page again at the next scroll, and says it failed meanwhile', async () => {
      const { list, answer, fail, pages, refused } = setUp();
      void list.reload();
      await answer({ rows: ['a'], hasMore: true });
      void list.loadMore();
      await fail('busy');
      expect(list.moreFailed()).toBe(true);
      expect(refused).toEqual(['busy']);
      expect(list.rows()).toEqual(['a']);
      expect(list.hasMore()).toBe(true);
      void list.loadMore();
      await answer({ rows: ['b'], hasMore: false });
      expect(list.moreFailed()).toBe(false);
      expect(list.rows()).toEqual(['a', 'b']);
      // The failed page 2 is requested a second time; the page number moves on only after a
      // success.
      expect(pages()).toEqual([undefined, 2, 2]);
    });

    it('sends one request for a second scroll while one runs, and ends both with it', async () => {
      const { list, answer, pages } = setUp();
      void list.reload();
      await answer({ rows: ['a'], hasMore: true });
      const first = list.loadMore();
      const second = list.loadMore();
      // The second call sends nothing and shares the running request, so one answer must settle
      // both promises.
      expect(pages()).toEqual([undefined, 2]);
      await answer({ rows: ['b'], hasMore: true });
      await Promise.all([first, second]);
      expect(list.rows()).toEqual(['a', 'b']);
    });

    it('asks nothing when no more pages exist or while a first load runs', async () => {
      const { list, answer, pages } = setUp();
      void list.reload();
      await answer({ rows: ['a'], hasMore: false });
      // Nobody answers a request here, so this await, like the one below, ends only because
      // loadMore returns without sending one.
      await list.loadMore();
      void list.reload();
      await list.loadMore();
      // Both entries come from the two reloads.
      expect(pages()).toEqual([undefined, undefined]);
    });

    it('drops a next page that answers after a reload', async () => {
      const { list, asked, answer } = setUp();
      void list.reload();
      await answer({ rows: ['old1'], hasMore: true });
      void list.loadMore();
      // Held back until the reload has answered; its row, its page number and its hasMore of false
      // must then all be ignored.
      const stale = asked[1];
      void list.reload();
      await answer({ rows: ['new1'], hasMore: true });
      stale.reply.next({ rows: ['old2'], hasMore: false });
      stale.reply.complete();
      await settle();
      expect(list.rows()).toEqual(['new1']);
      expect(list.currentPage()).toBe(1);
      expect(list.hasMore()).toBe(true);
    });
  });

  describe('filling the screen', () => {
    it('asks for pages while the rows do not fill it, and stops once they do', async () => {
      // Traced: after 'a' the screen is not full, so page 2 is asked; after 'b' still not, so page
      // 3; after 'c' it is full and the requests stop, although more pages exist.
      const { list, answer, pages } = setUp([false, false, true]);
      void list.reload();
      await answer({ rows: ['a'], hasMore: true });
      await answer({ rows: ['b'], hasMore: true });
      await answer({ rows: ['c'], hasMore: true });
      expect(pages()).toEqual([undefined, 2, 3]);
      expect(list.rows()).toEqual(['a', 'b', 'c']);
      expect(list.hasMore()).toBe(true);
    });

    // In both cases the measurements keep saying "not full", so only the reply itself can end the
    // filling. The page without rows claims to have more, and without this stop such replies could
    // go on requesting pages endlessly.
    it.each([
      ['the last page', { rows: ['b'], hasMore: false }],
      ['a page without rows', { rows: [], hasMore: true }],
    ])('stops at %s however empty the screen', async (_case, second) => {
      const { list, answer, pages } = setUp([false, false, false, false]);
      void list.reload();
      await answer({ rows: ['a'], hasMore: true });
      await answer(second);
      expect(pages()).toEqual([undefined, 2]);
    });

    it('stops at the first failed page; the next scroll asks for it and fills on', async () => {
      const { list, answer, fail, pages } = setUp([false, false, true]);
      void list.reload();
      await answer({ rows: ['a'], hasMore: true });
      await fail();
      expect(pages()).toEqual([undefined, 2]);
      expect(list.moreFailed()).toBe(true);

      // The retry takes up the filling as well: page 2 succeeds, the second false asks for page 3,
      // and the final true ends it.
      const more = list.loadMore();
      await answer({ rows: ['b'], hasMore: true });
      await answer({ rows: ['c'], hasMore: true });
      await more;
      expect(pages()).toEqual([undefined, 2, 2, 3]);
      expect(list.rows()).toEqual(['a', 'b', 'c']);
    });

    it('a scroll while the screen is being filled still gets a page once it is full', async () => {
      const { list, answer, pages } = setUp([false, true]);
      void list.reload();
      await answer({ rows: ['a'], hasMore: true });
      // Page 2 is already on its way for the filling, so this scroll sends nothing yet. Once 'b'
      // fills the screen, the waiting scroll is what asks for page 3.
      const scroll = list.loadMore();
      expect(pages()).toEqual([undefined, 2]);
      await answer({ rows: ['b'], hasMore: true });
      expect(pages()).toEqual([undefined, 2, 3]);
      await answer({ rows: ['c'], hasMore: true });
      await scroll;
      expect(list.rows()).toEqual(['a', 'b', 'c']);
    });

    it('a pull after a failed fill loads the first page and fills from page 2 again', async () => {
      const { list, answer, fail, pages } = setUp([false, false]);
      void list.reload();
      await answer({ rows: ['a'], hasMore: true });
      await fail();
      void list.reload(true);
      await answer({ rows: ['a'], hasMore: true });
      // The refresh starts from the beginning, so the second 2 comes from a new filling round and
      // not from a retry of the failed page.
      expect(pages()).toEqual([undefined, 2, undefined, 2]);
    });
  });

  it('replace shows a changed row in its place', async () => {
    const { list, answer } = setUp();
    void list.reload();
    await answer({ rows: ['a', 'b'], hasMore: false });
    // The row to change is given as the row itself, not as an index.
    list.replace(list.rows()[1], 'B');
    expect(list.rows()).toEqual(['a', 'B']);
  });
});

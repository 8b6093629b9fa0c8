/*
 * Drives the message list page through entry, paging, refresh and opening a row, without rendering
 * its template. Each request to the fake service is kept with a Subject of its own, so a test can
 * leave several open and answer them in any order, or fail them. Toasts and badge casts are
 * collected in arrays that start empty for each test. Tests of the refresh use fake timers to step
 * through its two delays.
 */
import { TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { flushPromises } from '../../../../testing/ionic-fakes';
import { EventBus } from '../../event-bus.service';
import { NativeService } from '../../native/native.service';
import { NotificationData, NotificationItem } from '../notification';
import { NotificationService } from '../notification.service';
import { NotificationListPage, REFRESH_END_MS, REFRESH_RELOAD_MS } from './notification-list.page';

const row = (id: string, readedFlag = 'N'): NotificationItem => ({
  msgSendId: id,
  msgTitle: `title ${id}`,
  msgText: 'text',
  createDateTime: '2026-12-28 09:30:00',
  readedFlag,
});
const page = (ids: string[], hasMore: boolean, currentPage = 1) =>
  new NotificationData(
    ids.map((id) => row(id)),
    hasMore,
    currentPage,
  );

/** A request the test answers by hand. */
interface Pending<T> {
  /**
   * The page number asked for; undefined when the first page is requested without one.
   */
  arg?: number;
  reply: Subject<T>;
}

describe('NotificationListPage', () => {
  let queries: Pending<NotificationData>[];
  let counts: Subject<number>[];
  let toasts: string[];
  let badges: unknown[];
  const navigateForward = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    queries = [];
    counts = [];
    toasts = [];
    badges = [];
    // The mock is created once for the whole suite, so its recorded calls have to be cleared
    // between tests.
    navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NotificationService,
          useValue: {
            // A new Subject per call keeps requests apart, which the test of a late answer after a
            // refresh depends on.
            query: (arg?: number) => {
              const reply = new Subject<NotificationData>();
              queries.push({ arg, reply });
              return reply;
            },
            queryNoReadNum: () => {
              const reply = new Subject<number>();
              counts.push(reply);
              return reply;
            },
          },
        },
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    // Subscribed before a page exists, so that no cast is missed.
    TestBed.inject(EventBus)
      .on('tab:badge')
      .subscribe((n) => badges.push(n));
  });

  // Restores real timers even when a test fails halfway, so that fake ones do not leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  // The page's fields call inject, which works only inside an injection context.
  const create = () => TestBed.runInInjectionContext(() => new NotificationListPage());
  // The newest request only: a test that needs an older one must keep a reference before the next
  // is sent.
  const last = () => queries[queries.length - 1];
  const ids = (p: NotificationListPage) =>
    p.notificationData().notificationItems.map((i) => i.msgSendId);
  const scrollEvent = () => {
    const complete = vi.fn(() => Promise.resolve());
    return { complete, event: { target: { complete } } as unknown as InfiniteScrollCustomEvent };
  };

  /** Entered, with the first page answered. */
  async function entered(first: NotificationData): Promise<NotificationListPage> {
    // On return the rows are in place and the unread count has been requested but not answered, so
    // counts already holds one entry.
    const p = create();
    p.ionViewDidEnter();
    last().reply.next(first);
    await flushPromises();
    return p;
  }

  describe('entry', () => {
    it('shows the skeleton, loads the first page without a number, then casts the count', async () => {
      const p = create();
      expect(p.hasInfo()).toBe(false);
      p.ionViewDidEnter();
      expect(p.dataLoaded()).toBe(false);
      // A single request so far: the count waits for the rows.
      expect(queries.map((q) => q.arg)).toEqual([undefined]);

      last().reply.next(page(['M3', 'M2'], true));
      await flushPromises();
      expect(p.dataLoaded()).toBe(true);
      expect(p.hasInfo()).toBe(true);
      expect(ids(p)).toEqual(['M3', 'M2']);
      expect(counts).toHaveLength(1);
      counts[0].next(2);
      expect(badges).toEqual([2]);
    });

    it('an empty first page leaves hasInfo false (the notice shows)', async () => {
      const p = await entered(page([], false));
      expect(p.dataLoaded()).toBe(true);
      expect(p.hasInfo()).toBe(false);
    });

    // Entry, unlike a refresh, keeps the old rows, so hasInfo stays true while dataLoaded drops to
    // false.
    it('re-entry shows the skeleton over the old rows until the new first page answers', async () => {
      const p = await entered(page(['M1'], false));
      p.ionViewDidEnter();
      expect(p.dataLoaded()).toBe(false);
      expect(p.hasInfo()).toBe(true);
      expect(ids(p)).toEqual(['M1']);
    });

    // The number picks the request that fails: 0 is the page of rows, 1 the count that follows it.
    // Either way there is exactly one toast.
    it.each([
      ['the first page', 0],
      ['the unread count', 1],
    ])('shows a failure of %s as a toast and keeps what it showed', async (_n, which) => {
      const p = create();
      p.ionViewDidEnter();
      if (which === 0) {
        last().reply.error('查询失败');
        // Nothing to keep: the failure shows in place of the skeleton.
        expect(p.dataLoaded()).toBe(true);
        expect(p.list.failure()).toBe('查询失败');
      } else {
        last().reply.next(page(['M1'], false));
        await flushPromises();
        counts[0].error('查询失败');
        // A failed count casts nothing, so the badge is not overwritten with a wrong number.
        expect(badges).toEqual([]);
      }
      expect(toasts).toEqual(['查询失败']);
    });
  });

  describe('paging', () => {
    it('asks the next page and appends its rows in order, taking its hasMore', async () => {
      const p = await entered(page(['M9', 'M8'], true));
      const { complete, event } = scrollEvent();
      p.loadMore(event);
      expect(last().arg).toBe(2);
      last().reply.next(page(['M7', 'M6'], false, 2));
      await flushPromises();
      expect(ids(p)).toEqual(['M9', 'M8', 'M7', 'M6']);
      // The value comes from the newest page, which said there is nothing after it, and not from
      // the first page, which said true.
      expect(p.notificationData().hasMore).toBe(false);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('counts pages on: page 3 follows page 2', async () => {
      const p = await entered(page(['a'], true));
      p.loadMore(scrollEvent().event);
      last().reply.next(page(['b'], true, 2));
      await flushPromises();
      p.loadMore(scrollEvent().event);
      expect(last().arg).toBe(3);
    });

    it('after a failure asks for the same page again, ending the wait and showing the tip', async () => {
      const p = await entered(page(['a'], true));
      const first = scrollEvent();
      p.loadMore(first.event);
      last().reply.error('网络繁忙');
      await flushPromises();
      // The scroll indicator must be released after a failure too, or it would keep spinning and
      // block further loading.
      expect(first.complete).toHaveBeenCalled();
      expect(toasts).toEqual(['网络繁忙']);
      expect(ids(p)).toEqual(['a']);
      // Still true, so the user can scroll again, and the next request asks for page 2 instead of
      // skipping to 3.
      expect(p.notificationData().hasMore).toBe(true);

      p.loadMore(scrollEvent().event);
      expect(last().arg).toBe(2);
      last().reply.next(page(['b'], false, 2));
      await flushPromises();
      expect(ids(p)).toEqual(['a', 'b']);
    });

    it('drops a later page that answers after a refresh has reloaded the list', async () => {
      vi.useFakeTimers();
      const p = await entered(page(['old1'], true));
      const { complete, event } = scrollEvent();
      p.loadMore(event);
      // Kept here because the refresh sends a newer request, after which last() no longer returns
      // this one.
      const stale = last();
      p.doRefresh();
      vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
      // The reload answers first and the old page 2 second. If the late answer were accepted, old2
      // would be appended below new1 and the current page would become 2.
      last().reply.next(page(['new1'], true));
      stale.reply.next(page(['old2'], true, 2));
      await flushPromises();
      expect(ids(p)).toEqual(['new1']);
      expect(p.notificationData().currentPage).toBe(1);
      // The scroll that asked for the dropped page is completed all the same.
      expect(complete).toHaveBeenCalled();
    });
  });

  it('refresh ends the pull after 100 ms, then after 500 ms more clears the flags and reloads', async () => {
    vi.useFakeTimers();
    const p = await entered(page(['M1'], false));
    const complete = vi.fn(() => Promise.resolve());
    p.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);

    // One millisecond short of the delay, to prove that the pull does not end early.
    vi.advanceTimersByTime(REFRESH_END_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // Still just the request made on entry: ending the pull does not reload by itself.
    expect(queries).toHaveLength(1);

    vi.advanceTimersByTime(REFRESH_RELOAD_MS - 1);
    expect(p.hasInfo()).toBe(true);
    vi.advanceTimersByTime(1);
    // The rows leave the screen only now, 600 ms after the pull, together with the second request.
    expect(p.hasInfo()).toBe(false);
    expect(p.dataLoaded()).toBe(false);
    expect(queries.map((q) => q.arg)).toEqual([undefined, undefined]);
  });

  // One case ends the request with an error, the other completes it without a value. Only the
  // error has a text to show, so the second case expects no toast.
  it.each([
    ['refused', (reply: Subject<NotificationData>) => reply.error('查询失败'), ['查询失败']],
    ['unanswered', (reply: Subject<NotificationData>) => reply.complete(), []],
  ])('a refresh %s brings the rows it took off back, and asks no count', async (_, end, said) => {
    vi.useFakeTimers();
    const p = await entered(page(['M2', 'M1'], true));
    p.doRefresh();
    vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
    expect(p.hasInfo()).toBe(false);
    end(last().reply);
    await flushPromises();
    // With rows to fall back on, no failure is held in the list; compare the failed first load,
    // where there are none.
    expect([p.dataLoaded(), p.hasInfo(), p.list.failure()]).toEqual([true, true, null]);
    expect(ids(p)).toEqual(['M2', 'M1']);
    expect(toasts).toEqual(said);
    // The one count belongs to the entry; the refresh that brought nothing adds no second.
    expect(counts).toHaveLength(1);
  });

  it('a tap opens the detail of the row and shows that row read at once', async () => {
    const p = await entered(page(['M2', 'M1'], false));
    p.openDetail(p.notificationData().notificationItems[1]);
    expect(navigateForward).toHaveBeenCalledWith('/tabs/notification/notification-detail', {
      queryParams: { msgSendId: 'M1' },
    });
    // No reply has come since the tap, so the mark is set locally, and only on the tapped row.
    expect(p.notificationData().notificationItems.map((i) => i.readedFlag)).toEqual(['N', 'Y']);
  });
});

import { computed, signal } from '@angular/core';
import { Observable, map } from 'rxjs';
import { LoadingSetting } from '../core/http/loading-config';
import { failureTip, lastTransportFailure } from '../core/paging/load-failure';
import { PagedList } from '../core/paging/paged-list';
import { TaskItem, TaskQueryBody, TaskResData } from './task-records';

/** What ends the waiting state of a pull or a scroll. */
export interface Completable {
  target: { complete(): unknown };
}

type Query = (body: TaskQueryBody, loading: LoadingSetting) => Observable<TaskResData>;

/**
 * The list state both order lists share, over the app's paged list: a search starts an empty
 * list, a later page asks with the range and filters the gateway echoed (a failed one is asked
 * for again), a refresh asks the first page again and a failed one keeps the entries shown.
 * `fixed` is added to every body (the completed list's status filter).
 */
export class OrderList {
  /** The list of the current search; a new search starts a new one. */
  readonly paged = signal(this.make());

  readonly rows = computed(() => this.paged().rows());
  readonly dataLoaded = computed(() => this.paged().dataLoaded());
  readonly hasInfo = computed(() => this.paged().hasInfo());
  readonly hasMore = computed(() => this.paged().hasMore());
  /** Why the first load failed, while there is nothing to show. */
  readonly failure = computed(() => this.paged().failure());
  readonly moreFailed = computed(() => this.paged().moreFailed());
  /**
   * The "没有更多了" line: loaded entries, a page number above 0 and nothing after. A first page
   * whose reply gave no page number has none, however many pages followed.
   */
  readonly noMore = computed(() => {
    const list = this.paged();
    const numbered = list.last()?.currentPage !== undefined;
    return (
      numbered && list.currentPage() > 0 && list.dataLoaded() && list.hasInfo() && !list.hasMore()
    );
  });

  /** What the next first-page load sends. */
  private firstBody: TaskQueryBody = {};
  /** The loading setting of the next first-page load only. */
  private once?: LoadingSetting;

  constructor(
    private readonly query: Query,
    /** The overlay setting of every load but a first page given its own. */
    private readonly loading: LoadingSetting,
    private readonly toast: (tip: string) => void,
    private readonly fixed: Partial<TaskQueryBody> = {},
  ) {}

  /** A new, empty list for `body`; resolves true once its first page came. */
  search(body: TaskQueryBody): Promise<boolean> {
    this.firstBody = body;
    const list = this.make();
    this.paged.set(list);
    return list.reload();
  }

  /** Empties the list without asking anything (it shows as not loaded). */
  clear(): void {
    this.paged.set(this.make());
  }

  /**
   * The first page again, with the range and filters of the last reply, or `fallback` before
   * any; `loading` for this request only (the title's refresh icon shows the overlay).
   */
  refresh(fallback: TaskQueryBody, loading?: LoadingSetting): Promise<boolean> {
    const last = this.paged().last();
    this.firstBody = last?.startDate
      ? { startDate: last.startDate, endDate: last.endDate, blNo: last.blNo, contnNo: last.contnNo }
      : fallback;
    this.once = loading;
    return this.paged().reload();
  }

  more(): Promise<void> {
    return this.paged().loadMore();
  }

  /** Shows an entry as changed without asking the gateway. */
  replace(row: TaskItem, changed: TaskItem): void {
    this.paged().replace(row, changed);
  }

  private make(): PagedList<TaskResData, TaskItem> {
    return new PagedList<TaskResData, TaskItem>(
      {
        load: (page, last) => {
          const body: TaskQueryBody =
            page === undefined
              ? this.firstBody
              : {
                  startDate: last?.startDate,
                  endDate: last?.endDate,
                  blNo: last?.blNo,
                  contnNo: last?.contnNo,
                  currentPage: page,
                };
          const loading = (page === undefined && this.once) || this.loading;
          this.once = undefined;
          const answer = this.query({ ...body, ...this.fixed }, loading);
          // A later page adds its entries and says whether more follow; the range, filters and
          // page number stay those of the first page.
          if (page === undefined || !last) return answer;
          return answer.pipe(map((data) => last.withItems(data.taskItems, data.hasMore)));
        },
        rows: (data) => data.taskItems,
        hasMore: (data) => data.hasMore,
        pageNo: (data) => data.currentPage ?? 1,
      },
      {
        refused: (error) => this.toast(failureTip(error)),
        failureText: (error) => (error === undefined ? lastTransportFailure() : failureTip(error)),
      },
    );
  }
}

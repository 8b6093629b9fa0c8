import { Signal, computed, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { onAnswer } from '../http/answer';

/** How a list asks for its pages and reads them. */
export interface PageSource<P, T> {
  /**
   * The first page when `page` is undefined, else that page; `last` is the page the list holds
   * (for lists that send back what the gateway echoed). Emits once, fails with the service's
   * failure value on a refusal, or completes without a value after a transport failure.
   */
  load(page: number | undefined, last: P | undefined): Observable<P>;
  rows(page: P): readonly T[];
  hasMore(page: P): boolean;
  /** The number of an answered first page; 1 when not given. */
  pageNo?(page: P): number;
}

export interface PagedListOptions {
  /** A refused page (the service's failure value): the page toasts it. */
  refused?(error: unknown): void;
  /** The text shown in place of the list after a failed first load; no error: no reply came. */
  failureText(error?: unknown): string;
}

/**
 * One paged list: its rows, the paging state and the loads behind them. The template reads the
 * signals; the page calls `reload`, `loadMore` and `replace`.
 *
 * - A failed refresh keeps the rows that were shown; a failed first load with nothing to show
 *   sets `failure` (shown with "点击刷新") instead of leaving the skeleton.
 * - While the rows do not fill the screen and more pages exist, the next page is asked for at
 *   once (`PagedListDirective` tells whether they fill); the filling stops at the first failed
 *   page, and the next scroll, tap or pull asks for that page again.
 */
export class PagedList<P, T> {
  private readonly page = signal<P | undefined>(undefined);
  private readonly pageNumber = signal(0);
  private readonly rowList = signal<readonly T[]>([]);

  /** The rows held, in order. */
  readonly rows: Signal<readonly T[]> = this.rowList.asReadonly();
  /** The last page answered, as the source built it. */
  readonly last: Signal<P | undefined> = this.page.asReadonly();
  /** The number of the last page had; 0 before any. */
  readonly currentPage: Signal<number> = this.pageNumber.asReadonly();
  private readonly loaded = signal(false);
  private readonly shown = signal(false);
  private readonly failed = signal<string | null>(null);
  private readonly moreFailedState = signal(false);

  /** A first load has ended since the last `reload`: the skeleton goes. */
  readonly dataLoaded: Signal<boolean> = this.loaded.asReadonly();
  /** The rows are shown. */
  readonly hasInfo: Signal<boolean> = this.shown.asReadonly();
  readonly hasMore = computed(() => {
    const page = this.page();
    return page !== undefined && this.source.hasMore(page);
  });
  /** Why the first load failed, while there is nothing else to show. */
  readonly failure: Signal<string | null> = this.failed.asReadonly();
  /** The last next page failed: a tap asks for it again. */
  readonly moreFailed: Signal<boolean> = this.moreFailedState.asReadonly();

  /** Tells whether the rows fill the screen; none bound: they do, so nothing is filled. */
  filled: () => Promise<boolean> = () => Promise.resolve(true);

  /** Raised by each reload, so answers for an older list are dropped. */
  private generation = 0;
  /** A first load runs: no next page of the list it replaces is asked for. */
  private firstLoading = false;
  /** The next pages being asked for, one after another. */
  private more?: Promise<void>;
  /** They are asked for to fill the screen, not for a scroll. */
  private filling = false;
  /** A scroll came while they were asked for to fill the screen. */
  private scrolled = false;

  constructor(
    private readonly source: PageSource<P, T>,
    private readonly options: PagedListOptions,
  ) {}

  /**
   * Loads the first page again. `hide` takes the rows off the screen meanwhile (a refresh);
   * they come back when it fails. Resolves true once a first page came.
   */
  reload(hide = false): Promise<boolean> {
    const generation = ++this.generation;
    this.more = undefined;
    this.firstLoading = true;
    this.loaded.set(false);
    if (hide) this.shown.set(false);
    return onAnswer(this.source.load(undefined, this.page()), (outcome) => {
      if (generation !== this.generation) return false;
      this.firstLoading = false;
      this.loaded.set(true);
      if (outcome !== null && 'value' in outcome) {
        const page = outcome.value;
        this.page.set(page);
        this.pageNumber.set(this.source.pageNo?.(page) ?? 1);
        this.rowList.set(this.source.rows(page));
        this.shown.set(this.rowList().length > 0);
        this.failed.set(null);
        this.moreFailedState.set(false);
        void this.fill(generation);
        return true;
      }
      if (outcome !== null) this.options.refused?.(outcome.failure);
      this.shown.set(this.rowList().length > 0);
      const error = outcome === null ? undefined : outcome.failure;
      this.failed.set(this.shown() ? null : this.options.failureText(error));
      return false;
    });
  }

  /**
   * The next page, appended, then more while the rows do not fill the screen; one run at a time
   * (a scroll during one waits for it). Resolves when it has ended, whatever came.
   */
  loadMore(): Promise<void> {
    // The page being asked for is for the screen, not for this scroll: one more after it.
    if (this.more && this.filling) this.scrolled = true;
    return this.pages(this.generation, false);
  }

  /** Shows the row as changed (a read flag) without asking the gateway. */
  replace(row: T, changed: T): void {
    this.rowList.update((rows) => rows.map((r) => (r === row ? changed : r)));
  }

  /** After a first page: more pages at once while the rows leave the screen short. */
  private async fill(generation: number): Promise<void> {
    if (!this.hasMore() || (await this.filled()) || generation !== this.generation) return;
    await this.pages(generation, true);
  }

  private pages(generation: number, filling: boolean): Promise<void> {
    if (this.firstLoading || !this.hasMore()) return Promise.resolve();
    if (this.more) return this.more;
    this.filling = filling;
    this.scrolled = false;
    const run = this.run(generation).finally(() => {
      if (this.more === run) this.more = undefined;
    });
    this.more = run;
    return run;
  }

  private async run(generation: number): Promise<void> {
    // A failed page or one without rows (which cannot fill the screen any further) stops it.
    while (generation === this.generation && (await this.next(generation))) {
      if (!this.hasMore()) return;
      const filled = await this.filled();
      // A scroll that came meanwhile wanted one more page, filled or not.
      const scrolled = this.scrolled;
      this.scrolled = false;
      if (filled && !scrolled) return;
    }
  }

  /** One next page; true when it came with rows. */
  private next(generation: number): Promise<boolean> {
    const asked = this.pageNumber() + 1;
    return onAnswer(this.source.load(asked, this.page()), (outcome) => {
      if (generation !== this.generation) return false;
      if (outcome === null || !('value' in outcome)) {
        if (outcome !== null) this.options.refused?.(outcome.failure);
        this.moreFailedState.set(true);
        return false;
      }
      const page = outcome.value;
      const added = this.source.rows(page);
      this.page.set(page);
      this.pageNumber.set(asked);
      this.rowList.update((rows) => [...rows, ...added]);
      this.shown.set(this.rowList().length > 0);
      this.moreFailedState.set(false);
      return added.length > 0;
    });
  }
}

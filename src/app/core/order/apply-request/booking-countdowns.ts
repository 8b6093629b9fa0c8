import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConstants } from '../../constants/app-constants';
import { Session } from '../../session';
import { BookingKind } from './apply-params';

export const TICK_MS = 1000;

/** The counters of one booking kind in the shared table, each keyed by order number. */
export function countersOf(kind: BookingKind): {
  times: Record<string, number>;
  showTimes: Record<string, boolean>;
  successes: Record<string, boolean>;
} {
  const apply = AppConstants.apply;
  return kind === 1
    ? { times: apply.txTimes, showTimes: apply.txShowTimes, successes: apply.txSuccesses }
    : { times: apply.hxTimes, showTimes: apply.hxShowTimes, successes: apply.hxSuccesses };
}

/** What a page shows of a running countdown, or how it ended. */
export type CountdownState =
  { running: true; value: number } | { running: false; success: boolean };

interface Ticker {
  timer: ReturnType<typeof setInterval>;
  listeners: Set<(state: CountdownState) => void>;
}

/**
 * The booking countdowns of the whole app, kept in `AppConstants.apply` so that they run on
 * while the driver changes pages. One ticker per order and kind: a second booking of the same
 * order and kind while one runs goes on from the counter and adds no second decrease.
 */
@Injectable({ providedIn: 'root' })
export class BookingCountdowns {
  private readonly tickers = new Map<string, Ticker>();

  constructor() {
    // The next driver starts with no booking of the last one running.
    inject(Session).ended.subscribe(() => this.endAll());
  }

  /** Starts the countdown (from `num`, or on from a running one) and marks the booking running. */
  start(kind: BookingKind, orderNo: string): void {
    const { times, showTimes } = countersOf(kind);
    if (!times[orderNo]) times[orderNo] = AppConstants.apply.num;
    showTimes[orderNo] = true;
    this.ensureTicker(kind, orderNo);
  }

  isRunning(kind: BookingKind, orderNo: string): boolean {
    return countersOf(kind).showTimes[orderNo] === true;
  }

  /**
   * The countdown of that order and kind: its value at once and at every tick, then how it
   * ended. Completes without a value when none runs.
   */
  watch(kind: BookingKind, orderNo: string): Observable<CountdownState> {
    return new Observable<CountdownState>((subscriber) => {
      const { times } = countersOf(kind);
      if (!this.isRunning(kind, orderNo) || !(times[orderNo] > 0)) {
        subscriber.complete();
        return undefined;
      }
      const ticker = this.ensureTicker(kind, orderNo);
      const listener = (state: CountdownState) => {
        subscriber.next(state);
        if (!state.running) subscriber.complete();
      };
      ticker.listeners.add(listener);
      subscriber.next({ running: true, value: times[orderNo] });
      return () => ticker.listeners.delete(listener);
    });
  }

  /** Every countdown ends now, none as a success. */
  private endAll(): void {
    for (const [key, ticker] of [...this.tickers]) {
      clearInterval(ticker.timer);
      this.tickers.delete(key);
      [...ticker.listeners].forEach((listener) => listener({ running: false, success: false }));
    }
    for (const kind of [1, 2] as const) {
      const counters = countersOf(kind);
      for (const table of [counters.times, counters.showTimes, counters.successes]) {
        for (const orderNo of Object.keys(table)) delete table[orderNo];
      }
    }
  }

  private ensureTicker(kind: BookingKind, orderNo: string): Ticker {
    const key = `${kind}:${orderNo}`;
    const running = this.tickers.get(key);
    if (running) return running;
    const ticker: Ticker = {
      timer: setInterval(() => this.tick(key, kind, orderNo, ticker), TICK_MS),
      listeners: new Set(),
    };
    this.tickers.set(key, ticker);
    return ticker;
  }

  /** Shows the value, then counts down; ends when time is up or the booking ended. */
  private tick(key: string, kind: BookingKind, orderNo: string, ticker: Ticker): void {
    const { times, showTimes, successes } = countersOf(kind);
    const shown = times[orderNo] ?? 0;
    ticker.listeners.forEach((listener) => listener({ running: true, value: shown }));
    times[orderNo] = shown - 1;
    if (times[orderNo] > 0 && showTimes[orderNo]) return;
    const success = successes[orderNo] === true;
    delete successes[orderNo];
    delete times[orderNo];
    delete showTimes[orderNo];
    clearInterval(ticker.timer);
    this.tickers.delete(key);
    [...ticker.listeners].forEach((listener) => listener({ running: false, success }));
  }
}

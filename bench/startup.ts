// Start-up time of the app in Chromium with a slowed CPU, and the home tab's entry.
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import {
  BenchError,
  CHROMIUM_ARGS,
  chromiumPath,
  CPU_SLOWDOWN,
  DEVICE,
  errorText,
  median,
  ms,
  note,
  pad,
} from './common';
import { resetGateway, startGateway } from './gateway';
import { measureHomeEntry, type HomeEntryReport } from './home-entry';

/**
 * One budget for a whole run: navigation, the wait for the paint and the wait for FCP all draw on
 * the same deadline instead of getting 60 s each.
 */
const RUN_TIMEOUT_MS = 60_000;

/*
 * Runs in the page before any of its scripts (plain JS: tsx would add helpers to a
 * serialised function). Times are performance.now(), i.e. ms since navigation start:
 * - attached: first `ion-router-outlet > .ion-page` in the DOM, while `ion-app` is hydrated;
 * - shown: the same, once that page has lost `ion-page-invisible` (Ionic removes it when
 *   the entering transition is done, after its child components are ready);
 * - painted: first frame after `shown` was produced (rAF, then a task queued from it).
 * Blocking dialogs are timed too, since they hold up the main thread.
 */
const PROBE = `(() => {
  let paintedNow = () => {};
  const painted = new Promise((resolve) => {
    paintedNow = resolve;
  });
  const marks = { attached: null, shown: null, painted: null, dialogs: 0, dialogMs: 0 };
  Object.defineProperty(window, '__benchMarks', { value: marks });
  Object.defineProperty(window, '__benchPainted', { value: painted });
  for (const name of ['alert', 'confirm', 'prompt']) {
    const original = window[name];
    window[name] = function (...args) {
      marks.dialogs += 1;
      const start = performance.now();
      try {
        return original.apply(window, args);
      } finally {
        marks.dialogMs += performance.now() - start;
      }
    };
  }
  const check = () => {
    if (marks.shown !== null) return;
    const app = document.querySelector('ion-app');
    if (!app || !app.classList.contains('hydrated')) return;
    if (marks.attached === null && document.querySelector('ion-router-outlet > .ion-page')) {
      marks.attached = performance.now();
    }
    if (document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)')) {
      marks.shown = performance.now();
      if (marks.attached === null) marks.attached = marks.shown;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.painted = performance.now();
          paintedNow();
        };
        channel.port2.postMessage(null);
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
})();`;

// Waits run in the page as promises: string predicates of waitForFunction need eval, which
// the app's CSP forbids, while evaluate() of an expression goes through CDP unaffected.
function waitPainted(timeoutMs: number): string {
  // Evaluates to 'painted', 'no probe' or 'timeout', and measureRun branches on exactly these
  // words. A missing probe answers at once instead of using up the time-out.
  return `Promise.race([
    window.__benchPainted ? window.__benchPainted.then(() => 'painted') : Promise.resolve('no probe'),
    new Promise((resolve) => setTimeout(() => resolve('timeout'), ${Math.round(timeoutMs)})),
  ])`;
}

// The FCP entry is queued once the frame is presented, which may trail "painted" a little.
function waitFcp(timeoutMs: number): string {
  // Resolves at once if the entry exists, otherwise when it arrives. The timer settles the promise
  // in any case, with false if there is still no entry, so a missing FCP cannot hang the run.
  return `new Promise((resolve) => {
    const seen = () => performance.getEntriesByName('first-contentful-paint').length > 0;
    if (seen()) return resolve(true);
    new PerformanceObserver(() => seen() && resolve(true)).observe({ type: 'paint', buffered: true });
    setTimeout(() => resolve(seen()), ${Math.round(timeoutMs)});
  })`;
}

/**
 * Copies the marks into a plain object that can be passed back from the page. Without the probe
 * the times are null and the dialog figures 0.
 */
const READ_MARKS = `(() => {
  const m = window.__benchMarks;
  const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return {
    attached: m ? m.attached : null,
    shown: m ? m.shown : null,
    painted: m ? m.painted : null,
    dialogs: m ? m.dialogs : 0,
    dialogMs: m ? m.dialogMs : 0,
    fcp: fcp ? fcp.startTime : null,
  };
})()`;

/**
 * A one-line description for error messages. An outlet child <app-x class="ion-page"> appears as
 * app-x.ion-page, which shows whether a page was attached but still invisible.
 */
const PAGE_STATE = `(() => {
  const app = document.querySelector('ion-app');
  const pages = [...document.querySelectorAll('ion-router-outlet > *')].map((e) => e.tagName.toLowerCase() + '.' + [...e.classList].join('.'));
  return 'ion-app ' + (app ? (app.classList.contains('hydrated') ? 'hydrated' : 'not hydrated') : 'missing') +
    '; outlet children: ' + (pages.length ? pages.join(', ') : 'none') + '; at ' + location.pathname;
})()`;

/**
 * When a run is returned, error is null if ok is true and holds the reason otherwise. An ok run
 * has paintedMs, but its fcpMs may be null.
 */
interface RunResult {
  run: number;
  ok: boolean;
  error: string | null;
  fcpMs: number | null;
  attachedMs: number | null;
  shownMs: number | null;
  paintedMs: number | null;
  dialogs: number;
  dialogMs: number;
  pageErrors: string[];
}

/** A finite number to 0.1 ms (timer resolution is coarser anyway), else null. */
function numberOrNull(value: unknown): number | null {
  // Scales by ten, rounds and scales back: 1234.5678 becomes 12346 and then 1234.6.
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 10) / 10 : null;
}

/**
 * Stays at 1 or more even after the deadline, because Playwright takes a time-out of 0 as no
 * time-out at all.
 */
function remaining(deadline: number): number {
  return Math.max(1, deadline - Date.now());
}

/**
 * Performs one cold start in its own browser context. Errors thrown in body end up in the result
 * instead of rejecting, so one failed run does not stop the series.
 */
async function measureRun(browser: Browser, url: string, run: number): Promise<RunResult> {
  const result: RunResult = {
    run,
    ok: false,
    error: null,
    fcpMs: null,
    attachedMs: null,
    shownMs: null,
    paintedMs: null,
    dialogs: 0,
    dialogMs: 0,
    pageErrors: [],
  };
  // The device descriptor also carries defaultBrowserType, which is not a context option, so it is
  // taken out before the rest is spread into newContext.
  const { defaultBrowserType: _unused, ...device } = devices[DEVICE];
  void _unused;
  let context: BrowserContext | undefined;
  // Set before the gateway reset and the context creation, so their time counts towards the budget
  // too.
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  // A hard stop, should a Playwright call ignore its own time-out.
  let hardTimer: NodeJS.Timeout | undefined;
  // This promise can only reject, 65 s after the start. The extra 5 s let the ordinary time-outs
  // fire first, as their messages include the page state.
  const hardStop = new Promise<never>((_, reject) => {
    hardTimer = setTimeout(
      () => reject(new BenchError(`timed out after ${RUN_TIMEOUT_MS / 1000} s`)),
      RUN_TIMEOUT_MS + 5_000,
    );
  });
  const body = async (): Promise<void> => {
    // Awaited before the context exists, so no request of this run can come ahead of the reset.
    await resetGateway(url);
    // A new context starts without cookies, storage or cached files from earlier runs. It is kept
    // in the outer variable so that the finally block can close it even if hardStop wins.
    context = await browser.newContext({
      ...device,
      timezoneId: 'Asia/Shanghai',
      locale: 'zh-CN',
    });
    // Must be registered before the navigation; otherwise the probe would miss the start of the
    // page.
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page. Accepting makes confirm() return true.
    page.on('dialog', (dialog) => {
      dialog.accept().catch(() => undefined);
    });
    // Uncaught page errors are collected but do not fail the run; measureStartup prints their
    // number and the first message.
    page.on('pageerror', (error) => result.pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    // Sent before goto, so the whole load is slowed rather than just its later part.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      // Returns as soon as the navigation is committed, leaving the actual waiting to the probe's
      // promise.
      await page.goto(`${url}/`, { waitUntil: 'commit', timeout: remaining(deadline) });
      // Retried: an evaluation fails if the document is replaced while it waits.
      for (;;) {
        // A failed evaluation becomes a string starting with "error", so the loop can tell it from
        // the page's own answers and try again until the deadline.
        const outcome: unknown = await page
          .evaluate(waitPainted(remaining(deadline)))
          .catch((error: unknown) => `error: ${errorText(error)}`);
        if (outcome === 'painted') break;
        if (Date.now() >= deadline || outcome === 'timeout') {
          const last =
            typeof outcome === 'string' && outcome.startsWith('error') ? `; ${outcome}` : '';
          throw new BenchError(`timed out after ${RUN_TIMEOUT_MS / 1000} s${last}`);
        }
        if (outcome === 'no probe') throw new BenchError('the timing probe is not in the page');
        // The pause keeps an evaluation that fails immediately from turning the loop into a busy
        // spin.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // At most 5 s, and a failure is ignored: FCP is extra information, while the painted time
      // decides whether the run succeeded.
      await page.evaluate(waitFcp(Math.min(5_000, remaining(deadline)))).catch(() => undefined);
    } catch (error) {
      // The state has to be read now, because the context is closed in the finally block. If the
      // page cannot answer, a fixed text takes its place and the original error is kept.
      const state = await page.evaluate(PAGE_STATE).catch(() => 'page state unknown');
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      const message = timedOut ? `timed out after ${RUN_TIMEOUT_MS / 1000} s` : errorText(error);
      throw new BenchError(`${message} (${String(state)})`);
    }
    const marks: unknown = await page.evaluate(READ_MARKS);
    // The value comes from the page untyped. Anything but an object becomes an empty one, whose
    // missing fields numberOrNull turns into null.
    const m = (typeof marks === 'object' && marks !== null ? marks : {}) as Record<string, unknown>;
    result.fcpMs = numberOrNull(m['fcp']);
    result.attachedMs = numberOrNull(m['attached']);
    result.shownMs = numberOrNull(m['shown']);
    result.paintedMs = numberOrNull(m['painted']);
    result.dialogs = numberOrNull(m['dialogs']) ?? 0;
    result.dialogMs = numberOrNull(m['dialogMs']) ?? 0;
    result.ok = result.paintedMs !== null;
    if (!result.ok) result.error = 'no first-page time recorded';
  };
  try {
    await Promise.race([body(), hardStop]);
  } catch (error) {
    result.ok = false;
    result.error = errorText(error);
  } finally {
    // A timer left pending would keep the process alive for up to 65 s after a quick run.
    clearTimeout(hardTimer);
    // If hardStop won the race, body is still pending; closing the context makes its outstanding
    // page calls fail. An error while closing does not replace the result.
    await context?.close().catch(() => undefined);
  }
  return result;
}

/**
 * runs holds failed runs too, while the medians come from successful ones, so the medians may rest
 * on fewer values than runs has entries.
 */
export interface StartupReport {
  chromium: string;
  device: string;
  cpuSlowdown: number;
  timezone: string;
  locale: string;
  runs: RunResult[];
  median: {
    fcpMs: number | null;
    attachedMs: number | null;
    shownMs: number | null;
    paintedMs: number | null;
    dialogMs: number | null;
  };
  failedRuns: number;
  homeEntry: HomeEntryReport;
}

/**
 * Starts one gateway and one browser for the whole series, then measures the start-ups and the
 * home tab entry. Failed start-up runs are counted, but an error from launching or from
 * measureHomeEntry rejects the whole call.
 */
export async function measureStartup(runs: number, dist: string): Promise<StartupReport> {
  const executablePath = chromiumPath();
  const gateway = await startGateway(dist);
  let browser: Browser | undefined;
  try {
    note(`gateway at ${gateway.url}; chromium ${executablePath}`);
    try {
      browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    } catch (error) {
      throw new BenchError(`cannot launch ${executablePath}: ${errorText(error)}`);
    }
    const results: RunResult[] = [];
    // Runs go one after another, so they do not compete for the CPU and distort each other's
    // times.
    for (let run = 1; run <= runs; run++) {
      const result = await measureRun(browser, gateway.url, run);
      note(
        result.ok
          ? `run ${run}/${runs}: first page painted at ${ms(result.paintedMs)} ms`
          : `run ${run}/${runs} FAILED: ${result.error ?? ''}`,
      );
      if (result.pageErrors.length > 0) {
        note(
          `run ${run}: ${result.pageErrors.length} uncaught page error(s), first: ${result.pageErrors[0]}`,
        );
      }
      results.push(result);
    }
    const homeEntry = await measureHomeEntry(
      browser,
      gateway.url,
      runs,
      CPU_SLOWDOWN,
      DEVICE,
      median,
      note,
    );
    const ok = results.filter((r) => r.ok);
    // Nulls are dropped separately for each column: with FCP values 800, null and 900, the median
    // is taken of 800 and 900, while the other columns keep all three runs.
    const med = (pick: (r: RunResult) => number | null): number | null =>
      median(ok.map(pick).filter((v): v is number => v !== null));
    return {
      chromium: browser.version(),
      device: DEVICE,
      cpuSlowdown: CPU_SLOWDOWN,
      timezone: 'Asia/Shanghai',
      locale: 'zh-CN',
      runs: results,
      median: {
        fcpMs: med((r) => r.fcpMs),
        attachedMs: med((r) => r.attachedMs),
        shownMs: med((r) => r.shownMs),
        paintedMs: med((r) => r.paintedMs),
        dialogMs: med((r) => r.dialogMs),
      },
      failedRuns: results.length - ok.length,
      homeEntry,
    };
  } finally {
    // Closing errors are swallowed so that the gateway is still stopped. The browser may be
    // undefined here if its launch failed.
    await browser?.close().catch(() => undefined);
    await gateway.stop();
  }
}

export function printStartup(startup: StartupReport): void {
  // Shared by both tables; the home tab table uses the first three widths. The first column is
  // aligned left and the others right.
  const widths = [8, 8, 11, 10, 10, 9, 10];
  const row = (cells: string[]): string =>
    cells.map((c, i) => pad(c, widths[i] ?? 10, i === 0 ? 'left' : 'right')).join('');
  const lines: string[] = [];
  lines.push(
    `START-UP of / in Chromium ${startup.chromium}, ${startup.device}, CPU slowed ${startup.cpuSlowdown}x, ` +
      `fresh context per run; ms since navigation start`,
  );
  lines.push('  FCP       first-contentful-paint entry');
  lines.push('  attached  first `ion-router-outlet > .ion-page` in the DOM, `ion-app` hydrated');
  lines.push('  shown     that page without `ion-page-invisible` (Ionic entry transition done)');
  lines.push('  PAINTED   first frame after "shown" (rAF + task): the start-up time');
  lines.push('  dialog    time the page spent blocked in alert/confirm/prompt (included above)');
  lines.push('');
  lines.push(row(['run', 'FCP', 'attached', 'shown', 'PAINTED', 'dialogs', 'dialog']));
  for (const r of startup.runs) {
    if (r.ok) {
      lines.push(
        row([
          String(r.run),
          ms(r.fcpMs),
          ms(r.attachedMs),
          ms(r.shownMs),
          ms(r.paintedMs),
          String(r.dialogs),
          ms(r.dialogMs),
        ]),
      );
    } else {
      // The message replaces the cells, but the run number is padded to the first column's width
      // so it stays in line.
      lines.push(`${pad(String(r.run), widths[0] ?? 8, 'left')}FAILED: ${r.error ?? ''}`);
    }
  }
  // The empty cell in this row stands under "dialogs", for which no median is computed; without it
  // the dialog time would slip one column to the left.
  const m = startup.median;
  lines.push(
    row([
      'median',
      ms(m.fcpMs),
      ms(m.attachedMs),
      ms(m.shownMs),
      ms(m.paintedMs),
      '',
      ms(m.dialogMs),
    ]),
  );
  if (startup.failedRuns > 0) {
    lines.push(
      `${startup.failedRuns} of ${startup.runs.length} runs failed; medians are of the rest`,
    );
  }
  const home = startup.homeEntry;
  lines.push('');
  lines.push(
    `HOME TAB ENTRY, scenario ${home.scenario}, same browser and slowdown, from the message tab: ` +
      'ms from the tap on "当前任务" to the first frame showing the order with its nodes and tip',
  );
  lines.push('  first     the home chunk is fetched and the page built');
  lines.push('  again     back from the message tab: the page is kept, the order is read again');
  lines.push('');
  lines.push(row(['run', 'first', 'again']));
  for (const r of home.runs) {
    // Here error alone tells success from failure, as null means the run has times to print.
    lines.push(
      r.error === null
        ? row([String(r.run), ms(r.firstMs), ms(r.againMs)])
        : `${pad(String(r.run), widths[0] ?? 8, 'left')}FAILED: ${r.error}`,
    );
  }
  lines.push(row(['median', ms(home.median.firstMs), ms(home.median.againMs)]));
  console.log(lines.join('\n'));
}

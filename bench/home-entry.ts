// Home-tab entry: from a tap on "当前任务" to the rendered order, on a slowed phone.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { SAMPLE_DRIVER } from '../e2e/support/session';

/** The order the driver sees: a rich kind "1" order with places, phones and nodes. */
const SCENARIO = 'task-kind-1';
const START_PATH = '/tabs/notification';
const RUN_TIMEOUT_MS = 60_000;
const IDLE_MS = 1_500;

export interface HomeEntryRun {
  run: number;
  /** First entry: the home chunk is fetched and the page built. */
  firstMs: number | null;
  /** Back from another tab: the page is kept, the order is read again. */
  againMs: number | null;
  error: string | null;
}

export interface HomeEntryReport {
  scenario: string;
  runs: HomeEntryRun[];
  median: { firstMs: number | null; againMs: number | null };
}

// Taps the tab, then waits for the loading placeholder and, after it, the order with its five
// nodes and a worked-out tip; the time ends after the frame that shows it. Run by evaluate():
// the app's CSP forbids the eval that string predicates of waitForFunction need.
const TAP_AND_WAIT = (timeoutMs: number): string => `new Promise((resolve) => {
  const home = () => document.querySelector('app-home');
  const tab = document.querySelector('ion-tab-button[tab="home"]');
  if (!tab) return resolve('no home tab');
  // The placeholder may be short-lived: watched as it is added, not looked for each frame.
  let placeholderSeen = false;
  const watcher = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node.nodeName === 'APP-LOADING-PREVIEW') placeholderSeen = true;
      }
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
  const ready = () => {
    const page = home();
    if (!page) return false;
    if (!placeholderSeen || page.classList.contains('ion-page-invisible')) return false;
    const tip = page.querySelector('.tip-line');
    return page.querySelectorAll('.progress .node').length === 5 && !!tip && tip.textContent.trim().length > 2;
  };
  // Checked once a frame: an observer of every change would itself slow the page down.
  const start = performance.now();
  const poll = () => {
    if (performance.now() - start > ${Math.round(timeoutMs)}) return resolve('timeout');
    if (!ready()) return requestAnimationFrame(poll);
    watcher.disconnect();
    setTimeout(() => resolve(performance.now() - start), 0);
  };
  requestAnimationFrame(poll);
  tab.click();
})`;

async function scenario(url: string, name: string): Promise<void> {
  const res = await fetch(`${url}/__dev/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  if (!res.ok) throw new Error(`scenario ${name}: HTTP ${res.status}`);
}

/** Posts as the signed-in driver; the bean of the reply. */
async function driverPost(url: string, path: string, fields: Record<string, string>) {
  const res = await fetch(`${url}/driver/api/task/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: SAMPLE_DRIVER.token, ...fields }).toString(),
  });
  const reply = (await res.json()) as {
    code?: number;
    bean?: { dataList?: { drvordNo?: string }[] };
  };
  if (!res.ok || reply.code !== 1)
    throw new Error(`${path}: HTTP ${res.status}, code ${reply.code}`);
  return reply.bean ?? {};
}

/** The order's notes were acknowledged earlier, so no notes alert covers the page. */
async function acknowledgeNotes(url: string): Promise<void> {
  const drvordNo = (await driverPost(url, 'getCurrentTask', {})).dataList?.[0]?.drvordNo ?? '';
  await driverPost(url, 'changeAttConfFlag', { drvordNo });
}

async function tapHome(page: Page): Promise<number> {
  const outcome: unknown = await page.evaluate(TAP_AND_WAIT(RUN_TIMEOUT_MS / 2));
  if (typeof outcome !== 'number') throw new Error(`home tab: ${String(outcome)}`);
  return Math.round(outcome * 10) / 10;
}

async function leaveHome(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="notification"]').click();
  await page.locator('app-notification-list:not(.ion-page-hidden)').waitFor();
  await page.locator('app-home.ion-page-hidden').waitFor({ state: 'attached' });
}

async function measureRun(
  browser: Browser,
  url: string,
  run: number,
  cpuSlowdown: number,
  device: string,
): Promise<HomeEntryRun> {
  const result: HomeEntryRun = { run, firstMs: null, againMs: null, error: null };
  const { defaultBrowserType: _unused, ...profile } = devices[device];
  void _unused;
  let context: BrowserContext | undefined;
  try {
    await scenario(url, SCENARIO);
    await acknowledgeNotes(url);
    context = await browser.newContext({
      ...profile,
      timezoneId: 'Asia/Shanghai',
      locale: 'zh-CN',
      // A driver on an order has allowed positioning; without it the page asks first.
      permissions: ['geolocation'],
      geolocation: { latitude: 24.46, longitude: 117.96 },
    });
    context.setDefaultTimeout(RUN_TIMEOUT_MS);
    await context.addInitScript((stored) => {
      localStorage.setItem('PROFILE', encodeURI(JSON.stringify(stored)));
    }, SAMPLE_DRIVER);
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
    await page.goto(`${url}${START_PATH}`);
    await page.locator('app-notification-list:not(.ion-page-invisible)').waitFor();
    // The driver taps an idle app: start-up work is over.
    await page.waitForTimeout(IDLE_MS);
    // Only the taps are measured slowed: the start-up has its own figures.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    result.firstMs = await tapHome(page);
    await leaveHome(page);
    result.againMs = await tapHome(page);
  } catch (error) {
    result.error = error instanceof Error ? error.message : String(error);
  } finally {
    await context?.close().catch(() => undefined);
  }
  return result;
}

export async function measureHomeEntry(
  browser: Browser,
  url: string,
  runs: number,
  cpuSlowdown: number,
  device: string,
  median: (values: readonly number[]) => number | null,
  note: (message: string) => void,
): Promise<HomeEntryReport> {
  const results: HomeEntryRun[] = [];
  for (let run = 1; run <= runs; run++) {
    const result = await measureRun(browser, url, run, cpuSlowdown, device);
    note(
      result.error
        ? `home entry ${run}/${runs} FAILED: ${result.error}`
        : `home entry ${run}/${runs}: first ${result.firstMs} ms, again ${result.againMs} ms`,
    );
    results.push(result);
  }
  const pick = (f: (r: HomeEntryRun) => number | null) =>
    median(results.map(f).filter((v): v is number => v !== null));
  return {
    scenario: SCENARIO,
    runs: results,
    median: { firstMs: pick((r) => r.firstMs), againMs: pick((r) => r.againMs) },
  };
}

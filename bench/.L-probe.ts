// throwaway probe (engineer L): request waterfall + CPU trace of the first screen
import { writeFileSync } from 'node:fs';
import { chromium, devices } from '@playwright/test';
import { APP_READY, serve } from './compare';

async function main() {
  const dist = process.argv[2] ?? '/tmp/dist-L/browser';
  const backend = process.argv[3] ?? 'http://127.0.0.1:4731';
  const tag = process.argv[4] ?? 'x';
  // The CPU slowdown factor: 4 makes the page's work take about four times as long.
  const throttle = Number(process.argv[5] ?? '4');
  const site = await serve(dist, backend);
  // A refused connection is ignored, so the probe still runs against a backend that cannot be
  // reset.
  await fetch(`${backend}/__dev/reset`, { method: 'POST' }).catch(() => undefined);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  // The descriptor's defaultBrowserType is a test runner setting, not a context option, so it is
  // taken out before the rest is spread.
  const { defaultBrowserType: _u, ...device } = devices['Pixel 7'];
  const context = await browser.newContext({ ...device, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  // With a listener registered, Playwright leaves the dialog to it, and an unanswered one would
  // block the page.
  page.on('dialog', (d) => void d.accept().catch(() => undefined));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Tracing and profiling both begin before the navigation, so the earliest scripts are recorded
  // too. The sampling interval is in microseconds and must be set before the profiler starts: 200
  // means about 5,000 samples a second.
  await browser.startTracing(page, { path: `/tmp/L/trace-${tag}.json`, screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] }); await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  await page.goto(`${site.url}/`, { waitUntil: 'commit' });
  let ready: unknown = null;
  // A null comes from an evaluation that failed, for instance because the document was replaced,
  // or from 30 seconds without the screen. Either way it is tried again, up to five times.
  for (let i = 0; i < 5 && ready === null; i++)
    ready = await page.evaluate(`new Promise((res)=>{const end=performance.now()+30000;const look=()=>{if(${APP_READY})return res(performance.now());if(performance.now()>end)return res(null);requestAnimationFrame(look)};look()})`).catch(() => null);
  // Work and requests that end shortly after the ready moment still get into the recordings and
  // the list below.
  await page.waitForTimeout(300);
  const prof = await cdp.send('Profiler.stop'); writeFileSync(`/tmp/L/prof-${tag}.json`, JSON.stringify(prof.profile)); await browser.stopTracing();
  // The navigation entry comes first because the resource entries do not include the document.
  // Backslashes are doubled since the template literal consumes one of each pair before the page
  // sees the pattern.
  const entries = (await page.evaluate(`(() => { const nav = performance.getEntriesByType('navigation')[0]; return [nav, ...performance.getEntriesByType('resource')].map(e => ({ n: e.name.replace(/^https?:\\/\\/[^/]+/, ''), s: Math.round(e.startTime), e: Math.round(e.responseEnd), t: e.transferSize, i: e.initiatorType })); })()`)) as { n: string; s: number; e: number; t: number; i: string }[];
  const lt = (await page.evaluate(`(() => performance.getEntriesByType('longtask').map(e => [Math.round(e.startTime), Math.round(e.duration)]))()`));
  console.log('ready', ready);
  let sum = 0;
  // Columns are start and end in milliseconds since the navigation, transferred bytes, initiator
  // and address without its origin.
  for (const e of entries) { sum += e.t; console.log(String(e.s).padStart(5), String(e.e).padStart(5), String(e.t).padStart(7), e.i.padEnd(8), e.n); }
  console.log('total', sum, entries.length);
  writeFileSync(`/tmp/L/entries-${tag}.json`, JSON.stringify(entries));
  await browser.close();
  await site.close();
}
main().catch((e) => { console.error(e); process.exit(1); });

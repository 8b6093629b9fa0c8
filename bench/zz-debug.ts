/*
 * Starts the gateway as a child process, opens its root page in a slowed, phone-sized Chromium and
 * prints how the page came up. An init script, added before navigation so that it sees the whole
 * load, logs each new mix of page classes, unhydrated Ionic elements and app state to
 * window.__log. After four seconds that log, the paint timings and the app's markup are printed
 * and a screenshot is saved.
 */
import { chromium, devices } from '@playwright/test';
import { spawn } from 'node:child_process';
async function main(): Promise<void> {
  // Being detached makes the child leader of its own process group, which the negative pid in the
  // final kill needs to reach tsx and what it starts.
  const child = spawn('node_modules/.bin/tsx', ['dev/gateway/main.ts'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  // The port is known only from the child's output, so navigation waits for the first printed
  // local URL.
  const url = await new Promise<string>((r) => child.stdout?.on('data', (c: Buffer) => { const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(c.toString()); if (m?.[1]) r(m[1]); }));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const { defaultBrowserType: _d, ...dev } = devices['Pixel 7']; void _d;
  const context = await browser.newContext({ ...dev, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  await context.addInitScript({ content: `(() => {
    const log = []; Object.defineProperty(window, '__log', { value: log });
    const seen = new Set();
    new MutationObserver(() => {
      const un = [...document.querySelectorAll('ion-router-outlet > .ion-page *')].filter(e => e.tagName.startsWith('ION-') && !e.classList.contains('hydrated')).length;
      const page = document.querySelector('ion-router-outlet > .ion-page');
      const key = (page ? page.tagName + '.' + [...page.classList].join('.') : 'none') + ' unhydrated=' + un + ' app=' + (document.querySelector('ion-app.hydrated') ? 'h' : '-');
      if (!seen.has(key)) { seen.add(key); log.push(performance.now().toFixed(0) + ' ' + key); }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    const oa = window.alert; window.alert = (m) => { log.push(performance.now().toFixed(0) + ' alert ' + m); oa.call(window, m); log.push(performance.now().toFixed(0) + ' alert done'); };
  })();` });
  const page = await context.newPage();
  // A dialog blocks the page's script until answered; accepting it lets the wrapped alert log
  // "alert done".
  page.on('dialog', (d) => void d.accept());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url + '/');
  await page.waitForTimeout(4000);
  console.log(await page.evaluate('JSON.stringify(window.__log, null, 1)'));
  console.log(await page.evaluate(`JSON.stringify(performance.getEntriesByType('paint').map(e => e.name + ' ' + e.startTime.toFixed(0)))`));
  console.log(await page.evaluate(`[...document.querySelector('ion-app').children].map(e => e.outerHTML.slice(0, 400)).join('\n')`));
  await page.screenshot({ path: '/tmp/bench-shot.png' });
  await browser.close();
  process.kill(-(child.pid ?? 0), 'SIGTERM');
}
void main();

/*
 * Serves one build, waits for its first screen and prints the fifteen resources with the largest
 * transfer size.
 */
import { chromium } from '@playwright/test';
import { serve, APP_READY } from './compare';
async function main() {
  const site = await serve('/tmp/dist-C/browser', process.argv[2] ?? null);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const p = await b.newPage();
  p.on('dialog', (d) => void d.accept());
  await p.goto(site.url + '/');
  // Up to 200 checks with 50 ms pauses, so at least 10 seconds before giving up; the list is
  // printed even then.
  for (let i = 0; i < 200; i++) { if (await p.evaluate(APP_READY).catch(() => false)) break; await p.waitForTimeout(50); }
  const list = (await p.evaluate(`performance.getEntriesByType('resource').map(e => [e.name.replace(location.origin, ''), e.transferSize])`)) as [string, number][];
  list.sort((a, b) => b[1] - a[1]).slice(0, 15).forEach(([n, s]) => console.log(s, n));
  await b.close(); await site.close();
}
void main();

// throwaway (engineer L): one Lighthouse run with details
import { writeFileSync } from 'node:fs';
import { serve } from './compare';
async function main() {
  const dist = process.argv[2] ?? '/tmp/dist-L/browser';
  // Passing the word none gives null, so serve answers 404 where it would otherwise forward to a
  // backend; leaving the argument out picks the local default.
  const backend = process.argv[3] === 'none' ? null : (process.argv[3] ?? 'http://127.0.0.1:4731');
  const tag = process.argv[4] ?? 'x';
  const site = await serve(dist, backend);
  const { default: lighthouse } = (await import('lighthouse')) as any;
  const { launch } = (await import('chrome-launcher')) as any;
  const chrome = await launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  try {
    // The port ties Lighthouse to the Chrome launched above, so it drives that browser rather than
    // starting one itself.
    const r = await lighthouse(`${site.url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = r.lhr;
    // The whole result is saved before the printing starts, so it is kept even if a lookup below
    // throws. The folder /tmp/L must exist, as writeFileSync does not create it.
    writeFileSync(`/tmp/L/lh-${tag}.json`, JSON.stringify(lhr));
    const a = lhr.audits;
    // Lighthouse scores run from 0 to 1, so 0.5 prints as 50.
    console.log('score', lhr.categories.performance.score * 100);
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift', 'interactive'])
      console.log(id, Math.round(a[id].numericValue), a[id].score);
    // The details hold two tables: the first names the element, the second its phases. The
    // optional chaining prints undefined when this audit is absent from the result.
    const lcpEl = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    console.log('LCP element', lcpEl?.snippet, lcpEl?.boundingRect && JSON.stringify(lcpEl.boundingRect));
    const lcpPhases = a['largest-contentful-paint-element']?.details?.items?.[1]?.items;
    console.log('LCP phases', JSON.stringify(lcpPhases));
    console.log('long tasks', JSON.stringify(a['long-tasks']?.details?.items?.map((i: any) => [i.url?.replace(/.*\//, ''), Math.round(i.startTime), Math.round(i.duration)])));
    console.log('bootup', JSON.stringify(a['bootup-time']?.details?.items?.map((i: any) => [i.url?.replace(/.*\//, ''), Math.round(i.total), Math.round(i.scripting), Math.round(i.scriptParseCompile)])));
    console.log('mainthread', JSON.stringify(a['mainthread-work-breakdown']?.details?.items?.map((i: any) => [i.group, Math.round(i.duration)])));
    console.log('critical chains', JSON.stringify(a['critical-request-chains']?.details?.longestChain));
  } finally {
    // Chrome is a separate process and would outlive a failed run without this.
    await chrome.kill();
    await site.close();
  }
}
main().catch((e) => { console.error(e); process.exit(1); });

// Screenshots for review: every page and state of e2e/support/app-views.ts at phone size, in day
// and night mode, from the production build served by a development gateway on 127.0.0.1.
// Usage: npm run screenshots [-- --no-build] [-- --out=DIR] [-- name ...]
// Output: <DIR, else screenshots>/<name>-<mode>.png at Pixel 7 size and <name>-<mode>-360.png on
// the smallest common phone (360×640, touch). DIST (the gateway's setting) serves another build.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { type BrowserContextOptions, chromium, devices } from '@playwright/test';
import { APP_VIEWS, CAMERA_USE, openView, setNight } from '../e2e/support/app-views';
import { chromiumPath } from '../e2e/support/chromium';
import { GatewayControl, GatewayProcess } from '../e2e/support/gateway';

const ROOT = path.resolve(__dirname, '..');

/** The two phones every view is looked at on. */
const PHONES: readonly { suffix: string; device: BrowserContextOptions }[] = [
  { suffix: '', device: devices['Pixel 7'] },
  {
    suffix: '-360',
    device: {
      ...devices['Pixel 7'],
      viewport: { width: 360, height: 640 },
      screen: { width: 360, height: 640 },
      deviceScaleFactor: 2,
    },
  },
];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const names = args.filter((a) => !a.startsWith('--'));
  const outArg = args.find((a) => a.startsWith('--out='));
  const OUT = outArg ? path.resolve(outArg.slice('--out='.length)) : path.join(ROOT, 'screenshots');
  const unknown = names.filter((n) => !APP_VIEWS.some((v) => v.name === n));
  if (unknown.length) {
    throw new Error(
      `no such view: ${unknown.join(', ')} (views: ${APP_VIEWS.map((v) => v.name).join(', ')})`,
    );
  }
  const views = names.length ? APP_VIEWS.filter((v) => names.includes(v.name)) : APP_VIEWS;
  if (!args.includes('--no-build')) {
    execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  }
  if (!names.length) rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });

  const gatewayProcess = await GatewayProcess.start();
  const gateway = new GatewayControl(gatewayProcess.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The test camera serves the views that film; the others never ask for it.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...CAMERA_USE.args,
    ],
  });
  const failed: string[] = [];
  try {
    for (const view of views) {
      for (const phone of PHONES) {
        for (const night of [false, true]) {
          const file = `${view.name}-${night ? 'night' : 'day'}${phone.suffix}.png`;
          const context = await browser.newContext({
            ...phone.device,
            baseURL: gatewayProcess.url,
            timezoneId: 'Asia/Shanghai',
            locale: 'zh-CN',
            permissions: view.camera ? CAMERA_USE.permissions : ['geolocation'],
            geolocation: { latitude: 24.46, longitude: 117.96 },
          });
          context.setDefaultTimeout(15_000);
          try {
            const page = await context.newPage();
            await openView(page, gateway, view);
            await setNight(page, night);
            await page.screenshot({ path: path.join(OUT, file) });
            console.log(path.relative(ROOT, path.join(OUT, file)));
          } catch (error) {
            failed.push(file);
            console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    await browser.close();
    gatewayProcess.stop();
  }
  if (failed.length) throw new Error(`not taken: ${failed.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

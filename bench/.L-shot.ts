/*
 * Takes phone-sized screenshots of the sign-in screen, one light and one dark, from an app that
 * must already be running on local port 4731. Each theme gets a fresh context, and the dark one is
 * made by adding a class to the root element once the account field has appeared.
 */
import { chromium, devices } from '@playwright/test';
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  for (const dark of [false, true]) {
    const { defaultBrowserType: _u, ...d } = devices['Pixel 7'];
    const c = await b.newContext({ ...d, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.47 } });
    const p = await c.newPage();
    p.on('dialog', (x) => void x.accept());
    await fetch('http://127.0.0.1:4731/__dev/reset', { method: 'POST' }).catch(() => undefined);
    await p.goto('http://127.0.0.1:4731/');
    // The debugging picture is taken before the wait for the field, so there is something to look
    // at when that wait times out.
    await p.waitForTimeout(6000); await p.screenshot({ path: '/tmp/L/dbg.png' }); await p.getByRole('textbox', { name: '账号' }).waitFor();
    if (dark) await p.evaluate(() => document.documentElement.classList.add('dark'));
    await p.waitForTimeout(2500);
    await p.screenshot({ path: `/tmp/L/signin-${dark ? 'night' : 'day'}.png` });
    await c.close();
  }
  await b.close();
})();

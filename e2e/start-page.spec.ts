/*
 * Follows the app from its root address through the version check to the page it settles on:
 * sign-in, home, the auditing page or the start page itself. A test first shapes the gateway's
 * answer or the stored profile, since the check begins as soon as the page loads, and then reads
 * the outcome from the address, the alerts and the request log. The test of the package address
 * leaves the browser out and sends raw HTTP requests.
 */
import http from 'node:http';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeProfile } from './support/session';

/**
 * Used both to shape the gateway's answer and to count the requests, so the two refer to the same
 * call.
 */
const ANDROID_CHECK = '/checkupdate/com.mordu.driver_v2/android';

/** A real sign-in token of a sample driver, so that the landing page's calls are accepted. */
async function signIn(gatewayUrl: string, account: string): Promise<string> {
  const res = await fetch(`${gatewayUrl}/driver/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userCode: account, password: 'Passw0rd!' }).toString(),
  });
  const reply = (await res.json()) as { code: number; bean: { dataModel: { token: string } } };
  // Looks at the code in the body, so that a refused sign-in fails here and not later as a
  // puzzling landing page.
  expect(reply.code).toBe(1);
  return reply.bean.dataModel.token;
}

/**
 * The two alerts are told apart by class because several can be open together; a bare `ion-alert`
 * would then match more than one element, which Playwright rejects.
 */
const checkingAlert = (page: Page) => page.locator('ion-alert.download-alert');
const upgradeDialog = (page: Page) => page.locator('ion-alert.sys-alert');

test.beforeEach(({ page }) => {
  // The start-up alert that lists the native capabilities a browser lacks.
  page.on('dialog', (dialog) => void dialog.accept());
});

test.describe('start page', () => {
  test('a fresh start checks the version in the checking alert and opens sign-in', async ({
    page,
    gateway,
    consoleErrors,
  }) => {
    // Slow enough to see the alert while the check is under way.
    await gateway.force({ path: ANDROID_CHECK, delayMs: 1500 });

    await page.goto('/');

    await expect(checkingAlert(page).locator('.alert-title')).toHaveText('当前版本号: 200');
    await expect(page).toHaveURL(/\/account\/login$/);
    await expect(checkingAlert(page)).toHaveCount(0);
    const checks = await gateway.requests(ANDROID_CHECK);
    // Read after the landing, so a second check made on the way to sign-in would show up here.
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ method: 'POST', query: {}, fields: {} });
    expect(consoleErrors).toEqual([]);
  });

  test('the checking alert shows each step in its own title, beside a location alert', async ({
    page,
    gateway,
  }) => {
    // A driver who has refused positioning: the start-up check opens its alert at once.
    await page.context().clearPermissions();
    // Playwright's own permission calls can grant or clear but not refuse, so the refusal goes
    // through the browser's debugging protocol. It has to be in place before the page opens and
    // applies to the gateway's origin, from which the app is loaded.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: gateway.url,
    });
    await gateway.force({ path: ANDROID_CHECK, delayMs: 1500 });

    await page.goto('/');

    // Found by its text and not by its title. Had a checking step written its words into this
    // alert's title, the locator would still match and the title check would fail.
    const location = page
      .locator('ion-alert')
      .filter({ hasText: '请在手机设置或app权限管理中开启' });
    await expect(location.locator('.alert-title')).toHaveText('缺少GPS定位权限');
    await expect(checkingAlert(page).locator('.alert-title')).toHaveText('当前版本号: 200');
    await expect(page).toHaveURL(/\/account\/login$/);
    expect(await gateway.requests(ANDROID_CHECK)).toHaveLength(1);
    // Every later step went to the checking alert, which has closed; this one kept its words.
    await expect(checkingAlert(page)).toHaveCount(0);
    await expect(location.locator('.alert-title')).toHaveText('缺少GPS定位权限');
    await expect(location.locator('.alert-sub-title')).toHaveText(
      '请在手机设置或app权限管理中开启',
    );
  });

  test("the update record's package address is the gateway's own, whatever Host is asked", async ({
    gateway,
  }) => {
    // The first round sets no Host header, so Node derives it from the address; the other two
    // claim a foreign host, without and with a port.
    for (const host of [undefined, 'evil.test', 'evil.test:8100']) {
      const record = await new Promise<{ url: string }>((resolve, reject) => {
        // `http.request` lets Host differ from the address that is connected to, which this test
        // depends on.
        const req = http.request(
          `${gateway.url}${ANDROID_CHECK}`,
          { method: 'POST', headers: host ? { Host: host } : {} },
          (res) => {
            let body = '';
            res.on('data', (chunk: Buffer) => (body += chunk.toString()));
            res.on('end', () => resolve(JSON.parse(body) as { url: string }));
          },
        );
        req.on('error', reject);
        req.end();
      });
      // The host is passed as the message, so a failure tells which round it came from.
      expect(record.url, host).toBe(`${gateway.url}/packages/driver-201.apk`);
    }
  });

  // Each row holds the test name, the account, the stored status, the stored flag and the expected
  // address. Status 030 leads to the auditing page only together with flag N: the same status with
  // Y, and N with 020 or with no status, all land on home.
  const cases: [string, string, string | undefined, string | undefined, RegExp][] = [
    ['status 030, flag N', 'driver030', '030', 'N', /\/account\/auth\/auditing$/],
    ['status 030, flag Y', 'driver01', '030', 'Y', /\/tabs\/home/],
    ['status 020, flag N', 'driver020n', '020', 'N', /\/tabs\/home/],
    ['status 010, flag Y', 'driver010', '010', 'Y', /\/tabs\/home/],
    ['no status', 'driverempty', undefined, 'N', /\/tabs\/home/],
  ];
  for (const [name, account, userSts, authConfirmFlag, where] of cases) {
    test(`a stored profile with ${name} lands where the start rule says`, async ({
      page,
      gateway,
    }) => {
      // The token has to belong to the row's account, as the gateway knows the driver by it; the
      // ids and the name in the profile are the same for each row.
      const token = await signIn(gateway.url, account);
      // The conditional spreads leave an undefined status or flag out of the profile altogether,
      // so the row without a status stores no such key.
      await storeProfile(page, {
        userId: 'U0001',
        userCode: 'D0001',
        userName: '张师傅',
        accountNo: account,
        avatar: '',
        token,
        ...(userSts === undefined ? {} : { userSts }),
        ...(authConfirmFlag === undefined ? {} : { authConfirmFlag }),
      });

      await page.goto('/');

      await expect(page).toHaveURL(where);
    });
  }

  test('declining an optional upgrade goes on to sign-in', async ({ page, gateway }) => {
    await gateway.scenario('update-optional');

    await page.goto('/');

    const dialog = upgradeDialog(page);
    await expect(dialog.locator('.alert-title')).toHaveText('升级');
    await expect(dialog.locator('.alert-sub-title')).toHaveText('新版本：优化体验');
    // An array makes this check the number and order of the buttons as well as their words.
    await expect(dialog.locator('button')).toHaveText(['取消', '确定']);
    await expect(checkingAlert(page)).toHaveCount(0);

    await dialog.getByRole('button', { name: '取消' }).click();

    await expect(page).toHaveURL(/\/account\/login$/);
  });

  test('a forced upgrade offers only 确定 and keeps the start page', async ({ page, gateway }) => {
    await gateway.scenario('update-forced');

    await page.goto('/');

    const dialog = upgradeDialog(page);
    // The list must match in length, so a cancel button beside this one would fail the test.
    await expect(dialog.locator('button')).toHaveText(['确定']);
    await dialog.locator('ion-backdrop').click({ force: true });
    await expect(dialog).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  // Two ways for a check to fail: an error status, and a 200 whose body cannot be parsed. The
  // second shows that a good status alone is not accepted.
  for (const [name, force] of [
    ['an HTTP 500', { status: 500 }],
    [
      'a body that is no JSON',
      { status: 200, body: '<html>not json</html>', contentType: 'text/html' },
    ],
  ] as const) {
    test(`the update host answering ${name} shows 加载失败 and 点击刷新 retries`, async ({
      page,
      gateway,
    }) => {
      // Nothing is reset before the retry, which nevertheless succeeds, so the forced answer
      // applies to one request.
      await gateway.force({ path: ANDROID_CHECK, ...force });

      await page.goto('/');

      const failure = page.locator('app-check-update .load-failed');
      await expect(failure).toContainText('加载失败：');
      // The wording after the colon is checked just for the status error; for the unparsable body
      // the common beginning is enough.
      if (force.status === 500) await expect(failure).toContainText('加载失败：HTTP 500');
      await expect(checkingAlert(page)).toHaveCount(0);

      await failure.getByRole('button', { name: '点击刷新' }).click();

      await expect(failure).toHaveCount(0);
      await expect(page).toHaveURL(/\/account\/login$/);
      // One failed check and one from the button: the page did not retry by itself.
      expect(await gateway.requests(ANDROID_CHECK)).toHaveLength(2);
    });
  }

  test('the service worker serves the app but never answers a gateway call', async ({
    page,
    gateway,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/account\/login$/);
    // The first visit merely installs the worker. Once a controller is set the worker is in charge
    // of the page, and the next load can go through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // Collected from here on, so the list describes the second visit and leaves out the first,
    // when the worker was not yet in control.
    const served: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (res) => {
      served.push({ url: new URL(res.url()).pathname, fromWorker: res.fromServiceWorker() });
    });

    await page.goto('/');

    await expect(page).toHaveURL(/\/account\/login$/);
    expect(served.find((r) => r.url === '/')?.fromWorker).toBe(true);
    expect(served.filter((r) => r.url === ANDROID_CHECK)).toEqual([
      { url: ANDROID_CHECK, fromWorker: false },
    ]);
    // One request per visit reached the gateway, which confirms that the second check was not
    // answered from a cache.
    expect(await gateway.requests(ANDROID_CHECK)).toHaveLength(2);
  });
});

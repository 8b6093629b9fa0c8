/*
 * Drives the sign-in page in a browser and checks what the driver sees together with what the
 * gateway was sent. Tests open the page through the local openLogin, then submit credentials or
 * click, and read the outcome from the toast, the URL, the stored profile and the gateway's
 * request log. A reply forced on the gateway has to be set before the submit that is meant to meet
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  loginField as field,
  openLogin as openSignIn,
  readProfile,
  submitSignIn,
  loginButton,
} from './support/session';
import { toast } from './support/toasts';

const LOGIN_PATH = '/driver/api/login';

/** The sign-in page, with native dialogs accepted. */
async function openLogin(page: Page): Promise<void> {
  // Attached before the page opens, so a dialog raised while it loads is answered too. Once a
  // listener exists, Playwright no longer dismisses dialogs itself, and an unanswered one would
  // block the page.
  page.on('dialog', (dialog) => void dialog.accept());
  await openSignIn(page);
}

test.describe('sign-in', () => {
  test('refuses empty fields without asking the gateway', async ({ page, gateway }) => {
    await openLogin(page);
    await loginButton(page).click();
    await expect(toast(page, '用户名密码不能为空')).toBeVisible();
    await field(page, '账号').fill('driver01');
    await loginButton(page).click();
    await expect(toast(page, '用户名密码不能为空')).toBeVisible();
    // Covers both clicks: neither the blank form nor the one with only an account may have sent a
    // login request.
    expect(await gateway.requests(LOGIN_PATH)).toEqual([]);
  });

  test('shows the gateway refusal and stays signed out', async ({ page, gateway }) => {
    await openLogin(page);
    await submitSignIn(page, 'driver01', 'wrong-password');
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/login$/);
    expect(await readProfile(page)).toBeNull();
    const [sent] = await gateway.requests(LOGIN_PATH);
    // The whole form is compared, so an extra field fails as well; versionCode travels in the
    // query string and is checked apart.
    expect(sent.fields).toEqual({ userCode: 'driver01', password: 'wrong-password' });
    expect(sent.query['versionCode']).toBe('200');
  });

  test('signs in with the mobile number and stores the profile field by field', async ({
    page,
    gateway,
    consoleErrors,
  }) => {
    await openLogin(page);
    await submitSignIn(page, '13800138000', 'Passw0rd!');
    await expect(page).toHaveURL(/\/tabs\/home/);
    const profile = await readProfile(page);
    const state = (await (await fetch(`${gateway.url}/__dev/state`)).json()) as {
      tokens: Record<string, string>;
    };
    // The token is not known beforehand. The gateway's state maps tokens to user ids, so the key
    // is found by its value, U0001.
    const token = Object.keys(state.tokens).find((t) => state.tokens[t] === 'U0001');
    expect(token).toBeTruthy();
    // Comparing entries instead of the object pins the order of the fields as well as their
    // values. A null profile turns into an empty list and fails the comparison instead of
    // throwing.
    expect(Object.entries(profile ?? {})).toEqual([
      ['userId', 'U0001'],
      ['userCode', 'D0001'],
      ['userName', 'D0001'],
      ['accountNo', '13800138000'],
      ['avatar', 'D0001'],
      ['token', token],
      ['userSts', '020'],
      ['authConfirmFlag', 'Y'],
    ]);
    expect(consoleErrors).toEqual([]);
  });

  // Each pair becomes a test of its own. The home pattern accepts the URL with or without
  // /current-task, while the 090 pattern also requires the status in the query.
  for (const [account, url] of [
    ['driver01', /\/tabs\/home(\/current-task)?$/],
    ['driver020n', /\/account\/auth\/auditing$/],
    ['driver010', /\/account\/auth\/auditing$/],
    ['driver030', /\/account\/auth\/auditing$/],
    ['driver090', /\/account\/auth\/authentication\?registrationSts=090$/],
    ['driverempty', /\/tabs\/home(\/current-task)?$/],
  ] as const) {
    test(`routes ${account} by registration status`, async ({ page }) => {
      await openLogin(page);
      await submitSignIn(page, account, 'Passw0rd!');
      await expect(page).toHaveURL(url);
    });
  }

  test('binds the push client id to the signed-in driver', async ({ page, gateway }) => {
    // Init scripts run before the page's own scripts, so the app finds this stub on window from
    // the start. Registering it after openLogin would be too late for the document already loaded.
    await page.addInitScript(() => {
      Object.assign(window, {
        GeTuiSdkPlugin: {
          clientid: 'cid-e2e',
          callback_init: () => undefined,
          initialize: () => undefined,
        },
      });
    });
    await openLogin(page);
    await submitSignIn(page, 'driver01', 'Passw0rd!');
    await expect(page).toHaveURL(/\/tabs\/home/);
    const token = (await readProfile(page))?.['token'];
    // The URL check does not wait for the bind request, so the log is polled until it holds
    // exactly one, carrying the stored token.
    await expect
      .poll(async () => (await gateway.requests('/driver/api/getui/bindCid')).map((r) => r.fields))
      .toEqual([{ clientId: 'cid-e2e', osType: 'android', token }]);
  });

  test('a signed-out detail code is only a refusal here', async ({ page, gateway }) => {
    await openLogin(page);
    await gateway.force({
      path: LOGIN_PATH,
      reply: { code: -1, dcode: -200, tip: '账号已停用' },
    });
    await submitSignIn(page, 'driver01', 'Passw0rd!');
    await expect(toast(page, '账号已停用')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/login$/);
  });

  test('a server failure shows the toast by cause and nothing else', async ({ page, gateway }) => {
    await openLogin(page);
    await gateway.force({ path: LOGIN_PATH, status: 500 });
    await submitSignIn(page, 'driver01', 'Passw0rd!');
    await expect(toast(page, '请求失败，服务器出错，请稍后再试')).toBeVisible();
    // The :visible filter counts only loading overlays on show; one that is hidden but still in
    // the DOM does not matter.
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await expect(page).toHaveURL(/\/account\/login$/);
  });

  test('leads to registration and to password reset', async ({ page }) => {
    await openLogin(page);
    await page.locator('app-login ion-button', { hasText: '忘记密码' }).click();
    await expect(page).toHaveURL(/\/account\/register\?findPassword=true$/);
    await expect(page.locator('app-register ion-button', { hasText: '确认修改' })).toBeVisible();
    await page.locator('app-register ion-button', { hasText: '已有账号？立即登录' }).click();
    await expect(page).toHaveURL(/\/account\/login$/);
    await page.locator('app-login ion-button', { hasText: '没有账号？立即注册' }).click();
    await expect(page).toHaveURL(/\/account\/register$/);
    // A plain string in hasText matches any caption containing it; the anchored pattern accepts
    // only the bare caption.
    await expect(page.locator('app-register ion-button', { hasText: /^注册$/ })).toBeVisible();
  });
});

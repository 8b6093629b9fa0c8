/*
 * Drives sign-in and sign-out in a browser against a gateway that can withhold, delay or reset its
 * answers, then compares what the page shows with what the gateway logged. Where a time-out
 * matters the page runs on a fake clock while the gateway keeps real time, so a late answer can be
 * staged within seconds. The fake push SDK goes in before the page opens, so that a completed
 * sign-in can lead to a bind request. The last test opens no page and posts to the gateway
 * directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import {
  loginField,
  openLogin,
  readProfile,
  signOut,
  submitSignIn,
  loginButton,
} from './support/session';
import { toast } from './support/toasts';

const LOGIN = '/driver/api/login';
const BIND = '/driver/api/getui/bindCid';
const UNBIND = '/driver/api/getui/unBindCid';
const TIMEOUT_TOAST = '请求超时，请检查网络后重试';
const CLIENT_ID = 'cid-e2e-0002';

/**
 * Just the parts of the gateway's state that are read here. `tokens` maps a token to its user id,
 * and `getuiBindings` is keyed by user id; it may be absent, hence the optional reads.
 */
interface GatewayState {
  users: { userId: string; account: string }[];
  tokens: Record<string, string>;
  getuiBindings?: Record<string, { clientId: string }>;
}

/** A push SDK that hands out one client id, as on an Android phone. */
async function fakePushSdk(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and cannot see this module's variables, so
  // the client id is passed in as an argument.
  await page.addInitScript((cid) => {
    // Stays undefined until `callback_init` is called, so an `initialize` that comes first reports
    // nothing.
    let report: ((type: string, value: unknown) => void) | undefined;
    (window as unknown as { GeTuiSdkPlugin: unknown }).GeTuiSdkPlugin = {
      callback_init: (cb: typeof report) => (report = cb),
      initialize: () => report?.('cid', cid),
    };
  }, CLIENT_ID);
}

async function userIdOf(gateway: GatewayControl, account: string): Promise<string> {
  const user = (await gateway.state<GatewayState>()).users.find((u) => u.account === account);
  if (!user) throw new Error(`no seed driver ${account}`);
  return user.userId;
}

/** The sign-in tokens the gateway has handed to a driver. */
async function tokensOf(gateway: GatewayControl, userId: string): Promise<string[]> {
  // A driver who signed in twice has two entries here, so the result's length counts his
  // successful sign-ins; it is empty before the first.
  const { tokens } = await gateway.state<GatewayState>();
  return Object.keys(tokens).filter((token) => tokens[token] === userId);
}

test.describe('how a request ends in the browser', () => {
  test.beforeEach(async ({ page }) => {
    // Once a dialog listener exists Playwright stops dismissing dialogs itself, and an unanswered
    // one would block the page.
    page.on('dialog', (dialog) => void dialog.accept());
  });

  test('a sign-in without an answer ends after 30 s; the typed fields stay and the next tap signs in', async ({
    page,
    gateway,
  }) => {
    // Installed before the page opens, so that the timers the app starts are on the fake clock and
    // the 30 s need not really pass.
    await page.clock.install();
    await openLogin(page);
    await gateway.neverAnswer(LOGIN);
    await submitSignIn(page, 'driver01');
    // The overlay shows that the submit has taken effect. A clock jump made before the time-out
    // timer exists would not fire it.
    await expect(page.locator('ion-loading')).toBeVisible();

    await page.clock.fastForward(30_000);
    await expect(toast(page, TIMEOUT_TOAST)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(loginField(page, '账号')).toHaveValue('driver01');
    await expect(loginField(page, '密码')).toHaveValue('Passw0rd!');
    expect(await readProfile(page)).toBeNull();

    // Nothing is typed again, so this sign-in can succeed only with the values the fields kept.
    await loginButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    expect((await gateway.requests(LOGIN)).length).toBe(2);
  });

  test('a sign-in answered after its time-out changes nothing', async ({ page, gateway }) => {
    await fakePushSdk(page);
    await page.clock.install();
    await openLogin(page);
    const driver = await userIdOf(gateway, 'driver01');
    // These 3 s are real time at the gateway, whereas the 30 s below are a jump of the page's
    // clock, so the app gives up first.
    await gateway.force({ path: LOGIN, delayMs: 3000 });
    await submitSignIn(page, 'driver01');
    // The request must have reached the gateway before the jump, or there would be no late sign-in
    // to observe.
    await expect.poll(async () => (await gateway.requests(LOGIN)).length).toBe(1);

    await page.clock.fastForward(30_000);
    await expect(toast(page, TIMEOUT_TOAST)).toBeVisible();
    // The gateway signs him in once its delay is over, after the app has given up.
    await expect.poll(() => tokensOf(gateway, driver), { timeout: 15_000 }).toHaveLength(1);

    await expect(page).toHaveURL(/\/account\/login$/);
    expect(await readProfile(page)).toBeNull();
    await expect(loginField(page, '账号')).toHaveValue('driver01');
    // The fake SDK has a client id ready, so an empty log means that the late answer did not carry
    // the sign-in on to binding.
    expect(await gateway.requests(BIND)).toEqual([]);
  });

  test('a sign-in answered after the driver moved on, its overlay gone, opens nothing', async ({
    page,
    gateway,
  }) => {
    await fakePushSdk(page);
    await page.clock.install();
    await openLogin(page);
    // The gateway signs him in at once; its reply is held until he has moved on.
    let release = (): void => undefined;
    // The executor runs at once, so `release` is already the real resolver when the next line
    // executes; the empty function just gives it a first value.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${LOGIN}?*`, async (route) => {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    // Waiting starts before the submit so that the message cannot be missed. It marks the moment
    // the app has logged the held reply.
    const answered = page.waitForEvent('console', {
      predicate: (msg) => msg.text().includes('请求成功') && msg.text().includes(LOGIN),
    });
    await submitSignIn(page, 'driver01');
    await expect(page.locator('ion-loading')).toBeVisible();
    // The overlay gives up after its 10 s; the request waits on.
    await page.clock.fastForward(10_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-login ion-button', { hasText: '没有账号？立即注册' }).click();
    await expect(page).toHaveURL(/\/account\/register$/);

    release();
    // Without this wait the checks below could pass merely because the reply had not arrived yet.
    await answered;
    expect(await tokensOf(gateway, await userIdOf(gateway, 'driver01'))).toHaveLength(1);
    await expect(page).toHaveURL(/\/account\/register$/);
    expect(await readProfile(page)).toBeNull();
    expect(await gateway.requests(BIND)).toEqual([]);
  });

  test.describe('an unbinding that failed at sign-out', () => {
    // The second value is what the repeated unbinding meets: null leaves the gateway to answer
    // normally, an object is sent as the reply, and 'reset' drops the connection.
    for (const [retry, answer] of [
      ['answered', null],
      ['answered with -200', { code: -1, dcode: -200, tip: '登录已失效' }],
      ['reset as well', 'reset'],
    ] as const) {
      test(`goes again with the old token before the next driver's bind (retry ${retry})`, async ({
        page,
        gateway,
      }) => {
        await fakePushSdk(page);
        await openLogin(page);
        await submitSignIn(page, 'driver01');
        await expect(page).toHaveURL(/\/tabs\/home/);
        await expect.poll(async () => (await gateway.requests(BIND)).length).toBe(1);
        // Read before sign-out, which clears the profile; the repeated unbinding is expected to
        // carry this token.
        const oldToken = (await readProfile(page))?.token;
        const first = await userIdOf(gateway, 'driver01');
        const next = await userIdOf(gateway, 'driverempty');

        await gateway.resetConnection(UNBIND);
        await signOut(page);
        await expect.poll(async () => (await gateway.requests(UNBIND)).length).toBe(1);
        await expect
          .poll(async () => (await gateway.state<GatewayState>()).getuiBindings?.[first])
          .toEqual({ clientId: CLIENT_ID, osType: 'android' });

        // Set before the next sign-in, because the repeated unbinding goes out in the course of
        // it.
        if (answer === 'reset') await gateway.resetConnection(UNBIND);
        else if (answer) await gateway.force({ path: UNBIND, reply: answer });
        await submitSignIn(page, 'driverempty');
        await expect(page).toHaveURL(/\/tabs\/home/);
        // The second bind is the last of the six requests expected below, so the log can be read
        // once it is there.
        await expect.poll(async () => (await gateway.requests(BIND)).length).toBe(2);

        // Each entry is a path, a space and the token. A login carries no token, so its entry ends
        // in the space.
        const road = (await gateway.requests())
          .filter((r) => [LOGIN, BIND, UNBIND].includes(r.path))
          .map((r) => `${r.path} ${r.fields['token'] ?? ''}`);
        const newToken = (await readProfile(page))?.token;
        expect(newToken).toBeTruthy();
        expect(road).toEqual([
          `${LOGIN} `,
          `${BIND} ${oldToken}`,
          `${UNBIND} ${oldToken}`,
          `${LOGIN} `,
          `${UNBIND} ${oldToken}`,
          `${BIND} ${newToken}`,
        ]);
        const bindings = (await gateway.state<GatewayState>()).getuiBindings ?? {};
        expect(bindings[next]).toEqual({ clientId: CLIENT_ID, osType: 'android' });
        // Only the answered retry removes the first driver's binding. After -200 or a second reset
        // it remains, yet the next driver is bound all the same.
        expect(first in bindings).toBe(answer !== null);
        expect(await toast(page, '登录已失效').count()).toBe(0);
      });
    }
  });

  test('the request log keeps the first 64 kB of a body', async ({ gateway }) => {
    const long = 'a'.repeat(100 * 1024);
    await fetch(`${gateway.url}${LOGIN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `userCode=driver01&password=${long}`,
    });
    const [logged] = await gateway.requests(LOGIN);
    expect(logged.truncated).toBe(true);
    expect(logged.raw).toBe(`userCode=driver01&password=${long}`.slice(0, 64 * 1024));
    expect(logged.fields['userCode']).toBe('driver01');
    // The parsed fields are expected to have a limit of their own that counts values alone: 65536
    // - 8 = 65528 characters of password. The raw text, where the 27 characters up to `password=`
    // count too, holds 65509 of them.
    expect(logged.fields['password']?.length).toBe(64 * 1024 - 'driver01'.length);
  });
});

/*
 * Checks what requests look like on the wire and how the app reacts to a server failure or an
 * expired sign-in. Signing in triggers a bind of the push client id and signing out an unbind, so
 * these two calls stand in for the others. A fake push SDK is planted before the app's scripts
 * run, because the app takes the client id from it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { recordToasts, shownToasts, toast } from './support/toasts';
import {
  SAMPLE_TOKEN as TOKEN,
  readProfile,
  signIn,
  signOut,
  storeProfileOnce as signedIn,
} from './support/session';

const BIND = '/driver/api/getui/bindCid';
const UNBIND = '/driver/api/getui/unBindCid';

interface RoadWindow {
  GeTuiSdkPlugin?: unknown;
}

/** A push SDK that reports a client id at once, and a record of every toast shown. */
async function installFakes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so the SDK is there
  // whenever the app looks for it.
  await page.addInitScript(() => {
    const w = window as unknown as RoadWindow;
    let report: ((type: string, value: unknown) => void) | undefined;
    // The callback is kept at callback_init and called during initialize. The "?." lets initialize
    // pass quietly when no callback has been given yet.
    w.GeTuiSdkPlugin = {
      callback_init: (cb: typeof report) => (report = cb),
      initialize: () => report?.('cid', 'cid-e2e-0001'),
    };
  });
  await recordToasts(page);
}

test.describe('the gateway request road in a browser', () => {
  test.beforeEach(async ({ page, gateway }) => {
    page.on('dialog', (d) => void d.accept());
    await gateway.scenario('signed-in');
    await installFakes(page);
  });

  test('a request carries the stored token, the build’s version code and a form body', async ({
    page,
    gateway,
  }) => {
    await signedIn(page);
    await signOut(page);
    await expect.poll(async () => (await gateway.requests(UNBIND)).length).toBe(1);
    const [unbind] = await gateway.requests(UNBIND);
    expect(unbind.method).toBe('POST');
    expect(unbind.query).toEqual({ versionCode: '200' });
    expect(unbind.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // The whole body is the token. The version code travels in the query alone, which the exact
    // match would reveal if it changed.
    expect(unbind.raw).toBe(`token=${TOKEN}`);
  });

  test('the bind after sign-in sends the SDK’s client id with the new token', async ({
    page,
    gateway,
  }) => {
    await signIn(page);
    await expect.poll(async () => (await gateway.requests(BIND)).length).toBe(1);
    const [bind] = await gateway.requests(BIND);
    const token = (await readProfile(page))?.token;
    // toEqual treats an undefined property like an absent one, so without this check a missing
    // token would pass below.
    expect(token).toBeTruthy();
    expect(bind.query).toEqual({ versionCode: '200' });
    expect(bind.fields).toEqual({ clientId: 'cid-e2e-0001', osType: 'android', token });
    expect(bind.raw).toContain('clientId=cid-e2e-0001');
  });

  test('an HTTP 500 shows the server-failure toast', async ({ page, gateway }) => {
    await gateway.force({ path: UNBIND, status: 500 });
    await signedIn(page);
    await signOut(page);
    // Sign-in closes the toast on top once it is built, which may be at once: read the record.
    await expect.poll(() => shownToasts(page)).toContain('请求失败，服务器出错，请稍后再试');
  });

  test('a -200 reply signs the driver out once, with its tip', async ({ page, gateway }) => {
    // Forced on the bind, which follows a successful sign-in: the driver is signed out just after
    // getting in.
    await gateway.force({ path: BIND, reply: { code: -1, dcode: -200, tip: '登录已失效' } });
    await signIn(page);
    await expect.poll(async () => (await gateway.requests(BIND)).length).toBe(1);
    await expect(toast(page, /^登录已失效$/)).toBeVisible();
    await expect(page).toHaveURL(/\/account\/login$/);
    // The stored profile has to go too, or the next start would take him for signed in.
    expect(await readProfile(page)).toBeNull();
    // Counts in the record of all toasts, so a second one is noticed even if it has already
    // closed.
    expect((await shownToasts(page)).filter((t) => t === '登录已失效')).toHaveLength(1);
  });
});

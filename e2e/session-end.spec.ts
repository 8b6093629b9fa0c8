import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import {
  openLogin,
  readProfile,
  storeProfileOnce,
  submitSignIn,
  loginButton,
} from './support/session';
import { recordToasts, shownToasts, toast } from './support/toasts';

const LIST = '/driver/api/message/findMessage';
const MINE = '/driver/api/personal/getName';
const UNBIND = '/driver/api/getui/unBindCid';
const SIGNED_OUT = { code: -1, dcode: -200, tip: '登录已过期，请重新登录' };

/** The number of the last request the gateway received, 0 for none. */
async function lastSeq(gateway: GatewayControl): Promise<number> {
  return Math.max(0, ...(await gateway.requests()).map((r) => r.seq));
}

/** The paths the gateway received after request number `seq`. */
async function sentAfter(gateway: GatewayControl, seq: number): Promise<string[]> {
  return (await gateway.requests()).filter((r) => r.seq > seq).map((r) => r.path);
}

/** The sign-in page takes a tap at once: empty fields give their toast, no request. */
async function expectSignInUsable(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/account\/login$/);
  await loginButton(page).click({ timeout: 2000 });
  await expect(toast(page, '用户名密码不能为空')).toBeVisible();
}

test.describe('the end of a sign-in', () => {
  test.beforeEach(async ({ gateway }) => {
    await gateway.scenario('signed-in');
  });

  test('a message list answered by -200 shows its tip on the sign-in page, every time', async ({
    page,
    gateway,
  }) => {
    await recordToasts(page);
    await openLogin(page);
    for (let round = 1; round <= 5; round++) {
      // From the second round on, the sign-in page the -200 opened.
      await submitSignIn(page);
      await expect(page).toHaveURL(/\/tabs\//);
      await gateway.force({ path: LIST, reply: SIGNED_OUT });
      await page.locator('ion-tab-button[tab="notification"]').click();
      await expect(page).toHaveURL(/\/account\/login$/);
      await expect(page.locator('app-login')).toBeVisible();
      await expect(toast(page, SIGNED_OUT.tip), `round ${round}`).toBeVisible();
      expect(await readProfile(page)).toBeNull();
      // It goes by itself (the next sign-in also waits out the quiet period of the -200).
      await expect(toast(page, SIGNED_OUT.tip)).toBeHidden({ timeout: 5000 });
    }
    expect((await shownToasts(page)).filter((t) => t === SIGNED_OUT.tip)).toHaveLength(5);
  });

  test('a -200 closes the open confirm of the signed-out page, and nothing is sent after it', async ({
    page,
    gateway,
  }) => {
    await storeProfileOnce(page);
    // The personal page's read of the driver's name ends the sign-in, once the confirm is open.
    await gateway.force({ path: MINE, reply: SIGNED_OUT, delayMs: 6000 });
    await page.goto('/tabs/user');
    await page.getByText('设置').click();
    await page.getByText('退出账号').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('退出登录');

    await expect(page).toHaveURL(/\/account\/login$/, { timeout: 15_000 });
    const ended = await lastSeq(gateway);
    await expect(toast(page, SIGNED_OUT.tip)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectSignInUsable(page);
    await page.waitForTimeout(1500);
    expect(await sentAfter(gateway, ended)).toEqual([]);
  });

  test('sign-out leaves no overlay, the sign-in page takes taps at once, nothing is sent after the unbinding', async ({
    page,
    gateway,
  }) => {
    await storeProfileOnce(page);
    await page.goto('/tabs/user/set-up');
    await page.getByText('退出账号').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await gateway.requests(UNBIND)).length).toBe(1);
    const [unbind] = await gateway.requests(UNBIND);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectSignInUsable(page);
    expect(await readProfile(page)).toBeNull();
    await page.waitForTimeout(1500);
    expect(await sentAfter(gateway, unbind.seq)).toEqual([]);

    // The next driver's sign-in goes on as usual.
    await submitSignIn(page);
    await expect(page).toHaveURL(/\/tabs\//);
  });
});

import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { SAMPLE_TOKEN, loginField, storeProfileOnce, submitSignIn } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

// A booking that ends with the driver's sign-in: no poll after it, with no token or the next one's.
const api = (name: string) => `/driver/api/task/${name}`;
const POLL = api('findApplyStsById');
const OVERLAY = '报备处理中...';

const home = (page: Page) => page.locator('app-home');
const pickUp = (page: Page) => home(page).locator('button.booking.pick-up');
const caption = (page: Page) => pickUp(page).locator('.caption');
const overlay = (page: Page) => page.locator('ion-loading', { hasText: OVERLAY });
const polls = async (gateway: GatewayControl) => (await gateway.requests(POLL)).length;

/** The current task of the booking scenario, the pick-up booked and its overlay up. */
async function booked(page: Page, gateway: GatewayControl): Promise<void> {
  await gateway.scenario('booking');
  await page.clock.install();
  await page.goto('/tabs/home/current-task');
  await expect(caption(page)).toHaveText('报备');
  await pickUp(page).click();
  const confirm = page.locator('ion-alert', { hasText: '确定要提箱报备吗？' });
  await confirm.locator('button', { hasText: '确定' }).click();
  await expect(overlay(page)).toBeVisible();
  await expect.poll(async () => (await gateway.requests(api('updateApplySts'))).length).toBe(1);
}

/** The sign-in page answers a tap at once: nothing covers it. */
async function signInUsable(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/account\/login$/);
  await expect(overlay(page)).toHaveCount(0);
  // The page's own entry animation runs on the test's clock, and may start late on a busy
  // machine: the clock moves on until the field takes the tap.
  await expect(async () => {
    await page.clock.runFor(500);
    await loginField(page, '账号').click({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
});

test('a -200 to the status poll ends the poll and its overlay at once', async ({
  page,
  gateway,
}) => {
  await booked(page, gateway);
  await gateway.force({ path: POLL, reply: { code: -1, dcode: -200, tip: '登录已失效' } });
  const before = await polls(gateway);
  await page.clock.runFor(3000);
  await expect.poll(() => polls(gateway)).toBe(before + 1);
  await signInUsable(page);

  await page.clock.runFor(15_000);
  expect(await polls(gateway)).toBe(before + 1);
  expect((await shownToasts(page)).filter((t) => t === '登录已失效')).toHaveLength(1);
});

test('signing out while a booking polls ends the poll; the next sign-in polls nothing of it', async ({
  page,
  gateway,
}) => {
  await booked(page, gateway);
  await page.clock.runFor(3000);
  // First status: running; the overlay goes, the poll goes on.
  await expect(caption(page)).toHaveText(/^报备中\[\d+\]$/);
  await expect(overlay(page)).toHaveCount(0);

  await page.locator('ion-tab-button[tab="user"]').click();
  await page.locator('ion-item', { hasText: '设置' }).click();
  await page.getByText('退出账号').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await signInUsable(page);
  const atSignOut = await polls(gateway);
  await page.clock.runFor(9000);
  expect(await polls(gateway)).toBe(atSignOut);

  await submitSignIn(page);
  await expect(home(page)).toBeVisible();
  // The new sign-in reads the order's booking state once; its earlier booking is not polled.
  await page.clock.runFor(1000);
  const afterSignIn = await gateway.requests(POLL);
  await page.clock.runFor(12_000);
  expect(await polls(gateway)).toBe(afterSignIn.length);
  // Whatever was read after sign-out went with the new sign-in's token.
  expect(afterSignIn.slice(atSignOut).map((r) => r.fields['token'] ?? '')).not.toContain('');
  expect(afterSignIn.slice(atSignOut).map((r) => r.fields['token'])).not.toContain(SAMPLE_TOKEN);
  expect(await shownToasts(page)).not.toContain('报备状态验证：未知错误');
});

import type { Page } from '@playwright/test';
import { alertOf } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentFields } from './support/requests';
import { storeProfileOnce } from './support/session';
import { recordAlerts, recordToasts, shownAlerts, shownToasts } from './support/toasts';

const api = (name: string) => `/driver/api/task/${name}`;
// The order of the booking scenarios (the gateway's kind 1 sample).
const ORDER = { drvordNo: 'DO20261228011', orderNo: '202612280111', txApplyId: 'TX280111' };
const OVERLAY = '报备处理中...';

const home = (page: Page) => page.locator('app-home');
const pickUp = (page: Page) => home(page).locator('button.booking.pick-up');
const giveBack = (page: Page) => home(page).locator('button.booking.return');
const caption = (button: ReturnType<typeof pickUp>) => button.locator('.caption');
const overlay = (page: Page) => page.locator('ion-loading', { hasText: OVERLAY });
const modal = (page: Page) => page.locator('app-apply-modal');

/** Opens the current task on the scenario's order with the page's clock under the test. */
async function open(page: Page, gateway: GatewayControl, scenario: string): Promise<void> {
  await gateway.scenario(scenario);
  // Has to come before goto: timers the page creates while loading must already be the fake ones,
  // or runFor could not fire its countdown and polls.
  await page.clock.install();
  await page.goto('/tabs/home/current-task');
  await expect(home(page).locator('.task')).toBeVisible();
  // The booking states were read: nothing booked yet.
  await expect(caption(pickUp(page))).toHaveText('报备');
  await expect(pickUp(page)).toBeEnabled();
}

/** "提", then "确定" on its confirm. */
async function confirmPickUp(page: Page): Promise<void> {
  await pickUp(page).click();
  const confirm = alertOf(page, '注意');
  await expect(confirm.locator('.alert-message')).toHaveText('确定要提箱报备吗？');
  await confirm.locator('button', { hasText: '确定' }).click();
  // Waits for the message, not the header, to vanish: a refused order check opens another alert
  // headed "注意" right after this one.
  await expect(page.locator('ion-alert', { hasText: '确定要提箱报备吗？' })).toHaveCount(0);
}

// Runs before open() navigates, so the profile and both recorders are in place when the page
// starts.
test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
  await recordAlerts(page);
});

// Fails a test whose own checks passed but whose page logged an error on the way.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a pick-up booking counts down, runs and ends "报备完成"', async ({ page, gateway }) => {
  await open(page, gateway, 'booking');
  await confirmPickUp(page);
  await expect(overlay(page)).toBeVisible();
  await expect(caption(pickUp(page))).toHaveText('报备[60]');
  await page.clock.runFor(2000);
  await expect(caption(pickUp(page))).toHaveText(/^报备\[5\d\]$/);

  // First poll: running; the overlay goes, the button is disabled.
  await page.clock.runFor(1000);
  await expect(caption(pickUp(page))).toHaveText(/^报备中\[5\d\]$/);
  await expect(overlay(page)).toHaveCount(0);
  await expect(pickUp(page)).toBeDisabled();

  await page.clock.runFor(6000);
  await expect.poll(() => shownToasts(page)).toContain(`订单[${ORDER.orderNo}]提箱报备成功`);
  await page.clock.runFor(1000);
  await expect(caption(pickUp(page))).toHaveText('报备完成');
  await expect(pickUp(page)).toBeDisabled();
  // The return button was not touched.
  await expect(caption(giveBack(page))).toHaveText('报备');

  expect(await sentFields(gateway, api('checkDrvordValid'))).toEqual([
    { drvordNo: ORDER.drvordNo },
  ]);
  expect(await sentFields(gateway, api('getApplyParams'))).toEqual([
    { drvordNo: ORDER.drvordNo, orderNo: ORDER.orderNo, type: '1' },
  ]);
  expect(await sentFields(gateway, api('checkAutoApplyMsg'))).toEqual([
    { applyId: ORDER.txApplyId },
  ]);
  const [filed] = await sentFields(gateway, api('updateApplySts'));
  expect(filed).toEqual(
    expect.objectContaining({
      applyId: ORDER.txApplyId,
      cfNum: '',
      cfPlateNumType: '06,4000,40\u2019两排轮超轻架\uff08超轻箱进场\uff09\n',
      appointmentDate: '2026-12-28',
      appointmentTime: '14:00-16:00',
      bookingTime: '14:00-16:00',
      terminalCode: 'HTM',
    }),
  );
  // One state read at load, then the polls of the booking: four running, the fifth done.
  const polls = await sentFields(gateway, api('findApplyStsById'));
  expect(polls.filter((p) => p['applyId'] === ORDER.txApplyId)).toHaveLength(6);
});

test('a refused booking goes back to "报备" with the terminal\'s reason', async ({
  page,
  gateway,
}) => {
  await open(page, gateway, 'booking-fails');
  await confirmPickUp(page);
  await page.clock.runFor(3000);
  await expect(caption(pickUp(page))).toHaveText(/^报备中\[\d+\]$/);
  await page.clock.runFor(3000);
  await expect.poll(() => shownToasts(page)).toContain('码头系统繁忙，请稍后再试');
  await page.clock.runFor(1000);
  await expect(caption(pickUp(page))).toHaveText('报备');
  await expect(pickUp(page)).toBeEnabled();
  await expect(overlay(page)).toHaveCount(0);
  // Counted once the button is free again. A booking still polling would add requests during the
  // next 6 s; the successful one needs only about 9 s for its five polls.
  const polls = (await gateway.requests(api('findApplyStsById'))).length;
  await page.clock.runFor(6000);
  expect((await gateway.requests(api('findApplyStsById'))).length).toBe(polls);
});

test('a refused order check is shown by the page and nothing is filed', async ({
  page,
  gateway,
}) => {
  await open(page, gateway, 'booking');
  // Set after open(), so the page loads normally and the refusal meets the check started by the
  // confirm.
  await gateway.force({
    path: api('checkDrvordValid'),
    reply: { code: -1, dcode: -301, tip: '订单信息已被调度修改，请刷新后查看' },
  });
  await confirmPickUp(page);
  const notice = alertOf(page, '注意');
  await expect(notice.locator('.alert-message')).toHaveText('订单信息已被调度修改，请刷新后查看');
  await expect(overlay(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(caption(pickUp(page))).toHaveText('报备');
  // The check precedes getApplyParams, so a refusal has to stop the chain before that request.
  expect(await gateway.requests(api('getApplyParams'))).toEqual([]);
});

test('a booking request without an answer releases the screen and the button', async ({
  page,
  gateway,
}) => {
  await open(page, gateway, 'booking');
  await gateway.neverAnswer(api('getApplyParams'));
  await confirmPickUp(page);
  await expect(overlay(page)).toBeVisible();
  // Makes sure the request is out before time moves on; otherwise the 30 s could pass before its
  // time-out timer exists.
  await expect.poll(async () => (await gateway.requests(api('getApplyParams'))).length).toBe(1);
  // The request road gives up after its time-out and says so; the booking ends with it.
  await page.clock.runFor(30_000);
  await expect(overlay(page)).toHaveCount(0);
  // toEqual permits this single toast, so the booking may not add a message of its own to the one
  // about the time-out.
  await expect.poll(() => shownToasts(page)).toEqual(['请求超时，请检查网络后重试']);
  await expect(caption(pickUp(page))).toHaveText('报备');
  await expect(pickUp(page)).toBeEnabled();
  expect(await gateway.requests(api('checkAutoApplyMsg'))).toEqual([]);
});

test('at terminal ZZG the pick-up is booked by the dispatcher', async ({ page, gateway }) => {
  await open(page, gateway, 'booking-zzg');
  await pickUp(page).click();
  await expect.poll(() => shownToasts(page)).toContain('漳州港需联系调度手动报备');
  // The toast proves the tap was handled, so an empty list means that not even the confirm was
  // opened.
  expect(await shownAlerts(page)).toEqual([]);
  expect(await gateway.requests(api('checkDrvordValid'))).toEqual([]);
});

test('the booking modal checks the frame and posts a next-day slot', async ({ page, gateway }) => {
  await open(page, gateway, 'booking-modal');
  await pickUp(page).click();
  await expect(modal(page).locator('ion-title')).toHaveText('填写报备信息');
  await expect(modal(page).locator('.notice')).toHaveText(
    '注意：请确认当前车架号为要报备入场的车架号，如果不是，请重新输入正确的车架号',
  );
  const slots = modal(page).locator('ion-radio');
  await expect(slots).toHaveText(['14:00-16:00', '16:00-18:00', '次日 08:00-10:00']);
  await expect(slots.first()).toHaveClass(/radio-checked/);
  expect(await sentFields(gateway, api('getApplyTimeZone'))).toEqual([
    { drvordNo: ORDER.drvordNo, orderNo: ORDER.orderNo, type: '1' },
  ]);

  const frame = modal(page).locator('ion-input.cf-num input');
  await expect(frame).toHaveValue('LYJ-2023-0901');
  await frame.fill('');
  await modal(page).locator('ion-button.confirm').click();
  await expect.poll(() => shownToasts(page)).toContain('车架号不能为空');
  await frame.fill('LYJ-2024-0002');
  await slots.nth(2).click();
  await modal(page).locator('ion-button.confirm').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(caption(pickUp(page))).toHaveText(/^报备\[\d+\]$/);
  expect(await shownAlerts(page)).toEqual([]);

  await expect.poll(async () => (await sentFields(gateway, api('updateApplySts'))).length).toBe(1);
  const [filed] = await sentFields(gateway, api('updateApplySts'));
  expect(filed).toEqual(
    expect.objectContaining({
      cfNum: 'LYJ-2024-0002',
      appointmentDate: '2026-12-29',
      appointmentTime: '08:00-10:00',
      bookingTime: '08:00-10:00',
    }),
  );
});

test('the countdown runs on while the driver is on another tab', async ({ page, gateway }) => {
  await open(page, gateway, 'booking');
  await confirmPickUp(page);
  await page.clock.runFor(3000);
  await expect(caption(pickUp(page))).toHaveText(/^报备中\[\d+\]$/);
  const before = secondsShown(await caption(pickUp(page)).textContent());

  await page.locator('ion-tab-button[tab="task"]').click();
  await expect(page).toHaveURL(/\/tabs\/task/);
  await page.clock.runFor(3000);
  await page.locator('ion-tab-button[tab="home"]').click();
  await expect(page).toHaveURL(/\/tabs\/home\/current-task/);
  await expect(caption(pickUp(page))).toHaveText(/^报备中\[\d+\]$/);
  const after = secondsShown(await caption(pickUp(page)).textContent());
  // The 3 s spent on the other tab must be gone from the countdown: from 57 it may show 54 at
  // most. Less is accepted, since switching tabs can cost time too.
  expect(after).toBeLessThanOrEqual(before - 3);

  // The booking that went on meanwhile ends on this page.
  await page.clock.runFor(9000);
  await expect.poll(() => shownToasts(page)).toContain(`订单[${ORDER.orderNo}]提箱报备成功`);
  await expect(caption(pickUp(page))).toHaveText('报备完成');
});

/**
 * Reads the number in the brackets that end the caption: "报备中[57]" gives 57. A null text or a
 * caption without a countdown, such as "报备完成", throws, so NaN never reaches the comparison.
 */
function secondsShown(text: string | null): number {
  const value = /\[(\d+)\]$/.exec(text ?? '')?.[1];
  if (value === undefined) throw new Error(`no countdown in ${text}`);
  return Number(value);
}

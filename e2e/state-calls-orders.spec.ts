/*
 * Checks starting and cancelling an order when the gateway's reply does not arrive in time. Each
 * action of the table opens its confirm from today's list, and a shared helper taps it, lets the
 * time-out pass and waits until the app has read the gateway's state again. After that the action
 * either counts as done or is offered once more, and the gateway's order status and its log of
 * requests are compared with the screen. A last test drops the connection instead of letting it
 * hang.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { storeProfileOnce } from './support/session';
import { recordToasts, toast } from './support/toasts';

const BEGIN = '/driver/api/task/beginTask';
const CANCEL = '/driver/api/task/cancelTask';
const CURRENT_TASK = '/driver/api/task/getCurrentTask';
const RECORDS = '/driver/api/task/getTaskByDrvordNo';
const TIMEOUT_TOAST = '请求超时，请检查网络后重试';

interface StoredOrder {
  drvordNo: string;
  status: string;
  contnTime: string;
}

/** The gateway and the app both count days in Beijing time. */
const beijingToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

/**
 * Finds the order by its full start time, day and minute, so it must match the day the gateway
 * seeded. At 17:00 UTC the clock shifted by eight hours reads 01:00 of the next day, and it is
 * that next day which is searched for.
 */
async function orderAt(gateway: GatewayControl, time: string): Promise<StoredOrder> {
  const { driverOrders = [] } = await gateway.state<{ driverOrders?: StoredOrder[] }>();
  const found = driverOrders.find((o) => o.contnTime === `${beijingToday()} ${time}`);
  // Throws with the time, so that a wrong scenario shows up here and not as an undefined status
  // later.
  if (!found) throw new Error(`no order at ${time}`);
  return found;
}

/**
 * Picks the entry by its visible time, as the list shows no other handle the tests know
 * beforehand; two orders at one time would make the locator ambiguous.
 */
const entryAt = (page: Page, time: string) =>
  page
    .locator('app-task-list app-task-entry')
    .filter({ has: page.locator('.time', { hasText: time }) });
const confirmOf = (page: Page, message: string) =>
  page.locator('ion-alert').filter({ has: page.locator('.alert-message', { hasText: message }) });
/**
 * Exact text, so that a caption which merely contains the word is not taken for it.
 */
const detailCaption = (page: Page, caption: string) =>
  page.locator('app-task-detail .round .caption').getByText(caption, { exact: true });

async function openDetail(page: Page, time: string): Promise<void> {
  await entryAt(page, time).locator('.numbers').click();
  await expect(page.locator('app-task-detail .task')).toBeVisible();
}

interface Action {
  name: string;
  path: string;
  /** What the app reads to tell whether a call without a reply was carried out. */
  check: string;
  /** The order's time of day in the scenario, its status before and after the call. */
  time: string;
  before: string;
  after: string;
  confirm: string;
  /** From today's list up to the confirm on screen. */
  open(page: Page): Promise<void>;
  /** What the driver sees once the call was carried out. */
  done(page: Page): Promise<void>;
}

/**
 * Both the address and a visible task are awaited: the address alone would also fit a current-task
 * page that has nothing to show.
 */
const startDone = async (page: Page) => {
  await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
  await expect(page.locator('app-home .task')).toBeVisible();
};

/** An order start, from either place: the 09:30 order, read back from the current task. */
const START: Omit<Action, 'name' | 'open'> = {
  path: BEGIN,
  check: CURRENT_TASK,
  time: '09:30',
  before: 'notStart',
  after: 'running',
  confirm: '确定执行任务？',
  done: startDone,
};

const ACTIONS: Action[] = [
  {
    ...START,
    name: 'a start from the list',
    open: (page) => entryAt(page, '09:30').locator('.start ion-button').click(),
  },
  {
    ...START,
    name: 'a start from the detail',
    open: async (page) => {
      await openDetail(page, '09:30');
      await detailCaption(page, '开始').click();
    },
  },
  {
    name: "the detail's cancellation",
    path: CANCEL,
    check: RECORDS,
    time: '07:00',
    before: 'pending',
    after: 'notStart',
    confirm: '确定取消执行任务',
    // The 07:00 order is pending, and cancelling puts it back to notStart instead of removing it.
    // That is why the title then reads as not started and the cancel caption has to be gone.
    open: async (page) => {
      await openDetail(page, '07:00');
      await detailCaption(page, '取消').click();
    },
    done: async (page) => {
      // Playwright trims and collapses white space when it compares a string, so the blanks around
      // the title do not matter.
      await expect(page.locator('app-task-detail ion-title')).toHaveText(' 任务详情-未开始 ');
      await expect(detailCaption(page, '取消')).toHaveCount(0);
    },
  },
];

// Order matters: the profile, the scenario and the page clock must all be in place before the app
// loads, or it would start without a driver, with other orders or with real timers. The clock
// starts at the present time, so the page's today agrees with the day worked out in the test.
test.beforeEach(async ({ page, gateway }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
  await gateway.scenario('task-records');
  await page.clock.install();
  await page.goto('/tabs/task/task-list');
  await expect(entryAt(page, '09:30')).toBeVisible();
});

// Runs after each test here, so a lost reply that the app handles on screen but also logs as a
// console error still fails.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/**
 * Taps "确定" of the confirm, lets the call run into the app's 30 s time-out and waits for the
 * read that follows it.
 */
async function confirmIntoTimeOut(page: Page, gateway: GatewayControl, action: Action) {
  // The reads so far are counted before the tap, because opening the page may already have made
  // some. With one before, the poll at the end needs at least two.
  const reads = (await gateway.requests(action.check)).length;
  const confirm = confirmOf(page, action.confirm);
  await confirm.locator('button', { hasText: '确定' }).click();
  await expect.poll(async () => (await gateway.requests(action.path)).length).toBe(1);
  // Jumps only once the gateway has the request; jumping earlier could pass the time before the
  // app's time-out had begun to run.
  await page.clock.fastForward(30_000);
  await expect(toast(page, TIMEOUT_TOAST)).toBeVisible();
  // A carried-out start opens the current task, which reads it once more.
  await expect
    .poll(async () => (await gateway.requests(action.check)).length)
    .toBeGreaterThan(reads);
}

for (const action of ACTIONS) {
  test.describe(`${action.name} whose reply is lost`, () => {
    test('carried out: goes on as after its reply, sent once', async ({ page, gateway }) => {
      // Looked up before the call, for its number is compared with what was sent and its status
      // shows that the scenario begins where the action expects.
      const order = await orderAt(gateway, action.time);
      expect(order.status).toBe(action.before);
      await action.open(page);
      await gateway.force({ path: action.path, hang: true, carriedOut: true });
      await confirmIntoTimeOut(page, gateway, action);

      await action.done(page);
      await expect(confirmOf(page, action.confirm)).toHaveCount(0);
      expect((await orderAt(gateway, action.time)).status).toBe(action.after);
      const sent = await gateway.requests(action.path);
      // Comparing the whole list checks two things at once: a single request was sent, and it
      // named the right order.
      expect(sent.map((r) => r.fields['drvordNo'])).toEqual([order.drvordNo]);
    });

    test('not carried out: the confirm stays, and its next "确定" does it', async ({
      page,
      gateway,
    }) => {
      const order = await orderAt(gateway, action.time);
      await action.open(page);
      await gateway.force({ path: action.path, hang: true });
      await confirmIntoTimeOut(page, gateway, action);

      // The app read the gateway's state again and offers the same confirm.
      const confirm = confirmOf(page, action.confirm);
      await expect(confirm).toBeVisible();
      // The loading overlay must be gone before the second tap, or it would lie over the confirm.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect((await orderAt(gateway, action.time)).status).toBe(action.before);
      expect(await gateway.requests(action.path)).toHaveLength(1);

      await confirm.locator('button', { hasText: '确定' }).click();
      await action.done(page);
      expect((await orderAt(gateway, action.time)).status).toBe(action.after);
      const sent = await gateway.requests(action.path);
      // The same number twice: the lost call and the driver's own second tap, both for one order.
      expect(sent.map((r) => r.fields['drvordNo'])).toEqual([order.drvordNo, order.drvordNo]);
    });
  });
}

test('a start whose connection drops after it was carried out opens the current task', async ({
  page,
  gateway,
}) => {
  // A dropped connection fails at once, so no time has to be moved here and no time-out message is
  // expected.
  await gateway.force({ path: BEGIN, reset: true, carriedOut: true });
  await entryAt(page, '09:30').locator('.start ion-button').click();
  await confirmOf(page, '确定执行任务？').locator('button', { hasText: '确定' }).click();
  await startDone(page);
  expect(await gateway.requests(BEGIN)).toHaveLength(1);
});

/*
 * Drives a table of driver actions through a lost reply, each action giving the steps to send its
 * call and the locators that show the outcome. For each entry, open prepares the gateway and loads
 * the page, the test then tells the gateway how to mishandle the call, and loseReply sends it and
 * moves the fake clock past the time-out. The entry's done, or offered, again and done, then check
 * the page. The gateway's request log is the measure throughout: sends counts the calls it
 * received on a route, so a repeated call shows as a higher number. The last test covers a call
 * that fails at once instead of hanging.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { alertOf } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentFields } from './support/requests';
import { SAMPLE_TOKEN, storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

// Calls of the current task that change the gateway's state, when their reply is lost: the page
// reads the order again, goes on when the gateway carried the call out (never sending it twice)
// and otherwise offers it again with what the driver typed or chose.

const task = (name: string) => `/driver/api/task/${name}`;
const UNBIND = '/driver/api/truckFrame/unBindTruckFrameByDriver';
const BIND = '/driver/api/truckFrame/bindTruckFrameByDriver';
const CURRENT_TASK = task('getCurrentTask');
const VENDOR_SCRIPT = /^https:\/\/webapi\.amap\.com\/maps\?/;
const FAKE_VENDOR = path.resolve(__dirname, 'fixtures/amap-fake.js');
/** The app gives a form post up after this long. */
const TIME_OUT_MS = 30_000;
const NB = '\u00a0';
const SERVER_ERROR = '请求失败，服务器出错，请稍后再试';

const home = (page: Page) => page.locator('app-home');
const okOf = (alert: Locator) => alert.locator('button', { hasText: '确定' });
const choice = (page: Page) => page.locator('app-return-contn-modal');
/**
 * Nodes are counted from 1 here, while nth counts from 0: reached(page, 3) looks at nth(2), the
 * third node.
 */
const reached = (page: Page, node: number) =>
  expect(
    home(page)
      .locator('.progress .node')
      .nth(node - 1),
  ).toHaveClass(/reached/);

async function sends(gateway: GatewayControl, route: string): Promise<number> {
  // The count goes through sentFields, which also expects each logged call to carry SAMPLE_TOKEN,
  // so a call signed otherwise fails the test instead of being counted.
  return (await sentFields(gateway, route)).length;
}

/**
 * A call carried out runs act, then done. One not carried out runs act, offered, again, done, so
 * again has to start from exactly the state that offered checks.
 */
interface Action {
  name: string;
  scenario: string;
  /** The call whose reply is lost. */
  route: string;
  /** What the page reads to learn whether the call was carried out; the order by default. */
  check?: string;
  /** Set-up of the gateway beyond the scenario. */
  prepare?: (gateway: GatewayControl) => Promise<unknown>;
  /** From the loaded page to the call: what the driver types or chooses, then "确定". */
  act: (page: Page) => Promise<void>;
  /** What is left on screen to send it again: the open alert or page, with his input. */
  offered: (page: Page) => Promise<void>;
  /** Sends it again from there. */
  again: (page: Page) => Promise<void>;
  /** The page once the call is carried out. */
  done: (page: Page) => Promise<void>;
}

/**
 * Valid under ISO 6346: the first ten characters, weighted 1, 2, 4 and so on up to 512, add up to
 * 6185, which leaves 3 when divided by 11, and 3 is the last digit.
 */
const NEW_CONTN_NO = 'CSQU3054383';
/**
 * Lower case matters: done compares the shown text with case, so a seal number turned into
 * capitals on the way would fail.
 */
const NEW_SEAL_NO = 'ab-12';
const contnAlert = (page: Page) => alertOf(page, '输入箱号');
const sealAlert = (page: Page) => alertOf(page, '输入封签号');
/**
 * The confirms share one header, so the message tells them apart. The header must match exactly,
 * the message only has to be contained in the alert.
 */
const confirmOf = (page: Page, message: string) => alertOf(page, '注意', message);

/** A confirm of the page: "确定" on it, and once done it is gone. */
function confirmed(message: string) {
  // Spread into an action whose alert has nothing typed in it: the open confirm is all there is to
  // offer, and the entry itself adds act and done.
  return {
    offered: async (page: Page) => {
      await expect(confirmOf(page, message)).toBeVisible();
    },
    again: (page: Page) => okOf(confirmOf(page, message)).click(),
  };
}

/**
 * The last test finds its entry by route, so the route of the seal correction has to stay unique
 * in this table.
 */
const ACTIONS: Action[] = [
  {
    name: 'a container number corrected',
    scenario: 'task-pair',
    route: task('updateContnNo'),
    act: async (page) => {
      await home(page).locator('.contn-no').click();
      await contnAlert(page).locator('input').fill(NEW_CONTN_NO);
      await okOf(contnAlert(page)).click();
    },
    offered: async (page) => {
      await expect(contnAlert(page).locator('input')).toHaveValue(NEW_CONTN_NO);
    },
    again: (page) => okOf(contnAlert(page)).click(),
    done: async (page) => {
      // The alert may still be leaving after it closes, so this waits for its removal before the
      // new number is read.
      await expect(contnAlert(page)).toHaveCount(0);
      await expect(home(page).locator('.contn-no')).toHaveText(`箱号${NB}${NEW_CONTN_NO}`);
    },
  },
  {
    name: 'a seal number corrected',
    scenario: 'task-arrive',
    route: task('updateSealNo'),
    act: async (page) => {
      await home(page).locator('.seal-no').click();
      await sealAlert(page).locator('input').fill(NEW_SEAL_NO);
      await okOf(sealAlert(page)).click();
    },
    offered: async (page) => {
      await expect(sealAlert(page).locator('input')).toHaveValue(NEW_SEAL_NO);
    },
    again: (page) => okOf(sealAlert(page)).click(),
    done: async (page) => {
      await expect(sealAlert(page)).toHaveCount(0);
      await expect(home(page).locator('.seal-no')).toHaveText(`封签${NB}${NEW_SEAL_NO}`);
    },
  },
  {
    name: 'the return switched off',
    scenario: 'task-kind-5',
    route: task('updateSwingReturnNeedFlag'),
    act: async (page) => {
      await home(page).locator('.swing').click();
      await okOf(confirmOf(page, '确定需要关闭回柜吗')).click();
    },
    ...confirmed('确定需要关闭回柜吗'),
    done: async (page) => {
      await expect(confirmOf(page, '确定需要关闭回柜吗')).toHaveCount(0);
      await expect(home(page).locator('.choice')).toHaveCount(0);
    },
  },
  {
    name: 'a return container chosen',
    scenario: 'task-kind-5',
    route: task('chooseReturnContn'),
    act: async (page) => {
      await home(page).locator('.choice').click();
      await choice(page).locator('.tile').first().click();
      await choice(page).locator('ion-button.confirm').click();
    },
    offered: async (page) => {
      await expect(choice(page).locator('.tile.selected')).toHaveCount(1);
    },
    again: (page) => choice(page).locator('ion-button.confirm').click(),
    done: async (page) => {
      await expect(choice(page)).toHaveCount(0);
      await expect(home(page).locator('ion-segment-button')).toHaveCount(2);
    },
  },
  {
    name: 'a suspension',
    scenario: 'task-pair',
    route: task('pendingTask'),
    act: async (page) => {
      await home(page).locator('.suspend').click();
      await okOf(confirmOf(page, '确定挂起任务')).click();
    },
    ...confirmed('确定挂起任务'),
    done: async (page) => {
      await expect(confirmOf(page, '确定挂起任务')).toHaveCount(0);
      await expect(home(page).locator('no-info-view')).toBeVisible();
    },
  },
  {
    name: 'a cancellation',
    scenario: 'task-pair',
    route: task('cancelTask'),
    act: async (page) => {
      await home(page).locator('.cancel').click();
      await okOf(confirmOf(page, '确定取消执行任务')).click();
    },
    ...confirmed('确定取消执行任务'),
    done: async (page) => {
      await expect(confirmOf(page, '确定取消执行任务')).toHaveCount(0);
      await expect(home(page).locator('no-info-view')).toBeVisible();
    },
  },
  {
    name: 'an arrival',
    scenario: 'task-arrive',
    route: task('arriveAtCus'),
    act: async (page) => {
      await home(page).locator('ion-button.arrive').click();
      await okOf(confirmOf(page, '确定到达客户现场')).click();
    },
    ...confirmed('确定到达客户现场'),
    done: async (page) => {
      await expect(confirmOf(page, '确定到达客户现场')).toHaveCount(0);
      await reached(page, 3);
    },
  },
  {
    name: 'the frame left at a drop',
    scenario: 'task-drop-arrive',
    route: UNBIND,
    check: task('checkTruckFrame'),
    // Binds a frame straight at the gateway, as the sample driver, before the page loads. The
    // arrival confirm then leads to the unbind call, and it is that call whose reply is lost, not
    // the arrival's.
    prepare: (gateway) =>
      fetch(`${gateway.url}${BIND}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ plateNo: '闽D12345', cardNo: 'AB-12', token: SAMPLE_TOKEN }),
      }),
    act: async (page) => {
      await home(page).locator('ion-button.arrive').click();
      await okOf(confirmOf(page, '确定到达客户现场')).click();
    },
    ...confirmed('确定到达客户现场'),
    // The drop is recorded: the arrival goes on without asking for a frame.
    done: async (page) => {
      // The progress comes first because it waits. Checked before the arrival went on, the absence
      // of the alert would pass at once and prove nothing.
      await reached(page, 3);
      await expect(alertOf(page, '提示')).toHaveCount(0);
    },
  },
  {
    name: 'a completion',
    scenario: 'task-complete-import',
    route: task('completeTask'),
    act: async (page) => {
      await home(page).locator('ion-button.complete').click();
      await okOf(confirmOf(page, '确定完成任务')).click();
    },
    ...confirmed('确定完成任务'),
    done: async (page) => {
      await expect(confirmOf(page, '确定完成任务')).toHaveCount(0);
      await expect.poll(() => shownToasts(page)).toContain('操作成功');
      await expect(page.locator('app-complete-info')).toBeVisible();
    },
  },
];

// All of this has to be in place before open navigates: the profile is stored by an init script,
// and the route must exist when the page asks for the map script.
test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
  await page.route(VENDOR_SCRIPT, (route) =>
    route.fulfill({ path: FAKE_VENDOR, contentType: 'application/javascript' }),
  );
});

async function open(page: Page, gateway: GatewayControl, action: Action): Promise<void> {
  await gateway.scenario(action.scenario);
  await action.prepare?.(gateway);
  // Installed before the page loads, so that the app's timers run on the fake clock and
  // fastForward can reach them.
  await page.clock.install();
  await page.goto('/tabs/home/current-task');
  // Waits for the loaded order, so that the first read is not mistaken later for the one that
  // follows the time-out.
  await expect(home(page).locator('.task')).toBeVisible();
}

/** The call is sent and hangs; the app gives it up after its time-out and reads the order. */
async function loseReply(page: Page, gateway: GatewayControl, action: Action): Promise<void> {
  const check = action.check ?? CURRENT_TASK;
  // Taken before the action, as the page may have read this route already: with 1 read so far,
  // only a count of 2 or more shows a new check.
  const loads = await sends(gateway, check);
  await action.act(page);
  // The call must have reached the gateway before the clock jumps; otherwise the jump could come
  // before the app's time-out has started.
  await expect.poll(() => sends(gateway, action.route)).toBe(1);
  await page.clock.fastForward(TIME_OUT_MS);
  await expect.poll(() => sends(gateway, check)).toBeGreaterThan(loads);
}

for (const action of ACTIONS) {
  test(`${action.name} carried out without its reply goes on, sent once`, async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, action);
    // With carriedOut the gateway's state changes although the request hangs, so the page can
    // learn of it only by reading.
    await gateway.force({ path: action.route, hang: true, carriedOut: true });
    await loseReply(page, gateway, action);
    await action.done(page);
    expect(await sends(gateway, action.route)).toBe(1);
  });

  test(`${action.name} not carried out is offered again as it was`, async ({ page, gateway }) => {
    await open(page, gateway, action);
    await gateway.force({ path: action.route, hang: true });
    await loseReply(page, gateway, action);
    await action.offered(page);
    // Still 1 before the second try: the page has not repeated the call on its own.
    expect(await sends(gateway, action.route)).toBe(1);

    await action.again(page);
    await action.done(page);
    // The lost call and the driver's second one.
    expect(await sends(gateway, action.route)).toBe(2);
  });
}

test('a seal correction after a failed save stays in its alert', async ({ page, gateway }) => {
  const seal = ACTIONS.find((a) => a.route === task('updateSealNo'));
  if (!seal) throw new Error('no seal action');
  await open(page, gateway, seal);
  // The order has a seal already: the reload shows the old one, which is no save of the new.
  await expect(home(page).locator('.seal-no')).toHaveText(`封签${NB}FJ100101`);
  // A prompt error reply, so no clock jump is needed and loseReply is not used.
  await gateway.force({ path: seal.route, status: 500 });
  const loads = await sends(gateway, CURRENT_TASK);
  await seal.act(page);
  await expect.poll(() => shownToasts(page)).toContain(SERVER_ERROR);
  // One reload is awaited before the alert is checked, so that the typed number is seen to survive
  // it.
  await expect.poll(() => sends(gateway, CURRENT_TASK)).toBe(loads + 1);
  await seal.offered(page);
  await expect(home(page).locator('.seal-no')).toHaveText(`封签${NB}FJ100101`);

  await seal.again(page);
  await seal.done(page);
  expect(await sends(gateway, seal.route)).toBe(2);
});

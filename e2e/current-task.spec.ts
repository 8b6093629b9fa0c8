/*
 * Runs the driver's current-task tab in a browser against a gateway that has first been put into a
 * named scenario, then checks what the page shows. A table of expected results yields one test per
 * task kind, and separate tests cover the empty state, a two-part task, copying and refreshing,
 * and a refused acknowledgement. The order is the same throughout: store the profile, choose the
 * scenario, open the page, then assert. Assertions that wait for content come before those that
 * read once or expect something to be absent.
 */
import type { Page } from '@playwright/test';
import { anyAlertButton } from './support/alerts';
import { expect, test } from './support/fixtures';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

/**
 * Looked up in the gateway's request log to count how often the page has asked for the task.
 */
const CURRENT_TASK = '/driver/api/task/getCurrentTask';
/**
 * Written as an escape because in an editor the character looks just like an ordinary space.
 */
const NB = '\u00a0';

/**
 * A locator is looked up afresh at each use, so these helpers can be called again after a refresh
 * or a segment switch.
 */
const home = (page: Page) => page.locator('app-home');
const tipLine = (page: Page) => home(page).locator('.tip-line');
const nodes = (page: Page) => home(page).locator('.progress .node');
const placeLabels = (page: Page) => home(page).locator('.place .place-label');

/** Reached flags of the five nodes, read from the dot colours. */
async function reachedNodes(page: Page): Promise<boolean[]> {
  // evaluateAll does not wait for elements: on a page still loading it would return an empty list.
  // The count check does the waiting.
  await expect(nodes(page)).toHaveCount(5);
  return nodes(page)
    .locator('.dot')
    .evaluateAll((dots) =>
      dots.map((dot) => getComputedStyle(dot).backgroundColor === 'rgb(30, 136, 229)'),
    );
}

async function open(page: Page): Promise<void> {
  await page.goto('/tabs/home/current-task');
  await expect(home(page).locator('ion-title .title')).toHaveText('当前任务');
}

interface Row {
  scenario: string;
  tip: string;
  /**
   * How many nodes from the left are coloured as reached: 2 stands for true, true, false, false,
   * false.
   */
  reached: number;
  /**
   * The complete list in page order, since an array given to toHaveText must match in length and
   * sequence.
   */
  places: string[];
  /**
   * Each selector must match exactly one visible element; a second match fails Playwright's strict
   * mode.
   */
  shown: string[];
  /**
   * These must be absent from the DOM altogether. An element merely hidden by CSS still counts and
   * fails the test.
   */
  hidden: string[];
}

const ROWS: Row[] = [
  {
    scenario: 'task-kind-1',
    tip: '到达装卸地请点击到场',
    reached: 2,
    places: ['装货', '装货2'],
    shown: ['.arrive', '.round.seal', '.round.pick-up', '.round.return'],
    hidden: ['.complete', '.round.contn', 'ion-segment'],
  },
  {
    scenario: 'task-kind-2',
    tip: '提完箱请及时上传2张提箱照',
    reached: 1,
    places: ['卸货', '卸货2'],
    shown: ['ion-segment'],
    hidden: ['.arrive', '.complete', '.round.contn', '.round.seal'],
  },
  {
    scenario: 'task-kind-3',
    tip: '装卸完请及时上传2张还箱照和签收单',
    reached: 3,
    places: ['装货', '装货2'],
    shown: [],
    hidden: ['.arrive', '.complete', 'ion-segment'],
  },
  {
    scenario: 'task-kind-4',
    tip: '甩完后请点击完成任务',
    reached: 3,
    places: ['卸货', '卸货2'],
    shown: ['.complete'],
    hidden: ['.arrive', '.round.return', '.return-yard', '.return-contn .choice'],
  },
  {
    scenario: 'task-kind-5',
    tip: '请选择回柜柜号或关闭回柜后点击完成任务',
    reached: 4,
    places: ['卸货', '卸货2'],
    shown: ['.complete', '.round.pick-up', '.pick-up-yard'],
    hidden: ['.arrive', 'ion-segment', '.round.return', '.return-yard'],
  },
  {
    scenario: 'task-kind-6',
    tip: '装卸完请及时上传2张还箱照和签收单',
    reached: 2,
    places: ['装货', '装货2'],
    shown: ['ion-segment', '.return-contn', '.round.return', '.arrive'],
    hidden: ['.complete', '.round.pick-up', '.pick-up-yard'],
  },
];

test.describe('current-task page', () => {
  test.beforeEach(async ({ page }) => {
    // With no listener Playwright dismisses native dialogs; this one answers them with OK instead.
    page.on('dialog', (d) => void d.accept());
    await storeProfileOnce(page);
  });

  // The tests are generated while the file loads, and the scenario name keeps their titles
  // distinct.
  for (const row of ROWS) {
    test(`${row.scenario}: title, tip, nodes, places and buttons`, async ({
      page,
      gateway,
      consoleErrors,
    }) => {
      // Set before the page opens, so that its first request already meets this state.
      await gateway.scenario(row.scenario);
      await open(page);
      // This scenario opens with a notes alert. It is closed, and its removal awaited, before the
      // page beneath is examined.
      if (row.scenario === 'task-kind-1') {
        await expect(page.locator('ion-alert .alert-title')).toHaveText('注意事项');
        await anyAlertButton(page, '关闭').click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      await expect(tipLine(page)).toHaveText(`*${NB}${row.tip}`);
      // The colours are read once without retrying, so this follows the tip check, which waits for
      // the task to be on the page.
      expect(await reachedNodes(page)).toEqual([1, 2, 3, 4, 5].map((n) => n <= row.reached));
      await expect(nodes(page).locator('.node-label')).toHaveText([
        '开始任务',
        '提箱完成',
        '到达客户现场',
        '装卸完成',
        '完成任务',
      ]);
      await expect(placeLabels(page)).toHaveText(row.places);
      for (const selector of row.shown) await expect(home(page).locator(selector)).toBeVisible();
      // An absence check passes immediately on a page that has not rendered yet, so it must come
      // after the checks that wait for content.
      for (const selector of row.hidden) await expect(home(page).locator(selector)).toHaveCount(0);
      await expect(home(page).locator('.suspend')).toHaveText('挂起');
      expect(consoleErrors).toEqual([]);
    });
  }

  test('no-task: the empty notice, no tips card and no title buttons', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('no-task');
    await open(page);
    // Waiting for the notice first gives the three absence checks below a finished page to look
    // at.
    await expect(home(page).locator('no-info-view')).toHaveText(
      '当前没有在执行中的任务，请进入任务列表选取一个任务开始执行',
    );
    await expect(home(page).locator('.tips-card')).toHaveCount(0);
    await expect(home(page).locator('.suspend')).toHaveCount(0);
    await expect(home(page).locator('.title-refresh')).toHaveCount(0);
  });

  test('task-pair: the segment switches to record 1 with its own tip and counts', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('task-pair');
    await open(page);
    const segment = home(page).locator('ion-segment-button');
    await expect(segment).toHaveText(['拖箱一', '拖箱二']);
    await expect(tipLine(page)).toHaveText(`*${NB}到达装卸地请点击到场`);
    await expect(home(page).locator('.arrive')).toBeVisible();
    await expect(home(page).locator('.round.contn')).toHaveCount(0);

    // The index counts from zero, so this picks the second button, whose order number is awaited
    // before the rest is compared.
    await segment.nth(1).click();
    await expect(home(page).locator('.task')).toContainText('订单\u00a0202612280222');
    // Record 1 has 1 of its 3 pick-up photos and no container number.
    await expect(tipLine(page)).toHaveText(`*${NB}提完箱请及时上传3张提箱照`);
    await expect(home(page).locator('.arrive')).toHaveCount(0);
    await expect(home(page).locator('.round.contn')).toBeVisible();

    // The choice survives a refresh.
    await home(page).locator('.title-refresh').click();
    await expect(tipLine(page)).toHaveText(`*${NB}提完箱请及时上传3张提箱照`);
    await expect(segment.nth(1)).toHaveClass(/segment-button-checked/);
  });

  test('task-kind-6: the linked leg stays closed until the return photos are complete', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('task-kind-6');
    await open(page);
    const segment = home(page).locator('ion-segment-button');
    await expect(segment).toHaveText(['回柜', '套柜']);
    await expect(segment.nth(1)).toHaveClass(/segment-button-disabled/);
  });

  test('copies a place address and reloads from the title icon', async ({ page, gateway }) => {
    await recordToasts(page);
    await gateway.scenario('task-kind-3');
    await open(page);
    await home(page).locator('.address.copyable').first().click();
    await expect.poll(() => shownToasts(page)).toContain('复制成功');
    // Opening the page has already caused requests, so the refresh is measured as a difference
    // from this count.
    const before = (await gateway.requests(CURRENT_TASK)).length;
    await home(page).locator('.title-refresh').click();
    await expect.poll(async () => (await gateway.requests(CURRENT_TASK)).length).toBe(before + 1);
    await expect(tipLine(page)).toHaveText(`*${NB}装卸完请及时上传2张还箱照和签收单`);
  });

  test('task-dcode-301: a refused acknowledgement keeps the notes open and says why', async ({
    page,
    gateway,
  }) => {
    await recordToasts(page);
    await gateway.scenario('task-dcode-301');
    await open(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('注意事项');
    await anyAlertButton(page, '我知道了').click();
    // The toast shows that the refusal has reached the page; only then does finding the alert
    // still open mean anything.
    await expect.poll(() => shownToasts(page)).toContain('订单信息已被调度修改，请刷新后查看');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('注意事项');
    // The second attempt is accepted and closes the notes.
    await anyAlertButton(page, '我知道了').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

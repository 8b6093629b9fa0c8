/*
 * Drives the message list and the current-task page through refusals, HTTP 500s, an unreadable
 * reply and a lost network, and checks that rows, typed numbers and open alerts survive. A test
 * picks a gateway scenario, forces an answer for one path, acts in the page, then compares the
 * screen with the gateway's request log. A forced answer here serves one request, after which the
 * scenario answers again, so it must be set just before the request it is meant for. The exact
 * request lists also show that nothing was sent again without a tap or pull.
 */
import type { Page } from '@playwright/test';
import { alertButton, alertOf } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentFields } from './support/requests';
import { storeProfileOnce } from './support/session';
import { countPulls, pullDown } from './support/pull-down';
import { recordToasts, toastShown } from './support/toasts';

// Requests that end without a reply, and refusals: nothing the driver typed or saw is lost.

const LIST = '/driver/api/message/findMessage';
const CURRENT_TASK = '/driver/api/task/getCurrentTask';
const task = (name: string) => `/driver/api/task/${name}`;
/**
 * A no-break space looks like an ordinary one in source, so it is written as an escape and named.
 */
const NB = '\u00a0';
const SERVER_ERROR = '请求失败，服务器出错，请稍后再试';
const KIND_1 = { drvordNo: 'DO20261228011', orderNo: '202612280111' };
const PAIR = { drvordNo: 'DO20261228022', orderNo: '202612280221' };

const list = (page: Page) => page.locator('app-notification-list');
const rows = (page: Page) => list(page).locator('ion-list.messages ion-item');
const home = (page: Page) => page.locator('app-home');

/** currentPage of each message-list request the gateway received, null for none. */
async function pagesAsked(gateway: GatewayControl): Promise<(string | null)[]> {
  // A field that was not sent becomes null, which keeps its place in the list: a first page
  // followed by page 2 reads [null, '2'].
  return (await gateway.requests(LIST)).map((r) => r.fields['currentPage'] ?? null);
}

/**
 * A running total since the scenario began. Tests either compare it with a count taken before the
 * action, or expect an exact number when the test starts from nothing.
 */
async function loads(gateway: GatewayControl): Promise<number> {
  return (await gateway.requests(CURRENT_TASK)).length;
}

test.beforeEach(async ({ page }) => {
  // Once a dialog listener exists Playwright no longer dismisses dialogs itself, so the handler
  // must answer each one or the page would hang on it.
  page.on('dialog', (d) => void d.accept());
  await storeProfileOnce(page);
  // Toasts are transient; recording starts before the first navigation so that one shown early is
  // in the record too.
  await recordToasts(page);
});

test.describe('message list', () => {
  test('a refused or offline refresh keeps the rows; online again a refresh shows the new page', async ({
    page,
    gateway,
    context,
  }) => {
    await gateway.scenario('signed-in');
    await page.goto('/tabs/notification');
    // These ten rows are the baseline that both failed refreshes below must leave in place.
    // Waiting for them also ensures that the opening load is over before an answer is forced.
    await expect(rows(page)).toHaveCount(10);
    const refresh = list(page).getByRole('button', { name: '刷新' });

    await gateway.force({ path: LIST, reply: { code: -1, tip: '消息查询失败' } });
    await refresh.click();
    await toastShown(page, '消息查询失败');
    await expect(rows(page)).toHaveCount(10);
    // Rows kept are not enough: a loading preview left on the page would mean that the failed
    // refresh never ended for the driver.
    await expect(list(page).locator('app-loading-preview')).toHaveCount(0);

    // Cuts the network of the browser context, so this failure arises in the browser and needs no
    // forced answer.
    await context.setOffline(true);
    await refresh.click();
    await toastShown(page, '请求失败，请连接网络');
    await expect(rows(page)).toHaveCount(10);
    await expect(list(page).locator('app-loading-preview')).toHaveCount(0);
    await expect(list(page).locator('no-info-view')).toHaveCount(0);

    await context.setOffline(false);
    // One row with an id of its own shows that a refresh replaces the list: appending would give
    // 11 rows, not 1.
    await gateway.force({
      path: LIST,
      reply: {
        code: 1,
        bean: {
          dataModel: { hasMore: false, page: { currentPage: 1 } },
          dataList: [
            {
              msgSendId: 'U0001-M0100',
              msgTitle: '刚刚发布的通知',
              msgText: '今晚港区停电检修',
              createDateTime: '2026-12-28 15:00:00',
              readedFlag: 'N',
            },
          ],
        },
      },
    });
    // The third request to get through. With the opening load and the refused refresh it makes the
    // three nulls below, as a refresh asks for the first page without a page number.
    await refresh.click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.title')).toHaveText('刚刚发布的通知');
    // The offline refresh never reached the gateway.
    expect(await pagesAsked(gateway)).toEqual([null, null, null]);
  });

  test('a first page that fails shows why with "点击刷新", which loads it again', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('signed-in');
    // Set before the navigation, because the request that has to fail is the one the page sends as
    // it opens.
    await gateway.force({ path: LIST, status: 500 });
    await page.goto('/tabs/notification');
    const failed = list(page).locator('app-load-failed');
    await expect(failed.locator('.text')).toHaveText(SERVER_ERROR);
    await expect(list(page).locator('app-loading-preview')).toHaveCount(0);
    await failed.getByRole('button', { name: '点击刷新' }).click();
    await expect(rows(page)).toHaveCount(10);
    await expect(failed).toHaveCount(0);
  });

  test.describe('on a tall screen', () => {
    // At 2000 pixels high, ten short rows leave part of the screen empty. No scroll event can come
    // from such a list, so it has to ask for the next page by itself.
    test.use({ viewport: { width: 412, height: 2000 } });

    test('short rows: the next pages come without a scroll, a failed one is asked again by a tap', async ({
      page,
      gateway,
    }) => {
      await gateway.scenario('short-messages');
      // The first page as it is, then a refusal of the second.
      await gateway.force({ path: LIST, delayMs: 0 });
      // Forced answers for the same path queue up in the order given, so this one meets the
      // request for page 2.
      await gateway.force({ path: LIST, reply: { code: -1, tip: '消息查询失败' } });
      await page.goto('/tabs/notification');
      await toastShown(page, '消息查询失败');
      await expect(rows(page)).toHaveCount(10);
      const again = list(page).getByRole('button', { name: '点击加载更多' });
      await expect(again).toBeVisible();
      // Page 2 was asked for once: after a refusal the list waits for the tap instead of looping
      // over the failing page.
      expect(await pagesAsked(gateway)).toEqual([null, '2']);

      await again.click();
      // Page 2 does not fill the screen either: page 3 follows on its own.
      await expect(rows(page)).toHaveCount(25);
      await expect(list(page).locator('.no-more')).toHaveText('没有更多了');
      await expect(again).toHaveCount(0);
      await expect(rows(page).last().locator('.title')).toHaveText('短消息1');
      // '2' appears twice, the refused request and the one from the tap; '3' follows without
      // another tap. Pages 2 and 3 together add the 15 rows that take the list from 10 to 25.
      expect(await pagesAsked(gateway)).toEqual([null, '2', '2', '3']);
    });
  });
});

test.describe('current task', () => {
  test('a seal save without a reply keeps the typed number; "确定" sends it again', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('task-kind-1');
    await page.goto('/tabs/home/current-task');
    // The order's notes come at every load.
    await alertButton(page, '注意事项', '关闭').click();
    await gateway.force({ path: task('updateSealNo'), status: 500 });

    await home(page).locator('.round.seal').click();
    const input = alertOf(page, '输入封签号').locator('input');
    await input.fill('ab-12');
    // Taken before the click, since the failed save makes the page load again. A count read
    // afterwards might already include that load, and the wait for before + 1 would then time out.
    const before = await loads(gateway);
    await alertButton(page, '输入封签号', '确定').click();
    await toastShown(page, SERVER_ERROR);
    // The gateway may have saved it after all: the page asks before "确定" is offered again.
    await expect.poll(() => loads(gateway)).toBe(before + 1);
    // The reload brings the notes alert back while the seal alert is still open; it has to be
    // closed before "确定" of the seal alert can be pressed.
    await alertButton(page, '注意事项', '关闭').click();
    await expect(alertOf(page, '输入封签号')).toBeVisible();
    // The locator is resolved anew at each use, so this reads the field of the alert now on
    // screen, after the reload.
    await expect(input).toHaveValue('ab-12');

    // The forced 500 is used up, so the scenario answers this second save and the alert may close.
    await alertButton(page, '输入封签号', '确定').click();
    await expect(alertOf(page, '输入封签号')).toHaveCount(0);
    const fields = { orderNo: KIND_1.orderNo, inputValue: 'ab-12', drvordNo: KIND_1.drvordNo };
    // Two equal entries: the failed save did reach the gateway, and the second one carries the
    // same order and number.
    await expect.poll(() => sentFields(gateway, task('updateSealNo'))).toEqual([fields, fields]);
    // A successful save loads the task again as well, hence the notes alert once more.
    await alertButton(page, '注意事项', '关闭').click();
    await expect(home(page).locator('.seal-no')).toHaveText(`封签${NB}ab-12`);
  });

  test('a refused seal keeps the alert with the number to correct', async ({ page, gateway }) => {
    await gateway.scenario('task-kind-1');
    await page.goto('/tabs/home/current-task');
    await alertButton(page, '注意事项', '关闭').click();
    await gateway.force({ path: task('updateSealNo'), reply: { code: -1, tip: '封签号已被使用' } });
    await home(page).locator('.round.seal').click();
    const input = alertOf(page, '输入封签号').locator('input');
    await input.fill('ab-12');
    await alertButton(page, '输入封签号', '确定').click();
    await toastShown(page, '封签号已被使用');
    await expect(input).toHaveValue('ab-12');
    // A refusal is a definite answer, so one request is all there may be until the driver presses
    // again.
    expect(await sentFields(gateway, task('updateSealNo'))).toHaveLength(1);
  });

  test('a cancellation without a reply: the confirm stays and works again', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('task-pair');
    await page.goto('/tabs/home/current-task');
    await expect(home(page).locator('.tips-card')).toBeVisible();
    await gateway.force({ path: task('cancelTask'), status: 500 });

    await home(page).locator('.cancel').click();
    const ok = alertButton(page, '注意', '确定');
    // Read before the confirm for the same reason as in the seal test: the failure triggers a load
    // that must be counted from here.
    const before = await loads(gateway);
    await ok.click();
    await toastShown(page, SERVER_ERROR);
    await expect.poll(() => loads(gateway)).toBe(before + 1);
    // The reload still finds the task, so the open confirm remains meaningful and can be pressed a
    // second time.
    await expect(home(page).locator('.tips-card')).toBeVisible();
    await expect(alertOf(page, '注意')).toBeVisible();

    await ok.click();
    await expect(alertOf(page, '注意')).toHaveCount(0);
    await expect(home(page).locator('no-info-view')).toBeVisible();
    const fields = { drvordNo: PAIR.drvordNo, orderNo: PAIR.orderNo };
    expect(await sentFields(gateway, task('cancelTask'))).toEqual([fields, fields]);
  });

  // Each row holds the forced answer, the text it must lead to and the way to load again. With "as
  // const" the values of "again" stay the literals 'tap' and 'pull'. The second row succeeds as
  // HTTP and fails at parsing, which is why its text differs from that of the 500.
  const FIRST_LOAD_FAILURES = [
    { what: 'HTTP 500', force: { status: 500 }, shown: SERVER_ERROR, again: 'tap' },
    {
      what: 'a reply that is no JSON',
      force: { status: 200, body: '<html>not json</html>', contentType: 'text/html' },
      shown: '请求发生异常',
      again: 'pull',
    },
    {
      what: 'a refusal "系统繁忙"',
      force: { reply: { code: -1, tip: '系统繁忙' } },
      shown: '系统繁忙',
      again: 'tap',
    },
  ] as const;

  for (const row of FIRST_LOAD_FAILURES) {
    test(`a first load answered by ${row.what} shows why; a ${row.again} loads again`, async ({
      page,
      gateway,
    }) => {
      await gateway.scenario('task-pair');
      // The spread puts the row's status, body or reply beside the path, so one call covers all
      // three shapes.
      await gateway.force({ path: CURRENT_TASK, ...row.force });
      await page.goto('/tabs/home/current-task');
      const failed = home(page).locator('app-load-failed');
      await expect(failed.locator('.text')).toHaveText(row.shown);
      await expect(home(page).locator('app-loading-preview')).toHaveCount(0);
      // A failed load must not pass for "no task": the empty view would tell the driver something
      // the gateway did not say.
      await expect(home(page).locator('no-info-view')).toHaveCount(0);

      if (row.again === 'tap') {
        await failed.getByRole('button', { name: '点击刷新' }).click();
      } else {
        // The kit sets its pull gesture up a moment after the page shows; once a pull has started
        // a refresh, no second one (on a busy machine the refresh is slow).
        const pulls = await countPulls(page);
        // The block repeats until it passes. While no pull has been counted it pulls again; once
        // the count is 1 it just waits, up to 3 seconds a round, so a slow refresh does not get a
        // second pull.
        await expect(async () => {
          if ((await pulls()) === 0) await pullDown(page, home(page).locator('ion-content'));
          await expect.poll(pulls, { timeout: 3000 }).toBe(1);
        }).toPass();
      }
      await expect(home(page).locator('.tips-card')).toBeVisible();
      await expect(failed).toHaveCount(0);
      // The failed load and one reload. A refresh started twice would make it 3.
      expect(await loads(gateway)).toBe(2);
    });
  }
});

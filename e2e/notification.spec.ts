/*
 * Walks the message centre from the list in its tab to a message and back, checking paging,
 * refreshing, the unread badge and how a message body is rendered. Tests that need rows begin with
 * openList, which waits for the ten rows of the first page; later counts such as 14 build on that.
 * gateway.force stages refusals, delays and special lists, and its place relative to openList
 * decides which request it meets. pagesAsked then reads from the gateway's log which pages were
 * requested.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { countPulls, pullDown } from './support/pull-down';
import { storeProfileOnce } from './support/session';
import { toast } from './support/toasts';

const LIST = '/driver/api/message/findMessage';
const DETAIL = '/driver/api/message/findMessageById';
/** The sample driver's newest message: unread, with markup, a script and a link. */
const NEWEST = 'U0001-M0014';

/**
 * Row and title lookups go through this element because Ionic can keep the list page in the DOM,
 * hidden, while the detail page lies on top.
 */
const list = (page: Page) => page.locator('app-notification-list');
const rows = (page: Page) => list(page).locator('ion-list.messages ion-item');
const titles = (page: Page) => rows(page).locator('.title');
const badge = (page: Page) => page.locator('ion-tab-button[tab="notification"] ion-badge');

async function openList(page: Page): Promise<void> {
  await page.goto('/tabs/notification');
  await expect(page).toHaveURL(/\/tabs\/notification\/notification-list$/);
  // Waiting for all ten rows means the first request has been answered, so a reply forced
  // afterwards meets a later one.
  await expect(rows(page)).toHaveCount(10);
}

/** Scrolls the list's content to its end, where the infinite scroll asks for more. */
async function scrollToEnd(page: Page): Promise<void> {
  // ion-content scrolls an element inside its shadow root, so its own method is used instead of
  // setting scrollTop on the host. The 0 skips the animation, and the returned promise is awaited
  // in the page.
  await list(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
      await content.scrollToBottom(0);
    });
}

async function scrollToTop(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToTop(ms: number): Promise<void> };
      await content.scrollToTop(0);
    });
}

/** currentPage of each list request the gateway received, null for none. */
async function pagesAsked(gateway: {
  requests(p: string): Promise<{ fields: Record<string, string> }[]>;
}): Promise<(string | null)[]> {
  return (await gateway.requests(LIST)).map((r) => r.fields['currentPage'] ?? null);
}

function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** Mean of the red, green and blue of a computed colour. */
function brightness(color: string): number {
  // For example, "rgb(255, 196, 9)" gives (255 + 196 + 9) / 3, about 153. An alpha value would be
  // a fourth number and is ignored.
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r + g + b) / 3;
}

test.describe('message centre', () => {
  test.beforeEach(async ({ page, gateway }) => {
    page.on('dialog', (d) => void d.accept());
    await gateway.scenario('signed-in');
    await storeProfileOnce(page);
  });

  test('lists the first page, pages on at the end and says when there is no more', async ({
    page,
    gateway,
    consoleErrors,
  }) => {
    await openList(page);
    await expect(page.locator('ion-title')).toHaveText('消息中心');
    await expect(titles(page).first()).toHaveText('关于港区集卡预约规则调整的通知');
    await expect(rows(page).first().locator('.date')).toHaveText('2026-12-28');
    // The list shows the plain text, never the markup.
    await expect(rows(page).first().locator('.text')).toContainText('各位司机师傅');
    await expect(list(page).getByText('没有更多了')).toHaveCount(0);

    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(14);
    // Index 10 is the first row of the second page, which shows that the page was appended below
    // the ten rows already there.
    await expect(titles(page).nth(10)).toHaveText('过磅单拍照规范');
    await expect(list(page).locator('.no-more')).toHaveText('没有更多了');
    // With the infinite scroll gone, scrolling to the end can no longer ask for another page.
    await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // The first request carries no currentPage at all; only the following one names its page.
    expect(await pagesAsked(gateway)).toEqual([null, '2']);
    expect(consoleErrors).toEqual([]);
  });

  test('a later page that fails is asked for again at the next scroll', async ({
    page,
    gateway,
  }) => {
    await openList(page);
    // Set after the first page has loaded, so the refusal meets the request for page 2. It is
    // expected to serve one request only, since the second scroll below gets the real page.
    await gateway.force({ path: LIST, reply: { code: -1, tip: '消息查询失败' } });
    await scrollToEnd(page);
    await expect(toast(page, /^消息查询失败$/)).toBeVisible();
    await expect(rows(page)).toHaveCount(10);

    // The list has to leave its end and come back, so that reaching the end asks for the page
    // again.
    await scrollToTop(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(14);
    // Page 2 appears twice: a failed request must not advance the page counter, or four messages
    // would be skipped.
    expect(await pagesAsked(gateway)).toEqual([null, '2', '2']);
  });

  test('pull-to-refresh and the header button both load the first page again', async ({
    page,
    gateway,
  }) => {
    await openList(page);
    const fresh = {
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
    };
    // A single unfamiliar row lets a finished refresh be told from the ten old rows, which would
    // look the same after a normal reload.
    await gateway.force({ path: LIST, reply: fresh });

    await expect(list(page).locator('.refresher-pulling-text')).toHaveText('刷新');
    await expect(list(page).locator('.refresher-refreshing-text')).toHaveText('加载中...');
    // Pull the list down by hand; the kit sets its pull gesture up a moment after the page shows.
    // Once a pull has started a refresh, no second one: on a busy machine the refresh is slow.
    const pulls = await countPulls(page);
    // toPass repeats the block whenever it throws. A pull is made only while the count is still 0,
    // then the poll gives it up to three seconds to reach 1; a later round that finds 1 passes
    // without pulling again.
    await expect(async () => {
      if ((await pulls()) === 0) await pullDown(page, list(page).locator('ion-content'));
      await expect.poll(pulls, { timeout: 3000 }).toBe(1);
    }).toPass();
    await expect(rows(page)).toHaveCount(1);
    await expect(titles(page)).toHaveText('刚刚发布的通知');
    await expect(list(page).locator('.no-more')).toHaveText('没有更多了');

    // The forced reply has been used up by the pull, so the button brings back the ten regular
    // rows.
    await list(page).getByRole('button', { name: '刷新' }).click();
    await expect(rows(page)).toHaveCount(10);
    // Opening, pulling and the button each send one request without a page number, which stands
    // for the first page.
    expect(await pagesAsked(gateway)).toEqual([null, null, null]);
  });

  test('an empty list shows the notice and no end line', async ({ page, gateway }) => {
    // Forced before navigating, since the very first load has to meet it; openList cannot be used
    // because it waits for ten rows. The reply leaves dataList out altogether, so the page has to
    // cope with a missing list.
    await gateway.force({
      path: LIST,
      reply: { code: 1, bean: { dataModel: { hasMore: false, page: { currentPage: 1 } } } },
    });
    await page.goto('/tabs/notification');
    await expect(list(page).locator('no-info-view')).toHaveText(
      '没有更多内容，下拉刷新取得最新数据',
    );
    await expect(list(page).locator('.no-more')).toHaveCount(0);
    await expect(list(page).locator('app-loading-preview')).toHaveCount(0);
    const icon = list(page).locator('no-info-view img');
    // naturalWidth stays 0 until the picture has loaded and also when its file is missing, so this
    // shows that the icon really arrived.
    await expect
      .poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  test('opens a message without its script, opens its link in a browser, comes back grey', async ({
    page,
    gateway,
    consoleErrors,
  }) => {
    await openList(page);
    const first = rows(page).first();
    // Taken while the message is unread, for comparison with the row's colour after coming back.
    const unreadColor = await colorOf(first.locator('.title'));
    await expect(badge(page)).toHaveText('4');

    await first.click();
    await expect(page).toHaveURL(`/tabs/notification/notification-detail?msgSendId=${NEWEST}`);
    const detail = page.locator('app-notification-detail');
    await expect(detail.locator('ion-title')).toHaveText('消息详情');
    await expect(page.locator('#mainTabs')).toBeHidden();
    await expect(detail.locator('h1')).toHaveText('关于港区集卡预约规则调整的通知');
    await expect(detail.locator('.meta')).toHaveText(
      '发表时间：2026/12/28 09:30 \u00a0\u00a0\u00a0\u00a0\u00a0创建人:调度中心',
    );
    const body = detail.locator('.body');
    await expect(body.locator('b').first()).toHaveText('2027年1月1日');
    await expect(body.locator('li')).toHaveCount(2);
    // Three separate checks on the script: no element in the body, none of its source left as
    // text, and no trace on window of it having run.
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body).not.toContainText('messageScriptRan');
    expect(await page.evaluate(() => 'messageScriptRan' in window)).toBe(false);
    expect((await gateway.requests(DETAIL)).map((r) => r.fields['msgSendId'])).toEqual([NEWEST]);
    await expect(list(page)).toBeHidden();

    // Started before the click so that the new page cannot open unnoticed.
    const opened = page.context().waitForEvent('page');
    await body.getByRole('link', { name: '《用户协议与隐私政策》' }).click();
    const browser = await opened;
    // A new page can still be at about:blank when its event fires, so the address is polled.
    await expect.poll(() => browser.url()).toBe(`${gateway.url}/agreement.html`);
    await browser.close();
    await expect(page).toHaveURL(`/tabs/notification/notification-detail?msgSendId=${NEWEST}`);

    // The reload answers late: the row is grey before it, the skeleton shows above the rows.
    await gateway.force({ path: LIST, delayMs: 1500 });
    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/notification\/notification-list$/);
    await expect(list(page).locator('app-loading-preview')).toBeVisible();
    // Read while the reply is still held back, so the grey comes from the app's own state; the
    // repeat after the skeleton has gone shows that the reloaded data agrees. The word boundaries
    // keep "unread" from matching.
    await expect(first).toHaveClass(/\bread\b/);
    expect(await colorOf(first.locator('.title'))).not.toBe(unreadColor);
    await expect(list(page).locator('app-loading-preview')).toHaveCount(0);
    await expect(first).toHaveClass(/\bread\b/);
    // Opening marked it read at the gateway: the badge follows its count.
    await expect(badge(page)).toHaveText('3');
    expect(consoleErrors).toEqual([]);
  });

  test('a message that cannot be read leaves the notice and shows the tip', async ({
    page,
    gateway,
  }) => {
    await gateway.force({ path: DETAIL, reply: { code: -1, tip: '消息不存在或已删除' } });
    // Opened by its address without passing through the list, so the page has only the id from the
    // query to work with.
    await page.goto('/tabs/notification/notification-detail?msgSendId=U0001-M9999');
    await expect(toast(page, /^消息不存在或已删除$/)).toBeVisible();
    const detail = page.locator('app-notification-detail');
    await expect(detail.locator('no-info-view')).toContainText('没有更多内容');
    await expect(detail.locator('h1')).toHaveCount(0);
  });

  test('dark mode: list and detail stay readable', async ({ page }) => {
    await openList(page);
    // The class sits on the document element and survives the steps below, because moving from
    // list to detail happens inside the app without a reload.
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(14);
    await scrollToTop(page);
    await rows(page).first().click();
    await expect(page.locator('app-notification-detail h1')).toBeVisible();
    await expect(list(page)).toBeHidden();
    // The scale runs from 0 for black to 255 for white, so above 200 means light text.
    expect(brightness(await colorOf(page.locator('app-notification-detail h1')))).toBeGreaterThan(
      200,
    );
    expect(
      brightness(await colorOf(page.locator('app-notification-detail .body p').first())),
    ).toBeGreaterThan(200);
  });
});

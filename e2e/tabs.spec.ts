/*
 * Drives the tab page in a real browser against a gateway the tests control. One test walks the
 * tabs and some pages below them, checking the address, the order of the labels and where the bar
 * shows. The other changes the gateway's unread count between tab changes and watches the badge.
 * The scenario and the stored profile are set before each test's first page.goto, so the app
 * starts signed in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeProfileOnce } from './support/session';
import { toast } from './support/toasts';

/**
 * Used both to force the reply and to count the requests, so the two speak of the same call.
 */
const COUNT = '/driver/api/message/isReaded';

const tabBar = (page: Page) => page.locator('#mainTabs');
const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);
/**
 * Looked up inside its own tab button, so a count of 0 means that button holds no badge element,
 * not just an invisible one.
 */
const badge = (page: Page) => tabButton(page, 'notification').locator('ion-badge');

test.describe('tab page', () => {
  test.beforeEach(async ({ page, gateway }) => {
    // With a listener attached, Playwright leaves the dialog to it; an unanswered dialog would
    // block the page.
    page.on('dialog', (d) => void d.accept());
    await gateway.scenario('signed-in');
    await storeProfileOnce(page);
  });

  test('holds the four tabs in order; the bar shows on the tab roots only', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).locator('ion-tab-button ion-label')).toHaveText([
      '当前任务',
      '任务列表',
      '消息中心',
      '我的',
    ]);
    // The truck icon is drawn from the app's own file.
    await expect(
      tabButton(page, 'home').locator('ion-icon').locator('svg path').first(),
    ).toBeAttached();
    await expect(badge(page)).toHaveText('4');
    await page.screenshot({ path: '/tmp/tabs-light.png' });

    // The walk starts on home, so home comes last and each click is a real change of tab. The
    // const assertion keeps every row a pair, a tab name and a pattern.
    for (const [tab, url] of [
      ['task', /\/tabs\/task\/task-list$/],
      ['notification', /\/tabs\/notification\/notification-list$/],
      ['user', /\/tabs\/user\/mine$/],
      ['home', /\/tabs\/home\/current-task$/],
    ] as const) {
      await tabButton(page, tab).click();
      await expect(page).toHaveURL(url);
      await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
      await expect(tabBar(page)).toBeVisible();
    }

    // Off the roots the bar hides, and comes back with them.
    await tabButton(page, 'notification').click();
    await page.locator('app-notification-list ion-item').first().click();
    await expect(page).toHaveURL(/notification-detail\?msgSendId=/);
    await expect(tabBar(page)).toBeHidden();
    await page.locator('app-notification-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/notification\/notification-list$/);
    await expect(tabBar(page)).toBeVisible();

    // The frame pages are mounted under three tabs.
    for (const url of [
      '/tabs/home/frame-manual-input',
      '/tabs/task/frame-manual-input',
      '/tabs/user/equipment/frame-manual-input',
    ]) {
      // A full load at each address, so the page must open directly and not just by navigation
      // inside the app.
      await page.goto(url);
      await expect(page.locator('app-frame-manual-input')).toBeAttached();
      await expect(page).toHaveURL(url);
      await expect(tabBar(page)).toBeHidden();
    }

    await page.goto('/tabs/user/set-up');
    await expect(page.locator('app-set-up ion-title')).toHaveText('设置');
    await expect(tabBar(page)).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test('the badge follows the unread count at each tab change; 0 hides it', async ({
    page,
    gateway,
  }) => {
    await page.goto('/tabs/home');
    await expect(badge(page)).toHaveText('4');
    // Taken after the badge shows 4, so the request behind that number is already in the baseline.
    const asked = (await gateway.requests(COUNT)).length;

    await gateway.force({ path: COUNT, reply: { code: 1, bean: { dataModel: 0 } } });
    await tabButton(page, 'task').click();
    await expect(page).toHaveURL(/\/tabs\/task\/task-list$/);
    await expect(badge(page)).toHaveCount(0);
    // Read once the badge has gone, when the new count has been handled: one tab change, one
    // request.
    expect((await gateway.requests(COUNT)).length).toBe(asked + 1);

    await gateway.force({ path: COUNT, reply: { code: 1, bean: { dataModel: 3 } } });
    await tabButton(page, 'user').click();
    await expect(badge(page)).toHaveText('3');

    // A refused count shows its tip as a toast and leaves the last known number, 3, in place.
    await gateway.force({ path: COUNT, reply: { code: -1, tip: '未读消息查询失败' } });
    await tabButton(page, 'home').click();
    await expect(toast(page, /^未读消息查询失败$/)).toBeVisible();
    await expect(badge(page)).toHaveText('3');

    await page.evaluate(() => document.documentElement.classList.add('dark'));
    // The toast has to be gone first, or it would be in the screenshot.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/tabs-dark.png' });
  });
});

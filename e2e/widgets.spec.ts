/*
 * Drives the modal pages and the message list's loading state in a browser. The modal pages are
 * opened by address from inside the running app, so that leaving them has a sign-in page to return
 * to, and both tests end by checking that address and an empty console error list. The skeleton
 * test loads its tab page directly and holds back the gateway's reply to keep the placeholder on
 * screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeProfileOnce } from './support/session';

const NOTICE = '公司取消用手机APP回收单证，必须通过扫描澜岳派车单来回收。';
const SECOND_LINE =
  '如果是特殊业务没有领取澜岳派车单，请回到车场后联系客服重新打印派车单，和其他单证一起装订后扫描回收。';

/** Starts on the sign-in page, then moves inside the app to `url`, so that back has somewhere to go. */
async function openFromLogin(page: Page, url: string): Promise<void> {
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so each one has
  // to be answered here or the page would hang.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/account/login');
  await expect(page.locator('app-login')).toBeVisible();
  await page.evaluate((to) => {
    // pushState changes the address without telling the app; the popstate event sent by hand makes
    // the router read it. A second goto would reload the app instead of moving within it.
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  await expect(page).toHaveURL(url);
}

test.describe('shared modal pages by their routes', () => {
  test('the QR-code page without a receipt number shows the notice and goes back', async ({
    page,
    consoleErrors,
  }) => {
    await openFromLogin(page, '/common/qrcode');
    const qr = page.locator('app-qrcode');
    await expect(qr.locator('ion-title')).toHaveText('取消二维码通知');
    // An array checks the number and order of the paragraphs as well as their text.
    await expect(qr.locator('.notice p')).toHaveText([NOTICE, new RegExp(`^${SECOND_LINE}$`)]);
    await expect(qr.locator('app-qr-code')).toHaveCount(0);
    await expect(page.locator('app-login')).toBeHidden();

    await qr.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL('/account/login');
    await expect(page.locator('app-login')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the picture viewer fills the screen in black and a tap leaves it', async ({
    page,
    consoleErrors,
  }) => {
    await openFromLogin(page, '/common/pic-viewer');
    const viewer = page.locator('app-pic-viewer');
    await expect(viewer.locator('.swiper')).toBeVisible();
    // Once the page transition has ended it covers the screen edge to edge.
    await expect
      .poll(async () => {
        const box = await viewer.locator('.swiper').boundingBox();
        return box && [box.x, box.y, box.width, box.height].map(Math.round);
      })
      .toEqual([0, 0, page.viewportSize()?.width, page.viewportSize()?.height]);
    expect(
      await viewer
        .locator('ion-content')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
    ).toBe('#000000');

    await viewer.locator('.swiper').click();
    await expect(page).toHaveURL('/account/login');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('list placeholders', () => {
  test('the skeleton list stands in for the message list while it loads', async ({
    page,
    gateway,
  }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await storeProfileOnce(page);
    // Set before the page loads, so the first request is already held; the checks below must
    // finish within these four seconds.
    await gateway.force({ path: '/driver/api/message/findMessage', delayMs: 4000 });
    await page.goto('/tabs/notification');
    const skeleton = page.locator('app-loading-preview');
    await expect(skeleton).toBeVisible();
    await expect(skeleton.locator('ion-item')).toHaveCount(10);
    await expect(skeleton.locator('ion-item').first().locator('ion-skeleton-text')).toHaveCount(4);
    const widths = await skeleton
      .locator('ion-item')
      .first()
      .locator('ion-skeleton-text')
      .evaluateAll((bars) =>
        bars.map((bar) => {
          // Widths are compared as a percentage of the label, which keeps them independent of
          // screen size: 150 px in a 300 px label gives 50.
          const label = bar.closest('ion-label') as HTMLElement;
          return Math.round((bar.getBoundingClientRect().width / label.clientWidth) * 100);
        }),
      );
    expect(widths).toEqual([50, 80, 90, 60]);
  });
});

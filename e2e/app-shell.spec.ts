/*
 * Loads the root page and expects the app's shell elements, a single alert naming the missing
 * plugins and an empty error console.
 */
import { expect, test } from './support/fixtures';

test.describe('app shell in a browser', () => {
  test('boots without console errors and names exactly the capabilities a browser lacks', async ({
    page,
    consoleErrors,
  }) => {
    const alerts: string[] = [];
    // Attached before goto, because an alert during startup blocks the page until it is accepted.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
    await expect(page.locator('app-check-update')).toBeAttached();
    await expect.poll(() => alerts).toEqual(['插件加载失败. [个推,AppMinimize]']);
    expect(consoleErrors).toEqual([]);
  });
});

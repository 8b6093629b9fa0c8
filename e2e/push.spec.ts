import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeProfile } from './support/session';

/**
 * pushReport is missing until the app registers its callback, which is what open waits for.
 */
interface PushWindow {
  GeTuiSdkPlugin?: {
    clientid?: string;
    callback_init(cb: (type: string, value: unknown) => void): void;
    initialize(): void;
  };
  pushReport?: (type: string, value: unknown) => void;
  badgeCalls: number[];
}

/**
 * A stand-in for the Android push plugin (the test plays the SDK's reports) and for the
 * Badging API (each badge the app sets, 0 for a clear).
 */
async function installFakes(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds the fakes at start-up. The
  // client id is reported from initialize and reaches the app only if callback_init was called
  // first.
  await page.addInitScript(() => {
    const w = window as unknown as PushWindow;
    w.GeTuiSdkPlugin = {
      callback_init: (cb) => (w.pushReport = cb),
      initialize: () => w.pushReport?.('cid', 'cid-e2e-0001'),
    };
    w.badgeCalls = [];
    const record = (count: number) => {
      w.badgeCalls.push(count);
      return Promise.resolve();
    };
    // Defining the property on navigator itself hides any built-in function. The fake returns a
    // resolved promise, as callers of the real one expect.
    Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: record });
    Object.defineProperty(navigator, 'clearAppBadge', {
      configurable: true,
      value: () => record(0),
    });
  });
}

/** Opens the app on a page once the push SDK has started. */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Without this wait, a code sent too early would vanish silently, since payload does nothing
  // while no callback is registered.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PushWindow).pushReport !== undefined))
    .toBe(true);
}

function payload(page: Page, code: string): Promise<void> {
  return page.evaluate((c) => (window as unknown as PushWindow).pushReport?.('payload', c), code);
}

/** The app going to the background or coming back, as the web view reports it. */
function visibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((s) => {
    // visibilityState is read-only, so a getter on the document replaces it. The event has to
    // follow, as changing the value alone notifies nobody.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

function badgeCalls(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as PushWindow).badgeCalls);
}

test.describe('push notifications through the push SDK', () => {
  let alerts: string[];

  test.beforeEach(async ({ page, gateway }) => {
    alerts = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await gateway.scenario('signed-in');
    await installFakes(page);
  });

  test('starts with the app and keeps the client id on the SDK global', async ({
    page,
    consoleErrors,
  }) => {
    await storeProfile(page);
    await open(page, '/tabs/home');
    expect(
      await page.evaluate(() => (window as unknown as PushWindow).GeTuiSdkPlugin?.clientid),
    ).toBe('cid-e2e-0001');
    // The start-up check runs before the push start, so its alert has been shown by now.
    expect(alerts.filter((a) => a.includes('个推'))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('codes in the background raise the badge; the resume opens the latest and clears the badge', async ({
    page,
  }) => {
    await storeProfile(page);
    await open(page, '/tabs/home');
    await visibility(page, 'hidden');
    await payload(page, '1');
    await payload(page, '5');
    await expect.poll(() => badgeCalls(page)).toEqual([1, 2]);
    await expect(page).toHaveURL(/\/tabs\/home/);

    await visibility(page, 'visible');
    await expect(page).toHaveURL(/\/tabs\/notification/);
    await expect.poll(() => badgeCalls(page)).toEqual([1, 2, 0]);
  });

  test('"0" in the foreground does nothing; in the background it opens the task tab at the resume', async ({
    page,
  }) => {
    await storeProfile(page);
    await open(page, '/tabs/user');
    await payload(page, '0');
    // The badge clear of a resume comes after its navigation: a sign that nothing was held.
    await visibility(page, 'hidden');
    await visibility(page, 'visible');
    await expect.poll(() => badgeCalls(page)).toEqual([0]);
    await expect(page).toHaveURL(/\/tabs\/user/);

    await visibility(page, 'hidden');
    await payload(page, '0');
    await visibility(page, 'visible');
    await expect(page).toHaveURL(/\/tabs\/task/);
  });

  test('without a stored profile a code opens nothing', async ({ page }) => {
    await open(page, '/account/login');
    await visibility(page, 'hidden');
    await payload(page, '5');
    await visibility(page, 'visible');
    await expect.poll(() => badgeCalls(page)).toEqual([1, 0]);
    await expect(page).toHaveURL(/\/account\/login$/);
  });
});

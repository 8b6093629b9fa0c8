import { expect, type Locator, type Page } from '@playwright/test';

type Recorded = Record<string, string[]>;

/** Keeps `property` of every `tag` element the app adds, in order, under window[key]. */
async function recordAdded(page: Page, tag: string, property: string, key: string) {
  await page.addInitScript(
    ([tag, property, key]) => {
      const shown: string[] = [];
      (window as unknown as Recorded)[key] = shown;
      new MutationObserver((changes) => {
        for (const change of changes) {
          change.addedNodes.forEach((node) => {
            if (node.nodeName === tag) {
              shown.push(String((node as unknown as Record<string, unknown>)[property]));
            }
          });
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [tag, property, key],
  );
}

function recorded(page: Page, key: string): Promise<string[]> {
  return page.evaluate((key) => (window as unknown as Recorded)[key] ?? [], key);
}

/** Keeps the message of every toast the app puts on screen, in order, from the first load on. */
export function recordToasts(page: Page): Promise<void> {
  return recordAdded(page, 'ION-TOAST', 'message', 'shownToasts');
}

/** The messages recorded since the page was loaded. */
export function shownToasts(page: Page): Promise<string[]> {
  return recorded(page, 'shownToasts');
}

/** Keeps the header of every alert the app puts on screen, so a test can tell none came. */
export function recordAlerts(page: Page): Promise<void> {
  return recordAdded(page, 'ION-ALERT', 'header', 'shownAlerts');
}

/** Waits until a toast with this message has been on screen (recorded by `recordToasts`). */
export async function toastShown(page: Page, message: string): Promise<void> {
  await expect.poll(() => shownToasts(page)).toContain(message);
}

/** The alert headers recorded since the page was loaded. */
export function shownAlerts(page: Page): Promise<string[]> {
  return recorded(page, 'shownAlerts');
}

/** The app's toast with this text; the toast it replaced may still be fading out. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast.error-tip-toast').filter({ hasText: text }).last();
}

import type { Page } from '@playwright/test';

interface ToastWindow {
  shownToasts: string[];
}

/** Keeps the message of every toast the app puts on screen, in order, from the first load on. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as ToastWindow).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-TOAST') {
            shown.push(String((node as { message?: unknown }).message));
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The messages recorded since the page was loaded. */
export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ToastWindow).shownToasts);
}

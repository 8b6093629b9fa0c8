import type { Locator, Page } from '@playwright/test';

/**
 * The alert with this header (and, when given, holding this message); one that was just closed
 * may still be leaving the screen.
 */
export function alertOf(page: Page, header: string, message?: string): Locator {
  return page.locator('ion-alert').filter({
    has: page.locator('.alert-title').getByText(header, { exact: true }),
    ...(message ? { hasText: message } : {}),
  });
}

/** The button with this text in the alert with this header. */
export function alertButton(page: Page, header: string, text: string): Locator {
  return alertOf(page, header).locator('button', { hasText: text });
}

/** The button with this text in whichever alert is on screen. */
export function anyAlertButton(page: Page, text: string): Locator {
  return page.locator('ion-alert button', { hasText: text });
}

import type { Locator, Page } from '@playwright/test';

/** Drags a list's content down from near its top, as a finger pulling to refresh would. */
export async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = 60; y <= 300; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** Counts the refreshes that pulls start from now on (the kit's `ionRefresh`, at the release). */
export async function countPulls(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { pulls: number };
    w.pulls = 0;
    document.addEventListener('ionRefresh', () => w.pulls++);
  });
  return () => page.evaluate(() => (window as unknown as { pulls: number }).pulls);
}

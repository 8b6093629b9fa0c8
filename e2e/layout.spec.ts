/*
 * Browser tests that measure the rendered layout at phone size: overlong order numbers must stay
 * on the screen, and a modal label must fit on one line. Both run on the gateway's 'task-kind-5'
 * scenario with a stored profile, and wait for the text before they measure.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SAMPLE_TOKEN, storeProfileOnce } from './support/session';

const CURRENT_TASK = '/driver/api/task/getCurrentTask';
/**
 * Field names of an order with values that overwrite the real ones. None contains a space, so they
 * fit only if the layout breaks inside a word.
 */
const LONG = {
  eirNo: 'EIR1228051199999999999999999999999999999999',
  contnNo: 'TCNU778812199999999999999999',
  sealNo: 'SEAL-ABCDEFGHIJKLMNOPQRSTUVWXYZ0123',
  swingRetnCtnNo: 'ABCU300402199999999999999999999999',
  addrsName: '五号门堆场五号门堆场五号门堆场五号门堆场',
};

/** Elements of the selector reaching past the right edge of the screen. */
function pastTheEdge(page: Page, selector: string): Promise<string[]> {
  // Looks at the descendants of the selector, not at the element itself. Half a pixel is allowed
  // for fractional layout: on a screen 390 wide, a right edge at 390.4 passes and one at 390.6 is
  // listed. Tag and class are returned so that a failure names the element.
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} *`))
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
    selector,
  );
}

test.describe('layout at phone size', () => {
  test.beforeEach(async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await storeProfileOnce(page);
  });

  test('long numbers of the current task wrap inside their rows', async ({ page, gateway }) => {
    await gateway.scenario('task-kind-5');
    // The order as the gateway gives it, with numbers far longer than real ones.
    const res = await fetch(`${gateway.url}${CURRENT_TASK}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: SAMPLE_TOKEN }).toString(),
    });
    const reply = (await res.json()) as {
      code: number;
      bean: { dataList: Record<string, unknown>[] };
    };
    // An empty list would leave the reply unchanged, and the text checks below would then fail.
    Object.assign(reply.bean.dataList[0] ?? {}, LONG);
    // Good for five requests, so the long values stay if the page asks more than once.
    await gateway.force({ path: CURRENT_TASK, reply, times: 5 });

    await page.goto('/tabs/home/current-task');

    const task = page.locator('app-home .task');
    // The measurement below is taken once, without retry, so the text has to be on the page first.
    for (const value of Object.values(LONG)) await expect(task).toContainText(value);
    expect(await pastTheEdge(page, 'app-home .task')).toEqual([]);
  });

  test('the return-container choice keeps its label on one line', async ({ page, gateway }) => {
    await gateway.scenario('task-kind-5');
    await page.goto('/tabs/home/current-task');
    await page.locator('app-home .return-contn .choice').click();

    const label = page.locator('app-return-contn-modal ion-item ion-label');
    await expect(label).toHaveText('本次回柜箱号：');
    // A range over the text gives a rectangle for each piece of a line, so the number of different
    // tops is the number of lines. Rounding merges tiny offsets: 100.2 and 100.4 count as one
    // line, 100 and 121 as two.
    const lines = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });
});

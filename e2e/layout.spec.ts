/*
 * Measures real layout in the browser: text must stay on the screen, wrap where it should and keep
 * its gaps. Tests load a page from a gateway scenario, wait until the expected text is there, and
 * then read rectangles inside the page. Ranges are used where the text itself counts, since an
 * element's box can be wider than its words. Half a pixel of tolerance absorbs fractional
 * positions.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SAMPLE_TOKEN, storeProfileOnce } from './support/session';

const CURRENT_TASK = '/driver/api/task/getCurrentTask';
const LONG = {
  eirNo: 'EIR1228051199999999999999999999999999999999',
  contnNo: 'TCNU778812199999999999999999',
  sealNo: 'SEAL-ABCDEFGHIJKLMNOPQRSTUVWXYZ0123',
  swingRetnCtnNo: 'ABCU300402199999999999999999999999',
  addrsName: '五号门堆场五号门堆场五号门堆场五号门堆场',
};

/** Elements of the selector reaching past the right edge of the screen. */
function pastTheEdge(page: Page, selector: string): Promise<string[]> {
  // The selector goes in as an argument because the function runs in the browser, out of reach of
  // this scope. The element's descendants are tested, not the element itself. Tags and classes are
  // returned so that a failure names what sticks out.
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
    // With an empty list the numbers would land in a throwaway object, and the text checks below
    // would then fail.
    Object.assign(reply.bean.dataList[0] ?? {}, LONG);
    // Up to five loads get the same reply, so a repeated load does not bring the short numbers
    // back.
    await gateway.force({ path: CURRENT_TASK, reply, times: 5 });

    await page.goto('/tabs/home/current-task');

    const task = page.locator('app-home .task');
    // These checks wait for each long value to be rendered; measuring earlier could find nothing
    // too wide simply because nothing was there.
    for (const value of Object.values(LONG)) await expect(task).toContainText(value);
    expect(await pastTheEdge(page, 'app-home .task')).toEqual([]);
  });

  test('the return-container choice keeps its label on one line', async ({ page, gateway }) => {
    await gateway.scenario('task-kind-5');
    await page.goto('/tabs/home/current-task');
    await page.locator('app-home .return-contn .choice').click();

    const label = page.locator('app-return-contn-modal ion-item ion-label');
    await expect(label).toHaveText('本次回柜箱号：');
    const lines = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range gives a rectangle for each line its text is broken into. Rounded tops in a Set
      // merge pieces on the same line, so the size is the number of lines.
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });
});

/** The lines a text element is laid out in, as the text of each. */
function linesOf(page: Page, selector: string): Promise<string[]> {
  // Each character is measured by a range of its own and added to the line with its rounded top.
  // Sorting by top gives the lines from the upper one down, so a number broken after its second
  // hyphen gives ['LYJ-2024-', '0017'].
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const lines = new Map<number, string>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          // Blanks are skipped, as one at a line break may have no useful position; the returned
          // lines therefore contain no spaces.
          if (!text[i]?.trim()) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? '') + text[i]);
        }
      }
      return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, line]) => line);
    });
}

test.describe('on the smallest common phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test.beforeEach(async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await storeProfileOnce(page);
  });

  test('the frame number breaks only after a hyphen and the unbind icon stays beside it', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('mine-framed');
    await page.goto('/tabs/user/mine');
    const frame = page.locator('app-mine .frame-no');
    await expect(frame).toHaveText('LYJ-2024-0017');

    const lines = await linesOf(page, 'app-mine .frame-no');
    // Joined, the lines must give the full number, which proves that no character was lost or put
    // in the wrong order.
    expect(lines.join('')).toBe('LYJ-2024-0017');
    // The last line may end in anything. If the number fits on one line, the slice is empty and
    // there is nothing to check.
    for (const line of lines.slice(0, -1)) expect(line).toMatch(/-$/);

    const fact = await page.locator('app-mine .fact.frame').boundingBox();
    const unbind = await page.locator('app-mine .unbind').boundingBox();
    // boundingBox gives null for an element that is not visible. The expectation fails in that
    // case; the return after it narrows the types for the sums below.
    expect(unbind && fact).toBeTruthy();
    if (!unbind || !fact) return;
    // The icon's right edge must lie within the row, and its top must not rise above it.
    expect(unbind.x + unbind.width).toBeLessThanOrEqual(fact.x + fact.width + 0.5);
    expect(unbind.y).toBeGreaterThanOrEqual(fact.y - 0.5);
  });

  test('the salary figures keep a gap between their columns', async ({ page, gateway }) => {
    await gateway.scenario('income-salary');
    await page.goto('/tabs/user/income');
    await page.locator('app-income .month-row').nth(1).click();
    await expect(page.locator('app-income .salary-grid .total')).toBeVisible();

    const gaps = await page.locator('app-income .salary-grid').evaluate((grid) => {
      const cells = Array.from(grid.querySelectorAll('.cell:not(.head)'));
      const textBox = (el: Element): DOMRect => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      };
      // slice(1) shifts the index, so cells[i] is the cell before "cell". Six cells give five
      // gaps, each from the end of one text to the start of the next; a cell wrapped to a new row
      // would give a negative gap and fail.
      return cells.slice(1).map((cell, i) => textBox(cell).left - textBox(cells[i]).right);
    });
    expect(gaps.length).toBe(5);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2);
  });

  test('the reset page shows its whole password hint', async ({ page }) => {
    await page.goto('/account/register?findPassword=true');
    const input = page.locator('app-register ion-input[type=password] input');
    await expect(input).toHaveAttribute('placeholder', '请输入新密码，6-14位数字与字母的组合');
    // A placeholder has no rectangle to read, so its text is measured on a canvas in the same
    // font. The result is the width left over: below 0 the hint is cut off, and -1 for a missing
    // canvas context fails in the same way.
    const room = await input.evaluate((el: HTMLInputElement) => {
      const style = getComputedStyle(el, '::placeholder');
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return -1;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return el.clientWidth - context.measureText(el.placeholder).width;
    });
    expect(room).toBeGreaterThanOrEqual(0);
  });
});

/*
 * Browser tests that photograph a container number, correct the recognised text and record it on
 * an order, against a gateway the tests control. openCamera sets the scenario and walks from the
 * task page to the camera; shoot then takes the picture and lands on the confirmation page, so it
 * needs the camera page to be open first. The order's numbers travel in the camera page's query
 * and come back in the requests, which sentFields reads from the gateway. Failures, refusals and
 * missing replies are forced before the step that sends the request.
 */
import type { Page } from '@playwright/test';
import { anyAlertButton } from './support/alerts';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentFields } from './support/requests';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

// Chromium's own test camera, allowed without asking.
test.use({
  permissions: ['geolocation', 'camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const api = (name: string) => `/driver/api/task/${name}`;
const PAIR = { drvordNo: 'DO20261228022', orderNo: '202612280222', blNo: 'XMN2280222' };
/** What the development gateway reads from any picture. */
const READ = 'TGHU8745126';
/**
 * The message shown while the number is not acceptable. Its absence is checked with
 * toHaveCount(0), so the element has to be gone and not merely hidden.
 */
const WRONG = '*集装箱号错误，请再次核对';

/**
 * Each locator is scoped to one page's element, because Ionic can keep earlier pages in the DOM
 * and an unscoped button name could match on two pages at once.
 */
const home = (page: Page) => page.locator('app-home');
const camera = (page: Page) => page.locator('app-image-recognized');
const result = (page: Page) => page.locator('app-image-recognized-result');
/**
 * The native input inside ion-input carries value and focus; the "wrong" class sits on the
 * ion-input around it, so that check uses the outer element.
 */
const field = (page: Page) => result(page).locator('ion-input.number input');
const button = (page: Page, name: string) => result(page).getByRole('button', { name });

/** From the container-number alert of the pair's second record to the camera. */
async function openCamera(page: Page, gateway: GatewayControl): Promise<void> {
  // The scenario has to be set before the page loads, since the order shown comes from the
  // gateway.
  await gateway.scenario('task-pair');
  await page.goto('/tabs/home/current-task');
  await home(page).locator('ion-segment-button').nth(1).click();
  // Waits until the card shows the second record; otherwise the click below could still hit the
  // first one, and the query would carry another order number.
  await expect(home(page).locator('.task')).toContainText(PAIR.orderNo);
  await home(page).locator('.round.contn').click();
  await anyAlertButton(page, '拍照').click();
  await expect(page).toHaveURL(
    `/tabs/home/image-recognized?editNo=${PAIR.orderNo}&drvordNo=${PAIR.drvordNo}&blNo=${PAIR.blNo}`,
  );
  await expect(camera(page).locator('ion-title')).toHaveText('箱号拍照');
  // The preview canvas hangs directly under body, outside app-image-recognized, so it is counted
  // from the page: 1 means the preview is there, 0 that it was removed.
  await expect(page.locator('body > canvas.camera-preview-view')).toHaveCount(1);
}

/** Shoots and waits for the confirmation page with the recognised number. */
async function shoot(page: Page): Promise<void> {
  await camera(page).getByRole('button', { name: '拍照' }).click();
  await expect(page).toHaveURL('/tabs/home/image-recognized-result');
  await expect(result(page).locator('ion-title')).toHaveText('箱号确定');
}

// Runs before a test navigates. Toasts vanish by themselves, so the tests poll the recorded list
// and not the toast elements.
test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
});

test('the window follows the shape chosen; the cut-out goes to the recognition in memory', async ({
  page,
  gateway,
}) => {
  await openCamera(page, gateway);
  // The bar starts where the preview ends, 120 above the content's bottom, and is 140 high.
  const content = await camera(page).locator('ion-content').boundingBox();
  const bar = await camera(page).locator('.bar').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here gives a clear message
  // and lets the lines below use both boxes without null checks.
  if (!content || !bar) throw new Error('no camera page on screen');
  expect(bar.height).toBe(140);
  // With a content height of 700 the bar would start at 580 and end at 720, 20 below the content.
  // Precision 0 lets the two sides differ by less than half a pixel.
  expect(bar.y - content.y).toBeCloseTo(content.height - 120, 0);
  const window = camera(page).locator('.number-window');
  await expect(window).toHaveAttribute('data-shape', '单行');
  expect(await window.boundingBox()).toMatchObject({ width: 250, height: 50 });

  await camera(page).locator('.bar .shape').click();
  const popover = page.locator('ion-popover');
  await expect(popover.locator('ion-button')).toHaveText(['单行', '两行', '三行', '一竖']);
  await popover.locator('ion-button', { hasText: '一竖' }).click();
  await expect(window).toHaveAttribute('data-shape', '一竖');
  // The single-line window of 250 by 50 is turned upright to 50 by 250. toMatchObject leaves the x
  // and y of the box unchecked.
  expect(await window.boundingBox()).toMatchObject({ width: 50, height: 250 });
  // The popover stays until the driver taps beside it.
  await expect(popover).toBeVisible();
  // The click goes to a corner because the default click point, the middle of the backdrop, may
  // lie under the popover itself.
  await popover.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(popover).toHaveCount(0);

  await shoot(page);
  // The camera is off once the page is left.
  await expect(page.locator('body > canvas.camera-preview-view')).toHaveCount(0);
  await expect(field(page)).toHaveValue(READ);
  await expect(result(page).getByText(WRONG)).toHaveCount(0);
  // naturalWidth and naturalHeight are the image's own pixels, not its size in the layout, so 50
  // by 250 proves that the cut was made with the upright window chosen above.
  const cut = result(page).locator('img.cut-out');
  expect(
    await cut.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([50, 250]);
  const [recognition] = await sentFields(gateway, api('numberCognition'));
  expect(recognition?.['image']).toMatch(/^data:image\/png;base64,/);
});

test('the driver corrects the number until it passes, then records it', async ({
  page,
  gateway,
}) => {
  await openCamera(page, gateway);
  await shoot(page);
  await expect(field(page)).toHaveValue(READ);

  // Clearing hands the driver an empty, focused field. Empty counts as wrong: the message shows
  // and "确定" is disabled.
  await button(page, '清除').click();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await expect(result(page).getByText(WRONG)).toBeVisible();
  await expect(button(page, '确定')).toBeDisabled();

  // Typed key by key, so the field's limit and upper-casing act as they do under a driver's
  // fingers. Twelve characters go in and the last one, 9, is dropped.
  await field(page).pressSequentially('csqu30543849');
  // Eleven characters at most, a wrong check digit.
  await expect(field(page)).toHaveValue('CSQU3054384');
  await expect(result(page).getByText(WRONG)).toBeVisible();
  await expect(result(page).locator('ion-input.number')).toHaveClass(/wrong/);
  // The weighted sum of CSQU305438 under ISO 6346 is 6185, and 6185 mod 11 is 3. The final 3
  // therefore passes where the 4 before it failed.
  await field(page).fill('csqu3054383');
  await expect(field(page)).toHaveValue('CSQU3054383');
  await expect(result(page).getByText(WRONG)).toHaveCount(0);
  // A full number that now passes takes the keyboard away.
  await expect(field(page)).not.toBeFocused();

  // Deleting its last digit keeps the keyboard for the correction; the full number again lets go.
  await field(page).focus();
  // End puts the caret behind the last digit, so that Backspace removes the 3 and typing 3
  // restores the same number.
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await expect(field(page)).toHaveValue('CSQU305438');
  await expect(result(page).getByText(WRONG)).toBeVisible();
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('3');
  await expect(result(page).getByText(WRONG)).toHaveCount(0);
  await expect(field(page)).not.toBeFocused();

  // Two quick taps: one go-ahead.
  await button(page, '确定').dblclick();
  await expect.poll(() => shownToasts(page)).toContain('录入成功');
  await expect(page).toHaveURL(/\/tabs\/home(\/current-task)?$/);
  // The lists here and for updateContnNo must hold exactly one entry, which is what shows that the
  // second tap sent nothing more.
  expect(await sentFields(gateway, api('checkReturned'))).toEqual([
    { orderNo: PAIR.orderNo, drvordNo: PAIR.drvordNo },
  ]);
  // The pictures travel as JSON text in a single field. Both prefixes compared are 22 characters
  // long: the JPEG one ends before its comma, the PNG one includes it.
  const [upload] = await sentFields(gateway, api('uploadImage'));
  const images = JSON.parse(upload?.['images'] ?? '[]') as { base64: string; seq: number }[];
  expect(images.map((i) => [i.seq, i.base64.slice(0, 22)])).toEqual([
    [0, 'data:image/jpeg;base64'],
    [1, 'data:image/png;base64,'],
  ]);
  expect(upload).toMatchObject({ imageType: 'CONTN_NO', orderNo: PAIR.orderNo });
  expect(await sentFields(gateway, api('updateContnNo'))).toEqual([
    { orderNo: PAIR.orderNo, inputValue: 'CSQU3054383', drvordNo: PAIR.drvordNo, blNo: PAIR.blNo },
  ]);
});

test('a failed recognition or check says so; "重拍" starts the camera again', async ({
  page,
  gateway,
}) => {
  await openCamera(page, gateway);
  // The forced reply serves one request: the retake further down gets the normal reading again
  // without anything being reset.
  await gateway.force({ path: api('numberCognition'), reply: { code: -1, tip: '图片不清晰' } });
  await shoot(page);
  await expect.poll(() => shownToasts(page)).toContain('识别失败：图片不清晰');
  await expect(field(page)).toHaveValue('');
  await expect(button(page, '确定')).toBeDisabled();
  await result(page).getByRole('button', { name: '重拍' }).click();
  await expect(page).toHaveURL(
    `/tabs/home/image-recognized?editNo=${PAIR.orderNo}&drvordNo=${PAIR.drvordNo}&blNo=${PAIR.blNo}`,
  );
  await expect(page.locator('body > canvas.camera-preview-view')).toHaveCount(1);
  await shoot(page);
  await expect(field(page)).toHaveValue(READ);

  // A reply without dcode is an ordinary failure: a toast, and the page stays. The later reply
  // with dcode -1 brings an alert instead and leads home.
  await gateway.force({ path: api('checkReturned'), reply: { code: -1, tip: '系统繁忙' } });
  await button(page, '确定').click();
  await expect.poll(() => shownToasts(page)).toContain('还箱检查失败：系统繁忙');
  await expect(page).toHaveURL('/tabs/home/image-recognized-result');
  // The retaken shot still belongs to the order.
  expect(await sentFields(gateway, api('checkReturned'))).toEqual([
    { orderNo: PAIR.orderNo, drvordNo: PAIR.drvordNo },
  ]);
  // The return check precedes the upload, so a failed check must leave no picture at the gateway.
  expect(await sentFields(gateway, api('uploadImage'))).toEqual([]);

  // A container already returned: the notice, and home without any upload.
  await gateway.force({
    path: api('checkReturned'),
    reply: { code: -1, dcode: -1, tip: '该箱已还箱，不能修改箱号' },
  });
  await button(page, '确定').click();
  const notice = page.locator('ion-alert');
  await expect(notice.locator('.alert-title')).toHaveText('注意');
  await expect(notice.locator('.alert-message')).toHaveText('该箱已还箱，不能修改箱号');
  await notice.locator('button', { hasText: '确定' }).click();
  await expect(page).toHaveURL(/\/tabs\/home(\/current-task)?$/);
  expect(await sentFields(gateway, api('uploadImage'))).toEqual([]);
});

test('a number update without its reply: recorded when the order holds it, else the page stays', async ({
  page,
  gateway,
}) => {
  // Installed before the first navigation, so that the timers the page starts are under the test's
  // control and 30 seconds can be skipped.
  await page.clock.install();
  await openCamera(page, gateway);
  await shoot(page);
  await expect(field(page)).toHaveValue(READ);

  // Not carried out: the page stays with the number for another "确定".
  await gateway.force({ path: api('updateContnNo'), hang: true });
  await button(page, '确定').click();
  // The request must have arrived before the clock jumps; a jump made earlier would pass before
  // the page had begun waiting for the reply.
  await expect.poll(async () => (await sentFields(gateway, api('updateContnNo'))).length).toBe(1);
  await page.clock.fastForward(30_000);
  // One load came from opening the task page. The second follows the missing reply and tells the
  // page whether the order holds the new number.
  await expect.poll(async () => (await gateway.requests(api('getCurrentTask'))).length).toBe(2);
  await expect(page).toHaveURL('/tabs/home/image-recognized-result');
  await expect(field(page)).toHaveValue(READ);

  // Carried out: recorded as after its reply, and not sent again.
  await gateway.force({ path: api('updateContnNo'), hang: true, carriedOut: true });
  await button(page, '确定').click();
  await expect.poll(async () => (await sentFields(gateway, api('updateContnNo'))).length).toBe(2);
  await page.clock.fastForward(30_000);
  await expect.poll(() => shownToasts(page)).toContain('录入成功');
  // Skips one more second of page time, so that a short wait between the toast and the move home
  // does not hold up the test.
  await page.clock.fastForward(1_000);
  await expect(page).toHaveURL(/\/tabs\/home(\/current-task)?$/);
  // Two requests for two presses of "确定": the lost reply caused no automatic resend.
  expect(await sentFields(gateway, api('updateContnNo'))).toHaveLength(2);
});

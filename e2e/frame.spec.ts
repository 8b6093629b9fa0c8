/*
 * Covers binding a truck frame to the driver's plate, by typing its number and by scanning its
 * card with a faked camera. Both ways end in the same bind request, whose plate and number are
 * read back from the gateway's log. The manual page takes its plate from the address, while the
 * scan page gets it from the name query and hands it on when the driver switches to typing. After
 * a success the app goes to backUrl; after a refusal it stays for another try.
 */
import type { Page } from '@playwright/test';
import { anyAlertButton } from './support/alerts';
import { expect, test } from './support/fixtures';
import { cameraView, fakeCamera, hideCard, openInApp, showCard } from './support/frame-camera';
import { storeProfileOnce } from './support/session';
import { toast } from './support/toasts';

const BIND = '/driver/api/truckFrame/bindTruckFrameByDriver';
const NAME = '/driver/api/personal/getName';
const PLATE = '闽D12345';

const alertTitle = (page: Page) => page.locator('ion-alert .alert-title');
const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');

/** The camera view has drawn frames. */
function cameraPlaying(page: Page): Promise<boolean> {
  // readyState 2 means that data for the current frame is there, and a currentTime above 0 that
  // playback has moved. With no video element the result is false instead of an error, so the
  // check can be polled while the view is still being built.
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video.scanner-camera-view');
    return !!video && video.readyState >= 2 && video.currentTime > 0;
  });
}

/**
 * Asks for nothing but the one method it uses, so any object with a fitting "requests" can be
 * passed.
 */
async function bindRequests(gateway: {
  requests(path: string): Promise<{ fields: Record<string, string> }[]>;
}) {
  return (await gateway.requests(BIND)).map((r) => r.fields);
}

test.describe('truck-frame binding', () => {
  test.beforeEach(async ({ page, gateway }) => {
    page.on('dialog', (d) => void d.accept());
    await gateway.scenario('signed-in');
    await storeProfileOnce(page);
  });

  test.describe('manual frame number page', () => {
    const field = (page: Page) => page.locator('app-frame-manual-input ion-input input');
    const hint = (page: Page) => page.getByText('*请输入车架号');
    const button = (page: Page, text: string) =>
      page.locator('app-frame-manual-input ion-button', { hasText: text });

    test('checks the number as typed and binds it in upper case, then returns to backUrl', async ({
      page,
      gateway,
      consoleErrors,
    }) => {
      // The plate is not ASCII and backUrl contains slashes; encoding keeps each of them one query
      // value.
      await page.goto(
        `/tabs/home/frame-manual-input?plateNo=${encodeURIComponent(PLATE)}&backUrl=${encodeURIComponent('/tabs/home/current-task')}`,
      );
      await expect(page.locator('app-frame-manual-input ion-title')).toHaveText('手动绑定车架');
      await expect(page.locator('#mainTabs')).toBeHidden();
      await expect(hint(page)).toBeVisible();
      await expect(page.locator('ion-input.frame-field')).toHaveClass(/invalid/);
      await expect(button(page, '确定')).toHaveAttribute('disabled', '');
      await expect(button(page, '清除')).toHaveAttribute('disabled', '');

      await field(page).fill('车架号');
      // Other scripts are refused, and so is excess length: the second value has 21 characters and
      // fails, the third has 20 and passes.
      for (const [typed, valid] of [
        ['车架号', false],
        ['1234567890ABCDEFGHIJK', false],
        ['1234567890ABCDEFGHIJ', true],
      ] as const) {
        await field(page).fill(typed);
        // The option turns the check round for a valid number: the hint must then be hidden.
        await expect(hint(page)).toBeVisible({ visible: !valid });
      }

      // Typed with long dashes, the number shows with plain hyphens, and it counts as valid in
      // that form.
      await field(page).fill('LYJ—2024—0017');
      await expect(field(page)).toHaveValue('LYJ-2024-0017');
      await expect(page.locator('ion-input.frame-field')).not.toHaveClass(/invalid/);

      // Clearing leaves the field focused and invalid again, ready for typing without another tap.
      await button(page, '清除').click();
      await expect(field(page)).toHaveValue('');
      await expect(field(page)).toBeFocused();
      await expect(hint(page)).toBeVisible();

      // Typed in lower case on purpose: the request below must carry LYJ-2024-0017.
      await field(page).fill('lyj-2024-0017');
      await button(page, '确定').click();
      await expect(toast(page, /^车架绑定成功$/)).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
      expect(await bindRequests(gateway)).toEqual([
        expect.objectContaining({ plateNo: PLATE, cardNo: 'LYJ-2024-0017' }),
      ]);
      // A console error during the whole run would fail the test even if every step looked right.
      expect(consoleErrors).toEqual([]);
    });

    test('a refusal shows "注意"; the number stays for another try', async ({ page, gateway }) => {
      await page.goto(`/tabs/task/frame-manual-input?plateNo=${encodeURIComponent(PLATE)}`);
      await field(page).fill('zz-0000');
      await button(page, '确定').click();
      await expect(alertTitle(page)).toHaveText('注意');
      await expect(alertMessage(page)).toHaveText('车架号不存在，请核对后重试');
      await anyAlertButton(page, '确定').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(field(page)).toHaveValue('zz-0000');
      await expect(page).toHaveURL(/\/tabs\/task\/frame-manual-input/);
      // Closing the refusal does not send the number again; the next try is the driver's.
      expect(await bindRequests(gateway)).toHaveLength(1);
    });

    test('a backUrl outside the tabs is not followed: the bind returns to the user tab', async ({
      page,
    }) => {
      // /account/login is a real page of the app but does not lie under /tabs, so the target has
      // to be replaced by the user tab.
      await page.goto(
        `/tabs/user/equipment/frame-manual-input?plateNo=${encodeURIComponent(PLATE)}&backUrl=${encodeURIComponent('/account/login')}`,
      );
      await field(page).fill('AB-12');
      await button(page, '确定').click();
      await expect(page).toHaveURL(/\/tabs\/user\/mine$/);
    });
  });

  test.describe('frame card scan page', () => {
    // forwardUrl is where "手动输入" leads, backUrl where a successful bind returns. Both are paths
    // within a query and need encoding.
    const scanUrl = `/tabs/home/frame-card-scan?forwardUrl=${encodeURIComponent('/tabs/home/frame-manual-input')}&backUrl=${encodeURIComponent('/tabs/home/current-task')}`;

    /** The name query's answer, which gives the plate. */
    let named: Promise<unknown>;

    // The camera is faked before the first navigation. Home is opened first so that the scan page
    // slides in over an existing page, as in the app.
    test.beforeEach(async ({ page }) => {
      await fakeCamera(page);
      await page.goto('/tabs/home');
      await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
      // The wait starts before the scan page opens, because an answer that came earlier would be
      // missed. It is not awaited here; the test that needs the plate does so.
      named = page.waitForResponse((r) => r.url().includes(NAME));
      await openInApp(page, scanUrl);
      await expect(page.locator('app-frame-card-scan ion-title')).toHaveText('扫描车架编号');
      await expect(cameraView(page)).toBeVisible();
    });

    test('reads a frame card and binds the text as read, then goes back', async ({
      page,
      gateway,
      consoleErrors,
    }) => {
      await expect(page.getByText('将车架条形码center放入框内，即可自动扫描')).toBeVisible();
      await expect(page.locator('#mainTabs')).toBeHidden();
      await expect.poll(async () => (await gateway.requests(NAME)).length).toBe(1);
      // The card is held up only after the view plays, so the scanner has live frames to read.
      await expect.poll(() => cameraPlaying(page)).toBe(true);
      // The page below is hidden once the slide-in has ended.
      await expect(page.locator('app-home')).toBeHidden();

      // The number stays in lower case here: a scanned text is sent as read, unlike a typed one.
      await showCard(page, 'lyj-2024-0018');
      await expect(alertTitle(page)).toHaveText('绑定成功，即将返回...');
      // An alert without buttons has to go away by itself, and the page leaves without a tap.
      await expect(page.locator('ion-alert button')).toHaveCount(0);
      expect(await bindRequests(gateway)).toEqual([
        expect.objectContaining({ plateNo: PLATE, cardNo: 'lyj-2024-0018' }),
      ]);
      await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Leaving released the camera.
      await expect(cameraView(page)).toHaveCount(0);
      // The card was never taken away, so this second count shows that it did not bind again while
      // the page was closing.
      expect(await bindRequests(gateway)).toHaveLength(1);
      expect(consoleErrors).toEqual([]);
    });

    test('a refused card leads back to scanning; the next card binds', async ({
      page,
      gateway,
    }) => {
      await showCard(page, 'ZZ-0000');
      await expect(alertTitle(page)).toHaveText('注意');
      await expect(alertMessage(page)).toHaveText('车架号不存在，请核对后重试');
      // The view stays hidden while the refusal is shown.
      await expect(cameraView(page)).toBeHidden();

      // The card goes before scanning resumes; left in view, ZZ-0000 would be read and refused
      // again.
      await hideCard(page);
      await anyAlertButton(page, '确定').click();
      await expect(cameraView(page)).toBeVisible();
      await showCard(page, 'LYJ-2024-0017');
      await expect(alertTitle(page)).toHaveText('绑定成功，即将返回...');
      await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
      // The order matters: the refused card first, then the one that binds, and nothing in
      // between.
      expect((await bindRequests(gateway)).map((f) => f['cardNo'])).toEqual([
        'ZZ-0000',
        'LYJ-2024-0017',
      ]);
    });

    test('"手动输入" opens the manual page with the plate and backUrl, and stops the camera', async ({
      page,
      gateway,
    }) => {
      // The plate comes with this answer. Pressing the button earlier could open the manual page
      // without it.
      await named;
      await page.locator('app-frame-card-scan ion-button', { hasText: '手动输入' }).click();
      await expect(page).toHaveURL(/\/tabs\/home\/frame-manual-input\?/);
      // searchParams decodes the values, so they compare with the plain plate and path.
      const query = new URL(page.url()).searchParams;
      expect([query.get('plateNo'), query.get('backUrl')]).toEqual([
        PLATE,
        '/tabs/home/current-task',
      ]);
      await expect(cameraView(page)).toHaveCount(0);

      await page.locator('app-frame-manual-input ion-input input').fill('ab-12');
      await page.locator('app-frame-manual-input ion-button', { hasText: '确定' }).click();
      await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
      // The plate that travelled through the address arrives in the bind request, together with
      // the typed number in upper case.
      expect(await bindRequests(gateway)).toEqual([
        expect.objectContaining({ plateNo: PLATE, cardNo: 'AB-12' }),
      ]);
    });

    test('the torch button looks pressed while the torch is on', async ({ page }) => {
      const torch = page.locator('.torch-button');
      await expect(page.getByText('手电筒')).toBeVisible();
      await torch.click();
      await expect(torch).toHaveAttribute('aria-pressed', 'true');
      await torch.click();
      await expect(torch).toHaveAttribute('aria-pressed', 'false');
    });
  });
});

/*
 * Records voice clips with the browser's fake microphone and follows a complaint from the form to
 * the gateway, including a late reply and an expired sign-in. The page's clock is faked where time
 * matters, so a two-second hold or a thirty-second wait passes at once. Toasts are recorded from
 * before the first navigation, and the gateway's log shows what was uploaded. The last two tests
 * check where the driver ends up: a late success must not move him, while a -200 reply takes him
 * to sign-in.
 */
import { anyAlertButton } from './support/alerts';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';
import { sentCalls } from './support/requests';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

const FEEDBACK = '/driver/api/personal/feedBack';

// A microphone that the browser grants at once, playing its test tone.
test.use({
  permissions: ['geolocation', 'microphone'],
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

test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
});

test('a hold of two seconds gives a clip, which goes up as an "audios" part', async ({
  page,
  gateway,
}) => {
  await gateway.scenario('signed-in');
  // Installed before the navigation, so that the page picks up the faked timers from its start.
  await page.clock.install();
  await page.goto('/tabs/user/feedback');
  const talk = page.locator('app-feedback .talk');
  await expect(talk).toHaveText('按住 说话');

  // mouse.down presses wherever the pointer is, so the pointer has to be put over the button
  // first.
  await talk.hover();
  await page.mouse.down();
  await expect(talk).toHaveText('松开 结束');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('00:00');
  // Two seconds of page time: the counter goes from 00:00 to 00:02, and the clip made on release
  // is labelled 2''.
  await page.clock.runFor(2000);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('00:02');
  await page.mouse.up();
  await expect(talk).toHaveText('按住 说话');
  const bubble = page.locator('app-feedback .bubble');
  await expect(bubble).toHaveText("2''");

  await page.locator('app-feedback ion-button', { hasText: '提交' }).click();
  await anyAlertButton(page, '确定').click();
  await expect.poll(() => shownToasts(page)).toEqual(['提交成功，感谢您的反馈！']);
  const [request] = await sentCalls(gateway, FEEDBACK);
  // Title and content go up as empty strings, so a clip alone is enough for a complaint.
  expect(request.fields).toEqual({ title: '', content: '', fromType: '010' });
  expect(request.files).toEqual([
    expect.objectContaining({ name: 'audios', contentType: expect.stringMatching(/^audio\//) }),
  ]);
  // A part with the right name and type could still be empty; this makes sure that sound was
  // recorded.
  expect(request.files[0].size).toBeGreaterThan(0);
});

test('in the repair dialog too, a finger lifted over the recording alert ends the clip', async ({
  page,
  gateway,
}) => {
  await gateway.scenario('signed-in');
  await page.goto('/tabs/user/equipment/repair?truckFrameNo=&carNo=%E9%97%BDD12345');
  await page.locator('app-repair .row').last().click();
  const dialog = page.locator('app-repair-detail');
  await expect(dialog.locator('ion-title')).toHaveText('报修-申请中');
  // Installed only once the dialog is open, so the steps that lead to it run on real timers.
  await page.clock.install();
  const talk = dialog.locator('.talk');
  // Ionic marks an overlay that is not shown with overlay-hidden. Without the filter the locator
  // could match several alerts, and a strict check would fail.
  const shownTitle = page.locator('ion-alert:not(.overlay-hidden) .alert-title');
  await talk.hover();
  await page.mouse.down();
  await expect(talk).toHaveText(/^\s*松开 结束\s*$/);
  await expect(shownTitle).toHaveText('00:00');
  await page.clock.runFor(2000);
  await expect(shownTitle).toHaveText('00:02');
  // The pointer has not moved since the hover, and the recording alert has opened in the meantime.
  // The release therefore has to end the clip even when the button is no longer the topmost
  // element there.
  await page.mouse.up();
  await expect(talk).toHaveText(/^\s*按住 说话\s*$/);
  // The array form demands exactly one match, so a second clip from the same hold would fail here.
  await expect(dialog.locator('.bubble .time', { hasText: "''" })).toHaveText(["2''"]);
});

test('a complaint answered after the driver left the page leaves him where he went', async ({
  page,
  gateway,
}) => {
  await gateway.scenario('signed-in');
  // The gateway takes the complaint at once; its reply is held until he has moved on.
  let release = (): void => undefined;
  // The executor runs at once, so "release" already resolves this promise when the route below
  // starts to wait on it.
  const released = new Promise<void>((resolve) => (release = resolve));
  // fetch() passes the request on straight away and the log gets it, while the page sees no reply
  // until "released" resolves.
  await page.route(`**${FEEDBACK}*`, async (route) => {
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  await page.clock.install();
  await page.goto('/tabs/user/mine');
  await page.locator('app-mine ion-item', { hasText: '投诉与建议' }).click();
  await expect(page).toHaveURL(/\/tabs\/user\/feedback$/);
  await page.locator('app-feedback').getByRole('textbox', { name: '标题' }).fill('路线拥堵');
  await page.locator('app-feedback ion-button', { hasText: '提交' }).click();
  await anyAlertButton(page, '确定').click();
  // The clock may jump only once the gateway has the complaint; otherwise the time-out could
  // strike before the request was sent.
  await expect.poll(async () => (await sentCalls(gateway, FEEDBACK)).length).toBe(1);
  // The upload's overlay gives up after 30 s; the request waits on.
  await page.clock.fastForward(30_000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A click lands in the middle of an element by default, where the alert box lies. The corner
  // position hits the bare backdrop, which closes the alert.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('app-feedback ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/user\/mine$/);
  await page.locator('app-mine ion-item', { hasText: '设置' }).click();
  await expect(page).toHaveURL(/\/tabs\/user\/set-up$/);

  release();
  await expect.poll(() => shownToasts(page)).toContain('提交成功，感谢您的反馈！');
  // Gives any delayed navigation after the success toast three seconds of page time to fire; the
  // address must still be the one he chose.
  await page.clock.fastForward(3000);
  await expect(page).toHaveURL(/\/tabs\/user\/set-up$/);
  await expect(page.locator('app-set-up')).toBeVisible();
});

test('a -200 reply to the complaint closes its confirm over the sign-in page', async ({
  page,
  gateway,
}) => {
  await gateway.scenario('signed-in');
  await gateway.force({
    path: FEEDBACK,
    reply: { code: -1, dcode: -200, tip: '登录已失效，请重新登录' },
  });
  await page.goto('/tabs/user/feedback');
  await page.locator('app-feedback').getByRole('textbox', { name: '标题' }).fill('路线拥堵');
  await page.locator('app-feedback ion-button', { hasText: '提交' }).click();
  await anyAlertButton(page, '确定').click();
  await expect(page).toHaveURL(/\/account\/login$/);
  await expect.poll(() => shownToasts(page)).toContain('登录已失效，请重新登录');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The complaint was sent once: the expired sign-in does not cause a second try.
  expect(await gateway.requests(FEEDBACK)).toHaveLength(1);
});

/*
 * Drives the driver authentication area in a browser against a controllable gateway: the form, the
 * review page and the routing between them. Most tests choose a gateway scenario and store a
 * profile before the first page load, because the app decides from both where to go; the sign-in
 * tests go through the login page instead. Status "090" leads to the form, while "010", "020" and
 * "030" lead to the review. Results are read in three places: on the page, in the requests the
 * gateway recorded, and in the PROFILE entry of local storage.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import {
  SAMPLE_DRIVER,
  StoredProfile,
  labelledInput,
  storeProfileOnce,
  submitSignIn,
} from './support/session';
import { recordToasts, shownToasts, toastShown } from './support/toasts';

/**
 * Resolved from this directory, so the pictures are found whatever directory the run starts in.
 */
const fixture = (name: string) => path.resolve(__dirname, 'fixtures', name);
const AUTH = '/driver/api/driverAuth/';
/**
 * The last character is a check character over the first seventeen digits: their weighted sum is
 * 167, which leaves 2 when divided by 11, and 2 maps to X. Changing only that character gives a
 * number of the right shape that must still be refused.
 */
const VALID_SFZ = '11010519491231002X';

/**
 * The parts of `window` the push test touches. Both are optional: a browser has no such plugin,
 * and `pushReport` exists only once the app has handed over its callback.
 */
interface PushWindow {
  GeTuiSdkPlugin?: {
    callback_init(cb: (type: string, value: unknown) => void): void;
    initialize(): void;
  };
  pushReport?: (type: string, value: unknown) => void;
}

/** driver01 as the auth scenarios leave him: signed in, his review in the given status. */
function driver(userSts: string): StoredProfile {
  // The spread comes first so that the two fields after it win over the sample's own values.
  return { ...SAMPLE_DRIVER, userSts, authConfirmFlag: 'N' };
}

/**
 * The dialog listener has to be in place before the navigation, since the notice appears during
 * start-up and an unanswered dialog would block the page. Each call adds another listener, so call
 * this once per page: a second one would try to accept a dialog already handled.
 */
async function open(page: Page, url: string): Promise<void> {
  // The start-up notice of the capabilities a browser lacks.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(url);
}

/** The review page of driver01, stored in status `userSts`, on the gateway's `scenario`. */
async function openReview(
  page: Page,
  gateway: GatewayControl,
  scenario: string,
  userSts: string,
): Promise<void> {
  // Navigation comes last, so the very first load already meets the chosen scenario and the stored
  // profile.
  await gateway.scenario(scenario);
  await storeProfileOnce(page, driver(userSts));
  await open(page, '/account/auth/auditing');
}

/**
 * Locators are looked up again at each use, so these helpers stay valid when the form is left and
 * opened anew.
 */
const form = (page: Page) => page.locator('app-authentication');
const input = (page: Page, label: string) => labelledInput(form(page), label);
const massInput = (page: Page, cls: string) => form(page).locator(`ion-input.${cls} input`);
const photo = (page: Page, code: string) =>
  form(page).locator(`section.photo[data-code="${code}"]`);
/**
 * The space inside the label matters: the text match collapses runs of white space but does not
 * ignore them, so "提交" would not find this button.
 */
const submitButton = (page: Page) =>
  form(page).locator('ion-footer ion-button', { hasText: '提 交' });
const auditing = (page: Page) => page.locator('app-auditing');
const reviewAction = (page: Page, text: string) =>
  auditing(page).locator('ion-button.action', { hasText: text });

/**
 * Adds one album picture to the section with this code. It returns once the action sheet is gone,
 * which does not mean the upload has finished; callers that depend on the upload wait for it
 * themselves.
 */
async function pickPhoto(page: Page, code: string, file: string): Promise<void> {
  await photo(page, code).locator('.add-tile').click();
  // The wait begins before the click that opens the chooser and is awaited only after it. Awaiting
  // it here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(fixture(file));
  // A sheet still closing could cover the page and catch the next pick's click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Reads the profile as the app saved it: JSON passed through URI encoding. With nothing stored the
 * result is an empty object, so a field reads as undefined instead of throwing. It reads once
 * without retrying, so wait for the page change that follows a save before calling it.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => localStorage.getItem('PROFILE'));
  return raw === null ? {} : (JSON.parse(decodeURI(raw)) as Record<string, unknown>);
}

/**
 * Fills only the four text fields shared by the submission scenarios. The contract checkbox, the
 * masses and the photos are left to the caller.
 */
async function fillDriver(page: Page, plate = '闽D12345'): Promise<void> {
  await input(page, '姓名').fill('李师傅');
  await input(page, '身份证号码').fill(VALID_SFZ);
  await input(page, '道路运输从业资格证编号').fill('Q350200');
  await input(page, '车牌号码').fill(plate);
}

/**
 * A click toggles, so a second call on the same checkbox clears it again; the "无车" test relies on
 * that.
 */
async function tick(locator: Locator): Promise<void> {
  await locator.click();
}

/** The phone's back button, as the web view reports it. */
async function pressBack(page: Page): Promise<void> {
  // Ionic listens for this event on `document`, but only with its `hardwareBackButton` setting on,
  // which the hook below provides.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

// Runs before the hooks of the nested groups, and so before any navigation. An init script affects
// only later page loads, and Ionic reads its stored config while starting, so setting it after
// `open` would come too late.
test.beforeEach(async ({ page }) => {
  await recordToasts(page);
  // A browser has no back button of its own: the control kit listens as on a phone.
  await page.addInitScript(() =>
    sessionStorage.setItem('ionic-persist-config', JSON.stringify({ hardwareBackButton: true })),
  );
});

test.describe('the authentication form', () => {
  // Leaves each test of this group on a loaded, empty form. Waiting for the submit button keeps
  // the tests from typing into a page that is still being routed.
  test.beforeEach(async ({ page, gateway }) => {
    await gateway.scenario('auth-new');
    await storeProfileOnce(page, driver('090'));
    await open(page, '/account/auth?registrationSts=090');
    await expect(submitButton(page)).toBeVisible();
  });

  // The steps build on each other: each one settles the complaint of the step before, so the next
  // submit has to stop at the next field. Swapping two rows would break the expected order of
  // messages.
  test('checks the fields in their order before anything is sent', async ({ page, gateway }) => {
    // Pairs of an action and the message the following submit must show. The first action does
    // nothing, so the form is judged empty. Wrong values precede right ones: the ID number ending
    // in 1 fails its check character, and "京AI2345" holds the letter I, which number plates do not
    // use.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, '请填写姓名'],
      [() => input(page, '姓名').fill('李师傅'), '请填写身份证号码'],
      [() => input(page, '身份证号码').fill('110105194912310021'), '请填写正确的身份证号'],
      [() => input(page, '身份证号码').fill(VALID_SFZ), '请填写道路运输从业资格证编号'],
      [
        () => input(page, '道路运输从业资格证编号').fill('Q1'),
        '请填写车牌号，如果没有车辆请勾选无车',
      ],
      [() => input(page, '车牌号码').fill('京AI2345'), '请填写正确的车牌号'],
      [() => input(page, '车牌号码').fill('京A1234挂'), '请阅读并勾选委托运输合同'],
      [() => tick(form(page).locator('ion-checkbox.agree-flag')), '请上传身份证正面照'],
    ];
    for (const [step, toast] of steps) {
      await step();
      await submitButton(page).click();
      // Only the newest toast counts. Neighbouring steps expect different texts, so a toast left
      // from the previous step cannot satisfy this poll.
      await expect.poll(async () => (await shownToasts(page)).at(-1)).toBe(toast);
    }
    expect(await gateway.requests(`${AUTH}submitDriverAuth`)).toEqual([]);
  });

  test('keeps the mass fields to digits with two decimals', async ({ page }) => {
    // Typed key by key, because the field has to clean up after each keystroke. Of "12..3.45.6"
    // the first dot and two decimals survive: 12. then 12.3 then 12.34, with the extra dots and
    // the later 5 and 6 dropped. In ".5" below, a dot with no digit before it is dropped, leaving
    // 5.
    await massInput(page, 'car-quality').pressSequentially('12..3.45.6');
    await expect(massInput(page, 'car-quality')).toHaveValue('12.34');
    await massInput(page, 'car-check-quality').pressSequentially('.5');
    await expect(massInput(page, 'car-check-quality')).toHaveValue('5');
  });

  test('"无车" hides the truck rows and photos and blanks the plate; unticking brings it back', async ({
    page,
  }) => {
    // Both values are entered before ticking, so that their return can be told apart from fields
    // that were never filled.
    await input(page, '车牌号码').fill('闽D12345');
    await massInput(page, 'car-quality').fill('25');
    const truckRows = [
      input(page, '车辆道路运输证编号'),
      massInput(page, 'car-quality'),
      massInput(page, 'car-check-quality'),
      photo(page, '040'),
      photo(page, '050'),
      photo(page, '060'),
    ];
    for (const row of truckRows) await expect(row).toBeVisible();

    await tick(form(page).locator('ion-checkbox.no-trailer'));
    // A count of zero means the rows leave the page altogether, not that they are merely
    // invisible. The plate field is the exception: it stays, blank and disabled.
    for (const row of truckRows) await expect(row).toHaveCount(0);
    await expect(input(page, '车牌号码')).toHaveValue('');
    await expect(input(page, '车牌号码')).toBeDisabled();
    // A list of texts checks number and order as well as wording: the seven sections shrink to
    // these four.
    await expect(form(page).locator('section.photo h2')).toHaveText([
      '身份证正面',
      '身份证反面',
      '驾驶证',
      '道路运输从业资格证',
    ]);

    await tick(form(page).locator('ion-checkbox.no-trailer'));
    await expect(input(page, '车牌号码')).toHaveValue('闽D12345');
    // The mass field was taken off the page in between, so its 25 must have been kept outside the
    // input element.
    await expect(massInput(page, 'car-quality')).toHaveValue('25');
    await expect(form(page).locator('section.photo h2')).toHaveText([
      '身份证正面',
      '身份证反面',
      '驾驶证',
      '道路运输证',
      '道路运输从业资格证',
      '行驶证',
      '保险单',
    ]);
  });

  test('the contract opens over the form and closes back to it', async ({ page }) => {
    await input(page, '姓名').fill('李师傅');
    await form(page).locator('button.contract-link', { hasText: '《委托运输合同》' }).click();
    const contract = page.locator('app-transport-contract');
    await expect(contract.locator('ion-title')).toHaveText('委托运输合同');
    await expect(contract.locator('.contract p')).toHaveCount(59);
    await expect(contract.locator('.contract p').first()).toHaveText('委托运输合同');
    await contract.getByRole('button', { name: '返回' }).click();
    await expect(contract).toHaveCount(0);
    // The name typed before opening the contract proves that the form was kept underneath rather
    // than built again.
    await expect(input(page, '姓名')).toHaveValue('李师傅');
  });

  test('the hardware back button asks for a second press to leave the app', async ({ page }) => {
    await pressBack(page);
    await toastShown(page, '再按一次退出应用');
    // A single press changes nothing but the toast. The address also shows that `/account/auth`
    // was routed on to the form with its query intact.
    await expect(page).toHaveURL(/\/account\/auth\/authentication\?registrationSts=090$/);
  });

  test('the header menu opens the settings page', async ({ page }) => {
    await form(page).getByRole('button', { name: '更多' }).click();
    await page.locator('app-auth-popover ion-item', { hasText: '设置' }).click();
    await expect(page).toHaveURL(/\/account\/set-up$/);
    await expect(page.locator('app-auth-popover')).toHaveCount(0);
    await expect(page.locator('app-set-up ion-title')).toHaveText('设置');
  });

  test('submits seven photos, each sent as a JPEG when picked, and opens the review', async ({
    page,
    gateway,
  }) => {
    // Collected from here on to prove at the end that the ID number never reaches the console
    // while the form is filled and sent.
    const logs: string[] = [];
    page.on('console', (msg) => logs.push(msg.text()));
    await fillDriver(page);
    await input(page, '车辆道路运输证编号').fill('T350200');
    await massInput(page, 'car-quality').fill('25');
    await massInput(page, 'car-check-quality').fill('15.5');
    await tick(form(page).locator('ion-checkbox.agree-flag'));
    // The order is deliberate data: "050" and "051" are picked before "040", and the submission
    // must list the attachments in picking order, not sorted by code.
    const picks: [string, string][] = [
      ['010', 'photo-a.jpg'],
      ['020', 'photo-b.jpg'],
      ['030', 'photo-c.png'],
      ['050', 'photo-a.jpg'],
      ['051', 'photo-b.jpg'],
      ['040', 'photo-a.jpg'],
      ['060', 'photo-b.jpg'],
    ];
    for (const [i, [code, file]] of picks.entries()) {
      await pickPhoto(page, code, file);
      // Waiting for upload i + 1 before the next pick keeps the uploads in sequence. The gateway's
      // ids are expected to follow that order, so overlapping uploads could pair an id with the
      // wrong code.
      await expect
        .poll(async () => (await gateway.requests(`${AUTH}uploadBlob`)).length)
        .toBe(i + 1);
      await expect(photo(page, code).locator('.tile:not(.add-tile)')).toHaveCount(1);
    }
    const uploads = await gateway.requests(`${AUTH}uploadBlob`);
    expect(uploads.map((u) => u.fields['imageType'])).toEqual(picks.map(([code]) => code));
    const files = uploads.map(
      (u) => (u as unknown as { files: { contentType: string; size: number }[] }).files,
    );
    // One inner list per request: exactly one file part each, and JPEG even for `photo-c.png`, so
    // the picture must be converted before it is sent.
    expect(files.map((f) => f.map((part) => part.contentType))).toEqual(
      picks.map(() => ['image/jpeg']),
    );

    await submitButton(page).click();
    await toastShown(page, '提交成功');
    const [sent] = await gateway.requests(`${AUTH}submitDriverAuth`);
    // Other fields may be present, but the JSON values are compared as plain strings, so their key
    // order counts too. The second pick, for example, has index 1 and code "020" and must appear
    // with the id ATT0002. The licence number is empty because nothing here fills it in.
    expect(sent.fields).toMatchObject({
      name: '李师傅',
      sfzNo: VALID_SFZ,
      plateNum: '闽D12345',
      attachments: JSON.stringify(
        picks.map(([code], i) => ({ attachmentType: code, attachmentId: `ATT000${i + 1}` })),
      ),
      delAttachmentIds: '[]',
      personCarInfo: JSON.stringify({
        transportCertificateNo: 'T350200',
        roadTransportQualificationCertificateNo: 'Q350200',
        drivingLicenseNo: '',
        plateNumColor: '黄牌',
        carQuality: '25',
        carCheckQuality: '15.5',
      }),
    });
    await expect(page).toHaveURL(/\/account\/auth\/auditing$/);
    await expect(auditing(page).locator('h1')).toHaveText('待审核');
    // The profile started as "090"; a successful submission must move the stored status along with
    // the page.
    expect((await stored(page))['userSts']).toBe('010');
    expect(logs.join('\n')).not.toContain(VALID_SFZ);
  });

  test('a refused upload takes the photo off; one without a reply offers sending it again', async ({
    page,
    gateway,
  }) => {
    // Forced for one request only. The two failures differ in outcome: a refusal by the gateway
    // removes the tile, while a lost connection keeps it with a retry button.
    await gateway.force({ path: `${AUTH}uploadBlob`, reply: { code: -1, tip: '图片过大' } });
    await pickPhoto(page, '010', 'photo-a.jpg');
    await toastShown(page, '图片过大');
    await expect(photo(page, '010').locator('.tile:not(.add-tile)')).toHaveCount(0);

    await gateway.resetConnection(`${AUTH}uploadBlob`);
    await pickPhoto(page, '010', 'photo-a.jpg');
    const retry = photo(page, '010').locator('ion-button.retry');
    await expect(retry).toHaveText('上传失败，重新上传');
    await expect(photo(page, '010').locator('.tile:not(.add-tile)')).toHaveCount(1);
    await retry.click();
    await expect(retry).toHaveCount(0);
    // Three requests in all: the refused one, the one cut off, and the one sent again by the retry
    // button.
    await expect.poll(async () => (await gateway.requests(`${AUTH}uploadBlob`)).length).toBe(3);
    await expect(photo(page, '010').locator('.tile:not(.add-tile)')).toHaveCount(1);
  });
});

test.describe('the review page', () => {
  // Columns: gateway scenario, stored status, heading, pattern for the text line, remarks, button
  // text. Null remarks mean that the remarks paragraph must be absent.
  const STATES: [string, string, string, RegExp, string | null, string | null][] = [
    ['auth-handling', '010', '待审核', /系统将对上传的资料进行审核/, null, ' 查看审核信息'],
    ['auth-passed', '020', '审核通过', /现在可以正常使用驰伴了/, null, '确定'],
    [
      'auth-refused',
      '030',
      '审核不通过',
      /^身份证照片不清晰$/,
      '详细原因：请重新拍摄身份证正反面，保证四角完整',
      '重新认证',
    ],
  ];
  for (const [scenario, status, heading, line, remarks, button] of STATES) {
    test(`status ${status}: "${heading}"`, async ({ page, gateway }) => {
      await gateway.scenario(scenario);
      await storeProfileOnce(page, driver(status));
      await open(page, `/account/auth?registrationSts=${status}`);
      await expect(page).toHaveURL(/\/account\/auth\/auditing$/);
      await expect(auditing(page).locator('h1')).toHaveText(heading);
      // A pattern may match part of the line, so the first two rows name only a fragment; the
      // refusal row is anchored at both ends and must match whole.
      await expect(auditing(page).locator('p.content')).toHaveText(line);
      await expect(auditing(page).locator('p.remarks')).toHaveCount(remarks ? 1 : 0);
      if (remarks) await expect(auditing(page).locator('p.remarks')).toHaveText(remarks);
      await expect(auditing(page).locator('ion-button.action')).toHaveText(button ?? '');
    });
  }

  test('a refusal without a reason shows no line under the heading', async ({ page, gateway }) => {
    await openReview(page, gateway, 'auth-refused-bare', '030');
    await expect(auditing(page).locator('h1')).toHaveText('审核不通过');
    // Counts every paragraph, so an empty line left in place of the missing reason would fail as
    // well.
    await expect(auditing(page).locator('p')).toHaveCount(0);
    await expect(auditing(page).locator('ion-button.action')).toHaveText('重新认证');
  });

  test('push code "6" reads the review again', async ({ page, gateway }) => {
    await page.addInitScript(() => {
      const w = window as unknown as PushWindow;
      w.GeTuiSdkPlugin = {
        callback_init: (cb) => (w.pushReport = cb),
        initialize: () => undefined,
      };
    });
    await openReview(page, gateway, 'auth-handling', '010');
    await expect(auditing(page).locator('h1')).toHaveText('待审核');
    // Without this wait the optional call further down could find no callback and silently do
    // nothing.
    await expect
      .poll(() => page.evaluate(() => !!(window as unknown as PushWindow).pushReport))
      .toBe(true);
    // Forced only after the first reading has been shown. The new heading can therefore come only
    // from a second request, triggered by the push.
    await gateway.force({
      path: `${AUTH}getRegistrationInfo`,
      reply: { code: 1, bean: { dataModel: { id: 'REG-U0001', registrationSts: '020' } } },
    });
    await page.evaluate(() => (window as unknown as PushWindow).pushReport?.('payload', '6'));
    await expect(auditing(page).locator('h1')).toHaveText('审核通过');
    await expect(auditing(page).locator('ion-button.action')).toHaveText('确定');
  });

  test('"确定" confirms, stores "020" and opens the home tab; a refused one stays', async ({
    page,
    gateway,
  }) => {
    // Submitted earlier (stored "010"); the review has passed since.
    await openReview(page, gateway, 'auth-passed', '010');
    const confirm = reviewAction(page, '确定');
    // Holds for the first click only; the second reaches the gateway's normal answer.
    await gateway.force({ path: `${AUTH}confirm`, reply: { code: -1, tip: '请稍后再试' } });
    await confirm.click();
    await toastShown(page, '请稍后再试');
    await expect(page).toHaveURL(/\/account\/auth\/auditing$/);
    // A refused confirmation must leave the stored status alone, or the next start would treat him
    // as approved.
    expect((await stored(page))['userSts']).toBe('010');

    await confirm.click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    expect((await stored(page))['userSts']).toBe('020');
    // The first recorded request is the refused one, so it is skipped.
    const [, accepted] = await gateway.requests(`${AUTH}confirm`);
    expect(accepted.fields['registrationId']).toBe('REG-U0001');
    const users = (await gateway.state<{ users: { account: string; authConfirmFlag: string }[] }>())
      .users;
    expect(users.find((u) => u.account === 'driver01')?.authConfirmFlag).toBe('Y');
  });

  test('"查看审核信息" shows the papers read-only; its back leads to the review again', async ({
    page,
    gateway,
  }) => {
    await openReview(page, gateway, 'auth-handling', '010');
    await reviewAction(page, '查看审核信息').click();
    await expect(page).toHaveURL(/\/account\/auth\/authentication$/);
    await expect(input(page, '姓名')).toHaveValue('张师傅');
    await expect(input(page, '姓名')).toHaveAttribute('readonly', '');
    await expect(photo(page, '010').locator('.tile:not(.add-tile)')).toHaveCount(1);
    // Read-only mode keeps the picture but drops the tile for adding one; the samples and the
    // submit button go as well.
    await expect(photo(page, '010').locator('.add-tile')).toHaveCount(0);
    await expect(form(page).locator('.sample')).toHaveCount(0);
    await expect(submitButton(page)).toHaveCount(0);
    await form(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/account\/auth\/auditing$/);
    await expect(auditing(page).locator('h1')).toHaveText('待审核');

    // The phone's back button leads the same way.
    await reviewAction(page, '查看审核信息').click();
    await expect(page).toHaveURL(/\/account\/auth\/authentication$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/account\/auth\/auditing$/);
    // Here the back button has a page to return to, so the warning about leaving the app must not
    // appear.
    expect(await shownToasts(page)).not.toContain('再按一次退出应用');
  });

  test('the back button while "提 交" is on its way keeps the form: the answer is shown', async ({
    page,
    gateway,
  }) => {
    await openReview(page, gateway, 'auth-refused', '030');
    await reviewAction(page, '重新认证').click();
    await expect(submitButton(page)).toBeVisible();
    // The two-second delay leaves room to press back while the answer is still outstanding.
    await gateway.force({ path: `${AUTH}submitDriverAuth`, delayMs: 2000 });
    await submitButton(page).click();
    // Proves that the request has reached the gateway; pressing back earlier might test the form
    // before it was sent.
    await expect
      .poll(async () => (await gateway.requests(`${AUTH}submitDriverAuth`)).length)
      .toBe(1);
    await pressBack(page);
    await toastShown(page, '再按一次退出应用');
    await expect(page).toHaveURL(/\/account\/auth\/authentication$/);

    await toastShown(page, '提交成功');
    await expect(page).toHaveURL(/\/account\/auth\/auditing$/);
    await expect(auditing(page).locator('h1')).toHaveText('待审核');
    expect((await stored(page))['userSts']).toBe('010');
    // The back press must not cause the form to be submitted a second time.
    expect(await gateway.requests(`${AUTH}submitDriverAuth`)).toHaveLength(1);
  });

  test('"重新认证" prefills the form; the new submission keeps the stored photos', async ({
    page,
    gateway,
  }) => {
    await openReview(page, gateway, 'auth-refused', '030');
    await reviewAction(page, '重新认证').click();
    await expect(input(page, '身份证号码')).toHaveValue(VALID_SFZ);
    await expect(form(page).locator('ion-checkbox.agree-flag')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Sent without touching a field or photo, so the attachments can only come from the earlier
    // submission.
    await submitButton(page).click();
    await toastShown(page, '提交成功');
    const [sent] = await gateway.requests(`${AUTH}submitDriverAuth`);
    const ids = (JSON.parse(sent.fields['attachments']) as { attachmentId: string }[]).map(
      (a) => a.attachmentId,
    );
    // The stored ids go back unchanged, such as SEED-U0001-010, in ascending order of their codes,
    // with none lost or added.
    expect(ids).toEqual(
      ['010', '020', '030', '040', '050', '051', '060'].map((t) => `SEED-U0001-${t}`),
    );
    await expect(auditing(page).locator('h1')).toHaveText('待审核');
  });
});

test.describe('routing into the area by status', () => {
  // Account, expected address and the text that proves the right page was rendered. Only the last
  // account lands on the form, the other three on the review.
  const SIGN_IN: [string, RegExp, string][] = [
    ['driver010', /\/account\/auth\/auditing$/, '待审核'],
    ['driver030', /\/account\/auth\/auditing$/, '审核不通过'],
    ['driver020n', /\/account\/auth\/auditing$/, '审核通过'],
    ['driver090', /\/account\/auth\/authentication\?registrationSts=090$/, '司机认证'],
  ];
  for (const [account, where, shows] of SIGN_IN) {
    test(`sign-in of ${account}`, async ({ page }) => {
      await open(page, '/account/login');
      await submitSignIn(page, account);
      await expect(page).toHaveURL(where);
      // The address pattern itself tells which page is expected, and so whether to read the
      // review's heading or the form's title.
      const text = where.source.includes('auditing')
        ? auditing(page).locator('h1')
        : form(page).locator('ion-title');
      await expect(text).toHaveText(shows);
    });
  }

  test('the start page sends a stored status "030" to the review', async ({ page, gateway }) => {
    await gateway.scenario('auth-refused');
    await storeProfileOnce(page, driver('030'));
    await open(page, '/');
    await expect(page).toHaveURL(/\/account\/auth\/auditing$/);
    await expect(auditing(page).locator('h1')).toHaveText('审核不通过');
  });

  // No profile is stored first: each test has a fresh browser context, so local storage is empty
  // and the login page must answer.
  test('the area needs a stored sign-in', async ({ page }) => {
    await open(page, '/account/auth/auditing');
    await expect(page).toHaveURL(/\/account\/login$/);
  });
});

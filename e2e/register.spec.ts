/*
 * Drives the registration page in a browser and checks it against a gateway whose state and
 * received requests can be read back. One page serves two flows: registering a new driver and,
 * with findPassword=true in the address, resetting a password. Tests that get as far as the
 * gateway's verdict open the page, ask for a code, wait for the countdown, fill the form and
 * submit. They then compare the toast, the address, the stored profile and the fields the gateway
 * received. The code has to be requested first, because the gateway checks the one sent with the
 * form.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { labelledInput, readProfile, submitSignIn } from './support/session';
import { recordToasts, shownToasts, toast } from './support/toasts';

/**
 * Needs to be a number the gateway has no account for. The reset tests use 13800138000 instead,
 * which does have one.
 */
const NEW_PHONE = '13900139000';

/**
 * The listener is attached before the navigation so that a dialog raised during loading is
 * accepted too. Once a listener exists, Playwright no longer closes dialogs by itself, so this one
 * has to answer them.
 */
async function open(page: Page, path: string): Promise<void> {
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(path);
  await expect(page.locator('app-register ion-button').first()).toBeVisible();
}

const field = (page: Page, label: string) => labelledInput(page.locator('app-register'), label);

/**
 * A string matches any part of the label, so '获取验证码(' finds the button only while it counts down.
 * Pass an anchored pattern where the whole label must match.
 */
function button(page: Page, text: string | RegExp) {
  return page.locator('app-register ion-button', { hasText: text });
}

async function fillForm(page: Page, phone: string, code: string, password: string) {
  await field(page, '手机号码').fill(phone);
  await field(page, '验证码').fill(code);
  await field(page, '密码').fill(password);
}

/**
 * Asks the gateway directly from the test process, not through the page. The result is undefined
 * while no code is held for the number.
 */
async function lastCode(gatewayUrl: string, phone: string): Promise<string | undefined> {
  const state = (await (await fetch(`${gatewayUrl}/__dev/state`)).json()) as {
    verifyCodes: Record<string, string>;
  };
  return state.verifyCodes[phone];
}

test.describe('registration', () => {
  test('checks the number before asking for a code, then counts down 60 s', async ({
    page,
    gateway,
  }) => {
    // Installed before the page loads so that its countdown runs on the controlled clock, which
    // spares the test a real minute of waiting.
    await page.clock.install();
    await open(page, '/account/register');
    const captcha = button(page, '获取验证码');
    await captcha.click();
    await expect(toast(page, '请先输入手机号码')).toBeVisible();
    // Eleven digits like a valid number, yet refused: the page checks more than the length.
    await field(page, '手机号码').fill('12800138000');
    await captcha.click();
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible();
    expect(await gateway.requests('/driver/api/login/getVerifyCode')).toEqual([]);

    await field(page, '手机号码').fill(NEW_PHONE);
    await captcha.click();
    await expect(captcha).toHaveText('获取验证码(60)');
    await expect(captcha).toHaveAttribute('aria-disabled', 'true');
    expect(await lastCode(gateway.url, NEW_PHONE)).toBe('123456');
    // One second takes the label from 60 to 59; the 59 seconds after it bring the count to its
    // end, where the number goes and the button works again.
    await page.clock.runFor(1000);
    await expect(captcha).toHaveText('获取验证码(59)');
    await page.clock.runFor(59_000);
    await expect(captcha).toHaveText('获取验证码');
    await expect(captcha).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('checks the form in order, the agreement last', async ({ page, gateway }) => {
    await open(page, '/account/register');
    const submit = button(page, /^注册$/);
    // Each pair is a change to the form and the toast the next submit must show. The steps build
    // on each other: every change mends what the toast before it complained of, so they can't be
    // reordered.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请填写手机号码'],
      [() => field(page, '手机号码').fill('12800138000'), '手机号码格式不正确'],
      [() => field(page, '手机号码').fill(NEW_PHONE), '请填写验证码'],
      [() => field(page, '验证码').fill('123456'), '请填写密码'],
      [() => field(page, '密码').fill('abcdef'), '密码格式错误：请输入6-14位数字与字母的组合'],
      [
        async () => {
          await field(page, '密码').fill('abc123');
          // This click takes the tick off. The box starts ticked, as the successful registration
          // further down submits without touching it.
          await page.locator('app-register ion-checkbox').click();
        },
        '请阅读并同意用户协议及隐私政策',
      ],
    ];
    for (const [change, text] of steps) {
      await change();
      await submit.click();
      await expect(toast(page, text)).toBeVisible();
    }
    expect(await gateway.requests('/driver/api/login/register')).toEqual([]);
  });

  test('shows the gateway refusal of a wrong code', async ({ page }) => {
    await open(page, '/account/register');
    await field(page, '手机号码').fill(NEW_PHONE);
    await button(page, '获取验证码').click();
    await expect(button(page, '获取验证码(')).toBeVisible();
    // Well formed but not the code issued, so the page lets it through and the refusal comes from
    // the gateway.
    await fillForm(page, NEW_PHONE, '000000', 'abc123');
    await button(page, /^注册$/).click();
    await expect(toast(page, '验证码错误')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/register$/);
    expect(await readProfile(page)).toBeNull();
  });

  test('registers, signs the driver in with status "090" and opens the auth area', async ({
    page,
    gateway,
    consoleErrors,
  }) => {
    // Runs ahead of the page's own scripts, so the app finds the plugin at start. Its methods do
    // nothing, which leaves the preset clientid as the source of the id bound below.
    await page.addInitScript(() => {
      Object.assign(window, {
        GeTuiSdkPlugin: {
          clientid: 'cid-new',
          callback_init: () => undefined,
          initialize: () => undefined,
        },
      });
    });
    await open(page, '/account/register');
    await field(page, '手机号码').fill(NEW_PHONE);
    await button(page, '获取验证码').click();
    // The countdown shows that the request for a code went through. Reading the gateway's state
    // straight after the tap could come too early and give undefined.
    await expect(button(page, '获取验证码(')).toBeVisible();
    const code = await lastCode(gateway.url, NEW_PHONE);
    await fillForm(page, NEW_PHONE, code ?? '', 'abc123');

    await button(page, /^注册$/).click();
    await expect(toast(page, '注册成功，即将自动登陆')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/auth\/authentication\?registrationSts=090$/);

    const [sent] = await gateway.requests('/driver/api/login/register');
    expect(sent.fields).toEqual({ phone: NEW_PHONE, verifyCode: '123456', password: 'abc123' });
    const state = (await (await fetch(`${gateway.url}/__dev/state`)).json()) as {
      tokens: Record<string, string>;
      users: { userId: string; mobile: string }[];
    };
    const user = state.users.find((u) => u.mobile === NEW_PHONE);
    // The gateway's map leads from token to user id, so the driver's token is found by searching
    // its keys for the matching value.
    const token = Object.keys(state.tokens).find((t) => state.tokens[t] === user?.userId);
    // Compared as entries because toEqual on an object ignores the order of keys; here the order
    // is checked as well.
    expect(Object.entries((await readProfile(page)) ?? {})).toEqual([
      ['userId', ''],
      ['userCode', ''],
      ['userName', ''],
      ['accountNo', NEW_PHONE],
      ['avatar', ''],
      ['token', token],
      ['userSts', '090'],
      ['authConfirmFlag', 'N'],
    ]);
    // Polled because the binding is a request of its own and may arrive after the page has already
    // changed.
    await expect
      .poll(async () => (await gateway.requests('/driver/api/getui/bindCid')).map((r) => r.fields))
      .toEqual([{ clientId: 'cid-new', osType: 'android', token }]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a double tap', () => {
  // In each row, refusal is the answer a second request would get once the first has succeeded, so
  // its toast would betray a double submission.
  for (const { name, path, phone, endpoint, done, refusal } of [
    {
      name: '注册',
      path: '/account/register',
      phone: NEW_PHONE,
      endpoint: '/driver/api/login/register',
      done: '注册成功，即将自动登陆',
      refusal: '该手机号码已注册',
    },
    {
      name: '确认修改',
      path: '/account/register?findPassword=true',
      phone: '13800138000',
      endpoint: '/driver/api/login/updatePassword',
      done: '密码修改成功',
      // The code is used up by the first reset.
      refusal: '验证码错误',
    },
  ]) {
    test(`on "${name}" sends one request and shows its success only`, async ({ page, gateway }) => {
      await recordToasts(page);
      await open(page, path);
      await field(page, '手机号码').fill(phone);
      await button(page, '获取验证码').click();
      await expect(button(page, '获取验证码(')).toBeVisible();
      await fillForm(page, phone, (await lastCode(gateway.url, phone)) ?? '', 'abc123');
      // A slow reply, so that the second tap comes while the first is on its way.
      await gateway.force({ path: endpoint, delayMs: 800, times: 1 });

      await button(page, new RegExp(`^${name}$`)).dblclick();

      // Recorded as shown: the next page may close a toast as it opens.
      await expect.poll(() => shownToasts(page)).toContain(done);
      // The success toast can't come before the 800 ms delay is over, so a request from the second
      // tap would have been counted by now.
      expect(await gateway.requests(endpoint)).toHaveLength(1);
      expect(await shownToasts(page)).not.toContain(refusal);
    });
  }
});

test.describe('password reset', () => {
  test('resets the password without the agreement and signs in with the new one', async ({
    page,
    gateway,
  }) => {
    await open(page, '/account/register?findPassword=true');
    await expect(field(page, '密码')).toHaveAttribute(
      'placeholder',
      '请输入新密码，6-14位数字与字母的组合',
    );
    await expect(page.locator('app-register ion-checkbox')).toHaveCount(0);
    await field(page, '手机号码').fill('13800138000');
    await button(page, '获取验证码').click();
    await expect(button(page, '获取验证码(')).toBeVisible();
    await fillForm(page, '13800138000', '123456', 'newPass1');
    await button(page, '确认修改').click();
    await expect(toast(page, '密码修改成功')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/login$/);
    // A reset doesn't sign the driver in: no profile is stored, and the new password is tried on
    // the login page next.
    expect(await page.evaluate(() => localStorage.getItem('PROFILE'))).toBeNull();
    const [sent] = await gateway.requests('/driver/api/login/updatePassword');
    expect(sent.fields).toEqual({
      phone: '13800138000',
      verifyCode: '123456',
      password: 'newPass1',
    });

    await submitSignIn(page, 'driver01', 'newPass1');
    await expect(page).toHaveURL(/\/tabs\/home/);
  });
});

test.describe('agreement', () => {
  test('opens from registration in a sandboxed frame without top navigation', async ({ page }) => {
    await open(page, '/account/register');
    await page.locator('app-register .agreement-link').click();
    await expect(page).toHaveURL(/\/account\/agreement$/);
    const agreement = page.locator('app-agreement');
    await expect(agreement.locator('ion-title')).toHaveText('用户协议及隐私政策');
    const frame = agreement.locator('iframe');
    // The attribute is compared whole, so an added permission such as allow-top-navigation fails
    // the test just as a missing one does.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-pointer-lock allow-same-origin allow-popups allow-forms',
    );
    await expect(frame).toHaveAttribute('src', '/agreement.html');
    await expect(page.frameLocator('app-agreement iframe').locator('h1')).toBeVisible();
    const box = await frame.boundingBox();
    const content = await agreement.locator('ion-content').boundingBox();
    // With precision 0 the sizes may differ by less than half a pixel, which allows for rounding
    // in the layout.
    expect(box?.width).toBeCloseTo(content?.width ?? 0, 0);
    expect(box?.height).toBeCloseTo(content?.height ?? 0, 0);
    await expect(page.locator('app-register')).toBeHidden();
    await page.screenshot({ path: '/tmp/agreement.png' });
    await agreement.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/account\/register$/);
  });
});

import { expect, type Locator, type Page } from '@playwright/test';

/** The token the gateway's "signed-in" scenario gives the sample driver. */
export const SAMPLE_TOKEN = 'dev-token-driver01';

/** The sample driver's stored profile, as sign-in writes it. */
export const SAMPLE_DRIVER = {
  userId: 'U0001',
  userCode: 'D0001',
  userName: '张师傅',
  accountNo: 'driver01',
  avatar: '',
  token: SAMPLE_TOKEN,
  userSts: '020',
  authConfirmFlag: 'Y',
};

export type StoredProfile = typeof SAMPLE_DRIVER;

/** Stores a profile before the app's first load only, so that a sign-out in the test sticks. */
export async function storeProfileOnce(
  page: Page,
  profile: StoredProfile = SAMPLE_DRIVER,
): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('profile-seeded')) return;
    sessionStorage.setItem('profile-seeded', '1');
    localStorage.setItem('PROFILE', encodeURI(JSON.stringify(stored)));
  }, profile);
}

/** Stores a profile before every load of an app page (about:blank, after leaving, has no storage). */
export async function storeProfile(
  page: Page,
  profile: Partial<StoredProfile> = SAMPLE_DRIVER,
): Promise<void> {
  await page.addInitScript((stored) => {
    if (location.protocol === 'http:') {
      localStorage.setItem('PROFILE', encodeURI(JSON.stringify(stored)));
    }
  }, profile);
}

/** The raw stored "PROFILE" text, or null. */
export function storedProfile(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('PROFILE'));
}

/** The sample driver's password (every seed driver has it). */
export const SAMPLE_PASSWORD = 'Passw0rd!';

/** The stored profile, read as the app stores it, or null. */
export async function readProfile(page: Page): Promise<Partial<StoredProfile> | null> {
  const raw = await storedProfile(page);
  return raw === null ? null : (JSON.parse(decodeURI(raw)) as Partial<StoredProfile>);
}

/** The native input inside an ion-input of `scope`, by its label. */
export function labelledInput(scope: Page | Locator, label: string): Locator {
  return scope.locator(`input[aria-label="${label}"]`);
}

/** The native input inside one of the sign-in page's fields, by its label ("账号", "密码"). */
export function loginField(page: Page, label: string): Locator {
  return labelledInput(page, label);
}

/** The sign-in page's "登录" button. */
export function loginButton(page: Page): Locator {
  return page.locator('app-login ion-button', { hasText: /^登录$/ });
}

/** The sign-in page, ready for input. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/account/login');
  await expect(page.locator('app-login ion-button').first()).toBeVisible();
}

/** Types the account and password into the sign-in page on screen and taps "登录". */
export async function submitSignIn(
  page: Page,
  account = SAMPLE_DRIVER.accountNo,
  password = SAMPLE_PASSWORD,
): Promise<void> {
  await loginField(page, '账号').fill(account);
  await loginField(page, '密码').fill(password);
  await loginButton(page).click();
}

/** Opens the sign-in page and signs in. */
export async function signIn(
  page: Page,
  account = SAMPLE_DRIVER.accountNo,
  password = SAMPLE_PASSWORD,
): Promise<void> {
  await openLogin(page);
  await submitSignIn(page, account, password);
}

/** Signs out through the settings page, as a driver does. */
export async function signOut(page: Page): Promise<void> {
  await page.goto('/account/set-up');
  await page.getByText('退出账号').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/account\/login$/);
}

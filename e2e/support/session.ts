import type { Page } from '@playwright/test';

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

/** The raw stored "PROFILE" text, or null. */
export function storedProfile(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('PROFILE'));
}

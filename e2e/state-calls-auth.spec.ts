/*
 * Drives the driver app in a browser against a controllable gateway and checks what happens when a
 * call that changes state loses its reply. Each entry of the CALLS table brings the app to the
 * brink of one call, sends it, and knows two endings: the gateway did carry it out, or it did not.
 * The loop runs both endings for each entry: open, then set the fault, then send, then count the
 * requests on the call's path. Two further tests take entries out of the table by position, so its
 * first and last places matter.
 */
import type { Page } from '@playwright/test';
import { anyAlertButton } from './support/alerts';
import { expect, test } from './support/fixtures';
import { cameraView, fakeCamera, openInApp, showCard } from './support/frame-camera';
import type { GatewayControl } from './support/gateway';
import { SAMPLE_DRIVER, storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

const api = (name: string) => `/driver/api/${name}`;
const SUBMIT = api('driverAuth/submitDriverAuth');
const CONFIRM = api('driverAuth/confirm');
const BIND = api('truckFrame/bindTruckFrameByDriver');
const UNBIND = api('truckFrame/unBindTruckFrameByDriver');
const NAME = api('personal/getName');

interface GatewayState {
  users: { account: string; authConfirmFlag: string }[];
  trucks?: Record<string, { cfNum: string }>;
}

/**
 * Reads the user status out of the profile in the page's localStorage, which is URI-encoded JSON
 * and so needs decodeURI before JSON.parse. It gives undefined when no profile is stored, so a
 * comparison with a status code then fails plainly instead of throwing.
 */
async function storedStatus(page: Page): Promise<unknown> {
  const raw = await page.evaluate(() => localStorage.getItem('PROFILE'));
  return raw === null ? undefined : (JSON.parse(decodeURI(raw)) as { userSts?: unknown }).userSts;
}

/** The frame the gateway holds bound to the sample truck; none before the trucks are seeded. */
async function boundFrame(gateway: GatewayControl): Promise<string> {
  // The trucks are keyed by the driver's userId. A missing table, truck or number ends as '',
  // which is what the tests compare with for "nothing bound".
  return (await gateway.state<GatewayState>()).trucks?.[SAMPLE_DRIVER.userId]?.cfNum ?? '';
}

/**
 * Counts what reached the gateway on a path, whether or not it was answered. A request whose
 * connection was dropped therefore counts too, which is what lets a test tell one sending from
 * two.
 */
const sentTimes = async (gateway: GatewayControl, path: string) =>
  (await gateway.requests(path)).length;

const authForm = (page: Page) => page.locator('app-authentication');
const submitButton = (page: Page) =>
  authForm(page).locator('ion-footer ion-button', { hasText: '提 交' });
const manualField = (page: Page) => page.locator('app-frame-manual-input ion-input input');
const manualConfirm = (page: Page) =>
  page.locator('app-frame-manual-input ion-button', { hasText: '确定' });
/**
 * The third fact on the personal page, picked by its place: a fact inserted before it would
 * silently shift this locator.
 */
const frameFact = (page: Page) => page.locator('app-mine .facts .fact').nth(2);

/** One call that changes the gateway's state, and how the driver sees each end of it. */
interface StateCall {
  what: string;
  path: string;
  /**
   * Must stop just short of the call itself, because the fault is set only after it returns.
   */
  open(page: Page, gateway: GatewayControl): Promise<void>;
  /**
   * A single action that does not wait for the outcome; the caller polls the gateway for the
   * request.
   */
  send(page: Page): Promise<void>;
  /** The reload showed it carried out: as after success. */
  carriedOut(page: Page, gateway: GatewayControl): Promise<void>;
  /** It was not: offered again with everything entered, and this time it goes through. */
  notCarriedOut(page: Page, gateway: GatewayControl): Promise<void>;
}

const CALLS: StateCall[] = [
  {
    what: 'the registration submitted again after a refusal',
    path: SUBMIT,
    // The scenario is chosen before the page loads, so that the app's first reads already see a
    // refused registration. The stored profile carries '030' to match, and a carried-out
    // submission must move it to '010'.
    async open(page, gateway) {
      await gateway.scenario('auth-refused');
      await storeProfileOnce(page, { ...SAMPLE_DRIVER, userSts: '030', authConfirmFlag: 'N' });
      await page.goto('/account/auth/auditing');
      await page.locator('app-auditing ion-button.action', { hasText: '重新认证' }).click();
      await expect(submitButton(page)).toBeVisible();
    },
    send: (page) => submitButton(page).click(),
    async carriedOut(page) {
      await expect.poll(() => shownToasts(page)).toContain('提交成功');
      await expect(page).toHaveURL(/\/account\/auth\/auditing$/);
      await expect(page.locator('app-auditing h1')).toHaveText('待审核');
      // A plain expect without polling: the heading above has already been awaited, so the status
      // must be stored by then.
      expect(await storedStatus(page)).toBe('010');
    },
    // Waits for the button to be enabled first, since the checks on the stored status and the
    // toasts read once and would prove nothing while the call is still being settled.
    async notCarriedOut(page, gateway) {
      await expect(submitButton(page)).toBeEnabled();
      await expect(page).toHaveURL(/\/account\/auth\/authentication$/);
      await expect(authForm(page).locator('input[aria-label="姓名"]')).toHaveValue('张师傅');
      // The add tile is left out of the count, so seven means the photos themselves survived the
      // lost call.
      await expect(authForm(page).locator('section.photo .tile:not(.add-tile)')).toHaveCount(7);
      expect(await storedStatus(page)).toBe('030');
      expect(await shownToasts(page)).not.toContain('提交成功');
      await submitButton(page).click();
      await expect(page.locator('app-auditing h1')).toHaveText('待审核');
      // Two requests in all: the lost one and the driver's second tap. A third would mean the app
      // had resent it by itself.
      expect(await sentTimes(gateway, SUBMIT)).toBe(2);
    },
  },
  {
    what: 'the confirmation of a passed review',
    path: CONFIRM,
    // The stored profile still says '010' while the gateway already reports the review as passed,
    // so the heading shows that the page goes by the gateway's answer. Confirming then has to
    // bring the stored status to '020'.
    async open(page, gateway) {
      await gateway.scenario('auth-passed');
      await storeProfileOnce(page, { ...SAMPLE_DRIVER, userSts: '010', authConfirmFlag: 'N' });
      await page.goto('/account/auth/auditing');
      await expect(page.locator('app-auditing h1')).toHaveText('审核通过');
    },
    send: (page) => page.locator('app-auditing ion-button.action', { hasText: '确定' }).click(),
    async carriedOut(page, gateway) {
      await expect(page).toHaveURL(/\/tabs\/home/);
      expect(await storedStatus(page)).toBe('020');
      // The gateway's own flag is checked as well, because the page and the stored status look the
      // same in both endings of this call.
      const users = (await gateway.state<GatewayState>()).users;
      expect(users.find((u) => u.account === 'driver01')?.authConfirmFlag).toBe('Y');
    },
    // The confirmation leaves no trace in the registration read again: still passed, the
    // driver goes on to work, as he does whatever its answer.
    async notCarriedOut(page) {
      await expect(page).toHaveURL(/\/tabs\/home/);
      expect(await storedStatus(page)).toBe('020');
    },
  },
  {
    what: 'a frame number bound by hand',
    path: BIND,
    async open(page, gateway) {
      await gateway.scenario('signed-in');
      await storeProfileOnce(page);
      await page.goto(
        `/tabs/user/equipment/frame-manual-input?plateNo=${encodeURIComponent('闽D12345')}`,
      );
      // Typed in lower case on purpose: a successful binding shows and stores 'AB-12', while a
      // failed one must leave the field exactly as typed, 'ab-12'.
      await manualField(page).fill('ab-12');
    },
    send: (page) => manualConfirm(page).click(),
    async carriedOut(page, gateway) {
      await expect.poll(() => shownToasts(page)).toContain('车架绑定成功');
      await expect(page).toHaveURL(/\/tabs\/user\/mine$/);
      await expect(frameFact(page)).toHaveText('AB-12');
      expect(await boundFrame(gateway)).toBe('AB-12');
    },
    async notCarriedOut(page, gateway) {
      await expect(manualConfirm(page)).toBeEnabled();
      await expect(manualField(page)).toHaveValue('ab-12');
      // Checked before the second tap; afterwards the binding would be there and could no longer
      // show that the first call had no effect.
      expect(await boundFrame(gateway)).toBe('');
      await manualConfirm(page).click();
      await expect(page).toHaveURL(/\/tabs\/user\/mine$/);
      expect(await sentTimes(gateway, BIND)).toBe(2);
    },
  },
  {
    what: 'a frame card read by the camera',
    path: BIND,
    // The fake camera has to be in place before the first navigation. The scan page is then opened
    // inside the running app, once the home address has settled on the current task, so that a
    // late redirect cannot replace it.
    async open(page, gateway) {
      await fakeCamera(page);
      await gateway.scenario('signed-in');
      await storeProfileOnce(page);
      await page.goto('/tabs/home');
      await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
      await openInApp(
        page,
        `/tabs/home/frame-card-scan?forwardUrl=${encodeURIComponent('/tabs/home/frame-manual-input')}&backUrl=${encodeURIComponent('/tabs/home/current-task')}`,
      );
      await expect(cameraView(page)).toBeVisible();
      // Waits until the frame read has been sent, so that the card is shown to a page that has
      // already asked for the driver's present frame.
      await expect.poll(() => sentTimes(gateway, NAME)).toBe(1);
    },
    send: (page) => showCard(page, 'LYJ-2024-0018'),
    async carriedOut(page, gateway) {
      // The alert announces the return, so it is looked for before the address changes.
      await expect(page.locator('ion-alert .alert-title')).toHaveText('绑定成功，即将返回...');
      await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
      expect(await boundFrame(gateway)).toBe('LYJ-2024-0018');
    },
    // As after any lost request the page waits, the camera view hidden; the manual entry stays.
    async notCarriedOut(page, gateway) {
      await expect(cameraView(page)).toBeHidden();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await boundFrame(gateway)).toBe('');
      // The retry goes through the manual entry instead of the camera. Both use the same binding
      // path, so the count of two below covers one request from each.
      await page.locator('app-frame-card-scan ion-button', { hasText: '手动输入' }).click();
      await manualField(page).fill('LYJ-2024-0018');
      await manualConfirm(page).click();
      await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
      expect(await sentTimes(gateway, BIND)).toBe(2);
    },
  },
  {
    what: "the personal page's unbinding",
    path: UNBIND,
    // Leaves the confirm open on screen, so that sending is nothing more than the tap on its
    // button.
    async open(page, gateway) {
      await gateway.scenario('mine-framed');
      await storeProfileOnce(page);
      await page.goto('/tabs/user/mine');
      await expect(frameFact(page)).toHaveText('LYJ-2024-0017');
      await page.locator('app-mine').getByRole('button', { name: '解除绑定' }).click();
    },
    send: (page) => anyAlertButton(page, '确定').click(),
    async carriedOut(page, gateway) {
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(frameFact(page)).toHaveText('无车架');
      await expect.poll(() => shownToasts(page)).toContain('解绑成功');
      // Asks the gateway too, since the page's text alone could have been changed without the
      // binding being removed.
      expect(await boundFrame(gateway)).toBe('');
    },
    async notCarriedOut(page, gateway) {
      // The frame was read again, and the confirm stays for another try.
      await expect.poll(() => sentTimes(gateway, NAME)).toBe(2);
      await expect(page.locator('ion-alert .alert-message')).toHaveText('确定解除绑定？');
      await expect(frameFact(page)).toHaveText('LYJ-2024-0017');
      await anyAlertButton(page, '确定').click();
      await expect(frameFact(page)).toHaveText('无车架');
      expect(await sentTimes(gateway, UNBIND)).toBe(2);
    },
  },
];

// Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so the
// listener has to answer them or the page would stay blocked. Toast recording starts here, before
// any navigation, so that short-lived messages are not missed.
test.beforeEach(async ({ page }) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await recordToasts(page);
});

test.describe('a call without its reply is never sent twice and loses nothing', () => {
  for (const call of CALLS) {
    for (const carriedOut of [true, false]) {
      test(`${call.what}: ${carriedOut ? 'carried out' : 'not carried out'}`, async ({
        page,
        gateway,
      }) => {
        await call.open(page, gateway);
        // The connection drops: the quick form of a reply that never comes.
        await gateway.force({ path: call.path, reset: true, carriedOut });
        // The fault is set by now and the opening is over, so the request that meets it is the one
        // sent here.
        await call.send(page);
        await expect.poll(() => sentTimes(gateway, call.path)).toBe(1);
        if (carriedOut) {
          await call.carriedOut(page, gateway);
          // Counted again after the final state has shown: a repeat sent while the app was
          // settling the outcome would make it 2.
          expect(await sentTimes(gateway, call.path)).toBe(1);
        } else {
          await call.notCarriedOut(page, gateway);
        }
      });
    }
  }

  test('the time-out of a submission that the gateway filed: the review page, sent once', async ({
    page,
    gateway,
  }) => {
    const [submission] = CALLS;
    // The clock is installed before the app loads, so that the timers the app creates later belong
    // to it and can be moved forward.
    await page.clock.install();
    await submission.open(page, gateway);
    await gateway.force({ path: SUBMIT, hang: true, carriedOut: true });
    await submission.send(page);
    await expect.poll(() => sentTimes(gateway, SUBMIT)).toBe(1);
    // Moves the page's time by the 30 seconds after which the app gives up, without the test
    // really waiting that long.
    await page.clock.runFor(30_000);
    await expect.poll(() => shownToasts(page)).toContain('请求超时，请检查网络后重试');
    await page.clock.runFor(2_000);
    await submission.carriedOut(page, gateway);
    expect(await sentTimes(gateway, SUBMIT)).toBe(1);
  });

  test('the unbinding\'s "确定" does nothing while the frame is being read again', async ({
    page,
    gateway,
  }) => {
    // Taken as the last entry of the table, so an entry added after the unbinding would change
    // what this test runs.
    const unbinding = CALLS[CALLS.length - 1];
    await unbinding.open(page, gateway);
    await gateway.force({ path: UNBIND, reset: true });
    // Set after the opening, because the page's first frame read uses the same path and must be
    // answered. With this read hanging, the app stays in the state under test.
    await gateway.force({ path: NAME, hang: true });
    await unbinding.send(page);
    await expect.poll(() => sentTimes(gateway, NAME)).toBe(2);
    // Two taps while the second read is still open. The half second waited below is real time,
    // since this test installs no page clock, and the count must stay at the 1 of the first
    // sending.
    await anyAlertButton(page, '确定').click();
    await anyAlertButton(page, '确定').click();
    // Whatever the taps would have sent has reached the gateway by the time a read answers.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(await sentTimes(gateway, UNBIND)).toBe(1);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('确定解除绑定？');
  });
});

import type { Locator, Page } from '@playwright/test';
import type { ForceOptions, GatewayControl } from './gateway';
import { storeProfileOnce } from './session';

/**
 * Every page and state built so far, as a driver sees it: the accessibility audit and the
 * screenshot script walk the same list, so that a new page is checked and seen at once.
 */
export interface AppView {
  /** Also the screenshot's file name. */
  name: string;
  /** Gateway scenario; a signed-in view without one uses "signed-in". */
  scenario?: string;
  signedIn?: boolean;
  force?: ForceOptions;
  path: string;
  /** Waits for what the view shows when it is ready, walking to the state if it needs a tap. */
  ready(page: Page): Promise<void>;
}

const REPAIR_LIST = '/tabs/user/equipment/repair?truckFrameNo=&carNo=%E9%97%BDD12345';
const START_CHECK = '/checkupdate/com.mordu.driver_v2/android';

const shows = (locator: Locator): Promise<void> => locator.first().waitFor({ state: 'visible' });

export const APP_VIEWS: readonly AppView[] = [
  {
    name: 'sign-in',
    path: '/account/login',
    ready: (page) => shows(page.locator('app-login input[aria-label]')),
  },
  {
    name: 'registration',
    path: '/account/register',
    ready: (page) => shows(page.locator('app-register ion-button', { hasText: /^注册$/ })),
  },
  {
    name: 'password-reset',
    path: '/account/register?findPassword=true',
    ready: (page) => shows(page.locator('app-register ion-button', { hasText: '确认修改' })),
  },
  {
    name: 'start-failure',
    path: '/',
    force: { path: START_CHECK, status: 500 },
    ready: (page) => shows(page.locator('app-check-update .load-failed')),
  },
  {
    name: 'settings',
    signedIn: true,
    path: '/account/set-up',
    ready: (page) => shows(page.locator('app-set-up ion-toggle')),
  },
  {
    name: 'tabs-mine',
    signedIn: true,
    path: '/tabs/user/mine',
    ready: (page) => shows(page.locator('app-mine .facts .fact', { hasText: '张师傅' })),
  },
  {
    name: 'mine-framed',
    scenario: 'mine-framed',
    signedIn: true,
    path: '/tabs/user/mine',
    ready: (page) => shows(page.locator('app-mine .unbind')),
  },
  {
    name: 'tel-list',
    signedIn: true,
    path: '/tabs/user/tel-list',
    ready: async (page) => {
      await page.locator('app-tel-list .company-row', { hasText: '东方' }).click();
      await shows(page.locator('app-tel-list .details .phone'));
    },
  },
  {
    name: 'change-password',
    signedIn: true,
    path: '/tabs/user/change-password',
    ready: (page) => shows(page.locator('app-change-password ion-input')),
  },
  {
    name: 'about',
    signedIn: true,
    path: '/tabs/user/about',
    ready: (page) => shows(page.locator('app-about .version', { hasText: /\d/ })),
  },
  {
    name: 'feedback',
    signedIn: true,
    path: '/tabs/user/feedback',
    ready: (page) => shows(page.locator('app-feedback .talk')),
  },
  {
    name: 'income',
    signedIn: true,
    path: '/tabs/user/income',
    ready: async (page) => {
      await page.locator('app-income .month-row').nth(1).click();
      await shows(page.locator('app-income .trip'));
    },
  },
  {
    name: 'income-salary',
    scenario: 'income-salary',
    signedIn: true,
    path: '/tabs/user/income',
    ready: async (page) => {
      await page.locator('app-income .month-row').nth(1).click();
      await shows(page.locator('app-income .salary-grid .total'));
    },
  },
  {
    name: 'salary',
    signedIn: true,
    path: '/tabs/user/salary?searchTime=2026-11',
    ready: (page) => shows(page.locator('app-salary .day')),
  },
  {
    name: 'current-task-empty',
    signedIn: true,
    scenario: 'no-task',
    path: '/tabs/home/current-task',
    ready: (page) => shows(page.locator('app-home no-info-view')),
  },
  {
    name: 'current-task',
    signedIn: true,
    scenario: 'task-kind-5',
    path: '/tabs/home/current-task',
    ready: (page) => shows(page.locator('app-home .task .progress .node')),
  },
  {
    name: 'current-task-pair',
    signedIn: true,
    scenario: 'task-pair',
    path: '/tabs/home/current-task',
    ready: (page) => shows(page.locator('app-home ion-segment-button')),
  },
  {
    name: 'return-container-choice',
    signedIn: true,
    scenario: 'task-kind-5',
    path: '/tabs/home/current-task',
    ready: async (page) => {
      await page.locator('app-home .return-contn .choice').click();
      await shows(page.locator('app-return-contn-modal .tile'));
    },
  },
  {
    name: 'frame-manual-input',
    signedIn: true,
    path: `/tabs/home/frame-manual-input?plateNo=${encodeURIComponent('闽D12345')}`,
    ready: (page) => shows(page.locator('app-frame-manual-input ion-input')),
  },
  {
    // No camera on a test machine: the page around the camera view is what is checked.
    name: 'frame-card-scan',
    signedIn: true,
    path: `/tabs/home/frame-card-scan?backUrl=${encodeURIComponent('/tabs/home/current-task')}`,
    ready: (page) =>
      shows(page.locator('app-frame-card-scan ion-title', { hasText: '扫描车架编号' })),
  },
  {
    name: 'message-list',
    signedIn: true,
    path: '/tabs/notification',
    ready: (page) => shows(page.locator('app-notification-list ion-list.messages ion-item')),
  },
  {
    name: 'message-detail',
    signedIn: true,
    path: '/tabs/notification/notification-detail?msgSendId=U0001-M0014',
    ready: (page) => shows(page.locator('app-notification-detail h1')),
  },
  {
    name: 'auth-form',
    signedIn: true,
    scenario: 'auth-new',
    path: '/account/auth?registrationSts=090',
    ready: (page) => shows(page.locator('app-authentication .sample img')),
  },
  {
    name: 'auth-form-readonly',
    signedIn: true,
    scenario: 'auth-handling',
    path: '/account/auth/auditing',
    ready: async (page) => {
      await page.locator('app-auditing ion-button.action').click();
      await shows(page.locator('app-authentication section.photo .tile img'));
    },
  },
  {
    name: 'auth-contract',
    signedIn: true,
    scenario: 'auth-new',
    path: '/account/auth?registrationSts=090',
    ready: async (page) => {
      await page.locator('app-authentication button.contract-link').click();
      await shows(page.locator('app-transport-contract .contract p'));
    },
  },
  {
    name: 'repair-list',
    signedIn: true,
    path: REPAIR_LIST,
    ready: (page) => shows(page.locator('app-repair .row .tag')),
  },
  {
    name: 'repair-new',
    signedIn: true,
    path: REPAIR_LIST,
    ready: async (page) => {
      await page.locator('app-repair ion-fab-button').click();
      await shows(page.locator('app-repair-detail .kind'));
    },
  },
  // An outside repair waiting for confirmation: amount, comment, spot and invoice photos.
  ...(
    [
      ['repair-outside-confirmable', 4],
      ['repair-completed', 1],
    ] as const
  ).map(([name, row]) => ({
    name,
    signedIn: true,
    path: REPAIR_LIST,
    ready: async (page: Page) => {
      await page.locator('app-repair .row').nth(row).click();
      await shows(page.locator('app-repair-detail .comment'));
    },
  })),
  {
    name: 'repair-evaluate',
    signedIn: true,
    path: REPAIR_LIST,
    ready: async (page) => {
      await page.locator('app-repair .row').nth(2).click();
      await page.locator('app-repair-detail ion-button.evaluate').click();
      await shows(page.locator('app-evaluate-repair .star'));
    },
  },
  ...(['handling', 'passed', 'refused'] as const).map((state) => ({
    name: `auditing-${state}`,
    signedIn: true,
    scenario: `auth-${state}`,
    path: '/account/auth/auditing',
    ready: (page: Page) => shows(page.locator('app-auditing ion-button.action')),
  })),
];

/** Shapes the gateway and the stored profile for the view, then opens it and waits until ready. */
export async function openView(page: Page, gateway: GatewayControl, view: AppView): Promise<void> {
  await gateway.reset();
  if (view.scenario ?? view.signedIn) await gateway.scenario(view.scenario ?? 'signed-in');
  if (view.force) await gateway.force(view.force);
  if (view.signedIn) await storeProfileOnce(page);
  // The start-up notice that names the native capabilities a browser lacks.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(view.path);
  await view.ready(page);
  await settled(page);
}

/** Night mode as the settings switch gives it, once its transitions have ended. */
export async function setNight(page: Page, night: boolean): Promise<void> {
  await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), night);
  await settled(page);
}

/** Fonts loaded and every finite animation or transition ended, in shadow trees too. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A class change starts its transitions at the next style update.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const roots: DocumentOrShadowRoot[] = [document];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const finite = roots
      .flatMap((root) => root.getAnimations())
      // Spinners and skeletons run for ever.
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

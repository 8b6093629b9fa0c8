/*
 * Lists pages and states of the app as data and brings a browser page to any one of them. An entry
 * says what the gateway and the browser must hold beforehand, which address to open and how to
 * tell that the view is there. openView works through that in a fixed order: gateway, profile,
 * page preparation, navigation, the entry's own waiting, and last a wait until nothing moves.
 * setNight then changes the look of the open page and ends with the same wait. The gateway is
 * shared state, so each opening begins with a reset.
 */
import path from 'node:path';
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
  /**
   * Puts a stored profile in place before the page opens. Left out, the app starts without a
   * driver.
   */
  signedIn?: boolean;
  /**
   * An answer the gateway is told to give in place of its own, set before the page opens so that
   * even the first request can meet it.
   */
  force?: ForceOptions;
  /**
   * Goes to page.goto as it is, so a query value has to be percent-encoded already.
   */
  path: string;
  /** Needs Chromium's test camera (`CAMERA_USE`). */
  camera?: boolean;
  /** Before the page opens: what the view needs served (the map vendor's script). */
  prepare?(page: Page): Promise<void>;
  /** Waits for what the view shows when it is ready, walking to the state if it needs a tap. */
  ready(page: Page): Promise<void>;
}

/** Chromium's own test camera, allowed without asking, for the views that film. */
export const CAMERA_USE = {
  permissions: ['geolocation', 'camera'],
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
};

/**
 * The repair views all begin at this list; those that show a single repair reach it by tapping a
 * row.
 */
const REPAIR_LIST = '/tabs/user/equipment/repair?truckFrameNo=&carNo=%E9%97%BDD12345';
const START_CHECK = '/checkupdate/com.mordu.driver_v2/android';

/**
 * waitFor refuses a locator that matches several elements, so the first one stands for all: a list
 * counts as shown when its first row is visible.
 */
const shows = (locator: Locator): Promise<void> => locator.first().waitFor({ state: 'visible' });

/** The map vendor's script (its path and version, wherever it is served from) as the fake. */
async function serveMapFake(page: Page): Promise<void> {
  // Only path and version are compared, so the host and the other parameters may change. A request
  // for another version is not caught and would go to the network.
  await page.route(
    (url) => url.pathname === '/maps' && url.searchParams.get('v') === '1.4.15',
    (route) =>
      route.fulfill({
        path: path.resolve(__dirname, '../fixtures/amap-fake.js'),
        contentType: 'application/javascript',
      }),
  );
}

/** Today's order at that time of day, opened from today's list. */
async function openOrderAt(page: Page, time: string): Promise<void> {
  // The time picks the entry, and the click needs exactly one match: two orders of the same time
  // in the list would make it fail.
  await page
    .locator('app-task-list app-task-entry')
    .filter({ has: page.locator('.time', { hasText: time }) })
    .locator('.numbers')
    .click();
}

/** The take-photo page of the current task (its first-visit notice closed). */
async function openTakePhoto(page: Page): Promise<void> {
  // The notice lies over the page and has to go first. The click waits for it, so a scenario in
  // which it does not appear would end in a time-out.
  await page.locator('ion-alert button', { hasText: '关闭' }).click();
  await page.locator('app-home .round.photo').click();
  await shows(page.locator('app-take-photo .add-tile'));
}

/** The container-number camera of the pair's second record. */
async function openNumberCamera(page: Page): Promise<void> {
  // Counted from zero: nth(1) is the second record, so the scenario must supply a pair.
  await page.locator('app-home ion-segment-button').nth(1).click();
  await page.locator('app-home .round.contn').click();
  await page.locator('ion-alert button', { hasText: '拍照' }).click();
  // Asks only that the canvas exists, not that it is visible. It hangs directly under body,
  // outside the page component, and shows that the camera has started; the number window is then
  // waited for separately.
  await page.locator('body > canvas.camera-preview-view').waitFor({ state: 'attached' });
  await shows(page.locator('app-image-recognized .number-window'));
}

/**
 * Names must stay unique, because they serve as file names and a second view of the same name
 * would overwrite the first picture. An entry should wait for something that appears only with its
 * data, or the picture may show a half-filled page.
 */
export const APP_VIEWS: readonly AppView[] = [
  {
    name: 'sign-in',
    path: '/account/login',
    ready: (page) => shows(page.locator('app-login input[aria-label]')),
  },
  {
    name: 'registration',
    path: '/account/register',
    // Registration and password reset share one page, so each waits for the button that only its
    // own form has. The anchors keep longer labels containing 注册 out.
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
    // The forced status 500 is what brings up this panel; without it the start would go on to
    // another page.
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
    // Waits for the driver's name and not just the page, so the facts have been filled in.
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
      // The details are not open at first; a tap on the company's row brings up its phone numbers.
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
    // The element alone is not enough: a digit in it shows that the version has been filled in.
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
      // Opens the second month, counted from zero, so the scenario must supply at least two
      // months.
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
      // The same tap as in the income view; the scenario decides that a salary grid appears in
      // place of the trips.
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
      // The modal opens only from this field, so the task has to offer a return container.
      await page.locator('app-home .return-contn .choice').click();
      await shows(page.locator('app-return-contn-modal .tile'));
    },
  },
  {
    name: 'booking-modal',
    signedIn: true,
    scenario: 'booking-modal',
    path: '/tabs/home/current-task',
    ready: async (page) => {
      await page.locator('app-home button.booking.pick-up').click();
      await shows(page.locator('app-apply-modal ion-radio'));
    },
  },
  {
    name: 'gps-track',
    signedIn: true,
    scenario: 'task-kind-5',
    path: '/tabs/home/current-task',
    prepare: serveMapFake,
    ready: async (page) => {
      // Several places can have a track button, so the search is narrowed to the first place
      // before the button is looked up.
      await page.locator('app-home .place').first().getByRole('button', { name: '轨迹' }).click();
      // This line is drawn by the fake map script, so seeing it means that the script was served
      // and the track reached it.
      await shows(page.locator('app-gps-modal .amap-fake-polyline'));
    },
  },
  {
    name: 'take-photo',
    signedIn: true,
    scenario: 'task-kind-1',
    path: '/tabs/home/current-task',
    ready: openTakePhoto,
  },
  {
    name: 'photo-standards',
    signedIn: true,
    scenario: 'task-kind-1',
    path: '/tabs/home/current-task',
    ready: async (page) => {
      await openTakePhoto(page);
      await page.locator('app-take-photo').getByRole('button', { name: '拍照规范' }).click();
      await shows(page.locator('page-attention ion-item'));
    },
  },
  {
    name: 'photo-sample',
    signedIn: true,
    scenario: 'task-kind-1',
    path: '/tabs/home/current-task',
    ready: async (page) => {
      await openTakePhoto(page);
      await page.locator('app-take-photo').getByRole('button', { name: '拍照规范' }).click();
      await page.locator('page-attention ion-item', { hasText: '提重箱' }).click();
      // Visible is not enough for a picture, as an image has a box before its content is there.
      // decode() resolves when it can be painted and rejects for a broken file, which fails the
      // view.
      await page
        .locator('page-tweight img.sample')
        .evaluate((img: HTMLImageElement) => img.decode());
    },
  },
  {
    name: 'number-camera',
    signedIn: true,
    scenario: 'task-pair',
    path: '/tabs/home/current-task',
    camera: true,
    ready: openNumberCamera,
  },
  {
    name: 'number-confirmation',
    signedIn: true,
    scenario: 'task-pair',
    path: '/tabs/home/current-task',
    camera: true,
    ready: async (page) => {
      await openNumberCamera(page);
      // Takes the picture with the test camera; the next page then shows the number in a field for
      // confirmation.
      await page.locator('app-image-recognized').getByRole('button', { name: '拍照' }).click();
      await shows(page.locator('app-image-recognized-result ion-input.number'));
    },
  },
  {
    name: 'task-list',
    signedIn: true,
    scenario: 'task-records',
    path: '/tabs/task/task-list',
    ready: (page) => shows(page.locator('app-task-list app-task-entry')),
  },
  {
    name: 'task-list-completed',
    signedIn: true,
    scenario: 'task-records',
    path: '/tabs/task/task-list-completed',
    ready: (page) => shows(page.locator('app-task-list-completed app-task-entry')),
  },
  {
    name: 'task-search',
    signedIn: true,
    scenario: 'task-records',
    path: '/tabs/task/task-list-completed',
    ready: async (page) => {
      // The search form is not a page of its own but opens from the last segment of the completed
      // list.
      await page.locator('app-task-list-completed ion-segment-button.more').click();
      await shows(page.locator('app-condition ion-button.search'));
    },
  },
  // Suspended (the action card with its buttons), and completed (the photos).
  ...(
    [
      ['order-detail-pending', '07:00'],
      ['order-detail-finished', '06:00'],
    ] as const
  ).map(([name, time]) => ({
    name,
    signedIn: true,
    scenario: 'task-records',
    path: '/tabs/task/task-list',
    ready: async (page: Page) => {
      // The time stands for the order's state: 07:00 opens the suspended order and 06:00 the
      // completed one. Changing the times in the sample records would break both views.
      await openOrderAt(page, time);
      await shows(page.locator('app-task-detail .task'));
    },
  })),
  {
    name: 'frame-manual-input',
    signedIn: true,
    path: `/tabs/home/frame-manual-input?plateNo=${encodeURIComponent('闽D12345')}`,
    // The plate holds a Chinese character, hence the encoding above. The view is ready when its
    // input shows.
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
    // Waits for an entry and not only for the list, which could be on the page while still empty.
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
      // The form is reached from the auditing page by its button, and the wait is for a photo
      // tile, which shows that the submitted pictures have come.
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
      // The contract is opened from the form, so the view needs the scenario in which the form can
      // be filled in.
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
      // A new repair has no row to tap and starts from the round button. The kind field marks the
      // empty form.
      await page.locator('app-repair ion-fab-button').click();
      await shows(page.locator('app-repair-detail .kind'));
    },
  },
  // An outside repair waiting for confirmation: amount, comment, spot and invoice photos.
  ...(
    [
      ['repair-outside-confirmable', 3],
      ['repair-completed', 1],
    ] as const
  ).map(([name, row]) => ({
    name,
    signedIn: true,
    path: REPAIR_LIST,
    ready: async (page: Page) => {
      // Rows count from zero, so 3 is the fourth repair and 1 the second. The views hang on the
      // order of the sample repairs: adding one at the top would shift them all.
      await page.locator('app-repair .row').nth(row).click();
      await shows(page.locator('app-repair-detail .comment'));
    },
  })),
  {
    name: 'repair-evaluate',
    signedIn: true,
    path: REPAIR_LIST,
    ready: async (page) => {
      // The third repair, the one that has an evaluate button; the stars are two taps away from
      // the list.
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
    // One word makes both names: passed gives the view auditing-passed and the scenario
    // auth-passed. A new state therefore needs a scenario of the matching name.
    ready: (page: Page) => shows(page.locator('app-auditing ion-button.action')),
  })),
];

/** Shapes the gateway and the stored profile for the view, then opens it and waits until ready. */
export async function openView(page: Page, gateway: GatewayControl, view: AppView): Promise<void> {
  // Comes first so that nothing from the view before remains. Any later and it would undo the
  // scenario and the forced answer set below.
  await gateway.reset();
  // A named scenario wins, signed in or not. A signed-in view without one gets "signed-in", and a
  // view with neither, such as the sign-in page, keeps the state after the reset.
  if (view.scenario ?? view.signedIn) await gateway.scenario(view.scenario ?? 'signed-in');
  if (view.force) await gateway.force(view.force);
  // Must be in place before the page opens, since the app looks for the driver while it starts.
  if (view.signedIn) await storeProfileOnce(page);
  // The start-up notice that names the native capabilities a browser lacks.
  page.on('dialog', (dialog) => void dialog.accept());
  // Routes have to be registered before navigation, or a script requested during the load would
  // slip past them.
  await view.prepare?.(page);
  await page.goto(view.path);
  // Walking to the state may open modals and pages with transitions of their own, so the wait for
  // rest comes after it.
  await view.ready(page);
  await settled(page);
}

/** Night mode as the settings switch gives it, once its transitions have ended. */
export async function setNight(page: Page, night: boolean): Promise<void> {
  // With its second argument toggle sets the class and does not flip it, so asking twice for the
  // same mode changes nothing. Going past the switch also avoids its notice and works on any page.
  await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), night);
  await settled(page);
}

/** Fonts loaded and every finite animation or transition ended, in shadow trees too. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A font that arrives late can change widths and line breaks, so it must be in before anything
    // is measured or pictured.
    await document.fonts.ready;
    // A class change starts its transitions at the next style update.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // getAnimations on the document leaves out those inside shadow trees, where Ionic components
    // keep much of their markup, so the shadow roots are gathered as well.
    const roots: DocumentOrShadowRoot[] = [document];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      // Gives null for elements without an open shadow root, and these are passed over.
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    // An animation that repeats for ever has an endless end time, and its finished promise would
    // never resolve. A transition of 200 ms without delay ends at 200 and is kept.
    const finite = roots
      .flatMap((root) => root.getAnimations())
      // Spinners and skeletons run for ever.
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    // The promise rejects when an animation is cancelled, for instance because its element went
    // away. That counts as ended too, so one cancelled animation does not fail the whole wait.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

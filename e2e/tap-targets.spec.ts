import type { Page } from '@playwright/test';
import { APP_VIEWS, type AppView, CAMERA_USE, openView } from './support/app-views';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';

// The smallest common phone, held in the hand.
test.use({
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...CAMERA_USE.args,
    ],
  },
});

/** Anything smaller is missed by a thumb (WCAG 2.2 target size). */
const MIN_TARGET = 24;
/** The actions of a driver's day, tapped with gloves in a cab. */
const MAIN_TARGET = 44;

/**
 * Marks every element a click listener is added to, so that targets made of a plain element
 * with a handler are measured like buttons.
 */
function markClickListeners(): void {
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    if (type === 'click' && this instanceof Element) this.setAttribute('data-tap', '');
    return add.call(this, type, ...rest);
  };
}

interface Target {
  what: string;
  width: number;
  height: number;
}

/**
 * The targets of the page on top (and of the overlays over it) that are shown, with the size a
 * tap can hit: a kit control by its host, a field by its row when the row is the target.
 */
function targetsOnScreen(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[role=button]',
      '[data-tap]',
      'ion-button',
      'ion-back-button',
      'ion-fab-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-item[button]',
      'ion-item[detail]',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
    ].join(',');
    // Parts of a control that are no target of their own.
    const INSIDE =
      'ion-button, ion-back-button, ion-fab-button, ion-tab-button, ion-segment-button, ion-toggle, ion-checkbox, ion-radio, ion-input, ion-textarea, ion-searchbar, ion-item[button], ion-item[detail]';
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        style.visibility !== 'hidden' &&
        el.closest('.ion-page-hidden, [aria-hidden=true], .overlay-hidden') === null
      );
    };
    const out: { what: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll(CONTROLS))) {
      const host = el.parentElement?.closest(INSIDE) ?? el;
      if (seen.has(host) || !shown(host) || (host as HTMLButtonElement).disabled) continue;
      // A link inside a sentence of a message is sized by the sentence (WCAG's inline exception).
      const parentText = host.parentElement?.textContent ?? '';
      const ownText = host.textContent ?? '';
      if (
        host.tagName === 'A' &&
        getComputedStyle(host).display === 'inline' &&
        parentText.trim().length > ownText.trim().length
      ) {
        continue;
      }
      seen.add(host);
      const r = host.getBoundingClientRect();
      // Containers that take taps (content, lists, backdrops) are not targets.
      if (r.width * r.height > window.innerWidth * window.innerHeight * 0.3) continue;
      if (['ION-APP', 'ION-CONTENT', 'ION-BACKDROP', 'BODY', 'HTML'].includes(host.tagName))
        continue;
      const text = (host.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
      const cls = typeof host.className === 'string' ? host.className.split(' ')[0] : '';
      out.push({
        what: `${host.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`,
        width: Math.round(r.width),
        height: Math.round(r.height),
      });
    }
    return out;
  });
}

/** Elements of the shown page that reach past the right edge of the screen. */
function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) *'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > window.innerWidth + 0.5 && r.left < window.innerWidth;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`),
  );
}

/** The actions of a driver's day on each view that shows them. */
const MAIN_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  'sign-in': ['app-login .account-actions > ion-button', 'app-login .account-links ion-button'],
  registration: [
    'app-register .account-actions > ion-button',
    'app-register .captcha-button',
    'app-register .agreement-row ion-checkbox',
    'app-register .agreement-link',
  ],
  'password-reset': ['app-register .account-actions > ion-button'],
  'current-task': [
    'app-home .round',
    'app-home .step-buttons ion-button',
    'app-home .contn-no',
    'app-home .seal-no',
    'app-home .dispatcher',
    'app-home .return-contn .choice',
    'app-home app-place-card .place-phone',
    'app-home app-place-card button.gps',
  ],
  'current-task-pair': ['app-home .round', 'app-home .contn-no', 'app-home .seal-no'],
  'booking-modal': ['app-apply-modal ion-radio', 'app-apply-modal ion-button'],
  'take-photo': ['app-take-photo .add-tile'],
  'task-list': ['app-task-list app-task-entry .start ion-button'],
  'order-detail-pending': ['app-task-detail .round'],
  'frame-manual-input': ['app-frame-manual-input ion-content ion-button'],
  'number-camera': [
    'app-image-recognized .bar .shape',
    'app-image-recognized .bar .shutter',
    'app-image-recognized .bar .torch',
  ],
  'number-confirmation': ['app-image-recognized-result ion-content ion-button'],
  'gps-track': ['app-gps-modal .controls ion-button'],
};

/** Size of every shown element of the selector; none shown is a fault of the table. */
function sizesOf(page: Page, selector: string): Promise<Target[]> {
  return page.evaluate((sel) => {
    return Array.from(document.querySelectorAll(sel))
      .filter(
        (el) =>
          el.getBoundingClientRect().width > 0 &&
          el.closest('.ion-page-hidden, .overlay-hidden') === null,
      )
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          what: `${sel} "${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)}"`,
          width: Math.round(r.width),
          height: Math.round(r.height),
        };
      });
  }, selector);
}

function check(view: AppView): void {
  test(`${view.name}: every target at least 24 px and nothing past the right edge`, async ({
    page,
    gateway,
  }) => {
    await page.addInitScript(markClickListeners);
    await openView(page, gateway, view);
    const small = (await targetsOnScreen(page)).filter(
      (t) => t.width < MIN_TARGET || t.height < MIN_TARGET,
    );
    expect(small).toEqual([]);
    expect(await pastTheEdge(page)).toEqual([]);

    for (const selector of MAIN_ACTIONS[view.name] ?? []) {
      const sizes = await sizesOf(page, selector);
      expect(sizes, `${selector} is shown`).not.toEqual([]);
      expect(sizes.filter((t) => t.width < MAIN_TARGET || t.height < MAIN_TARGET)).toEqual([]);
    }
  });
}

for (const view of APP_VIEWS.filter((v) => !v.camera)) check(view);

test.describe('with a camera', () => {
  test.use({ permissions: CAMERA_USE.permissions });
  for (const view of APP_VIEWS.filter((v) => v.camera)) check(view);
});

test('every view of the main-action table exists', () => {
  const names = new Set(APP_VIEWS.map((v) => v.name));
  expect(Object.keys(MAIN_ACTIONS).filter((n) => !names.has(n))).toEqual([]);
});

test('the confirm before an order starts has thumb-sized buttons', async ({ page, gateway }) => {
  const taskList = APP_VIEWS.find((v) => v.name === 'task-list');
  if (!taskList) throw new Error('no task-list view');
  await openView(page, gateway, taskList);
  await page.locator('app-task-list app-task-entry .start ion-button').first().click();
  const buttons = page.locator('ion-alert button.alert-button');
  await expect(buttons).toHaveText(['取消', '确定']);
  for (const box of await Promise.all((await buttons.all()).map((b) => b.boundingBox()))) {
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(MAIN_TARGET);
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(MAIN_TARGET);
  }
});

/** Where the back chevron of the header on top is drawn, from the left edge of its toolbar. */
interface Chevron {
  control: string;
  iconX: number;
  iconWidth: number;
  targetWidth: number;
  targetHeight: number;
}

function chevronOnTop(page: Page): Promise<Chevron | null> {
  return page.evaluate(() => {
    const starts = document.querySelectorAll(
      'ion-toolbar ion-buttons[slot=start] > ion-back-button, ion-toolbar ion-buttons[slot=start] > ion-button',
    );
    for (const control of Array.from(starts)) {
      const r = control.getBoundingClientRect();
      if (r.width === 0) continue;
      // The header of a page under a modal is laid out too, but covered.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!hit || !control.contains(hit)) continue;
      const icon =
        control.shadowRoot?.querySelector('ion-icon') ?? control.querySelector('ion-icon');
      const toolbar = control.closest('ion-toolbar');
      if (!icon || !toolbar) continue;
      const i = icon.getBoundingClientRect();
      return {
        control: control.tagName.toLowerCase(),
        iconX: Math.round((i.x - toolbar.getBoundingClientRect().x) * 10) / 10,
        iconWidth: Math.round(i.width * 10) / 10,
        targetWidth: Math.round(r.width),
        targetHeight: Math.round(r.height),
      };
    }
    return null;
  });
}

test.describe('the back chevron', () => {
  test.use({ permissions: CAMERA_USE.permissions });

  // Pages with the kit's back button or a chevron button, and modals full-screen or floating.
  const CHEVRON_VIEWS: readonly { name: string; then?: (page: Page) => Promise<void> }[] = [
    { name: 'settings' },
    { name: 'order-detail-pending' },
    { name: 'frame-manual-input' },
    { name: 'number-confirmation' },
    { name: 'return-container-choice' },
    { name: 'booking-modal' },
    { name: 'take-photo' },
    { name: 'photo-standards' },
    { name: 'task-search' },
    { name: 'repair-new' },
    {
      name: 'current-task-pair',
      then: async (page) => {
        await page.locator('app-home .row.eir').click();
        await page.locator('app-qrcode app-qr-code').waitFor();
      },
    },
  ];

  test('sits at the same place, a thumb wide, on every page and modal', async ({
    context,
    gateway,
  }) => {
    test.slow();
    const places: Record<string, Chevron | null> = {};
    for (const { name, then } of CHEVRON_VIEWS) {
      const view = APP_VIEWS.find((v) => v.name === name);
      if (!view) throw new Error(`no view ${name}`);
      // A page of its own for each view, as the views are made to be opened.
      const page = await context.newPage();
      await openView(page, gateway, view);
      await then?.(page);
      // Measured once two looks in a row agree, so a modal still sliding in has stopped.
      let last = await chevronOnTop(page);
      await expect
        .poll(async () => {
          const now = await chevronOnTop(page);
          const same = JSON.stringify(now) === JSON.stringify(last);
          last = now;
          return same;
        })
        .toBe(true);
      places[name] = last;
      await page.close();
    }

    const first = places[CHEVRON_VIEWS[0]?.name ?? ''];
    expect(first, 'the first view shows a chevron').toBeTruthy();
    const off = Object.entries(places).filter(
      ([, c]) =>
        !c ||
        Math.abs(c.iconX - (first?.iconX ?? NaN)) > 1 ||
        Math.abs(c.iconWidth - (first?.iconWidth ?? NaN)) > 1 ||
        c.targetWidth < MAIN_TARGET ||
        c.targetHeight < MAIN_TARGET,
    );
    expect(off, `the chevron of ${CHEVRON_VIEWS[0]?.name}: ${JSON.stringify(first)}`).toEqual([]);
    // Both kinds of control are among them.
    expect(new Set(Object.values(places).map((c) => c?.control))).toEqual(
      new Set(['ion-back-button', 'ion-button']),
    );
  });
});

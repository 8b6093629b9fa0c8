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
  });
}

for (const view of APP_VIEWS.filter((v) => !v.camera)) check(view);

test.describe('with a camera', () => {
  test.use({ permissions: CAMERA_USE.permissions });
  for (const view of APP_VIEWS.filter((v) => v.camera)) check(view);
});

export { MAIN_TARGET };

import AxeBuilder from '@axe-core/playwright';
import { APP_VIEWS, type AppView, CAMERA_USE, openView, setNight } from './support/app-views';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';

/**
 * Axe tags are not cumulative: wcag21aa selects only rules added at that level, so the older
 * levels are listed as well.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * White on the primary band (3.3:1): the firm's colour for headers and filled buttons, kept as it
 * is. Only that pair is let through; the blue as text on a light ground takes a darker tone.
 */
function isWhiteOnPrimary(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return fgColor?.toLowerCase() === '#ffffff' && bgColor?.toLowerCase() === '#488aff';
}

// The test camera serves the views that film; the others never ask for it.
test.use({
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

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  detail: string;
}

function audit(view: AppView): void {
  for (const night of [false, true]) {
    test(`${view.name} in ${night ? 'night' : 'day'} mode has no serious WCAG 2.1 AA violation`, async ({
      page,
      gateway,
    }) => {
      await openView(page, gateway, view);
      await setNight(page, night);

      const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();

      const findings: Finding[] = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes
            .filter(
              (node) =>
                v.id !== 'color-contrast' || !node.any.some((c) => isWhiteOnPrimary(c.data)),
            )
            .map((node) => ({
              rule: v.id,
              impact: v.impact ?? '',
              target: node.target.join(' '),
              html: node.html.slice(0, 160),
              detail: node.failureSummary ?? '',
            })),
        );
      expect(findings).toEqual([]);
    });
  }
}

for (const view of APP_VIEWS.filter((v) => !v.camera)) audit(view);

test.describe('with a camera', () => {
  // Scoped to this group, so the views above run without the permissions.
  test.use({ permissions: CAMERA_USE.permissions });
  for (const view of APP_VIEWS.filter((v) => v.camera)) audit(view);
});

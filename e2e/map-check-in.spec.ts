/*
 * Checks the map check-in page with a fake map script in place of the real one, following the
 * driver's position from the browser's WGS-84 fix to the BD-09 pair handed back on submit. Each
 * test first routes the script request, then opens the page with its query parameters, reads the
 * footer and submits. Expected positions are computed with the app's own conversion functions, and
 * submitWith reads the actual one from the page's console log.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { bd09togcj02, gcj02tobd09 } from '../src/app/core/location/coords';
import { wgs84ToGcj02 } from '../src/platform/location/wgs84-to-gcj02';
import { expect, test } from './support/fixtures';
import { storeProfile } from './support/session';
import { recordToasts, shownToasts, toast } from './support/toasts';

const VENDOR_SCRIPT = /^https:\/\/webapi\.amap\.com\/maps\?/;
const FAKE_VENDOR = path.resolve(__dirname, 'fixtures/amap-fake.js');
const GET_LOCATION = '/driver/api/task/getLocation';
const WARNING = '当前位置与码头距离较远';
/** Playwright's position of the driver (WGS-84, see playwright.config.ts). */
const GPS = { longitude: 117.96, latitude: 24.46 };

/** The driver's position as the app hands it back: WGS-84 → GCJ-02 → BD-09. */
function bd09Of(gps: { longitude: number; latitude: number }): [number, number] {
  // The order of the two steps matters: gcj02tobd09 expects GCJ-02 input, so passing it the raw
  // GPS pair would give a shifted point.
  const [lng, lat] = wgs84ToGcj02(gps.longitude, gps.latitude);
  return gcj02tobd09(lng, lat);
}

/** A BD-09 point this many metres east of the driver (in the map's system). */
function eastOfDriver(metres: number): { lng: number; lat: number } {
  const [lng, lat] = bd09togcj02(...bd09Of(GPS));
  // A degree of longitude spans about 111,320 m at the equator and shrinks with the cosine of the
  // latitude. Near 24.46° that leaves about 101,330 m, so 1200 m become roughly 0.01184°. The
  // offset is added in GCJ-02 and only the result is converted to BD-09.
  const degrees = metres / ((6378137 * Math.PI * Math.cos((lat * Math.PI) / 180)) / 180);
  const [bdLng, bdLat] = gcj02tobd09(lng + degrees, lat);
  return { lng: bdLng, lat: bdLat };
}

function checkInUrl(params: Record<string, string>): string {
  return `/common/amap-location?${new URLSearchParams(params).toString()}`;
}

/** Submits with the button and reads the position the page hands back from its log. */
async function submitWith(page: Page, name: string): Promise<{ lng: number; lat: number }> {
  // The wait starts before the click and is awaited after it; started later, it could miss a line
  // logged at once.
  const logged = page.waitForEvent('console', (m) => m.text().startsWith('地图打卡提交'));
  // Without exact, the name "提交" would also match the "强制提交" button, since names match by
  // substring.
  await page.getByRole('button', { name, exact: true }).click();
  const message = await logged;
  const match = /lng: ([\d.]+), lat: ([\d.]+)/.exec(message.text());
  // The log text is passed as the failure message, so a changed format shows up in the report.
  // Past this line a match exists, and the optional chaining below only satisfies the type
  // checker.
  expect(match, message.text()).not.toBeNull();
  return { lng: Number(match?.[1]), lat: Number(match?.[2]) };
}

function expectNear(result: { lng: number; lat: number }, [lng, lat]: [number, number]): void {
  // Five digits mean a difference below 0.000005°, about half a metre on the ground.
  expect(result.lng).toBeCloseTo(lng, 5);
  expect(result.lat).toBeCloseTo(lat, 5);
}

/** The kit's danger colour as the browser computes it. */
function dangerColour(page: Page): Promise<string> {
  // Computed style resolves the variable to the rgb form that toHaveCSS compares with. The probe
  // has to be attached to the document to get a computed colour, and is removed again afterwards.
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

const footer = (page: Page) => page.locator('app-amap-location ion-footer');

test.describe('map check-in page', () => {
  // No page is opened here, because each test still has to add its script route, and where needed
  // a forced reply, before navigating.
  test.beforeEach(async ({ page, gateway }) => {
    page.on('dialog', (d) => void d.accept());
    await gateway.scenario('signed-in');
    await storeProfile(page);
    await recordToasts(page);
  });

  test('inside the circle: the address, "正常" and one "提交" that hands back the fix', async ({
    page,
    gateway,
    consoleErrors,
  }) => {
    const missing: string[] = [];
    // Gathers the paths of 404 responses, so that a missing asset fails the test at its end by
    // name.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
    const vendorUrls: string[] = [];
    await page.route(VENDOR_SCRIPT, (route) => {
      vendorUrls.push(route.request().url());
      return route.fulfill({ path: FAKE_VENDOR, contentType: 'application/javascript' });
    });
    // Puts the target 1200 m from the driver, which the page is expected to count as within range.
    await gateway.force({
      path: GET_LOCATION,
      reply: { code: 1, bean: { dataModel: eastOfDriver(1200) } },
    });

    await page.goto(checkInUrl({ orderNo: 'DO20261228001', locationType: '030', msg: WARNING }));

    await expect(footer(page)).toContainText('我的位置（在打卡范围内）');
    await expect(footer(page).locator('ion-badge')).toHaveText('正常');
    await expect(footer(page)).toContainText('福建省厦门市湖里区港中路1号');
    await expect(page.getByRole('button', { name: '强制提交' })).toHaveCount(0);
    await expect(page.locator('.amap-fake-marker')).toHaveCount(2);

    const sent = await gateway.requests(GET_LOCATION);
    expect(sent.map((r) => [r.fields['orderNo'], r.fields['locationType']])).toEqual([
      ['DO20261228001', '030'],
    ]);
    const vendor = new URL(vendorUrls[0] ?? '');
    expect(vendor.searchParams.get('v')).toBe('1.4.15');
    expect(vendor.searchParams.get('plugin')).toBe('AMap.Geocoder');
    // Only the form of the key is checked, 32 lowercase hexadecimal digits.
    expect(vendor.searchParams.get('key')).toMatch(/^[0-9a-f]{32}$/);

    expect(consoleErrors).toEqual([]);
    expect(missing).toEqual([]);

    expectNear(await submitWith(page, '提交'), bd09Of(GPS));
  });

  test('outside the circle: the distance in red and "提交" disabled; relocating near the target moves the one map inside', async ({
    page,
    context,
  }) => {
    await page.route(VENDOR_SCRIPT, (route) =>
      route.fulfill({ path: FAKE_VENDOR, contentType: 'application/javascript' }),
    );
    // The gateway's return yard for "030" lies near Shanghai, far from the driver.
    await page.goto(checkInUrl({ orderNo: 'DO20261228001', locationType: '030', msg: WARNING }));

    const range = footer(page).locator('.range');
    // Six digits mean 100,000 to 999,999 m, which fits a yard roughly 840 km away. WARNING goes
    // into the pattern unescaped, so it must not contain regular expression characters.
    await expect(range).toHaveText(new RegExp(`^（${WARNING},偏离打卡范围\\d{6}米）$`));
    await expect(range).toHaveCSS('color', await dangerColour(page));
    await expect(footer(page).locator('ion-badge')).toHaveText('偏离');
    await expect(page.getByRole('button', { name: '提交', exact: true })).toBeDisabled();

    // Drive to the yard (BD-09 121.598, 31.349 is about WGS-84 121.587, 31.345).
    await context.setGeolocation({ longitude: 121.587, latitude: 31.345 });
    await page.getByRole('button', { name: '重新定位' }).click();
    await expect(footer(page)).toContainText('（在打卡范围内）');
    // The fake script keeps its maps on window.amapFake; a single entry shows that relocating
    // moved the existing map and did not build a second one.
    const maps = await page.evaluate(
      () =>
        (window as unknown as { amapFake: { maps: { center: { lng: number } }[] } }).amapFake.maps,
    );
    expect(maps).toHaveLength(1);
    // One digit allows a difference below 0.05°, enough for the shift between WGS-84 and the map's
    // system, while the old position near 117.96 would fail.
    expect(maps[0]?.center.lng).toBeCloseTo(121.59, 1);
    expectNear(await submitWith(page, '提交'), bd09Of({ longitude: 121.587, latitude: 31.345 }));
  });

  test('forced submit from outside hands back the fix in BD-09', async ({ page }) => {
    await page.route(VENDOR_SCRIPT, (route) =>
      route.fulfill({ path: FAKE_VENDOR, contentType: 'application/javascript' }),
    );
    await page.goto(checkInUrl({ orderNo: 'DO20261228001', locationType: '020' }));
    // This URL carries no msg, so the text starts directly with the range notice, without the
    // warning and its comma.
    await expect(footer(page).locator('.range')).toHaveText(/^（偏离打卡范围\d+米）$/);

    expectNear(await submitWith(page, '强制提交'), bd09Of(GPS));
  });

  test('without the map script: a toast says so, and "强制提交" still hands back the fix', async ({
    page,
  }) => {
    await page.route(VENDOR_SCRIPT, (route) => route.abort('internetdisconnected'));
    await page.goto(checkInUrl({ orderNo: 'DO20261228001', locationType: '030', msg: WARNING }));

    await expect(toast(page, '地图加载失败，请检查网络后重新定位')).toBeVisible();
    // Without the script there is no distance to show, so the text runs straight from "范围" to "米".
    await expect(footer(page).locator('.range')).toHaveText(`（${WARNING},偏离打卡范围米）`);
    expect(await shownToasts(page)).toEqual(['地图加载失败，请检查网络后重新定位']);

    // The position handed back is the driver's own fix, so it does not depend on the map having
    // loaded.
    expectNear(await submitWith(page, '强制提交'), bd09Of(GPS));
  });
});

/*
 * Browser tests of the GPS track modal opened from a place of the current order: drawing the
 * route, playing it back with pause, resume and stop, and coping with an empty track. The map
 * vendor's script request is answered with a local fake that records maps, lines and movers on
 * window.amapFake, and the tests read the result there instead of from pixels. The route handler
 * and the init script have to be in place before openTrack loads the app, and each test picks its
 * gateway scenario before that too.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SAMPLE_TOKEN, storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

const TRACK_API = '/driver/api/driverOrder/getGpsListByZxd';
/**
 * The host and path are fixed and the query is left open, so the script is caught whatever
 * parameters the app adds.
 */
const VENDOR_SCRIPT = /^https:\/\/webapi\.amap\.com\/maps\?/;
const FAKE_VENDOR = path.resolve(__dirname, 'fixtures/amap-fake.js');
/** The gateway's track to place ZX1001, in order. */
const ROUTE_FIRST = { lng: 118.0605, lat: 24.4732 };
const ROUTE_LAST = { lng: 118.0011, lat: 24.4731 };

interface Mover {
  state: string;
  position: { lng: number; lat: number };
}
/**
 * The parts of the fake's map that the tests read. Of the polylines, the first is the whole route
 * and the second the part already driven.
 */
interface FakeMapState {
  center: { lng: number; lat: number };
  zoom: number;
  polylines: { strokeColor: string; path: { lng: number; lat: number }[] }[];
  movers: Mover[];
}

const track = (page: Page) => page.locator('app-gps-modal');
const button = (page: Page, name: string) => track(page).getByRole('button', { name });

/** The one map the page drew, as the vendor fake sees it. */
function drawn(page: Page): Promise<FakeMapState | undefined> {
  return page.evaluate(() => {
    const fake = (window as unknown as { amapFake?: { maps: FakeMapState[] } }).amapFake;
    const map = fake?.maps.at(-1);
    // Copied through JSON: the getters are read now.
    return map ? (JSON.parse(JSON.stringify(map)) as FakeMapState) : undefined;
  });
}

/**
 * Gives undefined while there is no mover, so polling can begin before the car has started.
 */
const moverState = async (page: Page) => (await drawn(page))?.movers[0]?.state;
/**
 * Counts the points of the red line, which grows behind the car; 0 as long as that line doesn't
 * exist.
 */
const passedPoints = async (page: Page) => (await drawn(page))?.polylines[1]?.path.length ?? 0;

/** Opens the track of the order's first place; the scenario is loaded already. */
async function openTrack(page: Page) {
  await page.goto('/tabs/home/current-task');
  await page.locator('app-home .place').first().getByRole('button', { name: '轨迹' }).click();
  await expect(track(page).locator('ion-title')).toHaveText('GPS轨迹播放');
}

test.describe('GPS track playback', () => {
  test.beforeEach(async ({ page }) => {
    await storeProfileOnce(page);
    await recordToasts(page);
    // The fake is served from disk, so the tests neither need the vendor's server nor depend on
    // its answers.
    await page.route(VENDOR_SCRIPT, (route) =>
      route.fulfill({ path: FAKE_VENDOR, contentType: 'application/javascript' }),
    );
    // Slow enough that the controls can act halfway.
    await page.addInitScript(() => {
      (window as unknown as { amapFake: object }).amapFake = { moveSlowdown: 8 };
    });
  });

  test('opens from the place, draws the route and plays it back', async ({
    page,
    gateway,
    consoleErrors,
  }) => {
    await gateway.scenario('task-arrive');
    await openTrack(page);
    // The lines are drawn from the reply, so by then the request has been made.
    await expect(track(page).locator('.amap-fake-polyline')).toHaveCount(2);
    const asked = await gateway.requests(TRACK_API);
    expect(asked.map((r) => [r.fields['zxAddrsId'], r.fields['token']])).toEqual([
      ['ZX1001', SAMPLE_TOKEN],
    ]);
    const map = await drawn(page);
    // Before playback the blue line already holds all 8 points and the red one none.
    expect(map?.polylines.map((l) => [l.strokeColor, l.path.length])).toEqual([
      ['#00A', 8],
      ['#F00', 0],
    ]);
    expect(map?.polylines[0]?.path[0]).toEqual(ROUTE_FIRST);
    expect(map?.polylines[0]?.path.at(-1)).toEqual(ROUTE_LAST);
    // Fitted to the route rather than the first point's zoom 17.
    expect(map?.zoom).toBeLessThan(17);
    // The middle of the two ends is (118.0605 + 118.0011) / 2 = 118.0308. Two digits let the
    // centre be off by less than 0.005 degrees.
    expect(map?.center.lng).toBeCloseTo((ROUTE_FIRST.lng + ROUTE_LAST.lng) / 2, 2);
    await expect(track(page).locator('.amap-fake-marker img')).toHaveAttribute(
      'src',
      'assets/img/track-car.svg',
    );
    await expect(button(page, '开始动画')).toBeVisible();
    await page.screenshot({ path: '/tmp/gps-track.png' });

    await button(page, '开始动画').click();
    await expect.poll(() => passedPoints(page)).toBeGreaterThan(1);
    await button(page, '暂停动画').click();
    await expect.poll(() => moverState(page)).toBe('paused');
    // Read after the mover reports 'paused', so the count isn't taken while the car is still
    // driving. After resuming, the red line must grow beyond it.
    const paused = await passedPoints(page);
    await button(page, '继续动画').click();
    await expect.poll(() => moverState(page)).toBe('moving');
    await expect.poll(() => passedPoints(page)).toBeGreaterThan(paused);
    await button(page, '停止动画').click();
    await expect.poll(() => moverState(page)).toBe('stopped');
    await page.screenshot({ path: '/tmp/gps-track-played.png' });

    // Played again at full speed, the car ends on the last point with the whole route red.
    await page.evaluate(() => {
      // The fake's settings object lives on window, so the speed can be changed between two
      // playbacks without loading the page again.
      (window as unknown as { amapFake: { moveSlowdown: number } }).amapFake.moveSlowdown = 1;
    });
    await button(page, '开始动画').click();
    await expect.poll(() => moverState(page)).toBe('finished');
    const end = await drawn(page);
    expect(end?.movers[0]?.position.lng).toBeCloseTo(ROUTE_LAST.lng, 6);
    // The red line ends with as many points as the blue one.
    expect(end?.polylines[1]?.path.length).toBe(8);

    await track(page).getByRole('button', { name: '返回' }).click();
    await expect(track(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('an empty track shows an empty map and says so', async ({ page, gateway }) => {
    await gateway.scenario('task-arrive');
    // Code 1 with an empty list is a successful reply without points, so this covers missing data
    // and not a failed request. It has to be set before openTrack makes the request.
    await gateway.force({ path: TRACK_API, reply: { code: 1, tip: '', bean: { dataModel: [] } } });
    await openTrack(page);
    await expect.poll(() => shownToasts(page)).toContain('暂无轨迹数据');
    // An undefined map wouldn't equal an empty array, so this also shows that a map was drawn,
    // only without lines.
    expect((await drawn(page))?.polylines).toEqual([]);
    // Starting playback without a route must not create a car.
    await button(page, '开始动画').click();
    expect((await drawn(page))?.movers).toEqual([]);
  });
});

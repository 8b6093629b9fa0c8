import path from 'node:path';
import type { Page } from '@playwright/test';
import { gcj02tobd09 } from '../src/app/core/location/coords';
import { wgs84ToGcj02 } from '../src/platform/location/wgs84-to-gcj02';
import { alertButton, alertOf } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentFields } from './support/requests';
import { SAMPLE_TOKEN, storeProfileOnce } from './support/session';
import { recordAlerts, recordToasts, shownAlerts, shownToasts } from './support/toasts';

const api = (name: string) => `/driver/api/task/${name}`;
const UNBIND = '/driver/api/truckFrame/unBindTruckFrameByDriver';
const VENDOR_SCRIPT = /^https:\/\/webapi\.amap\.com\/maps\?/;
const FAKE_VENDOR = path.resolve(__dirname, 'fixtures/amap-fake.js');
const EMPTY_TIP = '当前没有在执行中的任务，请进入任务列表选取一个任务开始执行';
/** Playwright's position of the driver (WGS-84, see playwright.config.ts). */
const GPS = { longitude: 117.96, latitude: 24.46 };

const home = (page: Page) => page.locator('app-home');
const tipLine = (page: Page) => home(page).locator('.tip-line');
const nodes = (page: Page) => home(page).locator('.progress .node');
const arriveButton = (page: Page) => home(page).locator('ion-button.arrive');
const completeButton = (page: Page) => home(page).locator('ion-button.complete');
const checkIn = (page: Page) => page.locator('app-amap-location');

/** The fix as the app sends it: WGS-84 → GCJ-02 → BD-09. */
function bd09Fix(): [number, number] {
  const [lng, lat] = wgs84ToGcj02(GPS.longitude, GPS.latitude);
  return gcj02tobd09(lng, lat);
}

/**
 * A missing call is allowed as input: Number(undefined) is NaN, which fails the comparison. Five
 * digits mean a tolerance of 0.000005 degrees, roughly half a metre.
 */
function expectAtFix(fields: Record<string, string> | undefined): void {
  const [lng, lat] = bd09Fix();
  expect(Number(fields?.['longitude'])).toBeCloseTo(lng, 5);
  expect(Number(fields?.['latitude'])).toBeCloseTo(lat, 5);
}

/** A call of the gateway made straight, as the app would make it (for fixtures of a test). */
async function call(gateway: GatewayControl, name: string, fields: Record<string, string> = {}) {
  // Runs in Node, not in the page. The token is spread last, so the given fields cannot replace
  // it.
  const res = await fetch(`${gateway.url}${api(name)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, token: SAMPLE_TOKEN }).toString(),
  });
  return (await res.json()) as { bean: { dataList: Record<string, unknown>[] } };
}

/**
 * The scenario has to be loaded before goto, because the page asks for the current task while it
 * opens.
 */
async function open(page: Page, gateway: GatewayControl, scenario: string): Promise<void> {
  await gateway.scenario(scenario);
  await page.goto('/tabs/home/current-task');
  await expect(home(page).locator('.task')).toBeVisible();
}

async function confirmWith(page: Page, message: string): Promise<void> {
  await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText(message);
  await alertButton(page, '注意', '确定').click();
}

test.describe('arrival and completion', () => {
  test.beforeEach(async ({ page }) => {
    await storeProfileOnce(page);
    await recordToasts(page);
    await recordAlerts(page);
    await page.route(VENDOR_SCRIPT, (route) =>
      route.fulfill({ path: FAKE_VENDOR, contentType: 'application/javascript' }),
    );
  });

  test('arrival near: one request for two quick taps, node 3 reached and the next tip', async ({
    page,
    gateway,
    consoleErrors,
  }) => {
    await open(page, gateway, 'task-arrive');
    await expect(tipLine(page)).toHaveText('*\u00a0到达装卸地请点击到场');
    await expect(nodes(page).nth(2)).not.toHaveClass(/reached/);

    await arriveButton(page).click();
    await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText('确定到达客户现场');
    await alertButton(page, '注意', '确定').dblclick();

    await expect(nodes(page).nth(2)).toHaveClass(/reached/);
    await expect(tipLine(page)).toHaveText('*\u00a0装卸完请及时上传2张还箱照和签收单');
    await expect(arriveButton(page)).toHaveCount(0);
    await expect(alertOf(page, '注意')).toHaveCount(0);

    const checks = await sentFields(gateway, api('taskPositionCheck'));
    expect(checks.map((f) => [f['taskAction'], f['drvordNo'], f['orderNo']])).toEqual([
      ['arriveAtCus', 'DO20261228101', '202612281011'],
    ]);
    const arrivals = await sentFields(gateway, api('arriveAtCus'));
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0]).toMatchObject({ drvordNo: 'DO20261228101', orderNo: '202612281011' });
    expectAtFix(arrivals[0]);
    expect(consoleErrors).toEqual([]);
  });

  test('arrival far: the check-in page, then the arrival at its position, no confirm', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-arrive-far');
    await arriveButton(page).click();

    await expect(checkIn(page).locator('ion-footer')).toContainText(
      '当前位置与装货地距离较远,偏离打卡范围',
    );
    // The distance shows once the check-in page has its target from the gateway.
    await expect(checkIn(page).locator('ion-footer .range')).toHaveText(/偏离打卡范围\d+米）$/);
    const targets = await sentFields(gateway, api('getLocation'));
    expect(targets).toEqual([{ orderNo: '202612281021', locationType: '030' }]);
    expect(await sentFields(gateway, api('arriveAtCus'))).toEqual([]);

    await checkIn(page).getByRole('button', { name: '强制提交' }).click();
    await expect(checkIn(page)).toHaveCount(0);
    await expect(nodes(page).nth(2)).toHaveClass(/reached/);
    const arrivals = await sentFields(gateway, api('arriveAtCus'));
    expect(arrivals).toHaveLength(1);
    const [lng, lat] = bd09Fix();
    expect(Number(arrivals[0]?.['longitude'])).toBeCloseTo(lng, 4);
    expect(Number(arrivals[0]?.['latitude'])).toBeCloseTo(lat, 4);
    expect(await shownAlerts(page)).not.toContain('注意');
  });

  test('arrival without a fix: the check-in from nowhere, the arrival sent at 0, 0', async ({
    page,
    gateway,
  }) => {
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = (_ok, failed) =>
        failed?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    });
    await open(page, gateway, 'task-arrive');
    await arriveButton(page).click();

    await expect(checkIn(page).locator('ion-footer')).toBeVisible();
    expect(await sentFields(gateway, api('taskPositionCheck'))).toEqual([]);
    await checkIn(page).getByRole('button', { name: '强制提交' }).click();
    await expect(nodes(page).nth(2)).toHaveClass(/reached/);
    const arrivals = await sentFields(gateway, api('arriveAtCus'));
    expect(arrivals.map((f) => [f['latitude'], f['longitude']])).toEqual([['0', '0']]);
  });

  test('the arrival of a drop without a frame leads to the frame binding', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-drop-arrive');
    await arriveButton(page).click();
    await confirmWith(page, '确定到达客户现场');

    await expect(alertOf(page, '提示').locator('.alert-message')).toHaveText(
      '你当前没有绑定任何车架，请先绑定车架',
    );
    await expect(alertOf(page, '注意')).toHaveCount(0);
    const unbinds = await sentFields(gateway, UNBIND);
    expect(unbinds).toEqual([
      {
        plateNo: '闽D12345',
        cardNo: '',
        changeFlag: 'N',
        isDump: 'Y',
        address:
          '福建省厦门市海沧区海沧大道567号宏达工业园3号仓库;福建省厦门市集美区杏林湾路88号二期厂房',
      },
    ]);
    expect(await sentFields(gateway, api('arriveAtCus'))).toEqual([]);

    await alertButton(page, '提示', '绑定车架').click();
    await expect(page).toHaveURL(
      '/tabs/home/frame-card-scan?forwardUrl=%2Ftabs%2Fhome%2Fframe-manual-input&backUrl=%2Ftabs%2Fhome%2Fcurrent-task',
    );
  });

  test('completion of an import order answered "N": the confirm, then "友情提醒" with its count', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-complete-import');
    await completeButton(page).click();
    await confirmWith(page, '确定完成任务');

    const warning = page.locator('app-complete-info');
    await expect(warning.locator('ion-title')).toHaveText('友情提醒');
    await expect(warning).toContainText('本次进口操作有2处不符合规范，请继续努力！');
    await expect.poll(() => shownToasts(page)).toContain('操作成功');
    expect(await checkIn(page).count()).toBe(0);
    const done = await sentFields(gateway, api('completeTask'));
    expect(done).toHaveLength(1);
    expect(done[0]).toMatchObject({
      drvordNo: 'DO20261228104',
      orderNo: '202612281041',
      drvordGroupCode: '1',
    });
    expectAtFix(done[0]);
    expect(await sentFields(gateway, api('getCompleteInfoWithWarn'))).toEqual([
      { orderNo: '202612281041' },
    ]);

    const loads = (await gateway.requests(api('getCurrentTask'))).length;
    await warning.getByRole('button', { name: '知道了' }).click();
    await expect(home(page).locator('no-info-view')).toContainText(EMPTY_TIP);
    expect((await gateway.requests(api('getCurrentTask'))).length).toBe(loads + 1);
  });

  test('completion of an export order answered "N": the check-in, and no warning to show', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-complete-export');
    await completeButton(page).click();

    await expect(checkIn(page).locator('ion-footer')).toContainText(
      '当前位置与码头距离较远,偏离打卡范围',
    );
    // The distance shows once the check-in page has its target from the gateway.
    await expect(checkIn(page).locator('ion-footer .range')).toHaveText(/偏离打卡范围\d+米）$/);
    expect(await sentFields(gateway, api('getLocation'))).toEqual([
      { orderNo: '202612281051', locationType: '020' },
    ]);
    await checkIn(page).getByRole('button', { name: '强制提交' }).click();

    await expect(home(page).locator('no-info-view')).toContainText(EMPTY_TIP);
    expect(await sentFields(gateway, api('completeTask'))).toHaveLength(1);
    expect(await sentFields(gateway, api('getCompleteInfoWithWarn'))).toHaveLength(1);
    await expect(page.locator('app-complete-info')).toHaveCount(0);
    expect(await shownAlerts(page)).not.toContain('注意');
  });

  test('a drop-and-return order with only its drop leg asks for the return container first', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-5');
    await completeButton(page).click();

    await expect(alertOf(page, '提示').locator('.alert-message')).toHaveText(
      '当前任务需要回柜，请先选择回柜柜号',
    );
    await expect(alertOf(page, '提示').locator('button')).toHaveText(['取消', '立即回柜']);
    await alertButton(page, '提示', '立即回柜').click();
    await expect(page.locator('app-return-contn-modal ion-title')).toHaveText('选择箱号');
    expect(await gateway.requests(api('getImagesByOrderNo'))).toHaveLength(1);
  });

  test('a changed order kind (-301): the alert, a reload at once and one more after "确定"', async ({
    page,
    gateway,
  }) => {
    const tip = '调度已变更拖箱类型，请刷新后重新操作';
    await open(page, gateway, 'task-complete-import');
    await gateway.force({
      path: api('checkCurrentDrvordGroupCodeIsChange'),
      reply: { code: -1, dcode: -301, tip },
    });
    const loads = async () => (await gateway.requests(api('getCurrentTask'))).length;
    const before = await loads();
    await completeButton(page).click();
    await confirmWith(page, '确定完成任务');

    await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText(tip);
    await expect.poll(loads).toBe(before + 1);
    await alertButton(page, '注意', '确定').click();
    await expect.poll(loads).toBe(before + 2);
    expect(await sentFields(gateway, api('completeTask'))).toEqual([]);
  });

  test.describe('the checks before completion, on a drop-and-return pair', () => {
    const DROP = '202612281061';
    const BACK = '202612281062';
    /** Picture entries by order number. */
    type Lists = Record<string, Record<string, unknown>>;
    interface Row {
      name: string;
      /** Changes the records the page loads. */
      records?: (records: Record<string, unknown>[]) => void;
      /** Changes the pictures the completion finds on the server. */
      images?: (lists: Lists) => void;
      toast: string;
    }
    const rows: Row[] = [
      {
        name: 'container number of record 1',
        records: (r) => (r[1]!['contnNo'] = ''),
        toast: '请填写箱号',
      },
      {
        name: 'return number',
        records: (r) => (r[0]!['swingRetnCtnNo'] = ''),
        toast: '请填写回柜柜号',
      },
      {
        name: 'no pick-up picture',
        images: (l) => (l[DROP]!['pickUpContnImgs'] = []),
        toast: `订单[${DROP}]提箱还没拍照不能完成任务`,
      },
      {
        name: 'no return picture',
        images: (l) => (l[BACK]!['returnContnImgs'] = []),
        toast: `订单[${BACK}]还箱还没拍照不能完成任务`,
      },
      {
        name: 'too few pick-up pictures',
        images: (l) => (l[DROP]!['pickUpContnImgs'] = [{}]),
        toast: `订单[${DROP}]提箱拍照数量不够不能完成任务`,
      },
      {
        name: 'weight bill',
        images: (l) => (l[DROP]!['weightBillImgs'] = []),
        toast: `订单[${DROP}]磅单还没拍照不能完成任务`,
      },
      {
        name: 'customer documents',
        images: (l) => (l[BACK]!['eirImgs'] = []),
        toast: `订单[${BACK}]客户单证还没拍照不能完成任务`,
      },
      {
        name: 'signed receipt',
        images: (l) => (l[BACK]!['recipientImgs'] = []),
        toast: `订单[${BACK}]签收单还没拍照不能完成任务`,
      },
    ];

    for (const row of rows) {
      test(`${row.name}: "${row.toast}"`, async ({ page, gateway }) => {
        await gateway.scenario('task-kind-5-pair');
        if (row.records) {
          const records = (await call(gateway, 'getCurrentTask')).bean.dataList;
          row.records(records);
          await gateway.force({
            path: api('getCurrentTask'),
            reply: { code: 1, bean: { dataList: records } },
          });
        }
        await page.goto('/tabs/home/current-task');
        await expect(completeButton(page)).toBeVisible();
        if (row.images) {
          const entries = (
            await call(gateway, 'getImagesByOrderNo', { orderNos: `${DROP}-${BACK}` })
          ).bean.dataList;
          const lists = Object.fromEntries(entries.map((e) => [String(e['orderNo']), e])) as Lists;
          row.images(lists);
          await gateway.force({
            path: api('getImagesByOrderNo'),
            reply: { code: 1, bean: { dataList: entries } },
          });
        }
        await completeButton(page).click();

        await expect.poll(() => shownToasts(page)).toContain(row.toast);
        expect(await gateway.requests(api('taskPositionCheck'))).toEqual([]);
        expect(await shownAlerts(page)).toEqual([]);
      });
    }
  });
});

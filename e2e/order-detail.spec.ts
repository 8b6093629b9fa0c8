/*
 * Opens orders of a prepared gateway scenario from today's task list and checks the detail page:
 * buttons by status, yards by kind of order, QR codes, photos, and the cancel, start, booking and
 * photo actions. The time of day identifies an order: openFromList finds it in the gateway's
 * state, clicks the entry with that time and returns the order, whose numbers are then expected on
 * the page and in the logged requests. Hooks load the scenario before each test and demand an
 * empty list of console errors after it.
 */
import type { Page } from '@playwright/test';
import { alertOf } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentFields } from './support/requests';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

const NB = '\u00a0';
const api = (name: string) => `/driver/api/task/${name}`;

/**
 * Holds just the fields these tests read. The position in records matters: the first entry belongs
 * to the first segment of the page and the second to the next.
 */
interface StoredOrder {
  drvordNo: string;
  status: string;
  contnTime: string;
  records: { orderNo: string; eirNo: string }[];
}

/** The gateway and the app both count days in Beijing time. */
const beijingToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

/** Today's order of the scenario at this time of day. */
async function orderAt(gateway: GatewayControl, time: string): Promise<StoredOrder> {
  const res = await fetch(`${gateway.url}/__dev/state`);
  // A state without driverOrders counts as an empty list and ends in the error below, which names
  // the time looked for.
  const { driverOrders = [] } = (await res.json()) as { driverOrders?: StoredOrder[] };
  // Date and time are compared as one string, so an order of another day at the same time is not
  // taken. At 20:00 UTC, adding eight hours gives 04:00 of the next day, and that day's orders
  // match.
  const found = driverOrders.find((o) => o.contnTime === `${beijingToday()} ${time}`);
  if (!found) throw new Error(`no order at ${time}`);
  return found;
}

const detail = (page: Page) => page.locator('app-task-detail');
const task = (page: Page) => detail(page).locator('.task');
const captions = (page: Page) => detail(page).locator('.round .caption');

/** Opens today's order at `time` from today's list, as the driver does. */
async function openFromList(page: Page, gateway: GatewayControl, time: string) {
  // A snapshot taken before the order is opened: its status goes into the expected URL and does
  // not follow later actions such as cancelling.
  const order = await orderAt(gateway, time);
  await page.goto('/tabs/task/task-list');
  await page
    .locator('app-task-entry')
    .filter({ has: page.locator('.time', { hasText: time }) })
    .locator('.numbers')
    .click();
  await expect(page).toHaveURL(
    `/tabs/task/task-detail?drvordNo=${order.drvordNo}&ordStsCode=${order.status}`,
  );
  await expect(task(page)).toBeVisible();
  return order;
}

// Applies to the tests outside the describe blocks too. No page is opened here, so a test can
// still switch to another scenario first.
test.beforeEach(async ({ page, gateway }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
  await gateway.scenario('task-records');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('by status', () => {
  // Each row gives the time that picks the order, the page title and the buttons from left to
  // right. The title keeps its outer spaces and is trimmed only for the test's name.
  for (const [time, title, buttons] of [
    ['07:00', ' 任务详情-挂起 ', ['开始', '拍照', '提', '取消']],
    ['09:30', ' 任务详情-未开始 ', ['开始', '提', '还']],
    ['06:00', ' 任务详情-已完成 ', []],
  ] as const) {
    test(`${title.trim()}: its action buttons`, async ({ page, gateway }) => {
      await openFromList(page, gateway, time);
      await expect(detail(page).locator('ion-title')).toHaveText(title);
      // Given an array, toHaveText checks number and order as well. Only "提" and "还" show a
      // character on their face, the others are named by their caption; 07:00 therefore expects
      // four faces with "提" third, and 06:00 expects none.
      await expect(detail(page).locator('.round .face')).toHaveText(
        [...buttons].map((b) => (b === '提' || b === '还' ? b : '')),
      );
      const named = buttons.filter((b) => b !== '提' && b !== '还');
      for (const caption of named) await expect(captions(page).getByText(caption)).toBeVisible();
      // The action card and the photos exclude each other: an order without buttons shows its
      // photos instead.
      await expect(detail(page).locator('.action-card')).toHaveCount(buttons.length ? 1 : 0);
      await expect(detail(page).locator('.photos')).toHaveCount(buttons.length ? 0 : 1);
    });
  }
});

test.describe('records and places', () => {
  test('kind 5: the drop shows the pick-up side, the return leg the return side', async ({
    page,
    gateway,
  }) => {
    const order = await openFromList(page, gateway, '07:00');
    const segment = detail(page).locator('ion-segment-button');
    await expect(segment).toHaveText(['甩柜', '回柜']);
    await expect(detail(page).locator('.pick-up-yard')).toHaveText(`提箱${NB}海天码头`);
    await expect(detail(page).locator('.return-yard')).toHaveCount(0);
    await expect(detail(page).locator('.round.pick-up')).toBeVisible();

    await segment.nth(1).click();
    // The second segment has to switch the content to the second record, not merely change the
    // highlighted button.
    await expect(task(page)).toContainText(`订单${NB}${order.records[1]?.orderNo}`);
    await expect(detail(page).locator('.pick-up-yard')).toHaveCount(0);
    await expect(detail(page).locator('.return-yard')).toHaveText(`还箱${NB}远海码头`);
    await expect(detail(page).locator('.round.pick-up')).toHaveCount(0);
    await expect(detail(page).locator('.round.return')).toBeVisible();
  });

  test('kind 6 with its linked leg: "回柜" and "套柜", no pick-up on either', async ({
    page,
    gateway,
  }) => {
    await openFromList(page, gateway, '11:00');
    const segment = detail(page).locator('ion-segment-button');
    await expect(segment).toHaveText(['回柜', '套柜']);
    // Both legs are visited, since the pick-up side has to be absent whichever segment is chosen.
    for (const i of [0, 1]) {
      await segment.nth(i).click();
      await expect(detail(page).locator('.pick-up-yard')).toHaveCount(0);
      await expect(detail(page).locator('.round.pick-up')).toHaveCount(0);
      await expect(detail(page).locator('.return-yard')).toBeVisible();
    }
  });

  test('kind 4: no return side; an import order unloads at the customer', async ({
    page,
    gateway,
  }) => {
    await openFromList(page, gateway, '13:00');
    await expect(detail(page).locator('.return-yard')).toHaveCount(0);
    await expect(detail(page).locator('.round.return')).toHaveCount(0);
    // A single label stays plain while the next place gets a number: "卸货", then "卸货2".
    await expect(detail(page).locator('.place-label')).toHaveText(['卸货', '卸货2']);
    await expect(detail(page).locator('.place').first().locator('.phone-line')).toHaveText([
      '13905920001',
      '0592-6881234',
    ]);
  });

  test('kind 2 with one record: the switch keeps showing it', async ({ page, gateway }) => {
    const order = await openFromList(page, gateway, '14:00');
    const segment = detail(page).locator('ion-segment-button');
    await expect(segment).toHaveText(['拖箱一', '拖箱二']);
    await segment.nth(1).click();
    // The highlight moves to the second segment although the order has no second record; the
    // content stays with the first one, as the order number below shows.
    await expect(segment.nth(1)).toHaveClass(/segment-button-checked/);
    await expect(task(page)).toContainText(`订单${NB}${order.records[0]?.orderNo}`);
    await expect(task(page)).toContainText(`特殊箱${NB}冷藏箱`);
    await expect(task(page)).toContainText('(断卖)');
  });
});

test('cancelling a suspended order shows it as not started', async ({ page, gateway }) => {
  const order = await openFromList(page, gateway, '07:00');
  await captions(page).getByText('取消').click();
  const confirm = alertOf(page, '注意');
  await expect(confirm.locator('.alert-message')).toHaveText('确定取消执行任务');
  await confirm.locator('button', { hasText: '确定' }).click();

  // Waiting for the new title first gives the reload time to finish before the request logs are
  // read, which happens once and without polling.
  await expect(detail(page).locator('ion-title')).toHaveText(' 任务详情-未开始 ');
  await expect(captions(page).getByText('取消')).toHaveCount(0);
  await expect(captions(page).getByText('拍照')).toHaveCount(0);
  expect(await sentFields(gateway, api('checkDrvordValid'))).toEqual([
    { drvordNo: order.drvordNo },
  ]);
  // Cancelling names both the driver's order and the order number of its first record, while the
  // check before it sends only the former.
  expect(await sentFields(gateway, api('cancelTask'))).toEqual([
    { drvordNo: order.drvordNo, orderNo: order.records[0]?.orderNo },
  ]);
  // Two identical requests: one from opening the page, one from reloading the order after the
  // cancellation.
  expect(await sentFields(gateway, api('getTaskByDrvordNo'))).toEqual([
    { drvordNo: order.drvordNo },
    { drvordNo: order.drvordNo },
  ]);
});

test.describe('QR codes', () => {
  test('without a receipt number only a toast; with one its code', async ({ page, gateway }) => {
    await openFromList(page, gateway, '13:00');
    await detail(page).locator('.row.eir').click();
    // The whole list of toasts is compared, so a second message would fail as well.
    await expect.poll(() => shownToasts(page)).toEqual(['交接单号不存在,请联系调度添加!']);
    await expect(page.locator('app-qrcode')).toHaveCount(0);

    await detail(page).locator('ion-back-button').click();
    const order = await openFromList(page, gateway, '09:30');
    await detail(page).locator('.row.eir').click();
    await expect(page.locator('app-qrcode .number')).toHaveText(order.records[0]?.eirNo ?? '');
    await expect(page.locator('app-qrcode app-qr-code')).toBeVisible();
  });

  test('the documents row opens the notice in place of a code', async ({ page, gateway }) => {
    await openFromList(page, gateway, '09:30');
    await detail(page).locator('.row.docs').click();
    // The same app-qrcode element serves as the notice; its title tells the two uses apart.
    await expect(page.locator('app-qrcode ion-title')).toHaveText('取消二维码通知');
  });
});

test('a completed order shows its documents and photos, each opening the viewer', async ({
  page,
  gateway,
}) => {
  await openFromList(page, gateway, '06:00');
  await expect(detail(page).locator('.row.docs')).toHaveText(
    `随车单据${NB} 装箱单单证回收异常${NB} 设备交接单、磅单`,
  );
  await expect(detail(page).locator('.photos-title')).toHaveText(' 箱况照片');
  const sections = detail(page).locator('.photo-section');
  // useInnerText compares the text as rendered, so parts hidden by CSS do not count. The order of
  // these titles fixes the section indexes used below.
  await expect(sections.locator('.photo-title')).toHaveText(
    ['提箱(必须)', '还箱(必须)', ' 签收单(必须)', ' 磅单(必须)', ' 客户单证', '异常(有异常才拍)'],
    { useInnerText: true },
  );
  const tiles = (i: number) => sections.nth(i).locator('page-select-single-pic-component img');
  await expect(tiles(0)).toHaveCount(2);
  await expect(tiles(1)).toHaveCount(1);
  await expect(tiles(2)).toHaveCount(1);
  // Weighing slip, customer documents and exceptions have no pictures in this order, so each
  // section has to show its placeholder text.
  for (const i of [3, 4, 5]) {
    await expect(sections.nth(i).locator('.no-photo')).toHaveText('没有上传相关图片');
  }
  // View only: no tile to add pictures.
  await expect(sections.locator('.add')).toHaveCount(0);
  await tiles(0).nth(1).click();
  await expect(page.locator('app-pic-viewer')).toBeVisible();
});

test.describe('start', () => {
  test('a started order opens on the current task, and the task tab is back on the list', async ({
    page,
    gateway,
  }) => {
    const order = await openFromList(page, gateway, '09:30');
    await captions(page).getByText('开始').click();
    await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText('确定执行任务？');
    await alertOf(page, '注意').locator('button', { hasText: '确定' }).click();

    await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
    await expect(page.locator('app-home .task')).toContainText(
      `订单${NB}${order.records[0]?.orderNo}`,
    );
    // Only drvordNo is picked out, which leaves the other fields of the request open; the single
    // entry shows that the order was started once.
    expect((await sentFields(gateway, api('beginTask'))).map((f) => f['drvordNo'])).toEqual([
      order.drvordNo,
    ]);
    // Ionic keeps a separate page stack for each tab, so the task tab would reopen the detail page
    // if starting the order had left it there.
    await page.locator('ion-tab-button[tab="task"]').click();
    await expect(page).toHaveURL(/\/tabs\/task\/task-list$/);
  });

  test('a refusal naming the frame leads to the binding, which comes back to this order', async ({
    page,
    gateway,
  }) => {
    // Replaces the scenario loaded by the hook. It has to come before openFromList, which reads
    // the order from the gateway's current state.
    await gateway.scenario('task-records-frame');
    const order = await openFromList(page, gateway, '09:30');
    await captions(page).getByText('开始').click();
    await alertOf(page, '注意').locator('button', { hasText: '确定' }).click();
    await alertOf(page, '提示').locator('button', { hasText: '绑定车架' }).click();

    // This address has a query of its own, so it is encoded as a whole below; otherwise its "&"
    // would end backUrl early and turn ordStsCode into a parameter of the scan page.
    const back = `/tabs/task/task-detail?drvordNo=${order.drvordNo}&ordStsCode=notStart`;
    await expect(page).toHaveURL(
      `/tabs/task/frame-card-scan?forwardUrl=${encodeURIComponent('/tabs/task/frame-manual-input')}&backUrl=${encodeURIComponent(back)}`,
    );
  });
});

test('"提" files a pick-up booking through the chain; a refusal of the gateway ends it', async ({
  page,
  gateway,
}) => {
  const order = await openFromList(page, gateway, '09:30');
  const pickUp = detail(page).locator('button.booking.pick-up');
  // The booking's state was read: nothing filed yet.
  await expect(pickUp.locator('.caption')).toHaveText('报备');
  await pickUp.click();
  await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText('确定要提箱报备吗？');
  await alertOf(page, '注意').locator('button', { hasText: '确定' }).click();

  // This gateway books only orders in progress.
  await expect.poll(() => shownToasts(page)).toContain('报备失败:该订单不在执行中，不能报备');
  await expect(pickUp.locator('.caption')).toHaveText('报备');
  // After a refusal the caption is unchanged and the button usable again, so the driver can repeat
  // the booking.
  await expect(pickUp).toBeEnabled();
  // One request of type '1', sent for the pick-up button, shows that the chain was entered once
  // before the refusal ended it.
  expect(await sentFields(gateway, api('getApplyParams'))).toEqual([
    { drvordNo: order.drvordNo, orderNo: order.records[0]?.orderNo, type: '1' },
  ]);
});

test('"拍照" checks the order and opens the take-photo page', async ({ page, gateway }) => {
  await openFromList(page, gateway, '07:00');
  await captions(page).getByText('拍照').click();
  await expect(page.locator('app-take-photo ion-title')).toHaveText(' 拍照 ');
  // The check is expected once and without fields here, whereas cancelling sends drvordNo with it.
  expect(await sentFields(gateway, api('checkDrvordValid'))).toEqual([{}]);
});

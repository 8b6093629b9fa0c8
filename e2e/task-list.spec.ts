/*
 * Drives the driver app's task pages in a browser against a controllable gateway, covering today's
 * orders and the completed ones. A test picks a scenario, opens a page, acts on it, then compares
 * both what the page shows and the fields the gateway received. Expected order data is read back
 * from the gateway's own state, so the texts follow whatever the scenario created. The scenario
 * must be set before the page is opened, because the list is requested as the page loads. Request
 * counts build up over a test, so the list requests made while opening a page are part of the
 * later numbers.
 */
import type { Locator, Page } from '@playwright/test';
import { alertOf } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentFields } from './support/requests';
import { SAMPLE_TOKEN, storeProfileOnce } from './support/session';
import { pullDown } from './support/pull-down';
import { recordAlerts, recordToasts, shownAlerts, shownToasts } from './support/toasts';

const LIST = '/driver/api/driverOrder/getDriverOrderList';
const BEGIN = '/driver/api/task/beginTask';

/** A driver order as the gateway's state holds it (the fields these tests read). */
interface StoredOrder {
  drvordNo: string;
  status: string;
  contnTime: string;
  records: { orderNo: string; blNo: string; contnNo: string; roundFlag: string }[];
}

/**
 * Reads the gateway's state directly from the test process, not through the page, so it adds
 * nothing to the list requests being counted. A state without driver orders gives an empty array.
 */
async function storedOrders(gateway: GatewayControl): Promise<StoredOrder[]> {
  const res = await fetch(`${gateway.url}/__dev/state`);
  const state = (await res.json()) as { driverOrders?: StoredOrder[] };
  return state.driverOrders ?? [];
}

/** The order of the scenario whose time of day is `time` and that is `daysAgo` days old. */
async function orderAt(gateway: GatewayControl, daysAgo: number, time: string) {
  // Day and time must both match exactly, since the same time may occur on several days. Throwing
  // here names the missing order at once, instead of letting an undefined value fail later in some
  // text comparison.
  const found = (await storedOrders(gateway)).find(
    (o) => o.contnTime === `${beijingDay(daysAgo)} ${time}`,
  );
  if (!found) throw new Error(`no order at ${time}`);
  return found;
}

/** The gateway and the app both count days in Beijing time. */
function beijingDay(daysAgo: number): string {
  // Shifts the instant by eight hours and then reads the UTC date, which gives the Beijing day
  // whatever the machine's own zone is. At 17:00 UTC on 6 June the shifted time is 01:00 on 7
  // June, so `daysAgo` 0 gives the 7th and 1 gives the 6th. It uses the test process's clock,
  // which a fixed page clock doesn't change.
  return new Date(Date.now() + 8 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

const todayList = (page: Page) => page.locator('app-task-list');
const completedList = (page: Page) => page.locator('app-task-list-completed');
const entries = (list: Locator) => list.locator('app-task-entry');
/**
 * Picks the entry that contains a matching time element. The inner locator has to be built from
 * the page, because `has` is evaluated relative to each entry and not to the list.
 */
const entryAt = (list: Locator, time: string) =>
  entries(list).filter({ has: list.page().locator('.time', { hasText: time }) });

/**
 * Waiting for the first entry means the first answer has been rendered before a test acts or
 * counts requests. A scenario passed here therefore needs at least one order for today.
 */
async function openToday(page: Page, gateway: GatewayControl, scenario = 'task-records') {
  await gateway.scenario(scenario);
  await page.goto('/tabs/task');
  await expect(page).toHaveURL(/\/tabs\/task\/task-list$/);
  await expect(todayList(page).locator('ion-title .title')).toHaveText(' 任务列表');
  await expect(entries(todayList(page)).first()).toBeVisible();
}

// These are awaited before a test opens its first page, so the profile and the recorders are in
// place when the app starts.
test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
  await recordAlerts(page);
});

test.afterEach(({ consoleErrors }) => {
  // Applies to each test here: one whose own checks pass still fails if the console reported an
  // error.
  expect(consoleErrors).toEqual([]);
});

test.describe("today's orders", () => {
  test('asks for today and shows each entry by status and kind', async ({ page, gateway }) => {
    await openToday(page, gateway);
    const list = todayList(page);
    const today = beijingDay(0);
    // Compares the whole array, so a second request or an additional field on opening would fail
    // as well.
    expect(await sentFields(gateway, LIST)).toEqual([{ startDate: today, endDate: today }]);

    // An array argument checks number and order together: exactly seven entries, the finished one
    // first and those not started last.
    await expect(entries(list).locator('.chip')).toHaveText([
      '已完成',
      '挂起',
      '未开始',
      '未开始',
      '未开始',
      '未开始',
      '未开始',
    ]);
    const single = await orderAt(gateway, 0, '09:30');
    // The numbers come from the stored order because the scenario chooses them. A missing record
    // would put "undefined" into the expected text and fail the match.
    const first = single.records[0];
    const plain = entryAt(list, '09:30');
    // Element texts are joined without separators, which is why the time runs straight into the
    // terminal's name.
    await expect(plain.locator('.when')).toHaveText(`${today} 09:30海天码头`);
    await expect(plain.locator('.yards')).toHaveText('提海天码头还远海码头￥680');
    await expect(plain.locator('.numbers')).toHaveText(`单拖${first?.blNo}${first?.contnNo}`);
    await expect(plain.locator('.remarks')).toHaveText('注意：请提前半小时到场，走东门进场。');
    await expect(plain.locator('.docs .label.red')).toHaveText('装箱单、提单');
    await expect(plain.locator('.start ion-button')).toBeVisible();

    // Kind 5: the drop and the return marks, "无" for an empty label; no income of 0.
    const drop = entryAt(list, '10:00');
    await expect(drop.locator('.docs')).toHaveText('甩无回设备交接单');
    await expect(drop.locator('.income')).toHaveCount(0);
    // One document without a label: no document row.
    await expect(entryAt(list, '11:00').locator('.docs')).toHaveCount(0);
    // Only orders not started can be started.
    await expect(entryAt(list, '06:00').locator('.start ion-button')).toHaveCount(0);
    await expect(entryAt(list, '07:00').locator('.start ion-button')).toHaveCount(0);
    await expect(list.locator('.no-more')).toHaveText(' 没有更多了');
  });

  // Each pair becomes its own test. All three replies say there are no more pages, so the page
  // number alone decides whether the closing line appears.
  for (const [pageNo, shown] of [
    ['1', true],
    ['0', false],
    ['missing', false],
  ] as const) {
    test(`a last page numbered ${pageNo}: the no-more line ${shown ? 'shows' : 'does not show'}`, async ({
      page,
      gateway,
    }) => {
      const today = beijingDay(0);
      // For "missing" the spread adds nothing, so the reply has no `page` key at all; "0" still
      // sends a page object whose number is 0.
      const paging = pageNo === 'missing' ? {} : { page: { currentPage: Number(pageNo) } };
      await gateway.scenario('task-records');
      await gateway.force({
        path: LIST,
        reply: {
          code: 1,
          bean: {
            dataModel: { hasMore: false, startDate: today, endDate: today, ...paging },
            dataList: [
              { drvordNo: 'DL1', orderNo: 'O1', ordStsCode: 'notStart', contnTime: '12:00' },
            ],
          },
        },
      });
      await page.goto('/tabs/task');
      // The single entry shows that the forced reply was rendered and not the scenario's seven
      // orders. It also has to come before the next check, since a count of 0 would already hold
      // on a page that is still loading.
      await expect(entries(todayList(page))).toHaveCount(1);
      await expect(todayList(page).locator('.no-more')).toHaveCount(shown ? 1 : 0);
    });
  }

  test('a tap opens the detail of its order, or the current task for the running one', async ({
    page,
    gateway,
  }) => {
    await openToday(page, gateway, 'task-records-running');
    const pending = await orderAt(gateway, 0, '07:00');
    await entryAt(todayList(page), '07:00').locator('.numbers').click();
    // A string is compared with the complete address, so both query parameters are pinned. The
    // order number is taken from the gateway's state.
    await expect(page).toHaveURL(
      `/tabs/task/task-detail?drvordNo=${pending.drvordNo}&ordStsCode=pending`,
    );
    await expect(page.locator('app-task-detail ion-title')).toHaveText(' 任务详情-挂起 ');

    // Returns to the list through the app's own back button, so the second tap acts on the same
    // list page without loading the app again.
    await page.locator('app-task-detail ion-back-button').click();
    await entryAt(todayList(page), '08:00').locator('.numbers').click();
    await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
  });

  test('starting an order sends the tapped entry and opens it as the current task', async ({
    page,
    gateway,
  }) => {
    await openToday(page, gateway);
    const order = await orderAt(gateway, 0, '09:30');
    const first = order.records[0];
    await entryAt(todayList(page), '09:30').locator('.start ion-button').click();
    await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText('确定执行任务？');
    await alertOf(page, '注意').locator('button', { hasText: '确定' }).click();

    await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
    await expect(page.locator('app-home .task')).toContainText(`订单\u00a0${first?.orderNo}`);
    const sent = await gateway.requests(BEGIN);
    expect(sent).toHaveLength(1);
    // The coordinates are split off because they are compared with a tolerance, while the
    // remaining fields must match exactly, with nothing extra.
    const { latitude, longitude, ...numbers } = sent[0]?.fields ?? {};
    expect(numbers).toEqual({
      drvordNo: order.drvordNo,
      orderNo: first?.orderNo,
      roundFlag: first?.roundFlag,
      token: SAMPLE_TOKEN,
    });
    // The sample terminal in BD-09.
    expect(Number(latitude)).toBeCloseTo(24.466, 2);
    // The fields arrive as text, hence the conversion. Two digits of precision allow a difference
    // below 0.005, so 117.970 passes and 117.980 doesn't; an absent value becomes NaN and fails.
    expect(Number(longitude)).toBeCloseTo(117.972, 2);
  });

  test('"取消" of the confirm sends nothing', async ({ page, gateway }) => {
    await openToday(page, gateway);
    await entryAt(todayList(page), '09:30').locator('.start ion-button').click();
    await alertOf(page, '注意').locator('button', { hasText: '取消' }).click();
    // Waits until the confirm has gone before looking at the requests, so the cancel has been
    // handled by then.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await gateway.requests(BEGIN)).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/task\/task-list$/);
  });

  test('a refusal naming the frame leads to the frame binding and back to this list', async ({
    page,
    gateway,
  }) => {
    await openToday(page, gateway, 'task-records-frame');
    // No time is given, so the scenario must offer exactly one start button: a click on a locator
    // that matches several elements is an error.
    await entries(todayList(page)).locator('.start ion-button').click();
    await alertOf(page, '注意').locator('button', { hasText: '确定' }).click();

    const prompt = alertOf(page, '提示');
    await expect(prompt.locator('.alert-message')).toHaveText(
      '该任务需要先绑定车架，请绑定车架后再开始',
    );
    await expect(prompt.locator('button')).toHaveText(['取消', '绑定车架']);
    await prompt.locator('button', { hasText: '绑定车架' }).click();
    // The query holds two encoded paths: `forwardUrl` decodes to /tabs/task/frame-manual-input and
    // `backUrl` to /tabs/task/task-list, the page the driver came from.
    await expect(page).toHaveURL(
      '/tabs/task/frame-card-scan?forwardUrl=%2Ftabs%2Ftask%2Fframe-manual-input&backUrl=%2Ftabs%2Ftask%2Ftask-list',
    );
    // The refusal is told by the prompt alone; a toast repeating it would fail here.
    expect(await shownToasts(page)).toEqual([]);
  });

  test('a -301 refusal is an alert whose "确定" reloads the list; others are toasts', async ({
    page,
    gateway,
  }) => {
    await openToday(page, gateway);
    // Two answers are queued for the same path, and the test relies on their order: the first
    // start gets the -301 refusal, the second the plain one.
    await gateway.force({
      path: BEGIN,
      reply: { code: -1, dcode: -301, tip: '订单信息已被调度修改，请刷新后查看' },
    });
    await gateway.force({ path: BEGIN, reply: { code: -1, tip: '该任务不能开始' } });
    const start = entryAt(todayList(page), '09:30').locator('.start ion-button');

    await start.click();
    await alertOf(page, '注意').locator('button', { hasText: '确定' }).click();
    // The confirm and the notice share the title "注意", so the notice is picked out by its message.
    // Its single button sets it apart from the confirm, which has two.
    const notice = alertOf(page, '注意').filter({ hasText: '订单信息已被调度修改' });
    await expect(notice.locator('button')).toHaveText(['确定']);
    await notice.locator('button').click();
    // One request from opening the page and one from the reload. It is polled because the click
    // returns before the request has necessarily reached the gateway.
    await expect.poll(async () => (await sentFields(gateway, LIST)).length).toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await start.click();
    await alertOf(page, '注意').locator('button', { hasText: '确定' }).click();
    await expect.poll(() => shownToasts(page)).toContain('该任务不能开始');
    // Confirm, notice, confirm: three alerts in all, so the second refusal raised none of its own.
    expect(await shownAlerts(page)).toEqual(['注意', '注意', '注意']);
  });

  test('a pull asks again with the echoed range; a refused one keeps the entries', async ({
    page,
    gateway,
  }) => {
    await openToday(page, gateway);
    const list = todayList(page);
    const today = beijingDay(0);
    // One forced refusal meets the first pull; the second pull gets the scenario's normal answer
    // again.
    await gateway.force({ path: LIST, reply: { code: -1, tip: '系统繁忙，请稍后再试' } });
    await pullDown(page, list.locator('ion-content'));
    await expect.poll(() => shownToasts(page)).toContain('系统繁忙，请稍后再试');
    await expect(entries(list)).toHaveCount(7);
    await expect(list.locator('no-info-view')).toHaveCount(0);

    await pullDown(page, list.locator('ion-content'));
    await expect.poll(async () => (await sentFields(gateway, LIST)).length).toBe(3);
    // Leaves out the opening request, which carried the dates alone. The refused pull counts too,
    // and both pulls send the empty search fields along with the dates.
    expect((await sentFields(gateway, LIST)).slice(1)).toEqual([
      { startDate: today, endDate: today, blNo: '', contnNo: '' },
      { startDate: today, endDate: today, blNo: '', contnNo: '' },
    ]);
    await expect(entries(list)).toHaveCount(7);
  });

  test('scrolling loads the next pages with the range the gateway echoed', async ({
    page,
    gateway,
  }) => {
    await openToday(page, gateway, 'task-records-many');
    const list = todayList(page);
    await expect(entries(list)).toHaveCount(10);
    // Indexes start at 0, so this is the tenth and last loaded entry; bringing it into view lets
    // the list reach its end and ask for more. The 23 orders arrive as 10, 10 and 3.
    await list.locator('app-task-entry').nth(9).scrollIntoViewIfNeeded();
    await expect(entries(list)).toHaveCount(20);
    await list.locator('app-task-entry').nth(19).scrollIntoViewIfNeeded();
    await expect(entries(list)).toHaveCount(23);
    await expect(list.locator('.no-more')).toHaveText(' 没有更多了');
    const today = beijingDay(0);
    // The first request names no page and the later ones ask for 2 and 3. As the whole array is
    // compared, a request for a fourth page would fail the test.
    expect(await sentFields(gateway, LIST)).toEqual([
      { startDate: today, endDate: today },
      { startDate: today, endDate: today, blNo: '', contnNo: '', currentPage: '2' },
      { startDate: today, endDate: today, blNo: '', contnNo: '', currentPage: '3' },
    ]);
  });
});

test.describe('completed orders', () => {
  /** The list on 7 June 2021 at 10:00 in China. */
  async function openCompletedOnJune7(page: Page, gateway: GatewayControl) {
    await gateway.scenario('task-records');
    // Set before the page opens, so the very first request already uses this date. A fixed time
    // stops the page's date but leaves its timers running, so the app still works normally.
    await page.clock.setFixedTime(new Date('2021-06-07T10:00:00+08:00'));
    await page.goto('/tabs/task/task-list');
    await todayList(page).getByRole('button', { name: '已完成' }).click();
    await expect(completedList(page).locator('ion-title')).toHaveText(' 已完成列表 ');
    // No order was completed on that day.
    await expect(completedList(page).locator('no-info-view')).toBeVisible();
  }

  const segment = (page: Page, label: string) =>
    completedList(page).locator('ion-segment-button', { hasText: label });

  test('the periods ask for their ranges, completed orders only', async ({ page, gateway }) => {
    await openCompletedOnJune7(page, gateway);
    await expect(completedList(page).locator('ion-segment-button')).toHaveText([
      ' 前一周 ',
      ' 前三天 ',
      ' 今天 ',
      ' 更多> ',
    ]);
    await segment(page, '前一周').click();
    await segment(page, '前三天').click();
    await segment(page, '今天').click();
    // Today's list, the completed list's own first request and the three taps make five.
    await expect.poll(async () => (await sentFields(gateway, LIST)).length).toBe(5);
    // Seen from 7 June, the week is 31 May to 6 June and the three days are 4 to 6 June: both end
    // yesterday and leave today out.
    expect((await sentFields(gateway, LIST)).slice(1)).toEqual([
      { startDate: '2021-06-07', endDate: '2021-06-07', drvordSts: 'finished' },
      { startDate: '2021-05-31', endDate: '2021-06-06', drvordSts: 'finished' },
      { startDate: '2021-06-04', endDate: '2021-06-06', drvordSts: 'finished' },
      { startDate: '2021-06-07', endDate: '2021-06-07', drvordSts: 'finished' },
    ]);
    await expect(completedList(page).locator('no-info-view')).toHaveText(
      '没有更多内容，下拉刷新取得最新数据',
    );
  });

  test('the search dialog: defaults, "清空", a picked day, "查询"', async ({ page, gateway }) => {
    await openCompletedOnJune7(page, gateway);
    await segment(page, '更多>').click();
    const dialog = page.locator('app-condition');
    await expect(dialog.locator('ion-title')).toHaveText(' 查询更多任务 ');
    // The dialog's default range runs up to and including today, unlike the one-week segment,
    // which stops at 6 June.
    await expect(dialog.locator('.start-date')).toContainText('开始日期2021-05-31');
    await expect(dialog.locator('.end-date')).toContainText('结束日期2021-06-07');

    await dialog.locator('.start-date').click();
    const picker = page.locator('ion-modal.day-picker ion-datetime');
    await expect(picker).toBeVisible();
    // Both day and month are named, because other months have a 2 as well.
    await picker.locator('button[data-day="2"][data-month="6"]').click();
    await picker.getByRole('button', { name: '完成' }).click();
    await expect(dialog.locator('.start-date')).toContainText('开始日期2021-06-02');
    await dialog.locator('.bl-no input').fill('XMN1');
    // One date and one text were changed beforehand, so this shows that clearing restores the
    // default date and empties the field.
    await dialog.locator('.clear').click();
    await expect(dialog.locator('.start-date')).toContainText('开始日期2021-05-31');
    await expect(dialog.locator('.bl-no input')).toHaveValue('');

    await dialog.locator('.contn-no input').fill(' TGHU ');
    await dialog.getByRole('button', { name: '查询' }).click();
    await expect(dialog).toHaveCount(0);
    // After today's list and the completed list's entry.
    await expect.poll(async () => (await sentFields(gateway, LIST)).length).toBe(3);
    // Here the dates go out as full timestamps at midnight UTC, where the segments send plain
    // days. The typed number keeps its surrounding spaces, and the cleared bill of lading is sent
    // as an empty string.
    expect((await sentFields(gateway, LIST))[2]).toEqual({
      startDate: '2021-05-31T00:00:00.000Z',
      endDate: '2021-06-07T00:00:00.000Z',
      blNo: '',
      contnNo: ' TGHU ',
      drvordSts: 'finished',
    });
    await expect(segment(page, '更多>')).toHaveClass(/segment-button-checked/);
  });

  test('the dialog closed by its back button repeats the query before it', async ({
    page,
    gateway,
  }) => {
    await openCompletedOnJune7(page, gateway);
    await segment(page, '前三天').click();
    await segment(page, '更多>').click();
    await page.locator('app-condition').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('app-condition')).toHaveCount(0);
    // Today's list, the completed list's entry, the three-day tap and the repeat after closing
    // make four. The repeat sends the three-day range, not the dialog's default one, although the
    // last segment stays marked.
    await expect.poll(async () => (await sentFields(gateway, LIST)).length).toBe(4);
    expect((await sentFields(gateway, LIST))[3]).toEqual({
      startDate: '2021-06-04',
      endDate: '2021-06-06',
      drvordSts: 'finished',
    });
    await expect(segment(page, '更多>')).toHaveClass(/segment-button-checked/);
  });

  test('a week of completed orders, page by page, each opening its detail', async ({
    page,
    gateway,
  }) => {
    // The page's clock is left alone here, so the expected ranges can be worked out with
    // `beijingDay` from the real date.
    await gateway.scenario('task-records-many');
    await page.goto('/tabs/task/task-list-completed');
    await segment(page, '前一周').click();
    const list = completedList(page);
    await expect(entries(list)).toHaveCount(10);
    await expect(entries(list).locator('.chip')).toHaveText(Array(10).fill('已完成'));
    await entries(list).nth(9).scrollIntoViewIfNeeded();
    await expect(entries(list)).toHaveCount(12);
    await expect(list.locator('.no-more')).toHaveText('没有更多了');
    // Looks at the last request alone: the next page keeps the period and the finished filter and
    // adds the empty search fields and the page number. Seven days ago to yesterday is the same
    // range the week segment asked for.
    expect((await sentFields(gateway, LIST)).slice(-1)).toEqual([
      {
        startDate: beijingDay(7),
        endDate: beijingDay(1),
        blNo: '',
        contnNo: '',
        currentPage: '2',
        drvordSts: 'finished',
      },
    ]);
    await entries(list).first().locator('.numbers').click();
    await expect(page).toHaveURL(
      /\/tabs\/task\/task-detail\?drvordNo=DL\d{10}&ordStsCode=finished$/,
    );
    await expect(page.locator('app-task-detail ion-title')).toHaveText(' 任务详情-已完成 ');
  });

  test('a search by bill of lading finds its order among the real ones', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('task-records');
    // Read after the scenario is set, since the state belongs to it. Yesterday's order lies inside
    // the dialog's default range of the last seven days, so the search needs no date change.
    const yesterday = await orderAt(gateway, 1, '15:00');
    await page.goto('/tabs/task/task-list-completed');
    await completedList(page).locator('ion-segment-button', { hasText: '更多>' }).click();
    await page.locator('app-condition .bl-no input').fill(yesterday.records[0]?.blNo ?? '');
    await page.locator('app-condition').getByRole('button', { name: '查询' }).click();
    await expect(entries(completedList(page))).toHaveCount(1);
    await expect(entries(completedList(page)).locator('.when')).toContainText(
      `${beijingDay(1)} 15:00`,
    );
  });
});

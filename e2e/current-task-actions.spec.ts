/*
 * Browser tests of what a driver can do on the current-task page: edit numbers, switch and choose
 * a return container, suspend or cancel, open codes, dial and start photos. Each test opens a
 * gateway scenario through open, works the page and then compares the requests the gateway
 * received with the exact fields expected. Toasts and alerts are recorded from beforeEach on, so a
 * test can also prove that none appeared. A reload is recognised by a growing count of
 * current-task requests, which is why that count is taken before the action.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { alertButton, alertOf } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentFields } from './support/requests';
import { storeProfileOnce } from './support/session';
import { recordAlerts, recordToasts, shownAlerts, shownToasts } from './support/toasts';

const CURRENT_TASK = '/driver/api/task/getCurrentTask';
const api = (name: string) => `/driver/api/task/${name}`;
/**
 * No-break space, as it stands between a label and its value on the card.
 */
const NB = '\u00a0';
const EMPTY_TIP = '当前没有在执行中的任务，请进入任务列表选取一个任务开始执行';
const TIP_301 = '订单信息已被调度修改，请刷新后查看';

// Orders of the seed scenarios.
const KIND_1 = { drvordNo: 'DO20261228011', orderNo: '202612280111', contnNo: 'TGHU8745126' };
/**
 * One drvordNo covers two orders here. The second starts without a container number, which makes
 * it the record for entering one.
 */
const PAIR = {
  drvordNo: 'DO20261228022',
  first: { orderNo: '202612280221', contnNo: 'CSNU6300216', eirNo: 'EIR12280221' },
  second: { orderNo: '202612280222', blNo: 'XMN2280222' },
};
const KIND_5 = { drvordNo: 'DO20261228051', orderNo: '202612280511' };

const home = (page: Page) => page.locator('app-home');
const alert = (page: Page) => page.locator('ion-alert');
const alertInput = (page: Page) => page.locator('ion-alert input');
/**
 * Taps the corner of the backdrop, since its middle is covered by the overlay's own box. Whether
 * the overlay closes is left to the caller, because one alert here must survive the tap.
 */
const backdropOf = (page: Page, overlay: string) =>
  page.locator(`${overlay} ion-backdrop`).click({ position: { x: 5, y: 5 } });

/**
 * Counts equal messages over the whole test, since the same toast may appear several times and a
 * mere "contains" would already be satisfied by the first.
 */
async function toastCount(page: Page, message: string): Promise<number> {
  return (await shownToasts(page)).filter((shown) => shown === message).length;
}

/**
 * The count includes the load made when the page was opened, so callers compare it with an earlier
 * value and not with zero.
 */
async function loads(gateway: GatewayControl): Promise<number> {
  return (await gateway.requests(CURRENT_TASK)).length;
}

/** Opens the page on the scenario's order; kind 1 orders first show their notes, closed here. */
async function open(page: Page, gateway: GatewayControl, scenario: string): Promise<void> {
  // Set before navigating, because the page asks for its order as it loads.
  await gateway.scenario(scenario);
  await page.goto('/tabs/home/current-task');
  await expect(home(page).locator('ion-title .title')).toHaveText('当前任务');
  // These three scenarios show the notes alert on loading. A new scenario that does so too belongs
  // in this list, or its test would start with the alert still open.
  if (['task-kind-1', 'task-no-eir', 'task-dcode-301'].includes(scenario)) await closeNotes(page);
  else if (scenario !== 'no-task') await expect(home(page).locator('.task')).toBeVisible();
}

async function closeNotes(page: Page): Promise<void> {
  await expect(alertOf(page, '注意事项')).toBeVisible();
  await alertButton(page, '注意事项', '关闭').click();
  // Waits until the alert is really gone; the shared alert locators match any open alert, so a
  // leftover one would disturb the next step.
  await expect(alert(page)).toHaveCount(0);
}

async function expectConfirm(page: Page, message: string): Promise<void> {
  await expect(alertOf(page, '注意')).toBeVisible();
  await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText(message);
  // The exact button list separates a question from a notice, which carries the same title but has
  // "确定" alone.
  await expect(alertOf(page, '注意').locator('button')).toHaveText(['取消', '确定']);
}

/**
 * What differs between editing a container number and a seal: the alert's title, the request it
 * leads to and the toast for a bad entry. rejected and accepted are written once against it.
 */
interface NumberEdit {
  header: string;
  endpoint: string;
  toast: string;
}
const CONTN_EDIT: NumberEdit = {
  header: '输入箱号',
  endpoint: 'updateContnNo',
  toast: '请输入正确的箱号',
};
const SEAL_EDIT: NumberEdit = {
  header: '输入封签号',
  endpoint: 'updateSealNo',
  toast: '请输入正确的封签号',
};

/** Each wrong entry is toasted and keeps the open alert; nothing is sent. */
async function rejected(page: Page, gateway: GatewayControl, edit: NumberEdit, wrong: string[]) {
  // Taken first so that earlier toasts do not count. With none before, the first wrong entry must
  // bring the count to 1 and the second to 2.
  const before = await toastCount(page, edit.toast);
  for (const [i, typed] of wrong.entries()) {
    await alertInput(page).fill(typed);
    await alertButton(page, edit.header, '确定').click();
    await expect.poll(() => toastCount(page, edit.toast)).toBe(before + i + 1);
    await expect(alertOf(page, edit.header)).toBeVisible();
  }
  // Compares with all requests of the test so far, so call this before accepted and not after it.
  expect(await sentFields(gateway, api(edit.endpoint))).toEqual([]);
}

/** A right entry closes the alert, is sent with these fields, and the page reloads. */
async function accepted(
  page: Page,
  gateway: GatewayControl,
  edit: NumberEdit,
  typed: string,
  fields: Record<string, string>,
) {
  // Read before the entry is confirmed; afterwards the reload might already be counted and the
  // check at the end would wait in vain.
  const before = await loads(gateway);
  await alertInput(page).fill(typed);
  await alertButton(page, edit.header, '确定').click();
  await expect(alert(page)).toHaveCount(0);
  // The list must equal this one entry, so accepted fits once per endpoint in a test.
  await expect.poll(() => sentFields(gateway, api(edit.endpoint))).toEqual([fields]);
  await expect.poll(() => loads(gateway)).toBeGreaterThan(before);
}

async function chooseSecondRecord(page: Page): Promise<void> {
  await home(page).locator('ion-segment-button').nth(1).click();
  // Waits for the second order's number, so that later clicks on the card cannot land on the first
  // record.
  await expect(home(page).locator('.task')).toContainText(`订单${NB}${PAIR.second.orderNo}`);
}

test.beforeEach(async ({ page }) => {
  // Once a dialog listener exists, Playwright no longer dismisses native dialogs itself; they must
  // be answered here or the page would stand still.
  page.on('dialog', (d) => void d.accept());
  await storeProfileOnce(page);
  await recordToasts(page);
  await recordAlerts(page);
});

test.afterEach(({ consoleErrors }) => {
  // Refusals included, none of these flows leaves an error behind.
  expect(consoleErrors).toEqual([]);
});

test.describe('container number', () => {
  test('the card button: wrong numbers stay in the alert, a right one is sent in upper case', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-pair');
    await chooseSecondRecord(page);
    const button = home(page).locator('.round.contn');
    await button.click();
    await expect(alertOf(page, '输入箱号')).toBeVisible();
    await expect(alertInput(page)).toHaveAttribute('placeholder', '输入箱号');
    await expect(alertOf(page, '输入箱号').locator('button')).toHaveText(['取消', '拍照', '确定']);

    // Wrong check digit, ten characters, a blank inside, nothing.
    const wrong = ['CSQU3054384', 'CSQU305438', 'CSQU 305438', ''];
    // The third entry has eleven characters including its blank, so length alone would let it
    // through. The first fails because the check digit of CSQU305438 is 3, not 4.
    await rejected(page, gateway, CONTN_EDIT, wrong);
    await accepted(page, gateway, CONTN_EDIT, 'csqu3054383', {
      orderNo: PAIR.second.orderNo,
      inputValue: 'CSQU3054383',
      drvordNo: PAIR.drvordNo,
      blNo: PAIR.second.blNo,
    });
    // The reload keeps the chosen record.
    await expect(home(page).locator('.contn-no')).toHaveText(`箱号${NB}CSQU3054383`);
    // The round button is offered while the number is missing, so it disappears with the reload
    // that brings the number.
    await expect(button).toHaveCount(0);
  });

  test('the cell: the input upper-cases once focused, and a zero among the letters is read as O', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-1');
    const cell = home(page).locator('.contn-no');
    await expect(cell).toHaveText(`箱号${NB}${KIND_1.contnNo}`);
    await cell.click();
    // Focus is awaited before filling, as the upper-casing is in place only once the input has it.
    await expect(alertInput(page)).toBeFocused();
    await alertInput(page).fill('0olu5120346');
    // The alert still shows the zero; it becomes the letter O on the way to the gateway. Read as
    // OOLU the number passes: its weighted sum is 3482, and 3482 mod 11 is 6, the last digit.
    await expect(alertInput(page)).toHaveValue('0OLU5120346');
    await alertButton(page, '输入箱号', '确定').click();
    await expect
      .poll(async () =>
        (await sentFields(gateway, api('updateContnNo'))).map((f) => f['inputValue']),
      )
      .toEqual(['OOLU5120346']);
    await expect(cell).toHaveText(`箱号${NB}OOLU5120346`);
  });

  test('"取消" sends nothing; a refusal of the gateway is toasted and nothing changes', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-pair');
    await chooseSecondRecord(page);
    await home(page).locator('.contn-no').click();
    await alertInput(page).fill('CSQU3054383');
    await alertButton(page, '输入箱号', '取消').click();
    await expect(alert(page)).toHaveCount(0);

    // Record 0 already carries this number.
    await home(page).locator('.contn-no').click();
    // The number itself is well formed, so the page sends it. The refusal comes from the gateway,
    // which knows the other record.
    await alertInput(page).fill(PAIR.first.contnNo);
    await alertButton(page, '输入箱号', '确定').click();
    await expect.poll(() => shownToasts(page)).toContain('同一车的两个箱号不能相同');
    // The alert stays with the typed number for the driver to correct.
    await expect(alertInput(page)).toHaveValue(PAIR.first.contnNo);
    await alertButton(page, '输入箱号', '取消').click();
    await expect(alert(page)).toHaveCount(0);
    // One entry proves both halves: the cancelled CSQU3054383 was not sent, the refused number was
    // sent once.
    expect((await sentFields(gateway, api('updateContnNo'))).map((f) => f['inputValue'])).toEqual([
      PAIR.first.contnNo,
    ]);
    // The label with nothing behind it: the refused number has not slipped onto the card.
    await expect(home(page).locator('.contn-no')).toHaveText(`箱号${NB}`);
    await expect(home(page).locator('.round.contn')).toBeVisible();
  });

  test('numbers of a linked-return order are locked once set', async ({ page, gateway }) => {
    await open(page, gateway, 'task-kind-6');
    await home(page).locator('.contn-no').click();
    await home(page).locator('.seal-no').click();
    // Something that does open, so a late alert would have come by now.
    await home(page).locator('.row.docs').click();
    await expect(page.locator('app-qrcode ion-title')).toHaveText('取消二维码通知');
    expect(await shownAlerts(page)).toEqual([]);
    // Called with a name alone, the check asks that the attribute be absent, so a locked cell's
    // edit element names no icon.
    await expect(home(page).locator('.contn-no .edit')).not.toHaveAttribute('name');
  });
});

test.describe('seal number', () => {
  test('export order: wrong seals stay in the alert, a right one is sent as typed', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-1');
    const button = home(page).locator('.round.seal');
    await button.click();
    await expect(alertOf(page, '输入封签号')).toBeVisible();
    await expect(alertInput(page)).toHaveAttribute('placeholder', '输入封签号');
    await expect(alertOf(page, '输入封签号').locator('button')).toHaveText(['取消', '确定']);

    // A blank inside, a Chinese character, an underscore and blanks alone. The underscore is
    // refused although the accepted seal below is full of other punctuation.
    await rejected(page, gateway, SEAL_EDIT, ['ab 12', '封12', 'ab_12', '   ']);
    // Unlike a container number, the seal keeps its lower-case letters. The punctuation, & and =
    // among it, also shows that the value survives being sent.
    await accepted(page, gateway, SEAL_EDIT, "ab-12,?%&';=", {
      orderNo: KIND_1.orderNo,
      inputValue: "ab-12,?%&';=",
      drvordNo: KIND_1.drvordNo,
    });
    await expect(home(page).locator('.seal-no')).toHaveText(`封签${NB}ab-12,?%&';=`);
    await expect(button).toHaveCount(0);
  });

  test('import order: the cell only says the seal is the dispatcher’s', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-2');
    await home(page).locator('.seal-no').click();
    // Compares the complete list of toasts, so a second message would fail the test as well.
    await expect
      .poll(() => shownToasts(page))
      .toEqual(['订单类型是进口的，如果封签号与实际不符，请与调度联系！']);
    expect(await shownAlerts(page)).toEqual([]);
    expect(await sentFields(gateway, api('updateSealNo'))).toEqual([]);
  });
});

test.describe('"要回柜" switch', () => {
  const swing = (page: Page) => home(page).locator('.return-contn .swing');
  const SWING_OFF = '确定需要关闭回柜吗？请与调度协调好后再操作';

  test('kind 5: "取消" and a tap beside the confirm keep the return; "确定" turns it off', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-5');
    await expect(swing(page)).toHaveAttribute('role', 'switch');
    await expect(swing(page)).toHaveAttribute('aria-checked', 'true');

    await swing(page).click();
    // The switch moves at once, before the driver has confirmed. Each way out of the alert except
    // "确定" therefore has to put it back.
    await expect(swing(page)).toHaveAttribute('aria-checked', 'false');
    await expectConfirm(page, SWING_OFF);
    await alertButton(page, '注意', '取消').click();
    await expect(alert(page)).toHaveCount(0);
    await expect(swing(page)).toHaveAttribute('aria-checked', 'true');

    await swing(page).click();
    await expectConfirm(page, SWING_OFF);
    await backdropOf(page, 'ion-alert');
    await expect(alert(page)).toHaveCount(0);
    await expect(swing(page)).toHaveAttribute('aria-checked', 'true');
    // Covers both ways of backing out above: neither the button nor the tap beside may reach the
    // gateway.
    expect(await sentFields(gateway, api('updateSwingReturnNeedFlag'))).toEqual([]);

    const before = await loads(gateway);
    await swing(page).click();
    await alertButton(page, '注意', '确定').click();
    await expect(alert(page)).toHaveCount(0);
    // Read once without polling, so the request must have arrived by the time the confirm is gone.
    expect(await sentFields(gateway, api('updateSwingReturnNeedFlag'))).toEqual([
      { drvordNo: KIND_5.drvordNo },
    ]);
    await expect.poll(() => loads(gateway)).toBeGreaterThan(before);
    await expect(swing(page)).toHaveAttribute('aria-checked', 'false');
    // The order no longer asks for a return: no choice row.
    await expect(home(page).locator('.return-contn .choice')).toHaveCount(0);
    // One confirm per switch-off.
    expect(await shownAlerts(page)).toEqual(['注意', '注意', '注意']);
  });

  test('kind 5: a refused switch-off closes the confirm and says why', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-5');
    // Forced before the switch is touched, so that the confirmed request meets the refusal and the
    // scenario's own answer is not used.
    await gateway.force({
      path: api('updateSwingReturnNeedFlag'),
      reply: { code: -1, tip: '已选择回柜柜号，不能关闭回柜' },
    });
    await swing(page).click();
    await alertButton(page, '注意', '确定').click();
    await expect.poll(() => shownToasts(page)).toContain('已选择回柜柜号，不能关闭回柜');
    await expect(alert(page)).toHaveCount(0);
  });

  test('kind 4: the switch goes on and off on the phone alone', async ({ page, gateway }) => {
    await open(page, gateway, 'task-kind-4');
    const choice = home(page).locator('.return-contn .choice');
    await expect(swing(page)).toHaveAttribute('aria-checked', 'false');
    await expect(choice).toHaveCount(0);
    // Nothing is confirmed in either direction here. Switching on reveals the choice row and
    // switching off removes it, without a request.
    await swing(page).click();
    await expect(swing(page)).toHaveAttribute('aria-checked', 'true');
    await expect(choice.locator('.edit')).toBeVisible();
    await swing(page).click();
    await expect(swing(page)).toHaveAttribute('aria-checked', 'false');
    await expect(choice).toHaveCount(0);
    // The choice row would have opened the modal page; check the switch asked nothing.
    await home(page).locator('.row.docs').click();
    await expect(page.locator('app-qrcode')).toBeVisible();
    expect(await shownAlerts(page)).toEqual([]);
    expect(await sentFields(gateway, api('updateSwingReturnNeedFlag'))).toEqual([]);
  });
});

test.describe('return-container choice', () => {
  const modal = (page: Page) => page.locator('app-return-contn-modal');
  const yardNames = (page: Page) => modal(page).locator('.yard-name');
  const tiles = (page: Page) => modal(page).locator('.tile');
  const choice = (page: Page) => home(page).locator('.return-contn .choice');

  const ALL_YARDS = ['海沧堆场', '五号门堆场', '象屿堆场'];
  const ALL_TILES = [
    'TGHU1002010',
    'TGHU1002026',
    'CSNU2003014',
    'MSKU3004010',
    'ABCU3004021',
    'OOLU4005013',
  ];
  // The search ignores case ("msku"), matches inside a number ("1002") and across letters and
  // digits ("U300"). Yards without a match disappear, and blanks alone count as no search.
  const SEARCHES = [
    { query: 'msku', yards: ['五号门堆场'], tiles: ['MSKU3004010'] },
    { query: '1002', yards: ['海沧堆场'], tiles: ['TGHU1002010', 'TGHU1002026'] },
    { query: 'U300', yards: ['五号门堆场'], tiles: ['MSKU3004010', 'ABCU3004021'] },
    { query: 'ZZZZ', yards: [], tiles: [] },
    { query: '   ', yards: ALL_YARDS, tiles: ALL_TILES },
    { query: '', yards: ALL_YARDS, tiles: ALL_TILES },
  ];

  async function openChoice(page: Page): Promise<void> {
    await choice(page).click();
    await expect(modal(page).locator('ion-title')).toHaveText('选择箱号');
    // Waiting for all three yards means the list has loaded before a test searches or picks.
    await expect(yardNames(page)).toHaveText(ALL_YARDS);
  }

  test('lists and searches the containers, asks for a choice and registers it', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-5');
    // Taken once the page stands, to show later that closing the list with "返回" loaded nothing.
    const before = await loads(gateway);
    await openChoice(page);
    await expect(tiles(page)).toHaveText(ALL_TILES);
    // Back: nothing chosen, nothing reloaded.
    await modal(page).getByRole('button', { name: '返回' }).click();
    await expect(modal(page)).toHaveCount(0);

    await openChoice(page);
    expect(await loads(gateway)).toBe(before);
    const search = modal(page).locator('ion-searchbar input');
    for (const row of SEARCHES) {
      await search.fill(row.query);
      // The second argument of expect labels a failure with the query, since all rows of the table
      // run through the same lines.
      await expect(yardNames(page), row.query).toHaveText(row.yards);
      await expect(tiles(page), row.query).toHaveText(row.tiles);
    }

    // No tile has been pressed so far, so confirming may only ask for a choice and must keep the
    // list open.
    await modal(page).locator('.confirm').click();
    await expect.poll(() => shownToasts(page)).toContain('请选择箱号');
    await expect(modal(page)).toBeVisible();
    expect(await sentFields(gateway, api('chooseReturnContn'))).toEqual([]);

    await search.fill('abcu');
    await tiles(page).filter({ hasText: 'ABCU3004021' }).click();
    await expect(modal(page).locator('.chosen-contn input')).toHaveValue('ABCU3004021');
    // This needs exactly one tile on screen, which the search "abcu" provides; with more,
    // Playwright's strict mode would fail the check.
    await expect(tiles(page)).toHaveAttribute('aria-pressed', 'true');
    // The choice stays when the search widens.
    await search.fill('');
    await expect(tiles(page).filter({ hasText: 'ABCU3004021' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // After the search is cleared all tiles are back, and an unpressed one shows that the mark
    // belongs to the chosen container alone.
    await expect(tiles(page).filter({ hasText: 'MSKU3004010' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    await modal(page).locator('.confirm').click();
    await expect(modal(page)).toHaveCount(0);
    // One request with exactly these nine fields. Besides the chosen number it names the driver's
    // own order, the return order and three update times, so a dropped or renamed field fails
    // here.
    expect(await sentFields(gateway, api('chooseReturnContn'))).toEqual([
      {
        contnNo: 'ABCU3004021',
        drvordNo: KIND_5.drvordNo,
        orderNo: KIND_5.orderNo,
        drvordGroupCode: '5',
        swingReturnDrvordNo: 'DR20261228905',
        swingReturnOrderNo: 'R20261228905',
        retDrvordUpdateTime: '2026-12-28 07:00:00',
        contnUpdateTime: '2026-12-28 07:00:00',
        drvordUpdateTime: '2026-12-28 07:30:00',
      },
    ]);
    await expect.poll(() => loads(gateway)).toBeGreaterThan(before);
    await expect(choice(page)).toHaveText(`回柜${NB}ABCU3004021${NB}${NB}五号门堆场`);
    // Chosen: no switch any more, and the return leg has come as record 1.
    await expect(home(page).locator('.return-contn .swing')).toHaveCount(0);
    await expect(home(page).locator('ion-segment-button')).toHaveText(['甩柜', '回柜']);
  });

  test('a refusal stays on the list; a stale list closes it after a notice and reloads', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-5');
    await openChoice(page);
    // A refusal without dcode leaves the list open with the choice intact; the next reply, with
    // dcode -1, ends in a notice and a reload.
    await gateway.force({
      path: api('chooseReturnContn'),
      reply: { code: -1, tip: '回柜箱信息不符，请重新选择' },
    });
    await tiles(page).first().click();
    await modal(page).locator('.confirm').click();
    await expect.poll(() => shownToasts(page)).toContain('回柜箱信息不符，请重新选择');
    await expect(modal(page)).toBeVisible();

    await gateway.force({
      path: api('chooseReturnContn'),
      reply: { code: -1, dcode: -1, tip: '该箱已被其他司机选择，请重新选择' },
    });
    const before = await loads(gateway);
    // Confirmed again without picking a tile. That works because the choice outlived the refusal;
    // had it been lost, the page would ask for one and send nothing.
    await modal(page).locator('.confirm').click();
    await expect(alertOf(page, '注意')).toBeVisible();
    await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText(
      '该箱已被其他司机选择，请重新选择',
    );
    await expect(alertOf(page, '注意').locator('button')).toHaveText(['确定']);
    await alertButton(page, '注意', '确定').click();
    await expect(modal(page)).toHaveCount(0);
    await expect.poll(() => loads(gateway)).toBeGreaterThan(before);
    // The label without number or yard: after the reload the order still awaits a choice, and its
    // switch is still on.
    await expect(choice(page)).toHaveText(`回柜${NB}${NB}${NB}`);
    await expect(home(page).locator('.return-contn .swing')).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

test.describe('suspend and cancel', () => {
  // The two actions share one course and differ in these values. Suspending sends drvordNo alone,
  // cancelling also the first record's orderNo.
  const ACTIONS = [
    {
      name: 'suspend',
      button: '.suspend',
      message: '确定挂起任务',
      endpoint: 'pendingTask',
      fields: { drvordNo: PAIR.drvordNo },
    },
    {
      name: 'cancel',
      button: '.cancel',
      message: '确定取消执行任务',
      endpoint: 'cancelTask',
      fields: { drvordNo: PAIR.drvordNo, orderNo: PAIR.first.orderNo },
    },
  ];

  // The loop runs while the tests are being declared and yields one independent test per action.
  for (const action of ACTIONS) {
    test(`${action.name}: "取消" and a tap beside keep the order, "确定" ends it`, async ({
      page,
      gateway,
    }) => {
      await open(page, gateway, 'task-pair');
      const button = home(page).locator(action.button);

      await button.click();
      await expectConfirm(page, action.message);
      await alertButton(page, '注意', '取消').click();
      await expect(alert(page)).toHaveCount(0);

      await button.click();
      await expectConfirm(page, action.message);
      await backdropOf(page, 'ion-alert');
      await expect(alert(page)).toHaveCount(0);
      // Checked after both ways of backing out, so that the single entry at the end can come only
      // from "确定".
      expect(await sentFields(gateway, api(action.endpoint))).toEqual([]);
      await expect(home(page).locator('.tips-card')).toBeVisible();

      await button.click();
      await alertButton(page, '注意', '确定').click();
      await expect(alert(page)).toHaveCount(0);
      // Ending the order leaves the page without a task: the hint takes the place of the card, and
      // the suspend button goes too.
      await expect(home(page).locator('no-info-view')).toHaveText(EMPTY_TIP);
      await expect(home(page).locator('.tips-card')).toHaveCount(0);
      await expect(home(page).locator('.suspend')).toHaveCount(0);
      expect(await sentFields(gateway, api(action.endpoint))).toEqual([action.fields]);
    });
  }

  test('suspend asks the gateway first; once at the customer it says no', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-kind-4');
    await home(page).locator('.suspend').click();
    await expect.poll(() => shownToasts(page)).toContain('已到达客户现场的任务不能挂起');
    // The check names the driver and no order. It runs before the confirm, so a refusal means that
    // no alert is opened and pendingTask is not sent.
    expect(await sentFields(gateway, api('pendingCheck'))).toEqual([{ driverCode: 'D0001' }]);
    expect(await shownAlerts(page)).toEqual([]);
    expect(await sentFields(gateway, api('pendingTask'))).toEqual([]);
    await expect(home(page).locator('.tips-card')).toBeVisible();
  });
});

test.describe('receipt and documents codes', () => {
  const qr = (page: Page) => page.locator('app-qrcode');

  test('the receipt row shows its number as a QR code that reads back', async ({
    page,
    gateway,
  }) => {
    await open(page, gateway, 'task-pair');
    await home(page).locator('.row.eir').click();
    await expect(qr(page).locator('ion-title')).toHaveText('交接单号二维码');
    await expect(qr(page).locator('.number')).toHaveText(PAIR.first.eirNo);
    const code = qr(page).locator('app-qr-code svg');
    await expect(code).toBeVisible();
    // The reader's WebAssembly is taken from the installed package and handed over below, so
    // decoding does not depend on loading it over the network.
    const wasm = fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // Copying into a new Uint8Array gives a buffer of exactly the file's bytes; the buffer behind
    // a Node Buffer may be larger than its content.
    prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer } });
    // Decodes a screenshot of the code, so the test proves what a scanner would read from the
    // screen and not merely that an SVG is there.
    const read = await readBarcodes(new Uint8Array(await code.screenshot()), {
      formats: ['QRCode'],
    });
    expect(read.map((r) => r.text)).toEqual([PAIR.first.eirNo]);

    await qr(page).getByRole('button', { name: '返回' }).click();
    await expect(qr(page)).toHaveCount(0);
  });

  test('the documents row shows the notice in place of a code', async ({ page, gateway }) => {
    await open(page, gateway, 'task-pair');
    await home(page).locator('.row.docs').click();
    await expect(qr(page).locator('ion-title')).toHaveText('取消二维码通知');
    // The two paragraphs are the notice; together with the missing app-qr-code they show that the
    // page draws no code for the documents.
    await expect(qr(page).locator('.notice p')).toHaveCount(2);
    await expect(qr(page).locator('app-qr-code')).toHaveCount(0);
  });

  test('without a receipt number the row only says so', async ({ page, gateway }) => {
    await open(page, gateway, 'task-no-eir');
    await expect(home(page).locator('.row.eir .value')).toHaveText('');
    await home(page).locator('.row.eir').click();
    // Exactly one toast, and no page. The documents row is opened next to give a wrongly opened
    // receipt page time to appear.
    await expect.poll(() => shownToasts(page)).toEqual(['交接单号不存在,请联系调度添加!']);
    // The documents code opens; the receipt one never did.
    await home(page).locator('.row.docs').click();
    await expect(qr(page).locator('ion-title')).toHaveText('取消二维码通知');
    // A receipt page underneath would make this two.
    await expect(qr(page)).toHaveCount(1);
  });
});

test.describe('dialling', () => {
  // The entries are compared in full and in order: a line with two numbers gives two dial entries,
  // with "取消" last.
  const ROWS = [
    {
      what: 'the dispatcher',
      target: '.dispatcher',
      entries: ['拨号 13906000001', '拨号 0592-5551234', '取消'],
    },
    {
      what: 'a loading place',
      target: '.place-phone',
      entries: ['拨号 13905920001', '拨号 0592-6881234', '取消'],
    },
  ];

  for (const row of ROWS) {
    test(`${row.what}: one dial entry per number, and "取消"`, async ({ page, gateway }) => {
      await open(page, gateway, 'task-pair');
      // Takes the first match, because an order may list several places and a click on more than
      // one element is an error in Playwright.
      await home(page).locator(row.target).first().click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('button')).toHaveText(row.entries);
      await sheet.locator('button', { hasText: '取消' }).click();
      await expect(sheet).toHaveCount(0);
    });
  }
});

test.describe('frame before photos', () => {
  test('without a bound frame "拍照" leads to the frame binding', async ({ page, gateway }) => {
    await open(page, gateway, 'task-needs-frame');
    const photo = home(page).locator('.round.photo');
    await photo.click();
    await expect(alertOf(page, '提示')).toBeVisible();
    await expect(alertOf(page, '提示').locator('.alert-message')).toContainText('车架');
    await expect(alertOf(page, '提示').locator('button')).toHaveText(['取消', '绑定车架']);
    // The frame check has gone to the gateway once before the alert shows; its reply decides
    // between the alert and the photos.
    expect(await sentFields(gateway, api('checkTruckFrame'))).toHaveLength(1);

    // Unlike the confirms, this alert must survive a tap beside it. The click on "取消" that follows
    // succeeds only while it is still open.
    await backdropOf(page, 'ion-alert');
    await expect(alertOf(page, '提示')).toBeVisible();
    await alertButton(page, '提示', '取消').click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);

    await photo.click();
    await alertButton(page, '提示', '绑定车架').click();
    await expect(page).toHaveURL(/\/tabs\/home\/frame-card-scan\?/);
    const query = new URL(page.url()).searchParams;
    // Comparing the whole query as an object rules out extra parameters. backUrl leads back to the
    // page the driver came from, forwardUrl on to the manual input.
    expect(Object.fromEntries(query)).toEqual({
      forwardUrl: '/tabs/home/frame-manual-input',
      backUrl: '/tabs/home/current-task',
    });
  });
});

test.describe('orders changed by the dispatcher', () => {
  // Four actions that meet the same refusal. run carries one out as far as its request; unchanged
  // returns a pending check that the card still looks as before, awaited by the loop below.
  const ROWS = [
    {
      action: 'container number',
      endpoint: 'updateContnNo',
      run: async (page: Page) => {
        await home(page).locator('.contn-no').click();
        await alertInput(page).fill('CSQU3054383');
        await alertButton(page, '输入箱号', '确定').click();
      },
      // The typed number must not appear: the order still carries the one it had, the same as in
      // KIND_1.
      unchanged: (page: Page) =>
        expect(home(page).locator('.contn-no')).toHaveText(`箱号${NB}${KIND_1.contnNo}`),
    },
    {
      action: 'seal number',
      endpoint: 'updateSealNo',
      run: async (page: Page) => {
        await home(page).locator('.round.seal').click();
        await alertInput(page).fill('ab-12');
        await alertButton(page, '输入封签号', '确定').click();
      },
      unchanged: (page: Page) => expect(home(page).locator('.round.seal')).toBeVisible(),
    },
    {
      action: 'suspension',
      endpoint: 'pendingTask',
      run: async (page: Page) => {
        await home(page).locator('.suspend').click();
        await alertButton(page, '注意', '确定').click();
      },
      unchanged: (page: Page) => expect(home(page).locator('.tips-card')).toBeVisible(),
    },
    {
      action: 'cancellation',
      endpoint: 'cancelTask',
      run: async (page: Page) => {
        await home(page).locator('.cancel').click();
        await alertButton(page, '注意', '确定').click();
      },
      unchanged: (page: Page) => expect(home(page).locator('.tips-card')).toBeVisible(),
    },
  ];

  for (const row of ROWS) {
    test(`${row.action}: the refusal asks for a reload and nothing is saved`, async ({
      page,
      gateway,
    }) => {
      // The scenario itself makes the gateway refuse, so nothing is forced here. open has already
      // closed the notes.
      await open(page, gateway, 'task-dcode-301');
      await row.run(page);
      // Suspension and cancellation have just confirmed an alert with this very title. The message
      // and the lone "确定" tell the refusal from that question.
      await expect(alertOf(page, '注意')).toBeVisible();
      await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText(TIP_301);
      await expect(alertOf(page, '注意').locator('button')).toHaveText(['确定']);
      expect(await sentFields(gateway, api(row.endpoint))).toHaveLength(1);

      // Counted while the notice is still open, so the growth that follows belongs to the press of
      // "确定".
      const before = await loads(gateway);
      await alertButton(page, '注意', '确定').click();
      await expect.poll(() => loads(gateway)).toBeGreaterThan(before);
      // The reloaded order still has its notes unread.
      await closeNotes(page);
      // Runs after the reload and with the notes closed again, so it judges the order as the
      // gateway holds it and not what was left on screen.
      await row.unchanged(page);
    });
  }
});

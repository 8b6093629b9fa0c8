/*
 * Drives the user tab of the driver app in a browser: the personal page with its frame binding and
 * registration, the phone book, the settings, the feedback form and the income pages. Tests choose
 * a gateway scenario, open a page or reach it through the personal page's menu, then check the
 * texts shown, the toasts recorded and the calls the gateway received. The file's setup runs
 * before each group's own, so the profile and the toast recorder are ready before any page is
 * opened. Recorded toasts and calls accumulate within a test, which is why some checks look for
 * one message and others for the complete list.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { anyAlertButton } from './support/alerts';
import { expect, test } from './support/fixtures';
import { sentCalls } from './support/requests';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

/**
 * Adds the common prefix: `api('personal/getName')` gives "/driver/api/personal/getName". Forced
 * replies and call lookups must use the same full path.
 */
const api = (name: string) => `/driver/api/${name}`;
const NAME = api('personal/getName');
const UNBIND = api('truckFrame/unBindTruckFrameByDriver');
const PASSWORD = api('personal/updatePassword');
const FEEDBACK = api('personal/feedBack');
/**
 * Resolved from this file's folder, so the picture is found whatever directory the run is started
 * from.
 */
const PHOTO = path.resolve(__dirname, 'fixtures', 'photo-a.jpg');

/**
 * Limits lookups to the personal page, because Ionic's outlet can keep earlier pages in the
 * document behind the current one.
 */
const mine = (page: Page) => page.locator('app-mine');
/**
 * The columns come in a set order of name, truck and frame, so `nth(2)` in the tests below is the
 * frame.
 */
const facts = (page: Page) => mine(page).locator('.facts .fact');

test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
});

test.describe('personal page', () => {
  // Each row pairs a scenario with what the page must show for it. `frameEntry` is the label of
  // the frame's menu entry, or null where the menu has none; `unbindIcon` is separate from it, as
  // the office-bound frame has the icon but no entry.
  const ROWS = [
    {
      scenario: 'signed-in',
      what: 'a plate without a frame, bound by the driver',
      facts: ['张师傅', '闽D12345', '无车架'],
      unbindIcon: false,
      frameEntry: '绑定车架',
    },
    {
      scenario: 'mine-framed',
      what: 'a frame the driver may change',
      facts: ['张师傅', '闽D12345', 'LYJ-2024-0017'],
      unbindIcon: true,
      frameEntry: '更换车架',
    },
    {
      scenario: 'mine-office-frame',
      what: 'a frame bound by the office',
      facts: ['张师傅', '闽D12345', 'LYJ-2024-0017'],
      unbindIcon: true,
      frameEntry: null,
    },
    {
      scenario: 'mine-no-truck',
      what: 'neither truck nor frame',
      facts: ['张师傅', '无车辆', '无车架'],
      unbindIcon: false,
      frameEntry: '绑定车架',
    },
  ];

  for (const row of ROWS) {
    test(`${row.what}: the columns and the entries`, async ({ page, gateway }) => {
      await gateway.scenario(row.scenario);
      await page.goto('/tabs/user');
      await expect(page).toHaveURL(/\/tabs\/user\/mine$/);
      await expect(facts(page)).toHaveText(row.facts);
      await expect(mine(page).locator('.unbind')).toHaveCount(row.unbindIcon ? 1 : 0);
      // Builds the menu in its displayed order. A null frame entry adds no element, so that row
      // expects five labels and the others six; the comparison then also proves that no empty
      // entry is left behind.
      const entries = [
        '我的预计收入',
        '通讯录',
        ...(row.frameEntry ? [row.frameEntry] : []),
        '报修',
        '设置',
        '投诉与建议',
      ];
      await expect(mine(page).locator('ion-item ion-label')).toHaveText(entries);
      await expect(page.locator('#mainTabs')).toBeVisible();
      // Opening the page reads the personal data exactly once, with neither fields nor files.
      expect(await sentCalls(gateway, NAME)).toEqual([{ fields: {}, files: [] }]);
    });
  }

  test('the frame text opens the scan page only while no frame is bound', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('mine-framed');
    await page.goto('/tabs/user/mine');
    await expect(facts(page).nth(2)).toHaveText('LYJ-2024-0017');
    // With a frame bound the tap must leave the driver on this page; the menu entry is the way to
    // the scan page instead.
    await mine(page).locator('.frame-no').click();
    await expect(page).toHaveURL(/\/tabs\/user\/mine$/);
    await mine(page).locator('ion-item', { hasText: '更换车架' }).click();
    await expect(page).toHaveURL(/\/tabs\/user\/equipment\/frame-card-scan$/);
  });

  test('unbinding: the confirm, the request, "解绑成功" and the frame gone', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('mine-framed');
    await page.goto('/tabs/user/mine');
    await mine(page).getByRole('button', { name: '解除绑定' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('确定解除绑定？');
    await anyAlertButton(page, '取消').click();
    // The first confirm has to be gone before the second is opened, or the button lookup below
    // could meet two alerts. It also comes before the check that cancelling sent nothing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sentCalls(gateway, UNBIND)).toEqual([]);

    await mine(page).getByRole('button', { name: '解除绑定' }).click();
    await anyAlertButton(page, '确定').click();
    // Waiting for the frame text to change means the page has taken in the new data before the
    // calls are counted.
    await expect(facts(page).nth(2)).toHaveText('无车架');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(mine(page).locator('.unbind')).toHaveCount(0);
    // Looks for the message among the recorded toasts, so it is found even if the toast has
    // already left the screen.
    await expect.poll(() => shownToasts(page)).toContain('解绑成功');
    expect(await sentCalls(gateway, UNBIND)).toEqual([
      { fields: { plateNo: '闽D12345', cardNo: '', changeFlag: 'N' }, files: [] },
    ]);
    // Read again after the unbinding.
    expect(await sentCalls(gateway, NAME)).toHaveLength(2);
  });

  test('a refused unbinding closes the confirm and shows why; the frame stays', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('mine-framed');
    // The refusal is set for the unbinding call alone, so the personal data still loads from the
    // scenario with its frame.
    await gateway.force({ path: UNBIND, reply: { code: -1, tip: '车架正在使用中' } });
    await page.goto('/tabs/user/mine');
    await mine(page).getByRole('button', { name: '解除绑定' }).click();
    await anyAlertButton(page, '确定').click();
    await expect.poll(() => shownToasts(page)).toContain('车架正在使用中');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked after the toast and the closed confirm, when the refusal has been dealt with, so the
    // unchanged number isn't just the state from before the answer.
    await expect(facts(page).nth(2)).toHaveText('LYJ-2024-0017');
  });

  test('the avatar opens the passed registration once fetched, and again without a request', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('signed-in');
    await page.goto('/tabs/user/mine');
    await expect(facts(page).first()).toHaveText('张师傅');
    await mine(page).getByRole('button', { name: '认证信息' }).click();
    await expect(page).toHaveURL(/\/account\/auth\/authentication$/);
    // Handed over in the navigation's state, never in the address.
    expect(
      await page.evaluate(() => {
        // Runs inside the page, because the router's navigation state is kept in the browser's own
        // `history.state`, out of the test's direct reach.
        const state = history.state as { readonlyFlag?: unknown; registrationInfo?: unknown };
        return { readonly: state.readonlyFlag, info: state.registrationInfo };
      }),
    ).toEqual({ readonly: true, info: expect.objectContaining({ registrationSts: '020' }) });
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/user\/mine$/);
    await mine(page).getByRole('button', { name: '认证信息' }).click();
    await expect(page).toHaveURL(/\/account\/auth\/authentication$/);
    // Two openings and one call: the second tap reuses the answer from the first.
    expect(await sentCalls(gateway, api('driverAuth/getRegistrationInfo'))).toHaveLength(1);
  });

  test('a registration answer that comes after the driver left opens nothing', async ({
    page,
    gateway,
  }) => {
    const REGISTRATION = api('driverAuth/getRegistrationInfo');
    // Installed before the page opens, so the app's timers run on a clock the test can move
    // forward.
    await page.clock.install();
    await gateway.scenario('signed-in');
    await page.goto('/tabs/user/mine');
    await expect(facts(page).first()).toHaveText('张师傅');
    // The answer is held until the driver has left, however slow the machine is.
    let release = () => undefined as void;
    // A promise runs its function immediately, so `release` is the real resolver by the time this
    // line is done; the first value merely satisfies the compiler. The next pair does the same for
    // `asked`.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => undefined as void;
    const routed = new Promise<void>((resolve) => (asked = resolve));
    // Reports that the request was made, holds it, and passes it on to the gateway after
    // `release`. The trailing star lets the pattern match an address with a query too.
    await page.route(`**${REGISTRATION}*`, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    // Starts listening before the tap but isn't awaited yet; awaiting it here would block, since
    // the answer is still to be released.
    const answered = page.waitForResponse((r) => r.url().includes(REGISTRATION));
    // A tap during the page's entry (on the test's clock) may be lost: tap until it is asked.
    const noAnswerYet = () => new Promise<void>((resolve) => setTimeout(resolve, 1000));
    // Each round taps once and then waits up to one second of real time for the request, as this
    // timer runs in the test process and not on the page's clock. If none came, the race gives
    // false and the round is repeated. Once `routed` is resolved it stays so, and a later round
    // would see true at once.
    await expect(async () => {
      await mine(page).getByRole('button', { name: '认证信息' }).click({ timeout: 1000 });
      expect(await Promise.race([routed.then(() => true), noAnswerYet().then(() => false)])).toBe(
        true,
      );
    }).toPass({ timeout: 15_000 });
    // The overlay hides after its 10 s; the request waits on.
    await page.clock.runFor(10_000);
    // The loading overlay covers the page, so it has to be gone before the tab below can be
    // tapped.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('ion-tab-button[tab="task"]').click();
    await expect(page).toHaveURL(/\/tabs\/task/);
    await expect(page.locator('app-task-list')).toBeVisible();
    // Released only after the task list is visible, which makes the answer arrive when the driver
    // is certainly elsewhere.
    release();
    await answered;
    expect(await gateway.requests(REGISTRATION)).toHaveLength(1);
    // A navigation that must not happen can't be waited for, so the page gets half a second to
    // react to the answer before the address is checked.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await expect(page).toHaveURL(/\/tabs\/task/);
    await expect(page.locator('app-authentication')).toHaveCount(0);
  });
});

test.describe('phone book', () => {
  // Goes through the menu and not straight to the address, so every phone book test also covers
  // the entry leading here.
  test.beforeEach(async ({ page, gateway }) => {
    await gateway.scenario('signed-in');
    await page.goto('/tabs/user/mine');
    await mine(page).locator('ion-item', { hasText: '通讯录' }).click();
    await expect(page).toHaveURL(/\/tabs\/user\/tel-list$/);
  });

  // Reads the short names alone, so the expected lists below need no details or numbers.
  const rows = (page: Page) => page.locator('app-tel-list .company-row .abb');
  const search = (page: Page) => page.locator('app-tel-list ion-searchbar input');

  test('searches by short name, initials and pinyin; blanks show every company', async ({
    page,
  }) => {
    await expect(rows(page)).toHaveText(['东方', '重庆长行', '厦门港务', '乐通货运', 'ABC仓储']);
    // Letters match in all small or all capitals: "DF" finds 东方 while "Df" finds nothing.
    // Characters with several readings are found by more than one: 重庆长行 answers to "zhongqing" and
    // also to the initials "CQCH", and 乐通 is found as "yuetong". Blanks count as no search.
    for (const [q, found] of [
      ['dongfang', ['东方']],
      ['DF', ['东方']],
      ['Df', []],
      ['zhongqing', ['重庆长行']],
      ['CQCH', ['重庆长行']],
      ['yuetong', ['乐通货运']],
      ['港', ['厦门港务']],
      ['   ', ['东方', '重庆长行', '厦门港务', '乐通货运', 'ABC仓储']],
    ] as const) {
      await search(page).fill(q);
      // The table is constant and its lists are read-only, so each is copied into an ordinary
      // array for the comparison.
      await expect(rows(page)).toHaveText([...found]);
    }
  });

  test('opens a company with its contacts; a number opens the dial sheet', async ({ page }) => {
    const list = page.locator('app-tel-list');
    await list.locator('.company-row', { hasText: '东方' }).click();
    const details = list.locator('.details');
    await expect(details.locator('p').first()).toHaveText('公司全称:厦门东方国际物流有限公司');
    await expect(details.locator('.address')).toHaveText('地址:厦门市湖里区东渡路88号');
    // This company has two contacts, and the first of them has two numbers, each an element of its
    // own that can be tapped.
    await expect(details.locator('.contact')).toHaveCount(2);
    await expect(details.locator('.contact').first().locator('.phone')).toHaveText([
      '13900000001',
      '0592-5550001',
    ]);

    // The open company stays open through a search that still shows it.
    await search(page).fill('df');
    // "df" matches 东方 by its initials, so its row and its details remain. Emptying the field
    // afterwards brings the other companies back, which the later tap on 重庆长行 needs.
    await expect(details).toHaveCount(1);
    await search(page).fill('');

    await details.locator('.phone', { hasText: '0592-5550001' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['拨号 0592-5550001', '取消']);
    await sheet.locator('button', { hasText: '取消' }).click();
    // The sheet must have closed before the next row is tapped, because it lies over the list.
    await expect(sheet).toHaveCount(0);

    // Tapping another company shuts the first; one text of two numbers gives two entries.
    await list.locator('.company-row', { hasText: '重庆长行' }).click();
    await expect(details).toHaveCount(1);
    await expect(details.locator('p').first()).toHaveText('公司全称:重庆长行集装箱运输有限公司');
    // Clicking without a filter works because this company has a single phone element, although
    // its text holds two numbers.
    await details.locator('.phone').click();
    await expect(sheet.locator('button')).toHaveText([
      '拨号 13900000003',
      '拨号 13900000004',
      '取消',
    ]);
  });
});

test.describe('password and about, from the settings page', () => {
  // Every test in this group starts on the settings page, with the personal page before it in the
  // history.
  test.beforeEach(async ({ page, gateway }) => {
    await gateway.scenario('signed-in');
    await page.goto('/tabs/user/mine');
    await mine(page).locator('ion-item', { hasText: '设置' }).click();
    await expect(page).toHaveURL(/\/tabs\/user\/set-up$/);
  });

  // Finds a field by part of its text and then takes the native input inside it, which is what can
  // be filled and read. None of the three labels used below is contained in another, so each finds
  // one field.
  const input = (page: Page, label: string) =>
    page.locator('app-change-password ion-input', { hasText: label }).locator('input');

  test('the password change: empty fields, a refusal, then success with the inputs kept', async ({
    page,
    gateway,
  }) => {
    await page.locator('app-set-up ion-item', { hasText: '修改密码' }).click();
    await expect(page).toHaveURL(/\/tabs\/user\/change-password$/);
    const confirm = page.locator('app-change-password ion-button', { hasText: '确认修改' });

    // The confirmation is left empty on purpose. The app must stop by itself here: one toast and
    // no call.
    await input(page, '当前密码：').fill('Passw0rd!');
    await input(page, '新密码：').fill('Newpass1');
    await confirm.click();
    await expect.poll(() => shownToasts(page)).toEqual(['密码不能为空']);
    expect(await sentCalls(gateway, PASSWORD)).toEqual([]);

    // Different new passwords are sent as typed: the gateway judges them.
    await input(page, '确认密码：').fill('Newpass2');
    await confirm.click();
    // Looks for one message among several, because the toast about the empty field is still in the
    // record.
    await expect.poll(() => shownToasts(page)).toContain('两次输入的新密码不一致');

    await input(page, '确认密码：').fill('Newpass1');
    await confirm.click();
    await expect.poll(() => shownToasts(page)).toContain('密码修改成功！');
    await expect(input(page, '确认密码：')).toHaveValue('Newpass1');
    await expect(page).toHaveURL(/\/tabs\/user\/change-password$/);
    // Two calls for three presses: the one with the empty field isn't there, the unequal pair was
    // sent and refused, and the equal pair was accepted.
    expect((await sentCalls(gateway, PASSWORD)).map((r) => r.fields)).toEqual([
      { oldPassword: 'Passw0rd!', newPassword: 'Newpass1', confirmPassword: 'Newpass2' },
      { oldPassword: 'Passw0rd!', newPassword: 'Newpass1', confirmPassword: 'Newpass1' },
    ]);
  });

  test('the about page: the version, and the manual check when it is the latest', async ({
    page,
    gateway,
  }) => {
    // Replaces the scenario chosen in the setup. The app is already open, so this affects the
    // calls made from here on, the update check among them.
    await gateway.scenario('update-equal');
    await page.locator('app-set-up ion-item', { hasText: '关于' }).click();
    await expect(page).toHaveURL(/\/tabs\/user\/about$/);
    const about = page.locator('app-about');
    await expect(about.locator('ion-item ion-label')).toHaveText([
      '用户协议及隐私政策',
      '当前版本',
      '立即更新',
    ]);
    await expect(about.locator('.version')).toHaveText('2.0.0');
    await about.locator('ion-item', { hasText: '立即更新' }).click();
    // Exactly one toast in the record, so opening the page gave no message of its own and the
    // check ran on the tap.
    await expect.poll(() => shownToasts(page)).toEqual(['当前已经是最新版本']);
    await about.locator('ion-item', { hasText: '用户协议及隐私政策' }).click();
    await expect(page).toHaveURL(/\/account\/agreement$/);
  });
});

test.describe('complaints and suggestions', () => {
  // Starts on the form, with the personal page behind it, to which a successful submission
  // returns.
  test.beforeEach(async ({ page, gateway }) => {
    await gateway.scenario('signed-in');
    await page.goto('/tabs/user/mine');
    await mine(page).locator('ion-item', { hasText: '投诉与建议' }).click();
    await expect(page).toHaveURL(/\/tabs\/user\/feedback$/);
  });

  const feedback = (page: Page) => page.locator('app-feedback');
  // Limited to the form, so a button with the same text on a page still in the document isn't hit.
  const submit = (page: Page) => feedback(page).locator('ion-button', { hasText: '提交' });

  test('nothing entered: the notice, and no request', async ({ page, gateway }) => {
    await expect(feedback(page).locator('.talk')).toHaveText('按住 说话');
    await submit(page).click();
    // The check for an empty form comes before the question whether to submit, so there is a toast
    // but no confirm to close.
    await expect.poll(() => shownToasts(page)).toEqual(['标题，内容，语音，图片中至少输入一项！']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sentCalls(gateway, FEEDBACK)).toEqual([]);
  });

  test('a title and a picture: the multipart body, the toast of resultMsg and back', async ({
    page,
    gateway,
  }) => {
    await feedback(page).locator('ion-input input').fill('路线拥堵');
    await feedback(page).getByRole('button', { name: '添加图片' }).click();
    // The wait has to start before the tap that opens the chooser, or the event could pass
    // unnoticed. It is awaited after the tap, when the chooser exists.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
    await (await chooser).setFiles([PHOTO]);
    // The tile for adding pictures has the class `tile` too and is excluded, so this counts chosen
    // pictures: one, matching the counter's 1/4.
    await expect(feedback(page).locator('.tile:not(.add-tile)')).toHaveCount(1);
    await expect(feedback(page).locator('.counter')).toHaveText('1/4');

    await submit(page).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('确定提交吗？');
    await anyAlertButton(page, '确定').click();
    await expect.poll(() => shownToasts(page)).toEqual(['提交成功，感谢您的反馈！']);
    await expect(page).toHaveURL(/\/tabs\/user\/mine$/);
    const [request] = await sentCalls(gateway, FEEDBACK);
    // The untouched content is still sent, as an empty string, so a missing field would fail here.
    expect(request.fields).toEqual({ title: '路线拥堵', content: '', fromType: '010' });
    // Name and type are pinned but the other properties are left open; the size is checked
    // separately, to show that the picture's bytes really arrived.
    expect(request.files).toEqual([
      expect.objectContaining({ name: 'imgs', contentType: 'image/jpeg' }),
    ]);
    expect(request.files[0].size).toBeGreaterThan(0);
  });

  test('a refusal of code 0 closes the confirm and keeps what was entered', async ({
    page,
    gateway,
  }) => {
    // Code 0 has to be handled as a refusal just like the -1 used elsewhere. The reply is set
    // before anything is entered, as the submission is the call that takes it.
    await gateway.force({ path: FEEDBACK, reply: { code: 0, tip: '今日反馈次数已达上限' } });
    await feedback(page).locator('ion-input input').fill('路线拥堵');
    await submit(page).click();
    await anyAlertButton(page, '确定').click();
    await expect.poll(() => shownToasts(page)).toEqual(['今日反馈次数已达上限']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A success would lead back to the personal page; after a refusal the form stays open with the
    // title still in it, so the driver can try again.
    await expect(page).toHaveURL(/\/tabs\/user\/feedback$/);
    await expect(feedback(page).locator('ion-input input')).toHaveValue('路线拥堵');
  });
});

test.describe('expected income and mileage', () => {
  const income = (page: Page) => page.locator('app-income');
  const months = (page: Page) => income(page).locator('.month-row');

  /** "yyyy年MM月" of the month `back` months ago, in the drivers' time zone. */
  function monthTitleBefore(back: number): string {
    const now = new Date(Date.now() + 8 * 3600_000);
    // Counts months since year 0 so that going back crosses a year's end correctly. For January
    // 2024 and `back` 1 it is 2024 × 12 + 0 − 1 = 24287; divided by 12 that gives 2023, with a
    // remainder of 11, so the title is "2023年12月".
    const index = now.getUTCFullYear() * 12 + now.getUTCMonth() - back;
    return `${Math.floor(index / 12)}年${String((index % 12) + 1).padStart(2, '0')}月`;
  }

  test('plain mode: amounts on the months, every page, and a month with its trips', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('signed-in');
    await page.goto('/tabs/user/mine');
    await mine(page).locator('ion-item', { hasText: '我的预计收入' }).click();
    await expect(income(page).locator('ion-title')).toHaveText('预计趟次收入');
    // Ten rows do not fill the screen: the second page comes without a scroll.
    await expect(months(page)).toHaveCount(14);
    // The end line appears once both pages are in: ten months and then four.
    await expect(income(page).locator('.no-more')).toHaveText('没有更多了');
    await expect(income(page).locator('.salary-note')).toHaveCount(0);
    await expect(months(page).first().locator('.month-title')).toHaveText(monthTitleBefore(0));
    // Plain mode groups the thousands with a comma; the salary grid shows the same figure without
    // one.
    await expect(months(page).first().locator('.amount')).toHaveText('1,234.5');

    await months(page).nth(1).click();
    const trips = income(page).locator('.trip');
    await expect(trips).toHaveCount(2);
    await expect(income(page).locator('.salary-grid')).toHaveCount(0);
    // The month depends on the day of the run, so any two digits are accepted. The first trip's
    // day carries its month, while the second shows the day alone.
    await expect(trips.first().locator('.trip-day')).toHaveText(/^\d{2}月28号$/);
    await expect(trips.nth(1).locator('.trip-day')).toHaveText('05号');
    await expect(trips.first().locator('.trip-lines p')).toHaveText([
      '提单号：BL-0001',
      '箱号：TGHU1234567',
      '门点：厦门象屿',
      '',
      '运费：350.00',
      '过夜补贴：50.00',
    ]);
    // Shut and open again: the trips were fetched once.
    await months(page).nth(1).click();
    await expect(trips).toHaveCount(0);
    await months(page).nth(1).click();
    await expect(trips).toHaveCount(2);
    expect(await sentCalls(gateway, api('income/getIncomeDetail'))).toHaveLength(1);
    // The first page is asked for without a number and the second as "2"; opening and shutting a
    // month adds no call to this list.
    expect((await sentCalls(gateway, api('income/getIncome'))).map((r) => r.fields)).toEqual([
      {},
      { currentPage: '2' },
    ]);
  });

  test('salary mode: the note, the grid of this month and the last, and the mileage page', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('income-salary');
    await page.goto('/tabs/user/income');
    await expect(income(page).locator('.salary-note')).toHaveText(
      '此工资不含底薪、满勤及其他扣除项',
    );
    await expect(months(page).first().locator('.amount')).toHaveCount(0);
    // The first six cells are headings and the next six their values, so a value stands six places
    // after its heading: the total is `nth(6)` and the fuel bonus `nth(8)`.
    const grid = income(page).locator('.salary-grid .cell');

    await months(page).first().click();
    // For the current month the bonus is not shown yet, and the total of 1234.50 equals the trip
    // wages alone.
    await expect(grid).toHaveText([
      '合计',
      '趟次工资',
      '节油奖',
      '北斗里程',
      '补公里',
      '加油量',
      '1234.50',
      '1234.5',
      '下个月可见',
      '5230.4',
      '35',
      '860.2',
    ]);

    // Last month: the price under review, the bonus added all the same.
    await months(page).nth(1).click();
    // Relies on one grid being open at a time. If the first month's grid were still there, its
    // cells would come first and this would read 1234.50.
    await expect(grid.nth(6)).toHaveText('2355.00');
    await expect(grid.nth(8)).toHaveText('油价审核中');
    await months(page).nth(2).click();
    await expect(grid.nth(6)).toHaveText('3355.00');
    await expect(grid.nth(8)).toHaveText('120.50');

    // The grid still open belongs to the month at index 2, so the mileage page must carry the
    // title of two months ago.
    await income(page).locator('.salary-grid').click();
    await expect(page).toHaveURL(/\/tabs\/user\/salary\?searchTime=\d{4}-\d{2}$/);
    const salary = page.locator('app-salary');
    await expect(salary.locator('.month')).toHaveText(monthTitleBefore(2));
    // Days without an entry are left out, so the list goes from the 4th straight to the 6th.
    await expect(salary.locator('.day-no')).toHaveText(['03号', '04号', '06号']);
    await expect(salary.locator('.day').first().locator('.figures p')).toHaveText([
      '北斗里程：300.00',
      '套柜补公里：15.50',
      '加油量：120.25',
      '校正公里数：12.00',
    ]);
    // Nothing but BeiDou kilometres; a plain 0 sent as extra kilometres still shows.
    await expect(salary.locator('.day').nth(1).locator('.figures p')).toHaveText([
      '北斗里程：180.00',
    ]);
    await expect(salary.locator('.day').nth(2).locator('.figures p')).toHaveText([
      '北斗里程：99.90',
      '套柜补公里：0',
    ]);
    // The loading overlay must be closed in the end, and not merely hidden behind figures that are
    // already readable.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('no months: the empty-list notice, no loader and no end line', async ({ page, gateway }) => {
    await gateway.scenario('income-empty');
    await page.goto('/tabs/user/income');
    // Must come first: the two counts of 0 below would also hold while the page is still loading,
    // and prove something only after the notice is visible.
    await expect(income(page).locator('no-info-view')).toBeVisible();
    await expect(income(page).locator('.no-more')).toHaveCount(0);
    await expect(income(page).locator('ion-infinite-scroll')).toHaveCount(0);
  });
});

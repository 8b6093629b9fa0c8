/*
 * Plays one driver's working day as a single long test, from sign-in through an order, a message
 * and a repair request to sign-out. Each stage builds on what the one before left on the gateway,
 * so the order of the steps cannot be changed. The expected values come partly from the gateway's
 * own state, read before the first step and after sign-in, and the results are checked both on the
 * page and in what the gateway stored or received. A dedicated gateway process keeps that state
 * free of other tests.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { alertButton, alertOf, anyAlertButton } from './support/alerts';
import { test as base, expect } from './support/fixtures';
import { GatewayControl, GatewayProcess } from './support/gateway';
import { sentFields } from './support/requests';
import { recordToasts, shownToasts } from './support/toasts';
import { signIn } from './support/session';

// The sample driver's whole day on a gateway as it starts: no scenario, no forced reply. Its own
// gateway process, so that no other test's reset comes before it.
const test = base.extend<{ day: GatewayControl }, { gatewayProcess: GatewayProcess }>({
  gatewayProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Everything before `use` runs when the worker first needs the gateway, everything after it
      // when the worker shuts down. With worker scope, one process serves all tests of that
      // worker.
      const gateway = await GatewayProcess.start();
      await use(gateway);
      gateway.stop();
    },
    { scope: 'worker' },
  ],
  // Replaces the shared control with one bound to the address of this process.
  day: async ({ gatewayProcess }, use) => use(new GatewayControl(gatewayProcess.url)),
});

const fixture = (name: string) => path.resolve(__dirname, 'fixtures', name);
/**
 * The no-break space between label and value on the home page, as in the container line "箱号"
 * followed by the number.
 */
const NB = '\u00a0';
const EMPTY_TIP = '当前没有在执行中的任务，请进入任务列表选取一个任务开始执行';
/** WGS-84 beside the gateway's check-in points: the terminal, then the customer. */
const AT_TERMINAL = { latitude: 31.355, longitude: 121.6 };
const AT_CUSTOMER = { latitude: 31.239, longitude: 121.475 };
/**
 * The final 3 is the ISO 6346 check digit: the weighted sum over the ten characters before it is
 * 6185, which leaves 3 when divided by 11. Changing one character alone would make the number
 * invalid.
 */
const CONTAINER = 'CSQU3054383';
const SEAL = 'FJ240101';

/**
 * Only the fields this test reads from the gateway's state; the records may hold more.
 */
interface StoredRecord {
  orderNo: string;
  contnNo: string;
  sealNo: string;
  nodeSts5: string;
  pickUpContnImgs: unknown[];
  returnContnImgs: unknown[];
}
interface StoredOrder {
  drvordNo: string;
  status: string;
  contnTime: string;
  records: StoredRecord[];
}
/**
 * `tokens` maps a session token to a user id. `driverOrders` may be absent, so its readers have to
 * cope with undefined.
 */
interface DayState {
  scenario: string;
  tokens: Record<string, string>;
  driverOrders?: StoredOrder[];
}

/**
 * Shifts the clock by eight hours and then reads the UTC date, which gives the date in Beijing
 * whatever time zone the machine uses. At 20:00 UTC the shifted time is 04:00 on the following
 * day, so the later date is returned.
 */
const beijingToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
const home = (page: Page) => page.locator('app-home');
const photoPage = (page: Page) => page.locator('app-take-photo');
const photoTiles = (page: Page, type: string) =>
  photoPage(page).locator(`.photo-section[data-type="${type}"] .tile:not(.add-tile)`);
const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);

/**
 * Counts equal texts, because the same success message appears again for later uploads and merely
 * finding it would prove nothing.
 */
async function toastCount(page: Page, text: string): Promise<number> {
  return (await shownToasts(page)).filter((shown) => shown === text).length;
}

/** A number typed into its alert and taken by the gateway. */
async function enterNumber(page: Page, button: string, header: string, value: string) {
  await home(page).locator(button).click();
  await page.locator('ion-alert input').fill(value);
  await alertButton(page, header, '确定').click();
  // The input above is looked up without naming its alert, so an alert still open from the
  // previous number would make the next call ambiguous.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Pictures from the album into a section of the take-photo page, uploaded at once. */
async function uploadPhotos(page: Page, type: string, files: string[]): Promise<void> {
  // Taken before the upload, so that an older success message is not mistaken for the new one.
  const before = await toastCount(page, '上传成功');
  await photoPage(page).locator(`.photo-section[data-type="${type}"] .add-tile`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(files.map(fixture));
  // One message per batch, not per picture: three files raise the count by one.
  await expect.poll(() => toastCount(page, '上传成功')).toBe(before + 1);
  // Holds only for a section that was empty before, since it compares all tiles with the files of
  // this call.
  await expect(photoTiles(page, type)).toHaveCount(files.length);
  await expect(photoPage(page).locator('.unsent')).toHaveCount(0);
}

async function openPhotos(page: Page): Promise<void> {
  await home(page).locator('.round.photo').click();
  await expect(photoPage(page).locator('ion-title')).toHaveText('拍照');
}

/**
 * Waits for the task card, so that the next step does not act on the home page too early.
 */
async function leavePhotos(page: Page): Promise<void> {
  await photoPage(page).getByRole('button', { name: '返回' }).click();
  await expect(home(page).locator('.task')).toBeVisible();
}

test('a driver walks through his whole day on the gateway as it starts', async ({
  page,
  context,
  day,
  consoleErrors,
}) => {
  // The whole day runs in one test, which needs far more time than a single scenario.
  test.setTimeout(120_000);
  page.on('dialog', (dialog) => void dialog.accept());
  await recordToasts(page);

  // The gateway as it started: the day of work, nobody signed in yet.
  const start = await day.state<DayState>();
  expect(start.scenario).toBe('workday');
  expect(start.tokens).toEqual({});
  // Read once and reused, so the selected orders and the 08:30 lookup agree on the same day.
  const today = beijingToday();
  const todays = (start.driverOrders ?? []).filter((o) => o.contnTime.startsWith(today));
  expect(todays.length).toBeGreaterThanOrEqual(3);
  expect(todays.every((o) => o.status === 'notStart')).toBe(true);
  const order = todays.find((o) => o.contnTime === `${today} 08:30`);
  const record = order?.records[0];
  // Stops with a clear message when the expected order is missing, and lets the compiler treat
  // both values as present from here on.
  if (!order || !record) throw new Error('no order at 08:30 today');

  // Sign-in.
  await signIn(page);
  await expect(page).toHaveURL(/\/tabs\/home(\/current-task)?$/);
  await expect(home(page).locator('no-info-view')).toContainText(EMPTY_TIP);
  const signedIn = await day.state<DayState>();
  // The lookup goes from user id back to token. The token is needed later to pick out the requests
  // sent in this session; an empty string stands for not found and fails the next line.
  const token = Object.keys(signedIn.tokens).find((t) => signedIn.tokens[t] === 'U0001') ?? '';
  expect(token).not.toBe('');

  // Today's orders, none started; the first one is started at the terminal.
  await context.setGeolocation(AT_TERMINAL);
  await tab(page, 'task').click();
  await expect(page).toHaveURL(/\/tabs\/task\/task-list$/);
  const list = page.locator('app-task-list');
  await expect(list.locator('app-task-entry')).toHaveCount(todays.length);
  await expect(list.locator('app-task-entry .chip')).toHaveText(todays.map(() => '未开始'));
  const entry = list
    .locator('app-task-entry')
    .filter({ has: page.locator('.time', { hasText: '08:30' }) });
  await entry.locator('.start ion-button').click();
  await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText('确定执行任务？');
  await alertButton(page, '注意', '确定').click();
  await expect(page).toHaveURL(/\/tabs\/home\/current-task$/);
  await expect(home(page).locator('.task')).toContainText(`订单${NB}${record.orderNo}`);
  // A list with one entry also proves that the start was sent only once.
  expect(
    (await sentFields(day, '/driver/api/task/beginTask', token)).map((f) => f['drvordNo']),
  ).toEqual([order.drvordNo]);

  // Its container and seal numbers.
  await enterNumber(page, '.round.contn', '输入箱号', CONTAINER);
  await expect(home(page).locator('.contn-no')).toHaveText(`箱号${NB}${CONTAINER}`);
  await enterNumber(page, '.round.seal', '输入封签号', SEAL);
  await expect(home(page).locator('.seal-no')).toHaveText(`封签${NB}${SEAL}`);

  // The pick-up photos at the terminal: three for an export order.
  await openPhotos(page);
  await uploadPhotos(page, 'PICK_UP_CONTN', ['photo-a.jpg', 'photo-b.jpg', 'photo-c.png']);
  await leavePhotos(page);

  // The arrival at the customer.
  await context.setGeolocation(AT_CUSTOMER);
  // Counted from zero: `nth(1)` must be reached before the arrival is reported, and `nth(2)` only
  // after it has been confirmed.
  const nodes = home(page).locator('.progress .node');
  await expect(nodes.nth(1)).toHaveClass(/reached/);
  await home(page).locator('ion-button.arrive').click();
  await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText('确定到达客户现场');
  await alertButton(page, '注意', '确定').click();
  await expect(nodes.nth(2)).toHaveClass(/reached/);

  // The return photos there, then the completion.
  await openPhotos(page);
  await uploadPhotos(page, 'RETURN_CONTN', ['photo-a.jpg', 'photo-b.jpg']);
  await leavePhotos(page);
  await home(page).locator('ion-button.complete').click();
  await expect(alertOf(page, '注意').locator('.alert-message')).toHaveText('确定完成任务');
  await alertButton(page, '注意', '确定').click();
  await expect.poll(() => shownToasts(page)).toContain('操作成功');
  await expect(home(page).locator('no-info-view')).toContainText(EMPTY_TIP);

  // Asks the gateway itself, since the empty home page would not show that numbers and photos were
  // stored. The three and two pictures match the two uploads above.
  const done = (await day.state<DayState>()).driverOrders?.find(
    (o) => o.drvordNo === order.drvordNo,
  );
  expect(done?.status).toBe('finished');
  expect(done?.records[0]).toMatchObject({ contnNo: CONTAINER, sealNo: SEAL, nodeSts5: '050' });
  expect(done?.records[0]?.pickUpContnImgs).toHaveLength(3);
  expect(done?.records[0]?.returnContnImgs).toHaveLength(2);

  // The order among today's completed ones, its photos in the detail.
  await tab(page, 'task').click();
  await list.locator('ion-button.completed').click();
  const completed = page.locator('app-task-list-completed');
  await expect(completed.locator('ion-title')).toHaveText(' 已完成列表 ');
  // Found by its time, the same 08:30 that picked the order in the morning.
  const finished = completed
    .locator('app-task-entry')
    .filter({ has: page.locator('.time', { hasText: '08:30' }) });
  await expect(finished.locator('.chip')).toHaveText('已完成');
  await expect(finished.locator('.numbers')).toContainText(CONTAINER);
  await finished.locator('.numbers').click();
  const detail = page.locator('app-task-detail');
  await expect(detail.locator('ion-title')).toHaveText(' 任务详情-已完成 ');
  const sections = detail.locator('.photo-section');
  // Index 0 is the pick-up section with three pictures, index 1 the return section with two.
  const shots = (i: number) => sections.nth(i).locator('page-select-single-pic-component img');
  await expect(sections.locator('.photo-title').first()).toHaveText('提箱(必须)', {
    useInnerText: true,
  });
  await expect(shots(0)).toHaveCount(3);
  await expect(shots(1)).toHaveCount(2);
  await detail.locator('ion-back-button').click();
  await completed.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/task\/task-list$/);

  // A message read: the unread count goes down by one.
  await tab(page, 'notification').click();
  const messages = page.locator('app-notification-list ion-list.messages ion-item');
  const badge = tab(page, 'notification').locator('ion-badge');
  await expect(badge).toHaveText('4');
  await messages.first().click();
  const message = page.locator('app-notification-detail');
  await expect(message.locator('ion-title')).toHaveText('消息详情');
  await expect(message.locator('h1')).not.toBeEmpty();
  await message.locator('ion-back-button').click();
  // The word boundaries matter: "unread" contains "read" but has no boundary before it, so it does
  // not match.
  await expect(messages.first()).toHaveClass(/\bread\b/);
  await expect(badge).toHaveText('3');

  // A repair request filed with a picture of the problem.
  await tab(page, 'user').click();
  await page.locator('app-mine ion-item', { hasText: '报修' }).click();
  const repairs = page.locator('app-repair');
  await expect(repairs.locator('ion-title')).toHaveText('报修列表');
  const rows = repairs.locator('.row');
  await expect(rows.first()).toBeVisible();
  // `count()` does not wait, which is why the first row has to be visible before this line.
  const before = await rows.count();
  await repairs.getByRole('button', { name: '新建报修' }).click();
  const form = page.locator('app-repair-detail');
  await expect(form.locator('ion-title')).toHaveText('报修-新建');
  const problem = form.locator('page-select-single-pic-component.problem');
  await problem.locator('.add-tile').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(fixture('photo-a.jpg'));
  await expect(problem.locator('.tile:not(.add-tile)')).toHaveCount(1);
  // Anchored, because a plain text match would also accept a longer label that contains this word.
  await form.locator('.kind', { hasText: /^\s*车头\s*$/ }).click();
  await form.getByRole('textbox', { name: '原因' }).fill('刹车异响');
  await form.locator('ion-header ion-button', { hasText: '提交' }).click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('确定提交么');
  await anyAlertButton(page, '确定').click();
  await expect.poll(() => shownToasts(page)).toContain('报修申请提交成功');
  await expect(form).toHaveCount(0);
  await expect(rows).toHaveCount(before + 1);
  const filed = await sentFields(
    day,
    '/driver/api/equipment_repair/register_equipment_repair',
    token,
  );
  // Exactly one request is allowed. The plate was never typed in the form, so it must be supplied
  // by the app.
  expect(filed).toEqual([expect.objectContaining({ reason: '刹车异响', plateNum: '闽D12345' })]);
  const pictures = await day.requests('/driver/api/equipment_repair/upload_blobs');
  expect(pictures).toHaveLength(1);

  // Sign-out.
  await repairs.locator('ion-back-button').click();
  await page.locator('app-mine ion-item', { hasText: '设置' }).click();
  await page.getByText('退出账号').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/account\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('PROFILE'))).toBeNull();
  // Polled, because this request may reach the gateway after the login page has already appeared.
  await expect
    .poll(async () => (await day.requests('/driver/api/getui/unBindCid')).length)
    .toBeGreaterThan(0);

  // Checked last, so that errors from all stages of the day are covered.
  expect(consoleErrors).toEqual([]);
});

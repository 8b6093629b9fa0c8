/*
 * Takes the photo page of a task through its sections, album uploads, failures, retries, deletion
 * and sample pictures. A test picks a gateway scenario, opens the page from the current task and
 * usually adds files to one section. It then compares what the screen shows, what the recorders in
 * the page kept, and which calls reached the gateway. The recorders and the map script's route are
 * set up before the first page load, because they have no effect on a page already loaded. Tests
 * about time-outs also install a controllable clock before opening the page.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { anyAlertButton } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import { sentCalls } from './support/requests';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

/**
 * Gives the path under which calls are looked up and replies are forced: 'uploadBlobs' becomes
 * '/driver/api/task/uploadBlobs'.
 */
const api = (name: string) => `/driver/api/task/${name}`;
/**
 * Resolved from the folder of the spec, so the working directory of the run does not matter.
 */
const fixture = (name: string) => path.resolve(__dirname, 'fixtures', name);
const FAKE_VENDOR = fixture('amap-fake.js');
/** WGS-84 beside the sample terminal's check-in point. */
const AT_TERMINAL = { latitude: 31.355, longitude: 121.6 };

/**
 * The order numbers the first two task kinds are expected to send; the expectations on calls and
 * on the gateway's state are built from them.
 */
const KIND_1 = { drvordNo: 'DO20261228011', orderNo: '202612280111' };
const KIND_2 = { drvordNo: 'DO20261228021', orderNo: '202612280211', grpNo: 'G280211' };

const photoPage = (page: Page) => page.locator('app-take-photo');
const section = (page: Page, type: string) =>
  photoPage(page).locator(`.photo-section[data-type="${type}"]`);
/**
 * The add button is a tile as well; without the exclusion every count would be one too high
 * wherever it is shown.
 */
const tiles = (page: Page, type: string) => section(page, type).locator('.tile:not(.add-tile)');

/** Messages of the loading overlays the app shows, in order. */
async function recordOverlays(page: Page): Promise<void> {
  // An init script runs before the app's own scripts on each load, so no early overlay is missed
  // and the list starts empty again after a page.goto. Moves inside the app keep it.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { overlays: string[] }).overlays = shown;
    // addedNodes names just the top of each inserted subtree, so an overlay is recorded when it is
    // inserted itself, not when it arrives inside a new parent. Its message is read when the
    // observer runs, shortly after the insertion.
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-LOADING') {
            shown.push(String((node as unknown as { message: unknown }).message));
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const overlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlays: string[] }).overlays);

/**
 * The scenario is set before the load, so the app's first requests already get its data. The page
 * is loaded just once here; the tests then leave and reopen it inside the app, which keeps the
 * recorded toasts and overlays.
 */
async function openPhotos(page: Page, gateway: GatewayControl, scenario: string): Promise<void> {
  await gateway.scenario(scenario);
  await page.goto('/tabs/home/current-task');
  // This scenario greets the driver with an alert, which has to be closed before the photo button
  // can be tapped.
  if (scenario === 'task-kind-1') {
    await anyAlertButton(page, '关闭').click();
  }
  await page.locator('app-home .round.photo').click();
  await expect(photoPage(page).locator('ion-title')).toHaveText('拍照');
}

/** Picks pictures from the album into a section through the file chooser. */
async function addFromAlbum(page: Page, type: string, files: string[]): Promise<void> {
  await section(page, type).locator('.add-tile').click();
  // The wait begins before the click that opens the chooser, or the event could pass unheard. It
  // is awaited after the click, since awaiting it here would block the very click it waits for.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles(files.map(fixture));
}

test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  // Both recorders register init scripts, so they must come before the goto in openPhotos.
  await recordToasts(page);
  await recordOverlays(page);
  // The map vendor's script, whatever its host.
  await page.route(
    (url) => url.pathname === '/maps' && url.searchParams.has('key'),
    (route) => route.fulfill({ path: FAKE_VENDOR, contentType: 'application/javascript' }),
  );
});

test.describe('sections', () => {
  const ROWS = [
    {
      scenario: 'task-kind-1',
      titles: [
        '提空箱 3张 (必须在码头堆场上传)',
        '还重箱 2张 (必须在客户现场上传)',
        '磅单',
        '客户单证',
        '异常(有异常才拍)',
      ],
    },
    {
      scenario: 'task-kind-2',
      titles: [
        '提重箱 2张 (必须在码头堆场上传)',
        '还空箱 1张 (必须在客户现场上传)',
        '签收单 (必须)',
        '磅单 (必须)',
        '客户单证',
        '异常(有异常才拍)',
      ],
    },
    {
      scenario: 'task-kind-4',
      titles: [
        '提重箱 2张 (必须在码头堆场上传)',
        '签收单 (必须)',
        '磅单 (必须)',
        '客户单证',
        '异常(有异常才拍)',
      ],
    },
  ];
  // One test per row; comparing with an array checks the number and the order of the titles as
  // well as their text.
  for (const { scenario, titles } of ROWS) {
    test(`${scenario} shows its sections with their titles`, async ({ page, gateway }) => {
      await openPhotos(page, gateway, scenario);
      await expect(photoPage(page).locator('.section-title')).toHaveText(titles);
    });
  }

  test('pictures on the server show at opening; the return section waits for arrival', async ({
    page,
    gateway,
  }) => {
    await openPhotos(page, gateway, 'task-kind-1');
    await expect(tiles(page, 'PICK_UP_CONTN')).toHaveCount(3);
    const [match] = await sentCalls(gateway, api('matchImage'));
    // An exact match, so an extra field would fail too. The id list is empty because this phone
    // holds no picture of the order yet.
    expect(match?.fields).toEqual({
      orderNo: KIND_1.orderNo,
      picIdList: '[]',
      drvordNo: KIND_1.drvordNo,
      ioType: '出口',
    });
    await section(page, 'RETURN_CONTN').locator('.add-tile').click();
    // The toast is awaited first: the app has then answered the tap, and the missing action sheet
    // means a refusal, not a slow opening.
    await expect.poll(() => shownToasts(page)).toContain('拍照前请先确认到达客户现场');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // Opened again, the phone knows them: it sends their ids and gets nothing new.
    await photoPage(page).getByRole('button', { name: '返回' }).click();
    await page.locator('app-home .round.photo').click();
    await expect(tiles(page, 'PICK_UP_CONTN')).toHaveCount(3);
    // The tiles alone do not show that the second match was sent, so the call itself is awaited
    // before its fields are read.
    await expect.poll(async () => (await sentCalls(gateway, api('matchImage'))).length).toBe(2);
    const again = (await sentCalls(gateway, api('matchImage')))[1];
    expect(JSON.parse(again?.fields['picIdList'] ?? '')).toHaveLength(3);
  });
});

test.describe('pick-up uploads', () => {
  test('near the terminal the pictures go up at once', async ({ page, gateway, context }) => {
    // Set before the page opens, so the position is there when the upload asks for it.
    await context.setGeolocation(AT_TERMINAL);
    await openPhotos(page, gateway, 'task-kind-2');
    await addFromAlbum(page, 'PICK_UP_CONTN', ['photo-a.jpg', 'photo-b.jpg']);
    await expect.poll(() => shownToasts(page)).toContain('上传成功');
    // The overlay may be gone by now, so the recorded list is asked instead of the screen.
    expect(await overlays(page)).toContain('图片上传中...');
    const [check] = await sentCalls(gateway, api('taskPositionCheck'));
    expect(check?.fields['taskAction']).toBe('uploadBlobsTx');
    const [upload] = await sentCalls(gateway, api('uploadBlobs'));
    expect(upload?.fields).toMatchObject({
      drvordNo: KIND_2.drvordNo,
      orderNo: KIND_2.orderNo,
      imageType: 'PICK_UP_CONTN',
      grpNo: KIND_2.grpNo,
      startSeq: '0',
    });
    expect(upload?.fields['isBackWeight']).toBeUndefined();
    // Precision 1 allows a difference below 0.05: the phone's 31.355 is 0.005 away and passes,
    // while a 0 sent for want of a position would fail.
    expect(Number(upload?.fields['latitude'])).toBeCloseTo(31.36, 1);
    // Both pictures travel in one request, as two parts with the same field name.
    expect(upload?.files.map((f) => [f.name, f.contentType])).toEqual([
      ['files', 'image/jpeg'],
      ['files', 'image/jpeg'],
    ]);
    await expect(tiles(page, 'PICK_UP_CONTN')).toHaveCount(2);
    await expect(section(page, 'PICK_UP_CONTN').locator('.unsent')).toHaveCount(0);

    // Two pick-up photos are what an import order needs: the pick-up node is reached.
    await photoPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    await expect
      .poll(async () => (await sentCalls(gateway, api('getImagesByOrderNo'))).length)
      .toBeGreaterThan(1);
  });

  test('far away the driver checks in first, or may force the submit', async ({
    page,
    gateway,
  }) => {
    await openPhotos(page, gateway, 'photos-far-from-terminal');
    await addFromAlbum(page, 'PICK_UP_CONTN', ['photo-a.jpg']);
    const checkIn = page.locator('app-amap-location');
    await expect(checkIn).toBeVisible();
    await expect(checkIn).toContainText('当前位置与码头距离较远');
    // Read while the check-in is on screen, to show that the upload waits for the driver's
    // decision.
    expect(await sentCalls(gateway, api('uploadBlobs'))).toEqual([]);
    await checkIn.getByRole('button', { name: '强制提交' }).click();
    await expect.poll(() => shownToasts(page)).toContain('上传成功');
    const [upload] = await sentCalls(gateway, api('uploadBlobs'));
    expect(upload?.files).toHaveLength(1);
    expect(Number(upload?.fields['latitude'])).not.toBe(0);
  });

  test('leaving the check-in keeps the picture unsent', async ({ page, gateway }) => {
    await openPhotos(page, gateway, 'photos-far-from-terminal');
    await addFromAlbum(page, 'PICK_UP_CONTN', ['photo-a.jpg']);
    const checkIn = page.locator('app-amap-location');
    await expect(checkIn).toBeVisible();
    await checkIn.getByRole('button', { name: '返回' }).click();
    await expect(checkIn).toHaveCount(0);
    // The number is the picture's place in its section, counted from 1.
    await expect(section(page, 'PICK_UP_CONTN').locator('.unsent-text')).toHaveText('第1张未上传');
    expect(await sentCalls(gateway, api('uploadBlobs'))).toEqual([]);
  });
});

test('a failed upload keeps the pictures, also after reopening, and a retry sends them', async ({
  page,
  gateway,
  context,
}) => {
  await context.setGeolocation(AT_TERMINAL);
  await openPhotos(page, gateway, 'photos-upload-fails');
  await addFromAlbum(page, 'WEIGHT_BILL', ['photo-a.jpg', 'photo-c.png']);
  // The scenario refuses the first upload and accepts the second, so the same test can cover the
  // failure and the retry.
  await expect.poll(() => shownToasts(page)).toContain('上传失败：图片服务器繁忙，请稍后重试');
  const unsent = section(page, 'WEIGHT_BILL').locator('.unsent-text');
  await expect(unsent).toHaveText('第1、2张未上传');

  await photoPage(page).getByRole('button', { name: '返回' }).click();
  await page.locator('app-home .round.photo').click();
  await expect(tiles(page, 'WEIGHT_BILL')).toHaveCount(2);
  await expect(unsent).toHaveText('第1、2张未上传');
  // Pictures not on the server have no id to send.
  const reopened = (await sentCalls(gateway, api('matchImage'))).at(-1);
  expect(reopened?.fields['picIdList']).toBe('[]');

  await section(page, 'WEIGHT_BILL').getByRole('button', { name: '重新上传' }).click();
  // No success toast came before this, so finding one in the list proves that the retry went
  // through.
  await expect.poll(() => shownToasts(page)).toContain('上传成功');
  await expect(unsent).toHaveCount(0);
  const uploads = await sentCalls(gateway, api('uploadBlobs'));
  // Nothing was stored by the failed attempt, so the retry starts at sequence 0 again and carries
  // both pictures.
  expect(uploads.map((u) => [u.fields['startSeq'], u.files.length])).toEqual([
    ['0', 2],
    ['0', 2],
  ]);
  // The album's PNG went up as JPEG, with no position for a weight bill.
  expect(uploads[1]?.files.map((f) => f.contentType)).toEqual(['image/jpeg', 'image/jpeg']);
  expect([uploads[1]?.fields['latitude'], uploads[1]?.fields['longitude']]).toEqual(['0', '0']);
});

test('an upload answered without one picture keeps that one unsent', async ({ page, gateway }) => {
  await openPhotos(page, gateway, 'photos-upload-partial');
  await addFromAlbum(page, 'ABNORMAL', ['photo-a.jpg', 'photo-b.jpg']);
  // Two pictures go up and the reply confirms one, so just the second is marked and the toast
  // counts 1.
  await expect(section(page, 'ABNORMAL').locator('.unsent-text')).toHaveText('第2张未上传');
  await expect.poll(() => shownToasts(page)).toContain('1张图片未上传成功，请重试');
});

test('deleting a picture removes it on the server and the phone', async ({ page, gateway }) => {
  await openPhotos(page, gateway, 'task-kind-1');
  await expect(tiles(page, 'PICK_UP_CONTN')).toHaveCount(3);
  const box = await tiles(page, 'PICK_UP_CONTN').first().boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here gives a clearer
  // failure than reading its coordinates.
  if (!box) throw new Error('no tile');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the action sheet appears, because a long press opens it. It is
  // released before the click on delete, which makes its own press and release.
  await page.mouse.down();
  const remove = page.locator('ion-action-sheet button', { hasText: '删除' });
  await expect(remove).toBeVisible();
  await page.mouse.up();
  await remove.click();
  await expect(tiles(page, 'PICK_UP_CONTN')).toHaveCount(2);
  const [del] = await sentCalls(gateway, api('deleteImage'));
  expect(del?.fields).toMatchObject({ drvordNo: KIND_1.drvordNo, grpNo: 'G280111' });
  // The id carries the order number and the section; the rest is left open, as it differs from
  // picture to picture.
  expect(del?.fields['id']).toMatch(/^P202612280111-PICK_UP_CONTN-/);
});

test('the photo standards show a sample per container move', async ({ page, gateway }) => {
  await openPhotos(page, gateway, 'task-kind-1');
  await photoPage(page).getByRole('button', { name: '拍照规范' }).click();
  const list = page.locator('page-attention');
  await expect(list.locator('ion-title')).toHaveText('拍照规范');
  await expect(list.locator('ion-item')).toHaveText(['提空箱', '提重箱', '还空箱', '还重箱']);
  await list.locator('ion-item', { hasText: '还重箱' }).click();
  const sample = page.locator('page-hweight');
  await expect(sample.locator('ion-title')).toHaveText('还重箱');
  await expect(sample.locator('img.sample')).toHaveAttribute('src', 'assets/img/hweight.png');
  // The src attribute would be right even for a missing file; a natural width above 0 shows that
  // the image was loaded and decoded.
  expect(
    await sample.locator('img.sample').evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  // The pages lie on top of each other, so they are closed from the top: the sample, then the
  // list, then the photo page is back.
  await sample.getByRole('button', { name: '返回' }).click();
  await expect(sample).toHaveCount(0);
  await list.getByRole('button', { name: '返回' }).click();
  await expect(list).toHaveCount(0);
  await expect(photoPage(page)).toBeVisible();
});

test.describe('an upload whose reply is lost', () => {
  interface GatewayOrders {
    driverOrders: { records: { orderNo: string; weightBillImgs: unknown[] }[] }[];
  }
  // Counts the weight bills the gateway holds for the order. An unknown order gives undefined,
  // which fails against 0 instead of passing for an empty one.
  const onServer = async (gateway: GatewayControl) => {
    const state = await gateway.state<GatewayOrders>();
    const record = state.driverOrders
      .flatMap((o) => o.records)
      .find((r) => r.orderNo === KIND_2.orderNo);
    return record?.weightBillImgs.length;
  };

  // The phone sees the same time-out in both cases; they differ in whether the gateway stored the
  // pictures before falling silent.
  for (const carriedOut of [true, false]) {
    test(`${carriedOut ? 'stored' : 'not stored'} by the gateway: the retry sends only what it lacks`, async ({
      page,
      gateway,
    }) => {
      // Installed before the page opens, so that the app's timers are created on the clock the
      // test moves.
      await page.clock.install();
      await openPhotos(page, gateway, 'task-kind-2');
      await gateway.force({ path: api('uploadBlobs'), hang: true, carriedOut });
      await addFromAlbum(page, 'WEIGHT_BILL', ['photo-a.jpg', 'photo-b.jpg']);
      // The request must be on its way before the clock jumps, or its time-out might not have
      // started yet.
      await expect.poll(async () => (await sentCalls(gateway, api('uploadBlobs'))).length).toBe(1);
      // The app gives up after the upload's time-out and says so.
      await page.clock.runFor(120_000);
      await expect.poll(() => shownToasts(page)).toContain('请求超时，请检查网络后重试');
      const unsent = section(page, 'WEIGHT_BILL').locator('.unsent-text');
      await expect(unsent).toHaveText('第1、2张未上传');
      // The screen calls both pictures unsent either way, while the gateway already holds 2 in the
      // one case and 0 in the other.
      expect(await onServer(gateway)).toBe(carriedOut ? 2 : 0);

      await section(page, 'WEIGHT_BILL').getByRole('button', { name: '重新上传' }).click();
      await expect.poll(() => shownToasts(page)).toContain('上传成功');
      await expect(unsent).toHaveCount(0);
      // The match came first; the pictures went up again only when the gateway lacked them.
      expect((await sentCalls(gateway, api('matchImage'))).length).toBe(2);
      const uploads = await sentCalls(gateway, api('uploadBlobs'));
      // If the gateway had stored the pictures, the first upload stays the only one; otherwise a
      // second one carries both again.
      expect(uploads.map((u) => u.files.length)).toEqual(carriedOut ? [2] : [2, 2]);
      expect(await onServer(gateway)).toBe(2);
      await expect(tiles(page, 'WEIGHT_BILL')).toHaveCount(2);

      // Opened again: the same two, none twice.
      await photoPage(page).getByRole('button', { name: '返回' }).click();
      await page.locator('app-home .round.photo').click();
      await expect(tiles(page, 'WEIGHT_BILL')).toHaveCount(2);
      await expect(unsent).toHaveCount(0);
      expect(await onServer(gateway)).toBe(2);
    });
  }

  // Here the match made by reopening has to settle the lost reply, without a tap on retry.
  test('reopened before the retry, the late-stored pictures show once', async ({
    page,
    gateway,
  }) => {
    await page.clock.install();
    await openPhotos(page, gateway, 'task-kind-2');
    await gateway.force({ path: api('uploadBlobs'), hang: true, carriedOut: true });
    await addFromAlbum(page, 'WEIGHT_BILL', ['photo-a.jpg', 'photo-b.jpg']);
    await expect.poll(async () => (await sentCalls(gateway, api('uploadBlobs'))).length).toBe(1);
    await page.clock.runFor(120_000);
    await expect(section(page, 'WEIGHT_BILL').locator('.unsent-text')).toHaveText('第1、2张未上传');

    await photoPage(page).getByRole('button', { name: '返回' }).click();
    await page.locator('app-home .round.photo').click();
    await expect.poll(async () => (await sentCalls(gateway, api('matchImage'))).length).toBe(2);
    // The phone's two pictures and the gateway's two are the same; were they not matched, four
    // tiles would show.
    await expect(tiles(page, 'WEIGHT_BILL')).toHaveCount(2);
    await expect(section(page, 'WEIGHT_BILL').locator('.unsent')).toHaveCount(0);
    expect(await onServer(gateway)).toBe(2);
    // Still the one upload that got no reply, so the unsent marks went away through the match
    // alone.
    expect(await sentCalls(gateway, api('uploadBlobs'))).toHaveLength(1);
  });
});

test('the upload overlay hides after 10 s while the upload waits on', async ({ page, gateway }) => {
  await page.clock.install();
  await openPhotos(page, gateway, 'task-kind-2');
  await gateway.neverAnswer(api('uploadBlobs'));
  await addFromAlbum(page, 'WEIGHT_BILL', ['photo-a.jpg']);
  const overlay = page.locator('ion-loading', { hasText: '图片上传中...' });
  await expect(overlay).toBeVisible();
  // At 9 s the overlay must still be there; 1.5 s more makes 10.5 s, just past its limit. Checking
  // both sides shows that the 10 s limit hides it, not something earlier.
  await page.clock.runFor(9_000);
  await expect(overlay).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(overlay).toHaveCount(0);
  // Still under way: the section stays locked.
  await expect(
    section(page, 'WEIGHT_BILL').getByRole('button', { name: '重新上传' }),
  ).toBeDisabled();
});

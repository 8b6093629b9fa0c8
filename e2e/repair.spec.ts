/*
 * Takes repair requests through their life in the app: listing, filing, changing, cancelling,
 * confirming and evaluating. Before each test a profile is stored, toasts are recorded and voice
 * clips are answered with a generated WAV. Most tests then call openList, which sets the gateway's
 * scenario and loads the list, and open a row or a new request in the dialog. Afterwards they read
 * what the gateway received through sentCalls and compare the fields exactly, so a changed field
 * name or value shows up here. Ids 101 to 108 are requests the gateway starts with; a newly filed
 * one gets 201.
 */
import type { Page } from '@playwright/test';
import { anyAlertButton } from './support/alerts';
import { expect, test } from './support/fixtures';
import type { GatewayControl } from './support/gateway';
import {
  REPAIR_LIST_URL,
  addRepairPhotos,
  openRepairRow,
  repairApi,
  repairDialog,
  repairHeaderButton,
  repairList,
  repairPicker,
  repairRow,
  repairRows,
  repairTitle,
  submitRepair,
} from './support/repair';
import { sentCalls } from './support/requests';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts, toastShown } from './support/toasts';

/** A WAV of `seconds` of silence: what the server's clip addresses answer with. */
function silence(seconds: number): Buffer {
  // At 8000 samples a second, one byte each, 2.5 seconds make 20000 samples and a file of 20044
  // bytes, header included.
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  // Samples of 8 bits are unsigned in a WAV, so silence is the middle value 0x80, not 0. The fill
  // also covers the 44 header bytes, which the writes below replace completely.
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8 gives 36 + samples, or 20036
  // for a clip of 2.5 seconds.
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  // The format block is 16 bytes long. It holds the format (1 is PCM), the channel count, the
  // sample rate, the bytes per second, the bytes per sample frame and the bits per sample.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a sample is one byte and there is one
  // channel. Changing either means changing this value and the two after it.
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
}

/**
 * The scenario is set before the page loads, so the first read of the list already gets its data.
 * Setting it also starts the record of requests afresh, which a test that opens the list twice
 * relies on when it counts calls.
 */
async function openList(page: Page, gateway: GatewayControl, scenario = 'signed-in') {
  await gateway.scenario(scenario);
  await page.goto(REPAIR_LIST_URL);
  await expect(repairList(page).locator('ion-title')).toHaveText('报修列表');
}

test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
  // The route has to be in place before a dialog asks for a clip. The length of 2.5 seconds is
  // what the test of the clip's bubble later sees as 3.
  await page.route('**/driver/repair-voices/*.wav', (route) =>
    route.fulfill({ body: silence(2.5), contentType: 'audio/wav' }),
  );
});

test.describe('the list', () => {
  test('shows the truck, every request with its status tag, and the empty notice', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    await expect(repairList(page).locator('.current')).toHaveText(
      /当前车头\s*闽D12345\s*当前车架\s*无车架/,
    );
    await expect(repairRows(page)).toHaveCount(8);
    // Seven of the eight rows. Request 104 is left out because it has the same status as 105.
    const TAGS: [number, string, string][] = [
      [108, '已取消', 'rgb(245, 108, 108)'],
      [107, '已完成', 'rgb(144, 147, 153)'],
      [106, '待评价', 'rgb(255, 102, 102)'],
      [105, '待确认', 'rgb(102, 102, 204)'],
      [103, '维修中', 'rgb(103, 194, 58)'],
      [102, '待维修', 'rgb(153, 204, 102)'],
      [101, '申请中', 'rgb(102, 153, 204)'],
    ];
    for (const [id, label, ground] of TAGS) {
      const tag = repairRow(page, id).locator('.tag');
      await expect(tag).toHaveText(` ${label}`, { useInnerText: false });
      await expect(tag).toHaveCSS('background-color', ground);
    }
    await expect(repairRow(page, 103)).toContainText('闽D12345 LYJ-2024-0017');
    await expect(repairRow(page, 103)).toContainText('鑫达汽修');
    await expect(repairList(page).locator('no-info-view')).toHaveCount(0);

    await openList(page, gateway, 'repairs-none');
    await expect(repairList(page).locator('no-info-view')).toHaveText(
      /没有更多内容，下拉刷新取得最新数据/,
    );
    // One call although the list was opened twice in this test: the change of scenario dropped the
    // first from the record.
    expect(await sentCalls(gateway, repairApi('find_repair_list'))).toEqual([
      { fields: {}, files: [] },
    ]);
  });

  test('a failed load says so and keeps the loading image until a load succeeds', async ({
    page,
    gateway,
  }) => {
    await gateway.scenario('signed-in');
    // openList can't be used here, as the forced reply has to be set after the scenario is chosen
    // and before the page loads the list.
    await gateway.force({
      path: repairApi('find_repair_list'),
      reply: { code: -1, tip: '服务忙' },
    });
    await page.goto(REPAIR_LIST_URL);
    await toastShown(page, '获取报修列表失败');
    await expect(repairList(page).locator('page-loading')).toBeVisible();
    await expect(repairRows(page)).toHaveCount(0);
  });
});

test.describe('a new request', () => {
  test('is checked in order, takes a free frame from the choice list, and is filed with its photos', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    await repairList(page).getByRole('button', { name: '新建报修' }).click();
    await expect(repairTitle(page)).toHaveText('报修-新建');
    await expect(repairDialog(page).locator('.frame')).toHaveText(/无车架/);

    // Submitted with nothing filled in. Each later submit comes after mending only what the last
    // toast named, so the toasts show the order of the checks: photos, kind of repair, then frame.
    await submitRepair(page);
    await toastShown(page, '请拍摄问题照片');
    await addRepairPhotos(page, 'problem', ['photo-a.jpg', 'photo-c.png']);
    await submitRepair(page);
    await toastShown(page, '请至少选择一种维修类型');
    await repairDialog(page).locator('.kind', { hasText: '车架轮胎' }).click();
    // The pattern is anchored because a plain string would also match a longer label that contains
    // these characters.
    await repairDialog(page)
      .locator('.kind', { hasText: /^\s*车头\s*$/ })
      .click();
    await submitRepair(page);
    await toastShown(page, '当前未绑定车架,无法进行车架报修');
    // All three submits so far were stopped in the page, so nothing has been filed yet.
    expect(await sentCalls(gateway, repairApi('register_equipment_repair'))).toEqual([]);

    await repairDialog(page).getByRole('button', { name: '选择车架' }).click();
    const choice = page.locator('app-search-selection');
    await expect(choice.locator('ion-title')).toHaveText('车架列表');
    await choice.locator('.choice', { hasText: 'LYJ-2024-0018' }).click();
    await expect(repairDialog(page).locator('.frame')).toHaveText('LYJ-2024-0018');
    // The button to choose a frame is there only while none is set; once the choice is taken over,
    // it goes.
    await expect(repairDialog(page).getByRole('button', { name: '选择车架' })).toHaveCount(0);
    await repairDialog(page).getByRole('textbox', { name: '原因' }).fill('轮胎漏气');

    await submitRepair(page);
    await toastShown(page, '报修申请提交成功');
    await expect(repairDialog(page)).toHaveCount(0);
    // The kinds travel as JSON text inside a form field, so the order of the two codes counts in
    // this comparison, and so do spaces.
    expect(await sentCalls(gateway, repairApi('register_equipment_repair'))).toEqual([
      {
        fields: {
          plateNum: '闽D12345',
          truckFrameNo: 'LYJ-2024-0018',
          reason: '轮胎漏气',
          repairAddressType: '010',
          applyFrom: '010',
          amount: '',
          selectedRepairTypes: '["040","010"]',
        },
        files: [],
      },
    ]);
    // The photos go out after the filing, since they need the id it returned (201). Both travel in
    // one call, numbered from 0.
    const uploads = await sentCalls(gateway, repairApi('upload_blobs'));
    expect(uploads.map((u) => u.fields)).toEqual([
      { repairId: '201', imageType: '010', startSeq: '0', type: 'pic' },
    ]);
    // One of the two files added was a PNG, yet both arrive as JPEG: pictures are converted before
    // they are sent.
    expect(uploads[0].files.map((f) => [f.name, f.contentType])).toEqual([
      ['images', 'image/jpeg'],
      ['images', 'image/jpeg'],
    ]);
    await expect(repairRows(page)).toHaveCount(9);
    await expect(repairRows(page).first()).toContainText('闽D12345 LYJ-2024-0018');

    // Opened again on this phone: shown from its rows, and the match names their server ids.
    await repairRows(page).first().click();
    await expect(repairTitle(page)).toHaveText('报修-申请中');
    await expect(repairPicker(page, 'problem').locator('.tile:not(.add-tile)')).toHaveCount(2);
    await expect
      .poll(async () => (await sentCalls(gateway, repairApi('match_images'))).map((m) => m.fields))
      .toEqual([{ repairId: '201', picIdList: '[7001,7002]' }]);
  });

  test('a failed upload says which, keeps the photos and sends them to the filed request', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway, 'repair-upload-fails');
    await repairList(page).getByRole('button', { name: '新建报修' }).click();
    await addRepairPhotos(page, 'problem', ['photo-a.jpg']);
    await repairDialog(page)
      .locator('.kind', { hasText: /^\s*车头\s*$/ })
      .click();
    await submitRepair(page);
    // The text between the colon and the last clause is the gateway's own reason, placed inside
    // the app's message.
    await toastShown(page, '问题照片上传失败：图片服务器繁忙，请稍后重试，请再次提交');
    await expect(repairTitle(page)).toHaveText('报修-新建');
    await expect(repairPicker(page, 'problem').locator('.tile:not(.add-tile)')).toHaveCount(1);

    await submitRepair(page);
    await toastShown(page, '报修申请提交成功');
    // The first submit had already filed the request and only its upload failed. The second must
    // therefore repeat the upload for 201 without filing again, or the driver would end up with
    // two requests.
    expect(await sentCalls(gateway, repairApi('register_equipment_repair'))).toHaveLength(1);
    expect((await sentCalls(gateway, repairApi('upload_blobs'))).map((u) => u.fields)).toEqual([
      { repairId: '201', imageType: '010', startSeq: '0', type: 'pic' },
      { repairId: '201', imageType: '010', startSeq: '0', type: 'pic' },
    ]);
  });
});

test('a picture the reply does not pair stays unsent and goes with the next "提交 "', async ({
  page,
  gateway,
}) => {
  // In this scenario the first upload carries two pictures, but the reply pairs only one of them
  // with a server id.
  await openList(page, gateway, 'repair-upload-partial');
  await repairList(page).getByRole('button', { name: '新建报修' }).click();
  await addRepairPhotos(page, 'problem', ['photo-a.jpg', 'photo-b.jpg']);
  await repairDialog(page)
    .locator('.kind', { hasText: /^\s*车头\s*$/ })
    .click();
  await submitRepair(page);
  await toastShown(page, '问题照片上传失败，请再次提交');
  await submitRepair(page);
  await toastShown(page, '报修申请提交成功');
  const uploads = await sentCalls(gateway, repairApi('upload_blobs'));
  // The second call sends just the picture left over and starts at 1, because place 0 is taken by
  // the one already stored.
  expect(uploads.map((u) => [u.fields['startSeq'], u.files.length])).toEqual([
    ['0', 2],
    ['1', 1],
  ]);
  // Both pictures are on the server once: the match of the next opening finds nothing missing.
  await repairRows(page).first().click();
  await expect(repairPicker(page, 'problem').locator('.tile:not(.add-tile)')).toHaveCount(2);
  // Id 7001 comes from the first upload and 7003 from the second, so the phone has linked each
  // picture to its own server id.
  await expect
    .poll(async () =>
      (await sentCalls(gateway, repairApi('match_images'))).map((m) => m.fields['picIdList']),
    )
    .toEqual(['[7001,7003]']);
});

test('a filing that gets no answer keeps everything for another try', async ({ page, gateway }) => {
  await openList(page, gateway);
  await repairList(page).getByRole('button', { name: '新建报修' }).click();
  await addRepairPhotos(page, 'problem', ['photo-a.jpg']);
  await repairDialog(page)
    .locator('.kind', { hasText: /^\s*车头\s*$/ })
    .click();
  // Breaks the connection for one filing only; the second submit below gets through.
  await gateway.resetConnection(repairApi('register_equipment_repair'));
  await submitRepair(page);
  await toastShown(page, '请求失败，请求响应出错');
  await expect(repairTitle(page)).toHaveText('报修-新建');
  await expect(repairPicker(page, 'problem').locator('.tile:not(.add-tile)')).toHaveCount(1);
  // The marked kind has to survive the failure along with the photo, since the second submit is
  // made without filling in anything again.
  await expect(repairDialog(page).locator('.kind.marked')).toHaveText(['车头']);
  await submitRepair(page);
  await toastShown(page, '报修申请提交成功');
  // The failed filing gave no id to attach photos to, so the single upload belongs to the second
  // submit.
  expect(await sentCalls(gateway, repairApi('upload_blobs'))).toHaveLength(1);
});

test.describe('an existing request', () => {
  // [id, title, header buttons shown, rows shown]
  const CASES: [number, string, string[], string[]][] = [
    [101, '报修-申请中', ['取消', '提交'], ['.reason', '.talk']],
    [102, '报修-待维修', [], ['.comment', '.reason-text']],
    [103, '报修-维修中', ['提交'], ['.amount', 'page-select-single-pic-component.spot']],
    [105, '报修-待确认', ['确认', '提交'], ['.amount', 'page-select-single-pic-component.invoice']],
    [106, '报修-待评价', [], ['.evaluate']],
    [107, '报修-已完成', [], ['.evaluation']],
    [108, '报修-已取消', [], ['.amount-text', 'page-select-single-pic-component.spot']],
  ];
  // Request 104 has no row here. It shares its title with 105 and is covered by the test of the
  // in-house repair.
  for (const [id, heading, buttons, parts] of CASES) {
    test(`${heading} shows its buttons and rows`, async ({ page, gateway }) => {
      await openList(page, gateway);
      await openRepairRow(page, id, heading);
      const shownButtons = repairDialog(page).locator(
        'ion-header ion-buttons[slot="end"] ion-button',
      );
      // Given a list, toHaveText checks the number and order of the buttons as well, so an empty
      // list means that no button may be shown.
      await expect(shownButtons).toHaveText(buttons.map((b) => new RegExp(`^${b}\\s*$`)));
      for (const part of parts)
        await expect(repairDialog(page).locator(part).first()).toBeVisible();
      await expect(repairDialog(page).locator('.talk')).toHaveCount(id === 101 ? 1 : 0);
    });
  }

  test('shows the server clip by its length and the pictures learnt from the match', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    await openRepairRow(page, 101, '报修-申请中');
    // The clip served is 2.5 seconds long and the bubble shows whole seconds, hence 3.
    await expect(repairDialog(page).locator('.bubble .time')).toHaveText('3');
    await expect(repairPicker(page, 'problem').locator('.tile:not(.add-tile)')).toHaveCount(1);
    // This phone holds no pictures of the request, so it sends an empty list of ids and the reply
    // supplies the one shown above.
    expect((await sentCalls(gateway, repairApi('match_images'))).map((m) => m.fields)).toEqual([
      { repairId: '101', picIdList: '[]' },
    ]);
    await repairDialog(page).getByRole('button', { name: '返回' }).click();
    await expect(repairDialog(page)).toHaveCount(0);
    // Only looked: the list is not read again.
    expect(await sentCalls(gateway, repairApi('find_repair_list'))).toHaveLength(1);
  });

  test('a -301 refusal of the match closes the dialog through its alert and the list reloads', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    await gateway.force({
      path: repairApi('match_images'),
      reply: { code: -1, dcode: -301, tip: '报修单已变更，请刷新' },
    });
    await repairRow(page, 101).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('注意');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('报修单已变更，请刷新');
    await anyAlertButton(page, '确定').click();
    await expect(repairDialog(page)).toHaveCount(0);
    // The first read came with opening the list, the second with the closing of the dialog.
    await expect
      .poll(async () => (await sentCalls(gateway, repairApi('find_repair_list'))).length)
      .toBe(2);
  });

  test('an outside repair under way needs its photos and a valid amount, then is changed', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    await openRepairRow(page, 103, '报修-维修中');
    await submitRepair(page);
    await toastShown(page, '请拍摄现场照片');
    await addRepairPhotos(page, 'spot', ['photo-a.jpg']);
    await addRepairPhotos(page, 'invoice', ['photo-b.jpg']);
    await submitRepair(page);
    await toastShown(page, '请填写实际费用');
    const amount = repairDialog(page).getByRole('textbox', { name: '费用' });
    // All digits, but the leading zero makes it no amount.
    await amount.fill('012');
    await submitRepair(page);
    await toastShown(page, '实际费用只能填写数字');
    // More than five digits before the point is no amount either.
    await amount.fill('123456789');
    await submitRepair(page);
    // The toast has the same text as the one before, so waiting for its text alone would be met by
    // the earlier one. Counting the recorded toasts shows that the second submit was refused too.
    await expect
      .poll(async () => (await shownToasts(page)).filter((t) => t === '实际费用只能填写数字'))
      .toHaveLength(2);
    expect(await sentCalls(gateway, repairApi('edit_equipment_repair'))).toEqual([]);
    await amount.fill('150.50');
    await submitRepair(page);
    await toastShown(page, '报修申请修改成功');
    // The change is sent as one JSON text, so the order of its keys matters here. The amount stays
    // a string, which keeps the last zero of 150.50.
    expect(
      (await sentCalls(gateway, repairApi('edit_equipment_repair'))).map((e) => e.fields),
    ).toEqual([
      {
        datas:
          '{"id":103,"reason":"车架焊缝开裂","repairAddress":"鑫达汽修","amount":"150.50","applyFrom":"010","repairType":"","repairSts":"030"}',
      },
    ]);
    const uploads = (await sentCalls(gateway, repairApi('upload_blobs'))).map((u) => u.fields);
    expect(uploads).toHaveLength(2);
    // The two groups of photos may be uploaded in either order, so only their presence is checked;
    // the length above rules out a third call.
    expect(uploads).toEqual(
      expect.arrayContaining([
        { repairId: '103', imageType: '020', startSeq: '0', type: 'pic' },
        { repairId: '103', imageType: '030', startSeq: '0', type: 'pic' },
      ]),
    );
  });

  test('cancels after its question and the list shows it cancelled', async ({ page, gateway }) => {
    await openList(page, gateway);
    await openRepairRow(page, 101, '报修-申请中');
    await repairHeaderButton(page, '取消').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('确定取消么?');
    await anyAlertButton(page, '确定取消').click();
    await toastShown(page, '取消成功');
    expect(
      (await sentCalls(gateway, repairApi('cancel_equipment_repair'))).map((c) => c.fields),
    ).toEqual([{ repairId: '101' }]);
    // The list was loaded before the cancelling, so the new tag shows that the row has been
    // brought up to date.
    await expect(repairRow(page, 101).locator('.tag')).toHaveText(/已取消/);
  });

  test('confirms an outside repair after its question', async ({ page, gateway }) => {
    await openList(page, gateway);
    await openRepairRow(page, 105, '报修-待确认');
    // The outside repair's check counts its spot photo: it must have been read first.
    await expect(repairPicker(page, 'spot').locator('.tile:not(.add-tile)')).toHaveCount(1);
    await repairHeaderButton(page, '确认').click();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      '您确定所报修的项目都修好了么?',
    );
    await anyAlertButton(page, '都修好了').click();
    await expect(repairDialog(page)).toHaveCount(0);
    expect(
      (await sentCalls(gateway, repairApi('confirm_equipment_repair'))).map((c) => c.fields),
    ).toEqual([{ repairId: '105' }]);
    await expect(repairRow(page, 105).locator('.tag')).toHaveText(/待评价/);
  });

  test('a confirmation tapped while the photos are still read waits for them', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    // The spot photo comes with the match, which answers late.
    await gateway.force({ path: repairApi('match_images'), delayMs: 2500 });
    await openRepairRow(page, 105, '报修-待确认');
    const tile = repairPicker(page, 'spot').locator('.tile:not(.add-tile)');
    // Proves that the photo is still missing when the button is tapped. Without this check the
    // test could pass with the photo already there and show nothing about waiting.
    await expect(tile).toHaveCount(0);
    await repairHeaderButton(page, '确认').click();
    await anyAlertButton(page, '都修好了').click();
    await expect(repairDialog(page)).toHaveCount(0);
    expect(
      (await sentCalls(gateway, repairApi('confirm_equipment_repair'))).map((c) => c.fields),
    ).toEqual([{ repairId: '105' }]);
    // A confirmation that had not waited would have found no spot photo and complained in a toast,
    // so the record must be empty.
    expect(await shownToasts(page)).toEqual([]);
  });

  test('deleting the last spot photo deletes it on the server and hides "确认"', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    await openRepairRow(page, 105, '报修-待确认');
    const tile = repairPicker(page, 'spot').locator('.tile:not(.add-tile)');
    await expect(tile).toHaveCount(1);
    // Hovering waits until the dialog has slid into place.
    await tile.hover();
    // The button is held down until the action sheet appears, since a long press opens it. It is
    // released before the tap on delete, which needs a press of its own.
    await page.mouse.down();
    const remove = page.locator('ion-action-sheet button', { hasText: '删除' });
    await expect(remove).toBeVisible();
    await page.mouse.up();
    await remove.click();
    await expect(tile).toHaveCount(0);
    expect((await sentCalls(gateway, repairApi('delete_image'))).map((d) => d.fields)).toEqual([
      { id: '5105' },
    ]);
    // Confirming an outside repair needs a spot photo, so the button goes with the last one, while
    // submitting stays possible to add new photos.
    await expect(repairHeaderButton(page, '确认')).toHaveCount(0);
    await expect(repairHeaderButton(page, '提交')).toBeVisible();
  });

  test('an in-house tyre repair is confirmed through its forms', async ({ page, gateway }) => {
    await openList(page, gateway);
    await openRepairRow(page, 104, '报修-待确认');
    const forms = page.locator('app-repair-confirm');
    await repairHeaderButton(page, '确认').click();
    await expect(forms.locator('.field')).toHaveText([
      /轮胎位置\s*车架左后外/,
      /处理方式\s*更换/,
      /轮胎品牌\s*双星/,
    ]);
    // Checked before the forms are opened a second time, so exactly one request for them is
    // expected here.
    expect(
      (await sentCalls(gateway, repairApi('get_tire_repair_confirm_forms'))).map((f) => f.fields),
    ).toEqual([{ equipmentRepairHdId: '104' }]);
    // Backing out of the forms closes only them: the dialog below keeps its state and nothing is
    // confirmed.
    await forms.locator('ion-button', { hasText: '取消' }).click();
    await expect(forms).toHaveCount(0);
    await expect(repairTitle(page)).toHaveText('报修-待确认');
    expect(await sentCalls(gateway, repairApi('confirm_equipment_repair'))).toEqual([]);

    await repairHeaderButton(page, '确认').click();
    await forms.locator('ion-button', { hasText: '确认' }).click();
    await expect(repairDialog(page)).toHaveCount(0);
    expect(
      (await sentCalls(gateway, repairApi('confirm_equipment_repair'))).map((c) => c.fields),
    ).toEqual([{ repairId: '104' }]);
  });
});

test.describe('the evaluation', () => {
  test('sends five stars without a text, reloads the request and then the list', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    await openRepairRow(page, 106, '报修-待评价');
    await repairDialog(page).locator('ion-button.evaluate').click();
    const evaluation = page.locator('app-evaluate-repair');
    await expect(evaluation.locator('ion-title')).toHaveText('报修评价');
    // No star has been tapped, so the level of 5 sent below is what the form starts with.
    await evaluation.locator('ion-button', { hasText: '提交' }).click();
    await anyAlertButton(page, '确定').click();
    await toastShown(page, '提交评价成功');
    // With no text typed, evaluateContent is left out altogether rather than sent empty.
    expect(
      (await sentCalls(gateway, repairApi('register_repair_evaluate'))).map((e) => e.fields),
    ).toEqual([{ evaluateModel: '{"id":106,"evaluateLevel":5}' }]);
    // The same dialog moves on to the finished state without being closed, which shows that the
    // request was read again after the evaluation.
    await expect(repairTitle(page)).toHaveText('报修-已完成');
    await expect(repairDialog(page).locator('.evaluation ion-icon')).toHaveCount(5);
    await repairDialog(page).getByRole('button', { name: '返回' }).click();
    await expect(repairRow(page, 106).locator('.tag')).toHaveText(/已完成/);
    // The evaluation changed the request, so going back reads the list a second time. After merely
    // looking at a request, the count stays at one.
    expect(await sentCalls(gateway, repairApi('find_repair_list'))).toHaveLength(2);
  });

  test('sends the stars tapped and the text typed; going back sends nothing', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    await openRepairRow(page, 106, '报修-待评价');
    const evaluation = page.locator('app-evaluate-repair');
    await repairDialog(page).locator('ion-button.evaluate').click();
    // Five stars first and then two: the later tap must lower the rating, so exactly two stays
    // lit.
    await evaluation.getByRole('radio', { name: '5星' }).click();
    await evaluation.getByRole('radio', { name: '2星' }).click();
    await expect(evaluation.locator('.star.lit')).toHaveCount(2);
    await evaluation.getByRole('button', { name: '返回' }).click();
    await expect(evaluation).toHaveCount(0);
    await expect(repairTitle(page)).toHaveText('报修-待评价');

    // The evaluation is opened anew after going back, so the stars are tapped again before it is
    // sent.
    await repairDialog(page).locator('ion-button.evaluate').click();
    await evaluation.getByRole('radio', { name: '2星' }).click();
    await evaluation.getByRole('textbox', { name: '评价内容' }).fill('很好');
    await evaluation.locator('ion-button', { hasText: '提交' }).click();
    await anyAlertButton(page, '确定').click();
    await toastShown(page, '提交评价成功');
    // A single entry is expected, which also proves that the evaluation abandoned earlier never
    // reached the gateway.
    expect(
      (await sentCalls(gateway, repairApi('register_repair_evaluate'))).map((e) => e.fields),
    ).toEqual([{ evaluateModel: '{"id":106,"evaluateLevel":2,"evaluateContent":"很好"}' }]);
  });
});

/*
 * Covers the calls of the repair dialog, from filing to evaluation, and the picture uploads that
 * follow a filing, when a reply is lost, late or refuses the session. The table describes for each
 * call how to send it, what shows when it is done or still on offer, and what the gateway must
 * then hold; two tests per entry combine these. The picture tests go on from a new request and
 * follow the upload, its matching against the stored pictures, and the message the driver gets.
 * Every test opens the list first and makes its own fault before submitting.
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
  repairRow,
  repairRows,
  repairTitle,
  submitRepair,
} from './support/repair';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts, toastShown } from './support/toasts';

const LOST_TOAST = '请求失败，请求响应出错';
const SIGNED_OUT_TIP = '登录已失效，请重新登录';

interface StoredRepair {
  id: number;
  reason: string;
  repairSts: string;
  pictures: { id: number; pictureType: string; seq: number }[];
}

const evaluation = (page: Page) => page.locator('app-evaluate-repair');
/**
 * The add tile is excluded, so the count is that of the chosen problem photos.
 */
const tiles = (page: Page) =>
  repairDialog(page).locator('page-select-single-pic-component.problem .tile:not(.add-tile)');

/**
 * The repairs are kept per user id, and the tests look at the sample driver's alone. No entry yet
 * gives an empty list.
 */
async function repairs(gateway: GatewayControl): Promise<StoredRepair[]> {
  const state = await gateway.state<{ repairs?: Record<string, StoredRepair[]> }>();
  return state.repairs?.['U0001'] ?? [];
}

/**
 * Takes the bare call name and builds the path itself; a full path passed in would be prefixed
 * again.
 */
async function requestCount(gateway: GatewayControl, name: string): Promise<number> {
  return (await gateway.requests(repairApi(name))).length;
}

/**
 * The eight seeded rows are the baseline for later checks: a filing has to make them nine. Waiting
 * for them also ensures the list has loaded before anything is opened. A test that needs the page
 * clock must install it before calling this.
 */
async function openList(page: Page, gateway: GatewayControl): Promise<void> {
  await gateway.scenario('signed-in');
  await page.goto(REPAIR_LIST_URL);
  await expect(repairRows(page)).toHaveCount(8);
}

/** A new request for the head, with one problem photo. */
async function newRequest(page: Page, files = ['photo-a.jpg']): Promise<void> {
  // Leaves the reason empty and submits nothing, so a caller can fill in more first. The kind is
  // matched with an anchored pattern, so that another kind whose name merely contains this word is
  // not clicked.
  await repairList(page).getByRole('button', { name: '新建报修' }).click();
  await expect(repairTitle(page)).toHaveText('报修-新建');
  await addRepairPhotos(page, 'problem', files);
  await repairDialog(page)
    .locator('.kind', { hasText: /^\s*车头\s*$/ })
    .click();
}

// Does not open the list, because some tests have to install the page clock before the app loads.
test.beforeEach(async ({ page }) => {
  await storeProfileOnce(page);
  await recordToasts(page);
});

interface StateCall {
  name: string;
  path: string;
  /** Opens what the call acts on and sends it once. */
  send: (page: Page) => Promise<void>;
  /** What shows once the call went through. */
  done: (page: Page) => Promise<void>;
  /** What shows while it is still on offer, with what the driver entered. */
  offered: (page: Page) => Promise<void>;
  /** The gateway holds the call's effect exactly once. */
  heldOnce: (gateway: GatewayControl) => Promise<void>;
}

const CALLS: StateCall[] = [
  {
    name: 'filing',
    path: repairApi('register_equipment_repair'),
    send: async (page) => {
      await newRequest(page);
      await repairDialog(page).getByRole('textbox', { name: '原因' }).fill('水箱漏水');
      await submitRepair(page);
    },
    // Nine rows are the eight seeded ones plus a single new one; a filing sent twice and stored
    // twice would give ten.
    done: async (page) => {
      await toastShown(page, '报修申请提交成功');
      await expect(repairDialog(page)).toHaveCount(0);
      await expect(repairRows(page)).toHaveCount(9);
    },
    offered: async (page) => {
      await expect(repairTitle(page)).toHaveText('报修-新建');
      await expect(tiles(page)).toHaveCount(1);
      await expect(repairDialog(page).locator('.kind.marked')).toHaveText(['车头']);
      await expect(repairDialog(page).getByRole('textbox', { name: '原因' })).toHaveValue(
        '水箱漏水',
      );
    },
    // The records the gateway numbers above 200 are those filed during the test, and the first
    // gets 201. The exact list therefore fails on a duplicate, a lost reason or a missing picture.
    heldOnce: async (gateway) => {
      const filed = (await repairs(gateway)).filter((r) => r.id > 200);
      expect(filed.map((r) => [r.id, r.reason, r.pictures.length])).toEqual([[201, '水箱漏水', 1]]);
      // The upload must name repair 201 even when the filing's reply was lost, so the app has to
      // learn the new id some other way before it sends the picture.
      const uploads = await gateway.requests(repairApi('upload_blobs'));
      expect(uploads.map((u) => u.fields['repairId'])).toEqual(['201']);
    },
  },
  {
    name: 'change',
    path: repairApi('edit_equipment_repair'),
    send: async (page) => {
      await openRepairRow(page, 101, '报修-申请中');
      await repairDialog(page).getByRole('textbox', { name: '原因' }).fill('刹车异响，左前');
      await submitRepair(page);
    },
    done: async (page) => {
      await toastShown(page, '报修申请修改成功');
      await expect(repairDialog(page)).toHaveCount(0);
    },
    // The field must still hold the changed reason, not the one stored at the gateway, or the
    // driver would have to type it again.
    offered: async (page) => {
      await expect(repairTitle(page)).toHaveText('报修-申请中');
      await expect(repairDialog(page).getByRole('textbox', { name: '原因' })).toHaveValue(
        '刹车异响，左前',
      );
    },
    heldOnce: async (gateway) => {
      const record = (await repairs(gateway)).find((r) => r.id === 101);
      expect(record?.reason).toBe('刹车异响，左前');
    },
  },
  {
    name: 'cancellation',
    path: repairApi('cancel_equipment_repair'),
    // Two taps, the header button and then the alert's answer; the request belongs to the second.
    send: async (page) => {
      await openRepairRow(page, 101, '报修-申请中');
      await repairHeaderButton(page, '取消').click();
      await anyAlertButton(page, '确定取消').click();
    },
    done: async (page) => {
      await toastShown(page, '取消成功');
      await expect(repairDialog(page)).toHaveCount(0);
      await expect(repairRow(page, 101).locator('.tag')).toHaveText(/已取消/);
    },
    offered: async (page) => {
      await expect(repairTitle(page)).toHaveText('报修-申请中');
      await expect(repairHeaderButton(page, '取消')).toBeVisible();
    },
    // The gateway's '070' is the same state that the row's tag shows as cancelled.
    heldOnce: async (gateway) => {
      expect((await repairs(gateway)).find((r) => r.id === 101)?.repairSts).toBe('070');
    },
  },
  {
    name: 'confirmation',
    path: repairApi('confirm_equipment_repair'),
    send: async (page) => {
      await openRepairRow(page, 105, '报修-待确认');
      await repairHeaderButton(page, '确认').click();
      await anyAlertButton(page, '都修好了').click();
    },
    // No toast is expected here, unlike for the other calls: the closed dialog and the row's new
    // tag are the sign of success.
    done: async (page) => {
      await expect(repairDialog(page)).toHaveCount(0);
      await expect(repairRow(page, 105).locator('.tag')).toHaveText(/待评价/);
    },
    offered: async (page) => {
      await expect(repairTitle(page)).toHaveText('报修-待确认');
      await expect(repairHeaderButton(page, '确认')).toBeVisible();
    },
    heldOnce: async (gateway) => {
      expect((await repairs(gateway)).find((r) => r.id === 105)?.repairSts).toBe('050');
    },
  },
  {
    name: 'evaluation',
    path: repairApi('register_repair_evaluate'),
    // Opens the evaluation over the repair dialog, gives three stars and answers the alert that
    // follows the submit button.
    send: async (page) => {
      await openRepairRow(page, 106, '报修-待评价');
      await repairDialog(page).locator('ion-button.evaluate').click();
      await evaluation(page).getByRole('radio', { name: '3星' }).click();
      await evaluation(page).locator('ion-button', { hasText: '提交' }).click();
      await anyAlertButton(page, '确定').click();
    },
    // The repair dialog stays open after an evaluation and changes its title, while the evaluation
    // on top of it goes away.
    done: async (page) => {
      await toastShown(page, '提交评价成功');
      await expect(evaluation(page)).toHaveCount(0);
      await expect(repairTitle(page)).toHaveText('报修-已完成');
    },
    // Three lit stars show that the driver's rating outlived the lost call.
    offered: async (page) => {
      await expect(evaluation(page).locator('.star.lit')).toHaveCount(3);
      await expect(repairTitle(page)).toHaveText('报修-待评价');
    },
    heldOnce: async (gateway) => {
      expect((await repairs(gateway)).find((r) => r.id === 106)?.repairSts).toBe('060');
    },
  },
];

/** Sends the call again from where it was left on offer. */
async function sendAgain(page: Page, call: StateCall): Promise<void> {
  // Uses what is still on screen instead of the entry's own send, which would open the row or a
  // new request afresh and hide a loss of what was entered. The branches go by the entry's name,
  // so a renamed or added entry falls through to the evaluation steps at the end.
  if (call.name === 'filing' || call.name === 'change') await submitRepair(page);
  else if (call.name === 'cancellation') {
    await repairHeaderButton(page, '取消').click();
    await anyAlertButton(page, '确定取消').click();
  } else if (call.name === 'confirmation') {
    await repairHeaderButton(page, '确认').click();
    await anyAlertButton(page, '都修好了').click();
  } else {
    // The stars are not tapped again: the rating left from the first try has to be enough.
    await evaluation(page).locator('ion-button', { hasText: '提交' }).click();
    await anyAlertButton(page, '确定').click();
  }
}

test.describe('a repair call whose reply is lost', () => {
  for (const call of CALLS) {
    test(`${call.name}, carried out: goes on as after its reply, sent once`, async ({
      page,
      gateway,
    }) => {
      await openList(page, gateway);
      // Set after the list has loaded and before the send, which both opens the dialog and makes
      // the call.
      await gateway.force({ path: call.path, reset: true, carriedOut: true });
      await call.send(page);
      // The driver is told of the failed request even though the call took effect; the checks
      // after it show that the app then goes on as if the reply had come.
      await toastShown(page, LOST_TOAST);
      await call.done(page);
      // The last part of the path is the call's name, which requestCount turns back into the path.
      // The fallback is there for the type alone, since split gives at least one part.
      expect(await requestCount(gateway, call.path.split('/').pop() ?? '')).toBe(1);
      await call.heldOnce(gateway);
    });

    test(`${call.name}, not carried out: offered again with everything entered`, async ({
      page,
      gateway,
    }) => {
      await openList(page, gateway);
      await gateway.force({ path: call.path, reset: true });
      await call.send(page);
      await toastShown(page, LOST_TOAST);
      // Looked at before sending again, because a successful second try closes or changes what is
      // checked here.
      await call.offered(page);
      await sendAgain(page, call);
      await call.done(page);
      // One lost request and one from the second try. The check after it makes sure that these two
      // left a single effect.
      expect(await requestCount(gateway, call.path.split('/').pop() ?? '')).toBe(2);
      await call.heldOnce(gateway);
    });
  }

  test('a filing held past its time-out and carried out gets its pictures once', async ({
    page,
    gateway,
  }) => {
    // Installed before the list opens, so that the filing's time-out runs on the clock that is
    // moved below.
    await page.clock.install();
    await openList(page, gateway);
    await gateway.force({
      path: repairApi('register_equipment_repair'),
      hang: true,
      carriedOut: true,
    });
    await newRequest(page);
    await submitRepair(page);
    // Waits until the filing has arrived before the jump; otherwise the 30 seconds could pass
    // before its time-out had started.
    await expect.poll(() => requestCount(gateway, 'register_equipment_repair')).toBe(1);
    await page.clock.fastForward(30_000);
    await toastShown(page, '请求超时，请检查网络后重试');
    // Success follows the time-out message without another tap: the app has found the filing at
    // the gateway and sent its picture itself.
    await toastShown(page, '报修申请提交成功');
    await expect(repairDialog(page)).toHaveCount(0);
    expect(
      (await repairs(gateway)).filter((r) => r.id > 200).map((r) => r.pictures.length),
    ).toEqual([1]);
  });
});

test.describe('repair pictures', () => {
  test('an upload lost after the gateway stored it is matched, never sent twice', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    // Only the upload is disturbed. The filing before it gets its normal reply, so the dialog is
    // left with a request that exists and pictures whose fate it does not know.
    await gateway.force({ path: repairApi('upload_blobs'), reset: true, carriedOut: true });
    await newRequest(page, ['photo-a.jpg', 'photo-b.jpg']);
    await submitRepair(page);
    await toastShown(page, `问题照片上传失败：${LOST_TOAST}，请再次提交`);
    await expect(repairTitle(page)).toHaveText('报修-新建');
    await expect(tiles(page)).toHaveCount(2);

    // The second submit must neither file again nor upload again, which the two counts of 1 below
    // prove; it settles the pictures by asking the gateway which ones it has.
    await submitRepair(page);
    await toastShown(page, '报修申请提交成功');
    expect(await requestCount(gateway, 'register_equipment_repair')).toBe(1);
    expect(await requestCount(gateway, 'upload_blobs')).toBe(1);
    const matches = await gateway.requests(repairApi('match_images'));
    // The id list is empty because the lost reply would have carried the ids, so the phone has
    // none to name yet.
    expect(matches.map((m) => m.fields['picIdList'])).toEqual(['[]']);
    const filed = (await repairs(gateway)).filter((r) => r.id > 200);
    // A single record with the places 0 and 1: both photos are stored once, in the order in which
    // they were added.
    expect(filed.map((r) => r.pictures.map((p) => p.seq))).toEqual([[0, 1]]);

    // Opened again: both pictures from this phone's rows, nothing missing on either side.
    await repairRows(page).first().click();
    await expect(repairTitle(page)).toHaveText('报修-申请中');
    await expect(tiles(page)).toHaveCount(2);
    // The whole history of match requests is compared: the one from the second submit, without
    // ids, and the one from opening the record, which now names 7001 and 7002. The ids learned
    // from the first match have thus been kept on the phone.
    await expect
      .poll(async () => (await gateway.requests(repairApi('match_images'))).map((m) => m.fields))
      .toEqual([
        expect.objectContaining({ picIdList: '[]' }),
        expect.objectContaining({ repairId: '201', picIdList: '[7001,7002]' }),
      ]);
  });

  test('an upload lost before the gateway stored it goes again, once', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    // Without carriedOut the gateway drops the upload unstored, so here the second submit has to
    // send it again.
    await gateway.force({ path: repairApi('upload_blobs'), reset: true });
    await newRequest(page);
    await submitRepair(page);
    await toastShown(page, `问题照片上传失败：${LOST_TOAST}，请再次提交`);
    await submitRepair(page);
    await toastShown(page, '报修申请提交成功');
    // Two uploads were sent but a single picture is stored, as the first left nothing behind.
    expect(await requestCount(gateway, 'upload_blobs')).toBe(2);
    expect(
      (await repairs(gateway)).filter((r) => r.id > 200).map((r) => r.pictures.length),
    ).toEqual([1]);
  });

  test('a hanging upload keeps its overlay until its time-out, which is the message', async ({
    page,
    gateway,
  }) => {
    await page.clock.install();
    await openList(page, gateway);
    // The upload has a longer time-out than the 30 seconds of the filing, so the time is moved in
    // two steps of 60 seconds.
    await gateway.neverAnswer(repairApi('upload_blobs'));
    await newRequest(page);
    await submitRepair(page);
    const overlay = page.locator('ion-loading', { hasText: '上传中...' });
    await expect(overlay).toBeVisible();
    await page.clock.fastForward(60_000);
    // Halfway, at 60 seconds, the overlay must still be there: an upload given up as early as
    // other calls would fail here.
    await expect(overlay).toBeVisible();
    await page.clock.fastForward(60_000);
    await toastShown(page, '问题照片上传失败：请求超时，请检查网络后重试，请再次提交');
    await expect(overlay).toHaveCount(0);
    await expect(repairTitle(page)).toHaveText('报修-新建');
    // The photo is still in the dialog, so the driver can submit again as the message asks.
    await expect(tiles(page)).toHaveCount(1);
  });

  test('a -200 during an upload shows the sign-out tip on the sign-in page, nothing else', async ({
    page,
    gateway,
  }) => {
    await openList(page, gateway);
    // The filing goes through and the refusal meets the upload after it, at a moment when the
    // dialog and its overlay are both open.
    await gateway.force({
      path: repairApi('upload_blobs'),
      reply: { code: -1, dcode: -200, tip: SIGNED_OUT_TIP },
    });
    await newRequest(page);
    await submitRepair(page);
    await expect(page).toHaveURL(/\/account\/login$/);
    await toastShown(page, SIGNED_OUT_TIP);
    // An overlay left behind would cover the sign-in page and keep the driver from using it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The dialog's own message would follow the upload's end at once, before the tip above.
    const toasts = await shownToasts(page);
    // Filters for the dialog's two possible outcomes, failed upload and successful submission, so
    // that the expected tip does not count against the empty list.
    expect(toasts.filter((t) => t.includes('上传失败') || t.includes('提交成功'))).toEqual([]);
  });
});

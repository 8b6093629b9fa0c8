/*
 * Checks the app's SQLite database as the browser really stores it, by reading the stored image
 * back and opening it with a separate SQL engine in the test process. The first test plants a
 * database, restarts the app and looks for the planted row. The second lets two tabs of one
 * browser context add pictures in turn, then compares table rows, stored files and the tiles shown
 * after a reload.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { sqlEngine, storeDatabase, storedDatabase, storedFiles } from './support/app-db';
import { expect, test } from './support/fixtures';
import { storeProfileOnce } from './support/session';
import { recordToasts, shownToasts } from './support/toasts';

test('the local database opens from the app’s own assets and its rows survive a reload', async ({
  page,
  consoleErrors,
}) => {
  page.on('dialog', (d) => void d.accept());
  const wasmRequests: string[] = [];
  // Registered before the first navigation so that the initial load is caught. Only the path is
  // kept, which leaves the expectation independent of host and port.
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasmRequests.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('app-check-update')).toBeAttached();
  // Matching the whole list demands a single load, and from this path.
  await expect.poll(() => wasmRequests).toEqual(['/assets/sql-wasm.wasm']);

  const SQL = await sqlEngine();
  const seeded = new SQL.Database();
  seeded.run('CREATE TABLE ord_pic (id INTEGER PRIMARY KEY, order_no TEXT)');
  seeded.run('INSERT INTO ord_pic (order_no) VALUES (?)', ['DO20261228001']);
  // The exported bytes are handed over as a plain number array; what comes back is wrapped in a
  // Uint8Array again before opening.
  await storeDatabase(page, Array.from(seeded.export()));

  // The app opens it after the start page has routed on: a restart goes through it again.
  await page.goto('/');
  await expect(page.locator('app-check-update')).toBeAttached();
  await expect.poll(() => wasmRequests.length).toBe(2);
  // The second wasm request shows only that loading has begun. The pause gives the app time to
  // open the stored image, so that damage done while opening it would show below.
  await page.waitForTimeout(300);

  const kept = await storedDatabase(page);
  expect(kept).not.toBeNull();
  const reopened = new SQL.Database(new Uint8Array(kept ?? []));
  expect(reopened.exec('SELECT order_no FROM ord_pic')[0].values).toEqual([['DO20261228001']]);
  expect(consoleErrors).toEqual([]);
});

test('two tabs adding pictures keep every row of both, the pictures as files beside the table', async ({
  page,
  context,
  gateway,
}) => {
  const fixture = (name: string) => path.resolve(__dirname, 'fixtures', name);
  const weightBill = (tab: Page) =>
    tab.locator('app-take-photo .photo-section[data-type="WEIGHT_BILL"]');
  // Counts the success toasts the tab has shown so far, so the number grows over the whole test.
  const uploaded = async (tab: Page) =>
    (await shownToasts(tab)).filter((text) => text === '上传成功').length;

  async function openPhotos(tab: Page): Promise<void> {
    await storeProfileOnce(tab);
    await recordToasts(tab);
    await tab.goto('/tabs/home/current-task');
    await tab.locator('app-home .round.photo').click();
    await expect(tab.locator('app-take-photo ion-title')).toHaveText('拍照');
  }

  // The uploads argument is the tab's running total, not the increase. Two files chosen together
  // add one toast, so the first tab expects 1 after its pair and 2 after its next single file.
  async function add(tab: Page, files: string[], uploads: number): Promise<void> {
    await weightBill(tab).locator('.add-tile').click();
    // Waiting starts before the click, because the event could otherwise fire unheard.
    const chooser = tab.waitForEvent('filechooser');
    await tab.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
    await (await chooser).setFiles(files.map(fixture));
    await expect.poll(() => uploaded(tab)).toBe(uploads);
  }

  await gateway.scenario('task-kind-2');
  const first = page;
  const second = await context.newPage();
  await openPhotos(first);
  await openPhotos(second);

  // Each tab had the database open before the other wrote.
  await add(first, ['photo-a.jpg', 'photo-b.jpg'], 1);
  await add(second, ['photo-c.png'], 1);
  await add(first, ['photo-a.jpg'], 2);
  await add(second, ['photo-b.jpg'], 2);

  const SQL = await sqlEngine();
  const image = new SQL.Database(new Uint8Array((await storedDatabase(first)) ?? []));
  const rows = image.exec('SELECT id, url, pic_id FROM ord_pic ORDER BY id')[0]?.values ?? [];
  // The four calls add 2 + 1 + 1 + 1 pictures.
  expect(rows).toHaveLength(5);
  expect(new Set(rows.map(([id]) => id)).size).toBe(5);
  expect(rows.every(([, , picId]) => picId !== null)).toBe(true);
  const refs = rows.map(([, url]) => String(url));
  expect(refs.every((url) => url.startsWith('file-store:/pictures/'))).toBe(true);
  // Comparing both lists in full finds a row without its file as well as a file without its row.
  // For this the prefix is cut off, leaving paths that start with /pictures/.
  expect((await storedFiles(first, '/pictures/')).sort()).toEqual(
    refs.map((url) => url.slice('file-store:'.length)).sort(),
  );
  // The table holds references only: a few kB, however large the pictures.
  expect((await storedDatabase(first))?.length ?? 0).toBeLessThan(20_000);

  await second.close();
  // After the reload the tiles have to come from storage, including the two pictures added by the
  // tab now closed.
  await first.reload();
  await first.locator('app-home .round.photo').click();
  const tiles = weightBill(first).locator('.tile:not(.add-tile) img');
  // The count is awaited first because all() takes whatever tiles exist at that moment.
  await expect(tiles).toHaveCount(5);
  for (const tile of await tiles.all()) {
    expect(await tile.getAttribute('src')).toMatch(/^data:image\/\w+;base64,/);
  }
});

/*
 * Checks that the app fetches its SQL engine from its own assets and that a database stored in the
 * browser keeps its rows when the app starts again.
 */
import { sqlEngine, storeDatabase, storedDatabase } from './support/app-db';
import { expect, test } from './support/fixtures';

test('the local database opens from the app’s own assets and its rows survive a reload', async ({
  page,
  consoleErrors,
}) => {
  page.on('dialog', (d) => void d.accept());
  const wasmRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasmRequests.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('app-check-update')).toBeAttached();
  // Comparing the whole list also catches a second download or one from another path.
  await expect.poll(() => wasmRequests).toEqual(['/assets/sql-wasm.wasm']);

  const SQL = await sqlEngine();
  const seeded = new SQL.Database();
  seeded.run('CREATE TABLE ord_pic (id INTEGER PRIMARY KEY, order_no TEXT)');
  seeded.run('INSERT INTO ord_pic (order_no) VALUES (?)', ['DO20261228001']);
  // The exported bytes become a plain number array, a form that can be passed into the page.
  await storeDatabase(page, Array.from(seeded.export()));

  // The app opens it after the start page has routed on: a restart goes through it again.
  await page.goto('/');
  await expect(page.locator('app-check-update')).toBeAttached();
  // The second engine request shows that the restarted app has reached its database start-up; the
  // pause below leaves time for the opening itself.
  await expect.poll(() => wasmRequests.length).toBe(2);
  await page.waitForTimeout(300);

  const kept = await storedDatabase(page);
  expect(kept).not.toBeNull();
  const reopened = new SQL.Database(new Uint8Array(kept ?? []));
  expect(reopened.exec('SELECT order_no FROM ord_pic')[0].values).toEqual([['DO20261228001']]);
  expect(consoleErrors).toEqual([]);
});

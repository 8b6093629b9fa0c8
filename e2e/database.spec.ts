import path from 'node:path';
import initSqlJs from 'sql.js';
import { expect, test } from './support/fixtures';

const wasm = path.resolve(__dirname, '../node_modules/sql.js/dist/sql-wasm.wasm');

/** The bytes of the app's database as the browser keeps them, or null. */
function storedDatabase(): Promise<number[] | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('sqlite', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('dbs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('dbs').objectStore('dbs').get('mordu.db');
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result ? Array.from(get.result as Uint8Array) : null);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function storeDatabase(bytes: number[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('sqlite', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('dbs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('dbs', 'readwrite');
      tx.objectStore('dbs').put(new Uint8Array(bytes), 'mordu.db');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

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
  await expect.poll(() => wasmRequests).toEqual(['/assets/sql-wasm.wasm']);

  const SQL = await initSqlJs({ locateFile: () => wasm });
  const seeded = new SQL.Database();
  seeded.run('CREATE TABLE ord_pic (id INTEGER PRIMARY KEY, order_no TEXT)');
  seeded.run('INSERT INTO ord_pic (order_no) VALUES (?)', ['DO20261228001']);
  await page.evaluate(storeDatabase, Array.from(seeded.export()));

  await page.reload();
  await expect(page.locator('app-check-update')).toBeAttached();
  await expect.poll(() => wasmRequests.length).toBe(2);
  await page.waitForTimeout(300);

  const kept = await page.evaluate(storedDatabase);
  expect(kept).not.toBeNull();
  const reopened = new SQL.Database(new Uint8Array(kept ?? []));
  expect(reopened.exec('SELECT order_no FROM ord_pic')[0].values).toEqual([['DO20261228001']]);
  expect(consoleErrors).toEqual([]);
});

/*
 * Exercises the settings page as a signed-in driver: the night mode switch, clearing the cache and
 * signing out. The profile and the toast recorder are set up before a test opens the page.
 * `putFiles` and `filePaths` run inside the browser to seed and list its file store, while the SQL
 * engine runs on the test's side to build a database and later read back the stored bytes. Results
 * are thus checked in storage and in the gateway's state as well as on the screen.
 */
import { sqlEngine, storeDatabase, storedDatabase } from './support/app-db';
import { expect, test } from './support/fixtures';
import { recordToasts, shownToasts, toast } from './support/toasts';
import {
  SAMPLE_TOKEN as TOKEN,
  storeProfileOnce as signedIn,
  storedProfile,
} from './support/session';

/** Puts files into the browser file store's IndexedDB, as the recorder leaves them. */
function putFiles(paths: string[]): Promise<void> {
  // The function is sent to the page as source text, so its body may use nothing but its argument
  // and browser globals. The promise lets `evaluate` wait for the IndexedDB events.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('files', 1);
    // Runs only if the database does not exist yet; otherwise the existing store is used. The
    // store has no key path, which is why `put` below is given the full path as key.
    open.onupgradeneeded = () => open.result.createObjectStore('files').createIndex('dir', 'dir');
    open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
    open.onsuccess = () => {
      const tx = open.result.transaction('files', 'readwrite');
      for (const full of paths) {
        // Points just past the last slash, so the folder keeps its slash: '/recordings/readme.txt'
        // gives 12, hence '/recordings/' and 'readme.txt'.
        const slash = full.lastIndexOf('/') + 1;
        const file = { blob: new Blob(['x']), dir: full.slice(0, slash), name: full.slice(slash) };
        tx.objectStore('files').put(file, full);
      }
      // A successful `put` is not yet a committed one; the files are certain to be stored when the
      // transaction completes. Closing the connection keeps it from blocking a later upgrade or
      // deletion.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function filePaths(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // There is no upgrade step here, so the store must have been created before, as `putFiles`
    // does.
    const open = indexedDB.open('files', 1);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
    open.onsuccess = () => {
      const keys = open.result.transaction('files').objectStore('files').getAllKeys();
      keys.onsuccess = () => {
        open.result.close();
        resolve((keys.result as string[]).sort());
      };
      keys.onerror = () => reject(keys.error ?? new Error('IndexedDB request failed'));
    };
  });
}

test.describe('settings page', () => {
  test.beforeEach(async ({ page, gateway }) => {
    page.on('dialog', (d) => void d.accept());
    await gateway.scenario('signed-in');
    await signedIn(page);
    await recordToasts(page);
  });

  test('night mode: the notice on switching on, the dark class on <html> until switched off', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/account/set-up');
    await expect(page.locator('ion-title')).toHaveText('设置');
    await expect(page.locator('ion-toggle')).toBeVisible();

    await page.locator('ion-toggle').click();
    await expect(toast(page, /^关闭应用后夜间模式将失效$/)).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect(page.locator('ion-toggle')).toHaveClass(/toggle-checked/);
    // Waits for the first notice to go, so that it cannot be mistaken for one shown by the next
    // taps.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await page.locator('ion-toggle').click();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    await expect(page.locator('ion-toggle')).not.toHaveClass(/toggle-checked/);
    // On again: had switching off shown a notice, it would sit between the two.
    await page.locator('ion-toggle').click();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    // Two entries for the two times it was switched on; a notice on switching off would make a
    // third.
    await expect
      .poll(() => shownToasts(page))
      .toEqual(['关闭应用后夜间模式将失效', '关闭应用后夜间模式将失效']);
    expect(consoleErrors).toEqual([]);
  });

  test('clearing the cache empties the database and the voice clips and keeps the driver signed in', async ({
    page,
  }) => {
    await page.goto('/account/set-up');
    await expect(page.locator('ion-title')).toHaveText('设置');
    const SQL = await sqlEngine();
    const seeded = new SQL.Database();
    seeded.run('CREATE TABLE ord_pic (id INTEGER PRIMARY KEY, order_no TEXT)');
    seeded.run('INSERT INTO ord_pic (order_no) VALUES (?)', ['DO20261228001']);
    // Browser storage belongs to an origin, so seeding comes after the page has been opened. The
    // reload below starts the app again on the seeded data.
    await storeDatabase(page, Array.from(seeded.export()));
    await page.evaluate(putFiles, [
      '/recordings/20261228093000.m4a',
      '/recordings/20261228093500.m4a',
      '/recordings/readme.txt',
    ]);
    await page.reload();
    await expect(page.locator('ion-title')).toHaveText('设置');

    await page.getByText('清除缓存').click();
    // The success toast is the sign that clearing has finished; storage read earlier could still
    // hold the old data.
    await expect(toast(page, /^清除缓存成功$/)).toBeVisible();

    // The text file in the same folder survives, so clearing must pick out the clips and not empty
    // the folder.
    expect(await page.evaluate(filePaths)).toEqual(['/recordings/readme.txt']);
    const kept = await storedDatabase(page);
    // If no database is stored, zero bytes are opened instead, which SQLite treats as an empty
    // database.
    const reopened = new SQL.Database(new Uint8Array(kept ?? []));
    // `exec` returns one result per statement that yields rows, so a database without tables gives
    // an empty array.
    expect(reopened.exec("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await storedProfile(page)).not.toBeNull();
    await expect(page).toHaveURL(/\/account\/set-up$/);
  });

  test('sign-out asks, unbinds the push client id with the token, forgets the driver and opens sign-in', async ({
    page,
    gateway,
  }) => {
    // The phone was bound at sign-in.
    await fetch(`${gateway.url}/driver/api/getui/bindCid`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${TOKEN}&clientId=cid-e2e-0001&osType=android`,
    });
    await page.goto('/account/set-up');
    await page.getByText('退出账号').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('退出登录');
    await expect(alert.locator('.alert-sub-title')).toHaveText('你确定要退出登录吗？');

    await alert.getByRole('button', { name: '取消' }).click();
    // The cancelled alert has to be gone before the next one opens, or the locator could match
    // two.
    await expect(alert).toHaveCount(0);
    expect(await storedProfile(page)).not.toBeNull();

    await page.getByText('退出账号').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/account\/login$/);
    expect(await storedProfile(page)).toBeNull();
    // The request may reach the gateway after the sign-in page has opened, hence the poll. The
    // comparison also demands that it was sent once, with the token as its sole field.
    await expect
      .poll(async () =>
        (await gateway.requests('/driver/api/getui/unBindCid')).map((r) => r.fields),
      )
      .toEqual([{ token: TOKEN }]);
    const state = (await (await fetch(`${gateway.url}/__dev/state`)).json()) as {
      getuiBindings?: Record<string, unknown>;
    };
    // The binding made at the start is gone, while the map itself is still there: a missing one
    // would fail this check.
    expect(state.getuiBindings).toEqual({});
    // No overlay for the unbinding.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

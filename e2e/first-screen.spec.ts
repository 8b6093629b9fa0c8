/*
 * Checks what appears before sign-in and in which order things are fetched around it. One test
 * blocks the scripts to see the bare host page; the other two log navigations and requests in one
 * list and cut it at known entries. The listeners must be attached before the page opens, or the
 * earliest events would be missing from the log.
 */
import { expect, test } from './support/fixtures';

test.describe('first screen', () => {
  test('the host page shows the app name in the start page’s colours before any script runs', async ({
    page,
  }) => {
    // With the scripts aborted, whatever is visible comes from the HTML and its styles alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const boot = page.locator('app-root > .app-boot');
    await expect(boot).toHaveText('司机端');
    await expect(boot).toBeVisible();
    const look = await boot.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, color: style.color };
    });
    expect(look).toEqual({ background: 'rgb(255, 255, 255)', color: 'rgb(51, 51, 51)' });
  });

  test('the database engine and the service worker come only after sign-in is shown', async ({
    page,
    consoleErrors,
  }) => {
    page.on('dialog', (d) => void d.accept());
    // One log, in the order the browser reports them.
    const events: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) events.push(`at ${new URL(frame.url()).pathname}`);
    });
    // Listens on the context because a service worker's requests are not reported by the page.
    page.context().on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.wasm') || path === '/app-worker.js') events.push(`fetch ${path}`);
    });
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();
    // Waits until both fetches are logged; cutting the list earlier could miss one.
    await expect.poll(() => events.filter((e) => e.startsWith('fetch'))).toHaveLength(2);
    const signIn = events.indexOf('at /account/login');
    // A missing entry gives -1, and the slices below would then cut the log at the wrong place.
    expect(signIn).toBeGreaterThan(-1);
    expect(events.slice(signIn + 1).sort()).toEqual(
      expect.arrayContaining(['fetch /app-worker.js', 'fetch /assets/sql-wasm.wasm']),
    );
    expect(events.slice(0, signIn).filter((e) => e.startsWith('fetch'))).toEqual([]);
    // Gone from the page once the app has drawn its own.
    await expect(page.locator('.app-boot')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('sign-in’s code comes with the first download, not after the update check', async ({
    page,
  }) => {
    page.on('dialog', (d) => void d.accept());
    const events: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) events.push(`at ${new URL(frame.url()).pathname}`);
    });
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/checkupdate/')) events.push('update check');
      else if (path.endsWith('.js')) events.push(`script ${path}`);
    });
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '账号' })).toBeVisible();

    // The href property is the full address, so it is cut to its path to match the logged script
    // entries.
    const preloaded = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(
      preloaded.length,
      'index.html preloads nothing: build with npm run build, or run ' +
        'npx tsx scripts/first-screen-preload.ts --dist <build>/browser after ng build',
    ).toBeGreaterThan(0);
    const check = events.indexOf('update check');
    const signIn = events.indexOf('at /account/login');
    expect(check).toBeGreaterThan(-1);
    // For a log of script, update check, sign-in the positions are 1 and 2, and the slice from 2
    // to 2 is empty. A script fetched between them would show up in it.
    expect(signIn).toBeGreaterThan(check);
    // Between the check and sign-in's address nothing more is fetched: its chunks came early.
    expect(events.slice(check + 1, signIn)).toEqual([]);
    // Each preloaded path must be among these; other scripts may be there too.
    const fetchedBefore = events.slice(0, check).filter((e) => e.startsWith('script '));
    expect(fetchedBefore).toEqual(
      expect.arrayContaining(preloaded.map((path) => `script ${path}`)),
    );
  });
});

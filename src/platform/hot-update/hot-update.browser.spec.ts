/*
 * Drives BrowserHotUpdate with a fake SwUpdate and a fake window, so no real worker or page reload
 * takes part. Each test adjusts the fakes, calls build(), then pushes worker events or calls
 * fetchUpdate and installUpdate, and compares the error codes and the recorded reports. The
 * service reads isEnabled and subscribes in its constructor, so changes to that flag or to `win`
 * must come before build(); the check and activation mocks are looked up at call time and may
 * change later.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { HotUpdateError, HotUpdateEvent } from './hot-update';
import { BrowserHotUpdate, HOT_UPDATE_WINDOW, HotUpdateWindow } from './hot-update.browser';

const version = { hash: 'h2' };

/**
 * By default the worker is enabled, a check finds nothing and an activation succeeds. The subjects
 * deliver synchronously, so a report is recorded by the time next() returns.
 */
class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  checkForUpdate = vi.fn(() => Promise.resolve(false));
  activateUpdate = vi.fn(() => Promise.resolve(true));
}

describe('BrowserHotUpdate', () => {
  let sw: FakeSwUpdate;
  const reload = vi.fn((): void => undefined);
  let win: HotUpdateWindow;
  let hot: BrowserHotUpdate;
  let events: HotUpdateEvent[];

  // Without the provider, the service's optional inject yields null instead of throwing.
  function build(withWorker = true): void {
    TestBed.configureTestingModule({
      providers: [
        BrowserHotUpdate,
        { provide: HOT_UPDATE_WINDOW, useValue: win },
        ...(withWorker ? [{ provide: SwUpdate, useValue: sw }] : []),
      ],
    });
    hot = TestBed.inject(BrowserHotUpdate);
    events = [];
    // The service reports through a plain Subject, which replays nothing, so the recorder
    // subscribes before a test triggers anything.
    hot.events.subscribe((e) => events.push(e));
  }

  beforeEach(() => {
    sw = new FakeSwUpdate();
    // The service only tests the controller for truthiness, so an empty object is enough for a
    // controlled page.
    win = { navigator: { serviceWorker: { controller: {} } }, location: { reload } };
    // The reload mock is shared by the whole suite; without this, calls from an earlier test would
    // count in later ones.
    reload.mockClear();
  });

  const names = () => events.map((e) => e.name);

  it.each([
    ['no service worker provider', false, true],
    ['a browser without service workers', true, false],
  ])('is absent with %s and refuses to fetch', async (_case, provided, enabled) => {
    // The first case leaves `sw` null and the second makes isEnabled false; present() must answer
    // false for both.
    sw.isEnabled = enabled;
    build(provided);

    expect(hot.present()).toBe(false);
    await expect(hot.fetchUpdate()).rejects.toMatchObject({ code: HotUpdateError.NOT_AVAILABLE });
  });

  it('has nothing to update on a page no worker controls yet, without waiting for one', async () => {
    win.navigator.serviceWorker = { controller: null };
    build();

    await expect(hot.fetchUpdate()).rejects.toMatchObject({
      code: HotUpdateError.NOTHING_TO_UPDATE,
    });
    // The controller test comes before the check in fetchUpdate, so the worker is never asked.
    expect(sw.checkForUpdate).not.toHaveBeenCalled();
    expect(names()).toEqual(['nothingToUpdate']);
  });

  it.each<[string, VersionEvent | UnrecoverableStateEvent, string, string?]>([
    [
      'VERSION_READY',
      { type: 'VERSION_READY', currentVersion: { hash: 'h1' }, latestVersion: version },
      'updateIsReadyToInstall',
    ],
    ['NO_NEW_VERSION_DETECTED', { type: 'NO_NEW_VERSION_DETECTED', version }, 'nothingToUpdate'],
    [
      'VERSION_INSTALLATION_FAILED',
      { type: 'VERSION_INSTALLATION_FAILED', version, error: 'hash mismatch' },
      'updateLoadFailed',
      'hash mismatch',
    ],
    [
      'UNRECOVERABLE_STATE',
      { type: 'UNRECOVERABLE_STATE', reason: 'files evicted' },
      'updateInstallFailed',
      'files evicted',
    ],
  ])('reports the worker’s %s as %s', (_type, event, name, reason) => {
    build();

    // Unrecoverable states arrive on a stream of their own, not among the version updates.
    if (event.type === 'UNRECOVERABLE_STATE') sw.unrecoverable.next(event);
    else sw.versionUpdates.next(event);

    // One worker event must give exactly one report. Only the description of the error is compared
    // here, not its code.
    expect(events).toEqual([
      reason ? { name, error: expect.objectContaining({ description: reason }) } : { name },
    ]);
  });

  it('reports nothing for a version that is still downloading', () => {
    build();

    sw.versionUpdates.next({ type: 'VERSION_DETECTED', version });

    expect(events).toEqual([]);
  });

  describe('fetchUpdate', () => {
    it('resolves when the check has readied a new version', async () => {
      // No VERSION_READY event is pushed, so the true result alone has to make fetchUpdate
      // resolve.
      sw.checkForUpdate.mockResolvedValue(true);
      build();

      await expect(hot.fetchUpdate()).resolves.toBeUndefined();
    });

    it('rejects with nothing to update when the check found none', async () => {
      build();

      await expect(hot.fetchUpdate()).rejects.toMatchObject({
        code: HotUpdateError.NOTHING_TO_UPDATE,
      });
    });

    it('rejects with the load failure when the new version did not verify', async () => {
      // The failure is pushed from inside the check because fetchUpdate clears the last failure
      // just before calling it; one pushed earlier would be forgotten and the code would be
      // NOTHING_TO_UPDATE.
      sw.checkForUpdate.mockImplementation(() => {
        sw.versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version, error: 'bad hash' });
        return Promise.resolve(false);
      });
      build();

      await expect(hot.fetchUpdate()).rejects.toMatchObject({
        code: HotUpdateError.LOAD_FAILED,
        description: 'bad hash',
      });
    });

    it('resolves for a version the worker readied on its own before the check', async () => {
      build();
      sw.versionUpdates.next({
        type: 'VERSION_READY',
        currentVersion: { hash: 'h1' },
        latestVersion: version,
      });

      // The ready flag ends fetchUpdate before the check, whose default answer of false therefore
      // does not matter.
      await expect(hot.fetchUpdate()).resolves.toBeUndefined();
    });

    it('reports a failing check as a load failure', async () => {
      // A rejected check is wrapped by hotUpdateError, which turns the message 'offline' into the
      // description.
      sw.checkForUpdate.mockRejectedValue(new Error('offline'));
      build();

      await expect(hot.fetchUpdate()).rejects.toMatchObject({ code: HotUpdateError.LOAD_FAILED });
      expect(events).toEqual([
        { name: 'updateLoadFailed', error: expect.objectContaining({ description: 'offline' }) },
      ]);
    });
  });

  describe('installUpdate', () => {
    function readied(): void {
      build();
      sw.versionUpdates.next({
        type: 'VERSION_READY',
        currentVersion: { hash: 'h1' },
        latestVersion: version,
      });
      // Drops the updateIsReadyToInstall report, so the tests below see only what installUpdate
      // itself emits.
      events.length = 0;
    }

    it('activates the ready version and restarts on it', async () => {
      readied();

      await hot.installUpdate();

      expect(sw.activateUpdate).toHaveBeenCalledTimes(1);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['beforeUpdateInstalled', 'updateInstalled']);
    });

    it('has nothing to install before a version is ready', async () => {
      build();

      await expect(hot.installUpdate()).rejects.toMatchObject({
        code: HotUpdateError.NOTHING_TO_INSTALL,
      });
      expect(sw.activateUpdate).not.toHaveBeenCalled();
      expect(names()).toEqual(['nothingToInstall']);
    });

    it('reports a failed activation and does not restart', async () => {
      readied();
      // Replacing the result after build() works because the service calls activateUpdate only
      // during the install.
      sw.activateUpdate.mockRejectedValue(new Error('gone'));

      await expect(hot.installUpdate()).rejects.toMatchObject({
        code: HotUpdateError.INSTALL_FAILED,
      });
      // The error leaves installUpdate before the reload, so the page keeps running its present
      // files.
      expect(reload).not.toHaveBeenCalled();
      expect(names()).toEqual(['beforeUpdateInstalled', 'updateInstallFailed']);
    });
  });
});

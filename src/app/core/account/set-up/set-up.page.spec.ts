/*
 * Tests the settings page as a plain object, with no template rendered, through its three actions:
 * clearing local data, switching night mode and signing out. Storage, files, database and Ionic
 * controllers are in-memory fakes, and the tests read the outcome from them. Each test starts with
 * "driver01" signed in and an initialised database. The page starts some work without returning a
 * promise, so tests wait for a visible effect, such as a toast, before they check the rest.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeToastController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../../testing/ionic-fakes';
import {
  FakeFileStore,
  FakeSqlDatabase,
  FakeWebCache,
  provideFakePlatform,
} from '../../../../testing/platform';
import { AppConstants } from '../../constants/app-constants';
import { BaseDb } from '../../db/base-db';
import { GlobalData } from '../../global-data.service';
import { Logger } from '../../logger.service';
import { Session } from '../../session';
import { Profile } from '../../storage/profile';
import { ProfileStorage } from '../../storage/profile-storage';
import { SetUpPage } from './set-up.page';
import { provideGatewayTesting } from '../../../../testing/gateway-testing';

/**
 * Builds equal but separate profiles, so a stored one can be compared by value. Only the account
 * number varies, because sign-out depends on it; "tok-1" is the token the unbind request must
 * carry.
 */
const profile = (accountNo: string) =>
  new Profile('U0001', 'D0001', '张师傅', accountNo, '', 'tok-1', '020', 'Y');

describe('SetUpPage', () => {
  let page: SetUpPage;
  let toasts: FakeToastController;
  let profiles: ProfileStorage;
  const navigateRoot = vi.fn((_url: string) => Promise.resolve(true));

  beforeEach(async () => {
    navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([]),
        ...provideGatewayTesting(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn() } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    toasts = TestBed.inject(FakeToastController);
    profiles = TestBed.inject(ProfileStorage);
    profiles.save(profile('driver01'));
    await TestBed.inject(BaseDb).initDb();
    // The injection context lets inject() work although the page is built with new and not by
    // Angular.
    page = TestBed.runInInjectionContext(() => new SetUpPage());
  });

  afterEach(() => {
    // The class sits on the document, which outlives a test, so night mode would otherwise leak
    // into the next one.
    document.documentElement.classList.remove('dark');
    vi.restoreAllMocks();
  });

  // A function and not a fixed list, so that vi.waitFor reads the toasts afresh at each try.
  const toastTexts = () => toasts.created.map((t) => t.options.message);

  describe('clearing the cache', () => {
    let files: FakeFileStore;
    let webCache: FakeWebCache;

    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      files = TestBed.inject(FakeFileStore);
      webCache = TestBed.inject(FakeWebCache);
      // Clips are picked by whether the name holds ".m4a", in that case. The first two go,
      // "clip.m4a.part" included. "m4a.txt" has no dot before the mark and "x.M4A" is in capitals,
      // so both stay.
      for (const name of ['20261228093000.m4a', 'clip.m4a.part', 'notes.txt', 'm4a.txt', 'x.M4A']) {
        files.files.set(`/recordings/${name}`, 'data:,');
      }
      // A matching name in another directory has to survive, since only the recordings directory
      // is cleared.
      files.files.set('/downloads/old.m4a', 'data:,');
    });

    it('empties the database, deletes the clips by name and the web cache, and keeps the driver signed in', async () => {
      const db = TestBed.inject(BaseDb);
      // Real tables are made first, so that the empty list after clearing means they were dropped.
      // firstValueFrom is needed because execute returns an Observable.
      await firstValueFrom(db.execute('CREATE TABLE ord_pic (id INTEGER PRIMARY KEY)'));
      await firstValueFrom(db.execute('CREATE TABLE repair_pic (id INTEGER PRIMARY KEY)'));

      page.clearLocation();
      // The success toast is awaited before the files, the tables and the web cache are checked.
      await vi.waitFor(() => expect(toastTexts()).toEqual(['清除缓存成功']));

      const tables = await firstValueFrom(
        db.query("SELECT name FROM sqlite_master WHERE type = 'table'"),
      );
      expect(tables).toEqual([]);
      expect([...files.files.keys()].sort()).toEqual([
        '/downloads/old.m4a',
        '/recordings/m4a.txt',
        '/recordings/notes.txt',
        '/recordings/x.M4A',
      ]);
      expect(webCache.clears).toBe(1);
      // Clearing local data must not sign the driver out: his profile is still there, unchanged.
      expect(profiles.load()).toEqual(profile('driver01'));
    });

    it('keeps clips and web cache when the database clear fails, and says why', async () => {
      // The database goes first, so its failure stops the rest: all six files (five recordings and
      // one download) remain and the web cache is not touched.
      vi.spyOn(TestBed.inject(FakeSqlDatabase), 'deleteDatabase').mockRejectedValue(
        new Error('disk I/O error'),
      );
      page.clearLocation();
      await vi.waitFor(() => expect(toastTexts()).toEqual(['清除缓存失败:disk I/O error']));
      expect(files.files.size).toBe(6);
      expect(webCache.clears).toBe(0);
    });

    it('shows no success when the web cache clear fails, yet the clips are gone', async () => {
      vi.spyOn(webCache, 'clear').mockRejectedValue(new Error('denied'));
      page.clearLocation();
      await vi.waitFor(() => expect(files.files.has('/recordings/20261228093000.m4a')).toBe(false));
      // The missing toast only means something once the later steps have had time to run, so the
      // promise queue is flushed well past the clip's removal.
      await flushPromises(20);
      expect(toastTexts()).toEqual([]);
    });

    // removeVoiceClips catches a failed listing and only logs it, so its promise still resolves
    // and the clearing goes on to report success.
    it('goes on to the web cache when the clips cannot be listed', async () => {
      vi.spyOn(files, 'list').mockRejectedValue(new Error('gone'));
      page.clearLocation();
      await vi.waitFor(() => expect(toastTexts()).toEqual(['清除缓存成功']));
    });
  });

  describe('night mode', () => {
    it('switches on with the class and the notice, and off without a notice', async () => {
      const globalData = TestBed.inject(GlobalData);
      expect(page.theme()).toBe(false);

      page.toggleTheme();
      await flushPromises();
      expect(document.documentElement.classList.contains('dark')).toBe(true);
      // The flag is held in GlobalData as well as on the page, and the class, the flag and the
      // page have to agree.
      expect(await firstValueFrom(globalData.getActiveTheme())).toBe(true);
      expect(page.theme()).toBe(true);
      expect(toastTexts()).toEqual(['关闭应用后夜间模式将失效']);

      page.toggleTheme();
      await flushPromises();
      expect(document.documentElement.classList.contains('dark')).toBe(false);
      expect(page.theme()).toBe(false);
      // The same single notice as before: switching off has added none.
      expect(toastTexts()).toEqual(['关闭应用后夜间模式将失效']);
    });

    // The page from beforeEach was built before the flag was set, so a second one is needed to
    // show that a new page takes its starting value from GlobalData.
    it('a page built later shows the flag that is on', () => {
      TestBed.inject(GlobalData).setActiveTheme(true);
      const later = TestBed.runInInjectionContext(() => new SetUpPage());
      expect(later.theme()).toBe(true);
    });
  });

  describe('signing out', () => {
    let backend: HttpTestingController;
    let alerts: FakeAlertController;
    // Read while the suite is being set up, before any test changes it, so afterEach can put the
    // original back.
    const marker = AppConstants.UNIVERSAL_PASSWORD;
    // Overwrites a constant that the whole app shares; the cast makes it writable for TypeScript.
    // Left changed, it would alter how later tests judge an account.
    const setMarker = (text: string) =>
      ((AppConstants as { UNIVERSAL_PASSWORD: string }).UNIVERSAL_PASSWORD = text);

    beforeEach(() => {
      backend = TestBed.inject(HttpTestingController);
      alerts = TestBed.inject(FakeAlertController);
    });

    afterEach(() => setMarker(marker));

    it('asks first; cancelling changes nothing', async () => {
      await page.logout();
      const [alert] = alerts.onScreen();
      expect([alert.options.header, alert.options.subHeader]).toEqual([
        '退出登录',
        '你确定要退出登录吗？',
      ]);
      await alert.tap('取消');
      // Neither a request nor a cleared profile nor a navigation may come from the question alone.
      backend.expectNone(() => true);
      expect(profiles.load()).not.toBeNull();
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('on confirm unbinds with the stored token, without overlay, then ends the sign-in and opens sign-in', async () => {
      const ended: number[] = [];
      const session = TestBed.inject(Session);
      // Subscribed before the confirmation, because the event fires during the tap. The list [1]
      // shows that it fired once and that the session id was 1 by then.
      session.ended.subscribe(() => ended.push(session.id));
      await page.logout();
      await alerts.onScreen()[0].tap('确定');
      expect(ended).toEqual([1]);

      // The request is still unanswered while the next lines find the profile gone and the sign-in
      // page opened: signing out does not wait for the gateway. The body carries "tok-1" all the
      // same, so the token was taken before the profile was cleared.
      const req = backend.expectOne((r) => r.url.endsWith('api/getui/unBindCid'));
      expect(req.request.body).toBe('token=tok-1');
      expect(profiles.load()).toBeNull();
      expect(navigateRoot).toHaveBeenCalledWith('/account/login');
      expect(TestBed.inject(FakeLoadingController).created).toEqual([]);
      // Whatever it answers, sign-out is done.
      req.flush({ code: -1, tip: '解绑失败', bean: {} });
      await flushPromises();
      // The refused unbinding leads to no second navigation and no toast.
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(toastTexts()).toEqual([]);
    });

    it('skips the unbind for a support account and still signs out', async () => {
      setMarker('ZC');
      // Saved after the page was built, so the account number has to be read at sign-out.
      // "driverZC01" holds the marker "ZC", which makes it a support account.
      profiles.save(profile('driverZC01'));
      await page.logout();
      await alerts.onScreen()[0].tap('确定');
      backend.expectNone(() => true);
      expect(profiles.load()).toBeNull();
      expect(navigateRoot).toHaveBeenCalledWith('/account/login');
    });
  });
});

/*
 * Runs the start-up check page against a faked server, hot update and clock. The page compares the
 * installed version with the server's record, and either offers an upgrade or goes on: through the
 * hot update on Android and in the browser, straight to routing on iOS. Routing picks the first
 * page from the stored profile's status. A failed check shows an error block and stops until the
 * user refreshes. The tests move time by hand through the 1000 ms start delay, the 200 ms ticks
 * and the 10200 ms limit.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import {
  FakeAlertController,
  FakeOverlay,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import {
  FakeAppInfo,
  FakeHotUpdate,
  FakeNativeHttp,
  FakeStatusBarControl,
  provideFakePlatform,
} from '../../../testing/platform';
import { HOT_UPDATE_OVER } from '../check-before.service';
import { CommonService } from '../common.service';
import { AppConstants } from '../constants/app-constants';
import { EventBus } from '../event-bus.service';
import { Logger } from '../logger.service';
import { NativeService } from '../native/native.service';
import { Profile } from '../storage/profile';
import { ProfileStorage } from '../storage/profile-storage';
import { CheckUpdatePage } from './check-update.page';

/**
 * The version code may be a number or a string, and extra overrides the defaults: record(10, {
 * forceUpdate: true }) describes a forced upgrade to 10.
 */
const record = (currentVersionCode: number | string, extra: object = {}) =>
  JSON.stringify({ currentVersionCode, desc: '新版本', forceUpdate: false, ...extra });

describe('CheckUpdatePage', () => {
  let page: CheckUpdatePage;
  let http: FakeNativeHttp;
  let hot: FakeHotUpdate;
  let alerts: FakeAlertController;
  let titles: string[];
  const navigateRoot = vi.fn((_url: string, _extras?: object) => Promise.resolve(true));

  beforeEach(() => {
    // Comes before anything is built, so that no timer is set on the real clock.
    vi.useFakeTimers();
    navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    http = TestBed.inject(FakeNativeHttp);
    hot = TestBed.inject(FakeHotUpdate);
    alerts = TestBed.inject(FakeAlertController);
    titles = [];
    // Collects the titles in order instead of writing them into an open alert.
    vi.spyOn(TestBed.inject(CommonService), 'reSetHtml').mockImplementation((t) => {
      titles.push(t);
    });
    page = TestBed.runInInjectionContext(() => new CheckUpdatePage());
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Enters the page and lets the check run (it starts 1000 ms after the entry). */
  async function enter(): Promise<void> {
    page.ionViewDidEnter();
    // The async variant also lets promises settle between timers, so the server's queued answer is
    // handled within this call.
    await vi.advanceTimersByTimeAsync(1000);
  }

  // The header of the checking alert differs by platform, so it is told apart by not being the
  // upgrade dialog.
  const checking = () => alerts.created.filter((a) => a.options.header !== '升级');
  // Undefined as long as no upgrade was offered, hence the optional calls in the tests.
  const upgradeDialog = (): FakeOverlay | undefined =>
    alerts.created.find((a) => a.options.header === '升级');

  describe('on Android and the browser', () => {
    it('shows each step in the checking alert, then hot-updates', async () => {
      // The page is already built at this point, so the stub works only because the platform is
      // asked during the check.
      vi.spyOn(TestBed.inject(NativeService), 'isAndroid').mockReturnValue(true);
      http.reply(200, record(200));

      await enter();

      expect(checking()[0]?.options).toMatchObject({
        header: '检查资源...',
        backdropDismiss: false,
        cssClass: ['download-alert', 'checking-alert'],
      });
      // The order is the path of the check: installed version, request, server version, then
      // loading. The last title is written by checkHotUpdate. Both versions are 200, so no upgrade
      // is offered.
      expect(titles).toEqual([
        '准备检查版本...',
        '当前版本号: 200',
        '开始请求版本检查',
        '接收到请求结果，待验证',
        '远端版本号: 200',
        '准备加载资源...',
        '开始加载资源...',
      ]);
      expect(http.requests).toEqual([
        { method: 'POST', url: AppConstants.API.APP.ANDROID, fields: {} },
      ]);
      expect(hot.fetchCalls).toBe(1);
    });

    it('routes at the first 200 ms tick after the hot update has ended', async () => {
      // A fetch that never settles leaves only the bus event or the time limit to end the wait.
      hot.fetchAnswer = () => new Promise(() => undefined);
      http.reply(200, record(200));
      await enter();

      // 300 ms lies between the ticks at 200 and 400. The event is cast here, nothing happens up
      // to 300 + 99 = 399 ms, and the tick at 400 routes.
      await vi.advanceTimersByTimeAsync(300);
      TestBed.inject(EventBus).cast(HOT_UPDATE_OVER);
      await vi.advanceTimersByTimeAsync(99);
      expect(navigateRoot).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/account/login', {});
      expect(checking().filter((a) => a.onScreen)).toEqual([]);
    });

    it('routes after 10200 ms when the hot update never reports its end', async () => {
      hot.fetchAnswer = () => new Promise(() => undefined);
      http.reply(200, record(200));
      await enter();

      // 10199 + 1 = 10200 ms, counted from the moment the check ran.
      await vi.advanceTimersByTimeAsync(10199);
      expect(navigateRoot).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      // One more second covers five tick lengths and shows that routing is not repeated.
      await vi.advanceTimersByTimeAsync(1000);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
    });

    it('routes at the next tick when there is nothing to update', async () => {
      // The fetch answer stays at the fake's default, which ends the wait by itself, so the first
      // tick routes.
      http.reply(200, record(200));
      await enter();

      await vi.advanceTimersByTimeAsync(200);

      expect(navigateRoot).toHaveBeenCalledTimes(1);
    });

    it('opens the upgrade dialog for installed 9 and server 10, and goes no further', async () => {
      // Compared as text, '9' would be greater than '10' and no upgrade would be offered. The
      // dialog appears only if the codes are compared as numbers.
      TestBed.inject(FakeAppInfo).versionCode = '9';
      http.reply(200, record(10, { forceUpdate: true }));

      await enter();
      // Goes beyond the 10200 ms limit, so a late hot update or routing would show up.
      await vi.advanceTimersByTimeAsync(11000);

      const dialog = upgradeDialog();
      expect(dialog?.onScreen).toBe(true);
      // Exactly one button: a forced upgrade gives no way to decline.
      expect(dialog?.options.buttons).toEqual([expect.objectContaining({ text: '确定' })]);
      expect(checking().filter((a) => a.onScreen)).toEqual([]);
      expect(hot.fetchCalls).toBe(0);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('goes on with the hot update and routing when an optional upgrade is declined', async () => {
      // 201 is newer than the installed 200 and not forced, so the dialog also has a cancel
      // button.
      http.reply(200, record(201));
      await enter();

      await upgradeDialog()?.tap('取消');
      await vi.advanceTimersByTimeAsync(200);

      expect(hot.fetchCalls).toBe(1);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/account/login', {});
      expect(alerts.onScreen()).toEqual([]);
    });
  });

  describe('on iOS', () => {
    // Runs after the outer setup, so the page exists but has not been entered yet.
    beforeEach(() => vi.spyOn(TestBed.inject(NativeService), 'isIos').mockReturnValue(true));

    it('checks the iOS record and routes without a hot update', async () => {
      http.reply(200, record(200));

      await enter();

      expect(checking()[0]?.options.header).toBe('正在加载...');
      expect(http.requests[0]?.url).toBe(AppConstants.API.APP.IOS);
      expect(hot.fetchCalls).toBe(0);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(alerts.onScreen()).toEqual([]);
    });

    it('routes when an optional upgrade is declined', async () => {
      http.reply(200, record(201));
      await enter();

      await upgradeDialog()?.tap('取消');
      // Zero milliseconds only lets pending work finish: on iOS there is no hot update and so no
      // tick to wait for.
      await vi.advanceTimersByTimeAsync(0);

      expect(navigateRoot).toHaveBeenCalledTimes(1);
    });
  });

  describe('routing', () => {
    // A null status stands for no stored profile and leads to sign-in. '030' is passed on to the
    // next page as a query parameter, and '020' opens the home tab. The white status bar belongs
    // to sign-in alone among these cases.
    it.each([
      [null, '/account/login', {}, '#ffffff'],
      ['030', '/account/auth', { queryParams: { registrationSts: '030' } }, '#488aff'],
      ['020', '/tabs/home', {}, '#488aff'],
    ])('profile status %j opens %s with the matching status bar', (sts, url, extras, bar) => {
      if (sts !== null) {
        TestBed.inject(ProfileStorage).save(
          new Profile('u1', 'D1', '张三', 'driver01', '', 'tok', sts, 'N'),
        );
      }

      // Called directly, skipping the check, so no time has to pass.
      page.pageInitOver();

      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(url, extras);
      expect(TestBed.inject(FakeStatusBarControl).backgroundColor).toBe(bar);
    });
  });

  describe('when the check fails', () => {
    // Each message is only a fragment to look for, since the wording of a JSON parse error depends
    // on the engine.
    it.each([
      ['an HTTP 500', () => http.reply(500, ''), 'HTTP 500'],
      ['a body that is no JSON', () => http.reply(200, '<html>oops</html>'), 'JSON'],
      ['a failed connection', () => http.replies.push(new Error('Failed to fetch')), 'Failed'],
      [
        'an unreadable version code',
        () => {
          TestBed.inject(FakeAppInfo).versionCode = 'unknown';
          http.reply(200, record(200));
        },
        '无法读取当前版本号',
      ],
      [
        'a version code that cannot be read at all',
        () =>
          vi
            .spyOn(TestBed.inject(FakeAppInfo), 'getVersionCode')
            .mockRejectedValue(new Error('no package info')),
        '无法读取当前版本号',
      ],
    ])('shows the failure block after %s', async (_case, arrange, message) => {
      // The cases are functions because the table is built before beforeEach has assigned the
      // fakes they use.
      arrange();

      await enter();

      expect(page.errorFlag()).toBe(true);
      expect(page.errorMsg()).toContain(message);
      expect(alerts.onScreen()).toEqual([]);
      expect(hot.fetchCalls).toBe(0);
      // Past the 10200 ms limit, to prove that a failed check leaves no timer behind that would
      // still route.
      await vi.advanceTimersByTimeAsync(11000);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('checks again 1000 ms after 点击刷新, and routes when that check passes', async () => {
      http.reply(500, '');
      await enter();
      // Queued after the failed check has used up the first answer, so it serves the second check.
      http.reply(200, record(200));

      page.refresh();
      expect(page.errorFlag()).toBe(false);
      expect(page.errorMsg()).toBe('');
      // refresh clears the error block at once but repeats the start delay: at 999 ms there is
      // still one checking alert, at 1000 ms a second one.
      await vi.advanceTimersByTimeAsync(999);
      expect(checking()).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(1);
      expect(checking()).toHaveLength(2);
      // The repeated check goes through the hot update as well, so routing comes with its first
      // 200 ms tick.
      await vi.advanceTimersByTimeAsync(200);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
    });
  });
});

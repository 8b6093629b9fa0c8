/*
 * Tests the titles made from hot-update reports and the service that drives the update. The setup
 * replaces the title writer with a list and counts the HOT_UPDATE_OVER events, the signal that
 * ends the wait. Time is faked because the service starts listening only 1000 ms after it is
 * built. The checkHotUpdate tests leave the clock alone, so there titles and events come from the
 * fetch path and not from the listener.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { HotUpdateError, HotUpdateEventName } from '../../platform/hot-update/hot-update';
import { flushPromises, provideFakeIonicControllers } from '../../testing/ionic-fakes';
import { FakeHotUpdate, provideFakePlatform } from '../../testing/platform';
import { CheckBeforeService, HOT_UPDATE_OVER, hotUpdateTitle } from './check-before.service';
import { CommonService } from './common.service';
import { EventBus } from './event-bus.service';
import { Logger } from './logger.service';

describe('hotUpdateTitle', () => {
  const reason = new HotUpdateError(3, 'timeout');

  // Each name is tried without and with an error. Only the three failure names append the reason,
  // as code and description: '更新安装失败, 原因： (3)timeout'. The others ignore an error that comes
  // along.
  it.each<[HotUpdateEventName, string, string]>([
    ['beforeAssetsInstalled', '即将安装其他软件', '即将安装其他软件'],
    ['assetsInstallFailed', '无法复制文件', '无法复制文件, 原因： (3)timeout'],
    ['assetsInstalled', '成功复制文件', '成功复制文件'],
    ['nothingToUpdate', '没有新的变化', '没有新的变化'],
    ['updateLoadFailed', '服务器加载失败', '服务器加载失败, 原因： (3)timeout'],
    ['updateIsReadyToInstall', '成功加载，准备安装', '成功加载，准备安装'],
    ['beforeUpdateInstalled', '即将安装更新', '即将安装更新'],
    ['updateInstallFailed', '更新安装失败', '更新安装失败, 原因： (3)timeout'],
    ['updateInstalled', '更新安装成功', '更新安装成功'],
    ['nothingToInstall', '没有安装', '没有安装'],
  ])('%s reads %s, and with an error %s', (name, plain, withError) => {
    expect(hotUpdateTitle({ name })).toBe(plain);
    expect(hotUpdateTitle({ name, error: reason })).toBe(withError);
  });
});

describe('CheckBeforeService', () => {
  let hot: FakeHotUpdate;
  let titles: string[];
  let overs: number;
  let errors: unknown[][];
  let service: CheckBeforeService;

  beforeEach(() => {
    // Must come before the service is built, since its constructor sets the timer.
    vi.useFakeTimers();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        {
          provide: Logger,
          useValue: { log: () => undefined, error: (...a: unknown[]) => errors.push(a) },
        },
      ],
    });
    hot = TestBed.inject(FakeHotUpdate);
    titles = [];
    vi.spyOn(TestBed.inject(CommonService), 'reSetHtml').mockImplementation((t) => {
      titles.push(t);
    });
    overs = 0;
    // Subscribed before the service exists, so that no event can be missed.
    TestBed.inject(EventBus)
      .on(HOT_UPDATE_OVER)
      .subscribe(() => overs++);
    // Building the service starts the 1000 ms countdown, so the times in the tests count from
    // here.
    service = TestBed.inject(CheckBeforeService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the event listeners', () => {
    it('start listening 1000 ms after the service is built', async () => {
      // A report made before the subscription is lost and not replayed, so neither this one nor
      // the one at 999 ms ever becomes a title.
      hot.report('updateInstalled');
      await vi.advanceTimersByTimeAsync(999);
      hot.report('updateInstalled');
      expect(titles).toEqual([]);

      // 999 + 1 = 1000 ms: the listener is now subscribed.
      await vi.advanceTimersByTimeAsync(1);
      hot.report('updateLoadFailed', new HotUpdateError(3, 'HTTP 404'));
      hot.report('nothingToUpdate');

      expect(titles).toEqual(['服务器加载失败, 原因： (3)HTTP 404', '没有新的变化']);
      // Two reports but one event: updateLoadFailed only writes its title, while nothingToUpdate
      // also ends the wait.
      expect(overs).toBe(1);
    });

    it('end nothing but the title on a failed download', async () => {
      await vi.advanceTimersByTimeAsync(1000);

      hot.report('updateInstallFailed', new HotUpdateError(5, 'disk full'));

      expect(overs).toBe(0);
    });

    it('log a broken registration as "hotUpdateEvent error" and JSON', async () => {
      await vi.advanceTimersByTimeAsync(1000);

      // Makes the event stream itself fail, which runs the error callback of the subscription.
      hot.breakReports(new Error('bridge gone'));

      expect(errors).toEqual([
        ['hotUpdateEvent error', JSON.stringify({ name: 'Error', message: 'bridge gone' })],
      ]);
    });
  });

  describe('checkHotUpdate', () => {
    it.each([
      ['nothing to update', new HotUpdateError(HotUpdateError.NOTHING_TO_UPDATE, 'nothing')],
      ['a failed fetch', new HotUpdateError(HotUpdateError.LOAD_FAILED, 'HTTP 500')],
    ])('ends the wait on %s without installing', async (_case, error) => {
      hot.fetchAnswer = () => Promise.reject(error);

      service.checkHotUpdate();
      await flushPromises();

      expect(titles).toEqual(['开始加载资源...']);
      // The rejection handler casts the event whatever the error code, so "nothing to update" and
      // a real failure end the wait alike.
      expect(overs).toBe(1);
      expect(hot.installCalls).toBe(0);
    });

    it('installs a fetched release and leaves the wait to the restart', async () => {
      hot.fetchAnswer = () => Promise.resolve();

      service.checkHotUpdate();
      await flushPromises();

      expect(hot.installCalls).toBe(1);
      // The success path casts nothing, because the install is expected to restart the web
      // content.
      expect(overs).toBe(0);
    });

    it('logs a failed install, leaving the wait to run out', async () => {
      hot.fetchAnswer = () => Promise.resolve();
      hot.installAnswer = () => Promise.reject(new HotUpdateError(5, 'broken'));

      service.checkHotUpdate();
      await flushPromises();

      expect(errors).toHaveLength(1);
      // A failed install is logged but casts no event, so whoever waits has to rely on a time
      // limit of its own.
      expect(overs).toBe(0);
    });
  });
});

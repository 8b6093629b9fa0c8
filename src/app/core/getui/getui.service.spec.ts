/*
 * Drives the push service through fakes: a code arrives, the app pauses or resumes, and the
 * resulting navigations and bus events are compared in order. Both kinds of effect go into one
 * log, because "clear:all" has to come before the page change. What a code does depends on the
 * platform and on whether the app is paused, and a held code waits in the service until the next
 * resume.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular/common';
import { flushPromises } from '../../../testing/ionic-fakes';
import {
  FakeAppBadge,
  FakeAppInfo,
  FakePushSdk,
  provideFakePlatform,
} from '../../../testing/platform';
import { AppConstants } from '../constants/app-constants';
import { EventBus } from '../event-bus.service';
import { Logger } from '../logger.service';
import { Profile } from '../storage/profile';
import { ProfileStorage } from '../storage/profile-storage';
import { BADGE_CLEAR_DELAY_MS, GetuiService } from './getui.service';

type Os = 'android' | 'ios';

describe('GetuiService', () => {
  let push: FakePushSdk;
  let app: FakeAppInfo;
  let badge: FakeAppBadge;
  let service: GetuiService;
  /** Navigations and bus events in the order they happened. */
  let log: string[];
  let clearAllPayloads: unknown[];

  beforeEach(async () => {
    // Resume clears the badge through a setTimeout, which the tests step through by hand.
    vi.useFakeTimers();
    log = [];
    clearAllPayloads = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        {
          provide: NavController,
          useValue: {
            navigateRoot: (url: string) => {
              log.push(`nav ${url}`);
              return Promise.resolve(true);
            },
          },
        },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    push = TestBed.inject(FakePushSdk);
    push.isPresent = true;
    app = TestBed.inject(FakeAppInfo);
    badge = TestBed.inject(FakeAppBadge);
    const events = TestBed.inject(EventBus);
    events.on('getui:driverauth').subscribe(() => log.push('driverauth'));
    events.on('clear:all').subscribe((payload) => {
      log.push('clear:all');
      clearAllPayloads.push(payload);
    });
    // Navigating codes are dropped when no profile is stored, so the default case needs one.
    TestBed.inject(ProfileStorage).save(
      new Profile('U0001', 'D0001', '张师傅', 'driver01', '', 'tok', '020', 'Y'),
    );
    service = TestBed.inject(GetuiService);
    // The service registers its pause and resume handlers in a promise callback after
    // platform.ready(); without this wait, pause() and resume() would reach no handler.
    await flushPromises();
  });

  afterEach(() => vi.useRealTimers());

  function start(os: Os): void {
    push.os = os;
    service.init();
  }

  describe('start', () => {
    it('starts the SDK once with the push account when it is present', () => {
      start('ios');
      expect(push.starts.map((s) => s.account)).toEqual([
        {
          appId: AppConstants.GETUI.APPID,
          appKey: AppConstants.GETUI.APPKEY,
          appSecret: AppConstants.GETUI.APPSECRET,
        },
      ]);
    });

    it('does nothing without an SDK', () => {
      push.isPresent = false;
      service.init();
      expect(push.starts).toEqual([]);
    });
  });

  describe('a payload, by platform and by foreground or background', () => {
    const TASK = ['clear:all', 'nav /tabs/task'];
    const NOTIFICATION = ['clear:all', 'nav /tabs/notification'];
    const AUTH = ['driverauth'];
    // A "6" held for resume casts "clear:all" and then "getui:driverauth". Android in the
    // foreground and iOS in the background also cast it on arrival, so there it is heard twice.
    // iOS in the foreground holds nothing, and its resume adds nothing.
    const AUTH_AGAIN = ['clear:all', 'driverauth'];
    // now: what happens when the code arrives; resumed: what the next resume adds.
    it.each<[Os, 'background' | 'foreground', string, number, string[], string[]]>([
      ['android', 'background', '0', 1, [], TASK],
      ['android', 'background', '3', 1, [], TASK],
      ['android', 'background', '4', 1, [], TASK],
      ['android', 'background', '5', 1, [], NOTIFICATION],
      ['android', 'background', '6', 1, [], AUTH_AGAIN],
      ['android', 'background', '2', 1, [], ['clear:all']],
      ['android', 'foreground', '1', 0, [], []],
      ['android', 'foreground', '5', 0, [], []],
      ['android', 'foreground', '6', 0, AUTH, AUTH_AGAIN],
      ['ios', 'background', '1', 0, [], TASK],
      ['ios', 'background', '5', 0, [], NOTIFICATION],
      ['ios', 'background', '6', 0, AUTH, AUTH_AGAIN],
      ['ios', 'foreground', '1', 0, ['clear:all'], []],
      ['ios', 'foreground', '6', 0, ['clear:all', ...AUTH], []],
    ])('%s, %s, code "%s": badge %i', (os, where, code, raised, now, resumed) => {
      start(os);
      // The pause must come before the code, since the service picks its branch from appBack on
      // arrival.
      if (where === 'background') app.pause();
      push.receive(code);
      expect(log).toEqual(now);
      expect(badge.count).toBe(raised);

      // Emptied so that the next check sees only what the resume adds.
      log = [];
      app.resume();
      expect(log).toEqual(resumed);
      expect(service.data).toBe('');
    });
  });

  it('Android in the background: two codes raise the badge by two, the later one opens, the badge clears 2000 ms after resume', () => {
    start('android');
    app.pause();
    push.receive('1');
    // There is one slot for a held code, so "5" replaces "1" while the badge counts both.
    push.receive('5');
    expect(badge.count).toBe(2);

    app.resume();
    expect(log).toEqual(['clear:all', 'nav /tabs/notification']);
    // At 1999 ms the badge still shows 2; the one millisecond more reaches the 2000 ms delay.
    vi.advanceTimersByTime(BADGE_CLEAR_DELAY_MS - 1);
    expect(badge.count).toBe(2);
    vi.advanceTimersByTime(1);
    expect(badge.count).toBe(0);
  });

  it('clears the badge after every resume, with or without a held code', () => {
    start('android');
    // Set by hand, as no code arrives here to raise it; the clearing does not depend on a held
    // code.
    badge.count = 3;
    app.pause();
    app.resume();
    expect(log).toEqual([]);
    vi.advanceTimersByTime(BADGE_CLEAR_DELAY_MS);
    expect(badge.count).toBe(0);
  });

  it('iOS in the foreground hands "clear:all" a callback that would act on the code', () => {
    start('ios');
    push.receive('1');
    // The bus only delivers the callback. Nothing navigates until a listener calls it, which the
    // test does in the listener's place.
    const [answer] = clearAllPayloads;
    expect(answer).toBeTypeOf('function');
    (answer as () => void)();
    expect(log).toEqual(['clear:all', 'nav /tabs/task']);
  });

  it('a held code is acted on once', () => {
    start('android');
    app.pause();
    push.receive('1');
    // Acting on the code empties the slot, so the second resume finds nothing to open.
    app.resume();
    app.pause();
    app.resume();
    expect(log).toEqual(['clear:all', 'nav /tabs/task']);
  });

  describe('without a stored profile', () => {
    // Runs after the outer beforeEach and so removes the profile saved there; the service loads
    // the profile only when it acts on a code.
    beforeEach(() => TestBed.inject(ProfileStorage).remove());

    it.each(['0', '1', '3', '4', '5'])('ignores the navigating code "%s"', (code) => {
      start('android');
      app.pause();
      push.receive(code);
      app.resume();
      // "clear:all" is cast before the profile is looked up, so it is heard even though no tab
      // opens.
      expect(log).toEqual(['clear:all']);
      expect(service.data).toBe('');
    });

    it('still casts "getui:driverauth" for "6"', () => {
      // The "6" branch does not ask for a profile.
      service.intoPageAfterGetui('6');
      expect(log).toEqual(['driverauth']);
    });
  });
});

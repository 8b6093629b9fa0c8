/*
 * Tests registration, password reset and the verification code countdown on a page object built
 * without its template. Services are stubbed, while the profile storage and the status bar looks
 * run on the fake platform. Time and toasts are both under the test's control: fake timers move
 * the clock, and a toast's promise stays open until the test declares it presented. That
 * separation lets the tests prove that the delay before navigation starts at presentation and not
 * at the request.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subject, of, throwError } from 'rxjs';
import {
  FakePushSdk,
  FakeStatusBarControl,
  provideFakePlatform,
} from '../../../../testing/platform';
import { CommonService } from '../../common.service';
import { AppConstants } from '../../constants/app-constants';
import { Logger } from '../../logger.service';
import { NativeService } from '../../native/native.service';
import { Profile } from '../../storage/profile';
import { ProfileStorage } from '../../storage/profile-storage';
import { LoginResult } from '../login-result';
import { LoginService } from '../login.service';
import { RegisterPage } from './register.page';

describe('RegisterPage', () => {
  let toasts: string[];
  /** Puts the toasts asked for so far on screen; until then their promises wait. */
  let present: () => void;
  // Resolvers of the toasts that were requested but aren't yet presented.
  let waiting: (() => void)[];
  // Records the text at once but returns a promise that stays pending, as on a phone where the
  // toast takes time to appear. The duration argument isn't recorded.
  const showToast = (message: string) => {
    toasts.push(message);
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
  const nav = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };
  const loginService = {
    getVerifyCode: vi.fn(),
    register: vi.fn(),
    updatePassword: vi.fn(),
  };
  const bind = vi.fn();

  // Called by each test instead of beforeEach, because the page reads its query once at
  // construction and the mode can't be changed afterwards.
  const setUp = (query: Params = {}) => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: LoginService, useValue: loginService },
        { provide: NativeService, useValue: { showToast } },
        { provide: NavController, useValue: nav },
        { provide: CommonService, useValue: { bindGeTuiCid: bind } },
        { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new RegisterPage());
  };

  // The defaults pass all checks. The agreement isn't set here: it starts ticked, and tests that
  // need it unticked clear it after this call.
  const fill = (
    page: RegisterPage,
    phone = '13900139000',
    code = '123456',
    password = 'abc123',
  ) => {
    page.user.phone.set(phone);
    page.user.verifyCode.set(code);
    page.user.password.set(password);
  };

  beforeEach(() => {
    toasts = [];
    waiting = [];
    // Emptying the list while resolving makes sure each toast is presented only once, even if this
    // is called again.
    present = () => waiting.splice(0).forEach((resolve) => resolve());
    vi.clearAllMocks();
    // Clearing the mocks leaves return values in place, so the successful defaults are set again
    // here; otherwise a refusal from one test would carry over into the next.
    loginService.getVerifyCode.mockReturnValue(of(true));
    loginService.register.mockReturnValue(of(LoginResult.afterRegistration('reg-token')));
    loginService.updatePassword.mockReturnValue(of(true));
    bind.mockReturnValue(of({ code: 1, bean: {} }));
  });

  // Several tests switch to fake timers. Restoring here covers those that fail halfway as well.
  afterEach(() => vi.useRealTimers());

  // Any non-empty text turns reset mode on, so "1" works like "true"; an empty or absent parameter
  // means registration.
  it.each([
    [{ findPassword: 'true' }, true],
    [{ findPassword: '1' }, true],
    [{ findPassword: '' }, false],
    [{}, false],
  ])('query %j: reset mode %s', (query, mode) => {
    expect(setUp(query).findPassword).toBe(mode);
  });

  describe('verification code', () => {
    it('counts down from 60 once a code was sent, then gives the plain label back', () => {
      // Must precede getCaptcha(), since an interval created on the real clock wouldn't follow the
      // advances below.
      vi.useFakeTimers();
      const page = setUp();
      page.user.phone.set('13900139000');
      expect(page.captchaLabel()).toBe(' 获取验证码 ');
      page.getCaptcha();
      expect(loginService.getVerifyCode).toHaveBeenCalledWith('13900139000');
      expect(page.captchaLabel()).toBe(' 获取验证码(60) ');
      vi.advanceTimersByTime(1000);
      expect(page.captchaLabel()).toBe(' 获取验证码(59) ');
      // One second has already passed, so 60 - 1 - 58 leaves 1, the last value that still shows a
      // number.
      vi.advanceTimersByTime(58000);
      expect(page.timeout()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(page.timeout()).toBe(0);
      expect(page.captchaLabel()).toBe(' 获取验证码 ');
      // At zero the interval has to be cleared, not merely idle; a leftover would be counted here.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('restarts at 60 on a second code without ticking twice as fast', () => {
      vi.useFakeTimers();
      const page = setUp();
      page.user.phone.set('13900139000');
      page.getCaptcha();
      vi.advanceTimersByTime(10000);
      // After ten seconds the counter stands at 50, and the second code sets it back to 60.
      page.getCaptcha();
      expect(page.timeout()).toBe(60);
      vi.advanceTimersByTime(3000);
      // One interval takes 60 to 57 in three seconds. Had the first kept running, the two would
      // have taken it to 54.
      expect(page.timeout()).toBe(57);
      expect(vi.getTimerCount()).toBe(1);
    });

    it.each([
      ['', '请先输入手机号码'],
      ['12800138000', '请输入正确的手机号码'],
    ])('number %j: %s and no request', (phone, toast) => {
      const page = setUp();
      page.user.phone.set(phone);
      page.getCaptcha();
      expect(toasts).toEqual([toast]);
      expect(loginService.getVerifyCode).not.toHaveBeenCalled();
    });

    it('shows a refusal and starts no countdown', () => {
      // The failure here is a bare string, a second shape besides the reply object that the page
      // must be able to turn into a toast.
      loginService.getVerifyCode.mockReturnValue(throwError(() => '发送过于频繁'));
      const page = setUp();
      page.user.phone.set('13900139000');
      page.getCaptcha();
      expect(toasts).toEqual(['发送过于频繁']);
      expect(page.timeout()).toBe(0);
    });
  });

  describe('registration', () => {
    it('stores the new profile, binds the client id even for a support number, and opens the auth area 1500 ms after the toast is shown', async () => {
      vi.useFakeTimers();
      const marker = AppConstants.UNIVERSAL_PASSWORD;
      // The default phone begins with 139, so this marker turns it into a support number.
      // Registration binds regardless, unlike the sign-in page, which checks the account first.
      Object.assign(AppConstants, { UNIVERSAL_PASSWORD: '139' });
      try {
        const page = setUp();
        TestBed.inject(FakePushSdk).cid = 'cid-9';
        fill(page);
        page.doRegister();
        expect(loginService.register).toHaveBeenCalledWith('13900139000', '123456', 'abc123');
        // Both sides are spread into plain objects so that the fields are compared and not the
        // class. Only the phone and the three values from the reply are filled.
        expect({ ...TestBed.inject(ProfileStorage).load() }).toEqual({
          ...new Profile('', '', '', '13900139000', '', 'reg-token', '090', 'N'),
        });
        expect(bind).toHaveBeenCalledWith(
          { clientId: 'cid-9', osType: 'android' },
          expect.anything(),
        );
        expect(toasts).toEqual(['注册成功，即将自动登陆']);
        // A slow phone: the toast is not on screen yet, so the wait has not begun.
        await vi.advanceTimersByTimeAsync(3000);
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        // Presentation starts the wait: nothing may happen at 1499 ms, and one more millisecond
        // completes the 1500.
        present();
        await vi.advanceTimersByTimeAsync(1499);
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(nav.navigateRoot).toHaveBeenCalledWith('/account/auth', {
          queryParams: { registrationSts: '090' },
        });
      } finally {
        Object.assign(AppConstants, { UNIVERSAL_PASSWORD: marker });
      }
    });

    it('stops at the first failed check, the agreement last', () => {
      const page = setUp();
      fill(page);
      page.user.agreeFlag.set(false);
      page.doRegister();
      expect(toasts).toEqual(['请阅读并同意用户协议及隐私政策']);
      // With the agreement still unticked, emptying the password changes the toast, which shows
      // that the password is checked earlier.
      page.user.password.set('');
      page.doRegister();
      expect(toasts[1]).toBe('请填写密码');
      expect(loginService.register).not.toHaveBeenCalled();
    });

    it('shows a refusal and keeps the stored profile', () => {
      loginService.register.mockReturnValue(throwError(() => '验证码错误'));
      const page = setUp();
      fill(page);
      page.doRegister();
      expect(toasts).toEqual(['验证码错误']);
      // Nothing was stored before, so null proves that the refused registration saved no profile.
      expect(TestBed.inject(ProfileStorage).load()).toBeNull();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('password reset', () => {
    it('ignores the agreement, leaves the profile alone and returns to sign-in 1500 ms after the toast is shown', async () => {
      vi.useFakeTimers();
      const page = setUp({ findPassword: 'true' });
      const profiles = TestBed.inject(ProfileStorage);
      const before = new Profile('U1', 'D1', 'D1', 'driver01', 'D1', 'tok', '020', 'Y');
      // A profile is stored first, so the last expectation can show that a reset neither replaces
      // nor clears it.
      profiles.save(before);
      fill(page, '13800138000', '123456', 'newPass1');
      page.user.agreeFlag.set(false);
      page.updatePassword();
      expect(loginService.updatePassword).toHaveBeenCalledWith('13800138000', '123456', 'newPass1');
      expect(toasts).toEqual(['密码修改成功']);
      // Sign-in closes any open toast: it must not be built before the toast was shown.
      await vi.advanceTimersByTimeAsync(5000);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      present();
      // The five seconds spent before presentation don't count; the full 1500 ms run from here, as
      // 1499 + 1.
      await vi.advanceTimersByTimeAsync(1499);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/account/login');
      expect({ ...profiles.load() }).toEqual({ ...before });
    });

    it('shows a refusal and stays', () => {
      vi.useFakeTimers();
      loginService.updatePassword.mockReturnValue(throwError(() => '该手机号码未注册'));
      const page = setUp({ findPassword: 'true' });
      fill(page);
      page.updatePassword();
      // Far longer than the delay after a success, so a navigation wrongly scheduled by the
      // refusal would have shown up.
      vi.advanceTimersByTime(5000);
      expect(toasts).toEqual(['该手机号码未注册']);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  // Both actions share the same guard, so each test runs once per action. The mocks can be
  // captured in the table because clearing them keeps the same function objects.
  describe.each([
    { action: 'registration', query: {}, call: loginService.register, tap: 'doRegister' as const },
    {
      action: 'password reset',
      query: { findPassword: 'true' },
      call: loginService.updatePassword,
      tap: 'updatePassword' as const,
    },
  ])('$action tapped twice', ({ query, call, tap }) => {
    // Has the fields registration reads; the reset ignores the value of its reply, so one object
    // serves both.
    const reply = LoginResult.afterRegistration('reg-token');

    it('sends one request while the first is on its way and none after it succeeded', () => {
      vi.useFakeTimers();
      const pending = new Subject<unknown>();
      call.mockReturnValue(pending);
      const page = setUp(query);
      fill(page);
      page[tap]();
      // The request is still unanswered, so this tap meets the guard and returns before
      // validation.
      page[tap]();
      expect(call).toHaveBeenCalledTimes(1);
      pending.next(reply);
      // Completion writes the final state of the guard. After a success it must stay locked,
      // because the next page is only about to open.
      pending.complete();
      page[tap]();
      expect(call).toHaveBeenCalledTimes(1);
      expect(page.submitting()).toBe(true);
    });

    // The two ends release the guard by different paths: a refusal through the error handler, an
    // empty stream through completion without a value.
    it.each([
      ['a refusal', () => throwError(() => '验证码错误')],
      ['an end without a reply', () => EMPTY],
    ])('takes a new tap after %s', (_case, answer) => {
      // Applies to the first call only. The second tap gets the successful default and is counted
      // to prove that a new request went out.
      call.mockReturnValueOnce(answer());
      const page = setUp(query);
      fill(page);
      page[tap]();
      expect(page.submitting()).toBe(false);
      page[tap]();
      expect(call).toHaveBeenCalledTimes(2);
    });
  });

  it('opens the agreement forward with the signed-in look', () => {
    const page = setUp();
    page.agreement();
    // The test calls no leave hook, so the colour can only have been set by agreement() itself.
    expect(TestBed.inject(FakeStatusBarControl).backgroundColor).toBe('#488aff');
    expect(nav.navigateForward).toHaveBeenCalledWith('/account/agreement');
  });
});

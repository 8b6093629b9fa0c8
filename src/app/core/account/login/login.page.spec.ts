/*
 * Exercises the sign-in page as a plain object, without rendering its template. A small helper
 * types the two fields and calls login(), and the stubbed service answers at once, with a failure,
 * or through a Subject the test controls. Effects are then read from the recorded toasts, the
 * navigation and binding stubs, the platform fakes and the stored profile. The navigation and
 * native stubs are shared by the tests, so their call records must be cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import {
  FakeKeyboardControl,
  FakePushSdk,
  FakeStatusBarControl,
  provideFakePlatform,
} from '../../../../testing/platform';
import { CommonService } from '../../common.service';
import { AppConstants } from '../../constants/app-constants';
import { refusal } from '../../http/api-reply';
import { Logger } from '../../logger.service';
import { NativeService } from '../../native/native.service';
import { ProfileStorage } from '../../storage/profile-storage';
import { LoginResult } from '../login-result';
import { SIGN_IN_FAILED_TIP, LoginService } from '../login.service';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  // Each entry pairs a message with its duration; undefined means the page passed no duration.
  let toasts: [string, number | undefined][];
  let login: ReturnType<typeof vi.fn<(u: string, p: string) => Observable<LoginResult>>>;
  let bind: ReturnType<typeof vi.fn>;
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const native = {
    showToast: (m: string, d?: number) => toasts.push([m, d]),
    hideToast: vi.fn(),
    hideLoading: vi.fn(),
  };

  // Only the status and flag vary, since they alone decide the route. The remaining values are
  // fixed so that the stored profile can be compared literally.
  const result = (sts: string, flag: string) =>
    new LoginResult('U7', 'D7', 'D7', 'tok-7', sts, flag);

  beforeEach(() => {
    toasts = [];
    // Clears recorded calls but keeps the implementations, so navigateRoot still returns a
    // resolved promise in each test.
    vi.clearAllMocks();
    // The default answer arrives synchronously: when signIn() returns, the profile is stored and
    // the route requested, and no test has to wait.
    login = vi.fn(() => of(result('020', 'Y')));
    bind = vi.fn(() => of({ code: 1, bean: {} }));
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: LoginService, useValue: { login } },
        { provide: NativeService, useValue: native },
        { provide: NavController, useValue: nav },
        { provide: CommonService, useValue: { bindGeTuiCid: bind } },
        { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
  });

  // The page calls inject() in its field initialisers, so it must be constructed inside an
  // injection context. No view exists, so the Ionic hooks run only when a test calls them.
  const create = () => TestBed.runInInjectionContext(() => new LoginPage());
  // Goes straight to login() without ionViewWillEnter(), which works because a new page counts as
  // shown from construction.
  const signIn = (accountNo: string, password: string) => {
    const page = create();
    page.user.accountNo.set(accountNo);
    page.user.password.set(password);
    page.login();
    return page;
  };
  // Reads through the same injector the page uses, so this is the storage the page wrote to. It
  // yields null when nothing was saved.
  const stored = () => TestBed.inject(ProfileStorage).load();

  it('closes the toast and the overlay left open when it is built', () => {
    create();
    expect(native.hideToast).toHaveBeenCalled();
    expect(native.hideLoading).toHaveBeenCalled();
  });

  it('takes the signed-out look on enter and the signed-in look on leave', () => {
    const bar = TestBed.inject(FakeStatusBarControl);
    const page = create();
    page.ionViewWillEnter();
    expect([bar.backgroundColor, bar.textStyle]).toEqual(['#ffffff', 'dark']);
    page.ionViewWillLeave();
    expect([bar.backgroundColor, bar.textStyle]).toEqual(['#488aff', 'light']);
  });

  describe('empty fields', () => {
    it.each([
      ['', ''],
      ['driver01', ''],
      ['', 'Passw0rd!'],
    ])('account %j, password %j: toast and no request', (accountNo, password) => {
      signIn(accountNo, password);
      // The keyboard is hidden before the fields are checked, so it goes away even when no request
      // follows.
      expect(TestBed.inject(FakeKeyboardControl).hides).toBe(1);
      expect(toasts).toEqual([['用户名密码不能为空', undefined]]);
      expect(login).not.toHaveBeenCalled();
    });

    it('sends an account of spaces as typed', () => {
      // The page compares with the empty string and doesn't trim, so three spaces pass the check
      // and reach the service unchanged.
      signIn('   ', 'x');
      expect(login).toHaveBeenCalledWith('   ', 'x');
    });
  });

  describe('success', () => {
    it('stores the profile field by field, the account as typed', () => {
      signIn('13800138000', 'Passw0rd!');
      // Comparing entries checks the order of the fields as well as their values. The user code
      // "D7" is expected three times because the page also uses it for the name and the avatar.
      expect(Object.entries(stored() ?? {})).toEqual([
        ['userId', 'U7'],
        ['userCode', 'D7'],
        ['userName', 'D7'],
        ['accountNo', '13800138000'],
        ['avatar', 'D7'],
        ['token', 'tok-7'],
        ['userSts', '020'],
        ['authConfirmFlag', 'Y'],
      ]);
    });

    // "020" with "Y" opens the tabs, while "020" with "N" goes to the authentication area and
    // carries the status along. In the last row the empty status decides first, so the flag "N"
    // has no effect.
    it.each([
      ['020', 'Y', '/tabs/home', undefined],
      ['020', 'N', '/account/auth', { registrationSts: '020' }],
      ['', 'N', '/tabs/home', undefined],
    ])('status %j flag %j opens %s as the new root', (sts, flag, url, queryParams) => {
      login.mockReturnValue(of(result(sts, flag)));
      signIn('driver01', 'Passw0rd!');
      expect(nav.navigateRoot).toHaveBeenCalledWith(url, { queryParams });
    });

    it('binds the push client id without an overlay', () => {
      const push = TestBed.inject(FakePushSdk);
      // The fake has to be filled before signIn(), because the client id is read while the
      // successful answer is being handled.
      push.cid = 'cid-1';
      push.os = 'ios';
      signIn('driver01', 'Passw0rd!');
      expect(bind).toHaveBeenCalledWith(
        { clientId: 'cid-1', osType: 'ios' },
        expect.objectContaining({ disabled: true }),
      );
    });

    it('binds nothing without a client id', () => {
      signIn('driver01', 'Passw0rd!');
      expect(bind).not.toHaveBeenCalled();
    });

    it('binds nothing for a support account', () => {
      // The marker is shared by whatever reads AppConstants, so it is remembered here and put back
      // in the finally block even when an expectation throws.
      const marker = AppConstants.UNIVERSAL_PASSWORD;
      Object.assign(AppConstants, { UNIVERSAL_PASSWORD: '#support#' });
      try {
        // With a client id present, the missing binding can only come from the support account
        // check and not from the early return for an absent id.
        TestBed.inject(FakePushSdk).cid = 'cid-1';
        signIn('driver01#support#', 'Passw0rd!');
        expect(bind).not.toHaveBeenCalled();
        expect(nav.navigateRoot).toHaveBeenCalled();
      } finally {
        Object.assign(AppConstants, { UNIVERSAL_PASSWORD: marker });
      }
    });

    it('keeps a failed binding quiet and still routes', () => {
      TestBed.inject(FakePushSdk).cid = 'cid-1';
      // The binding has its own subscription whose error handler only logs, so its failure can't
      // reach the sign-in's toast or navigation.
      bind.mockReturnValue(throwError(() => '绑定失败'));
      signIn('driver01', 'Passw0rd!');
      expect(toasts).toEqual([]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home', { queryParams: undefined });
    });
  });

  it.each([
    ['a refusal', { code: -1, dcode: -200, tip: '账号或密码错误', bean: {} }, '账号或密码错误'],
    ['a reply without token', refusal(SIGN_IN_FAILED_TIP), SIGN_IN_FAILED_TIP],
  ])('shows %s for 1500 ms, stores nothing and keeps the typed fields', (_case, failure, tip) => {
    // The failures are whole reply objects, and the page is expected to show only the text inside
    // them. Both rows go through the same error handler.
    login.mockReturnValue(throwError(() => failure));
    const page = signIn('driver01', 'wrong');
    expect(toasts).toEqual([[tip, 1500]]);
    expect(stored()).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The fields still hold what was typed, so the driver can correct the password without
    // entering the account again.
    expect([page.user.accountNo(), page.user.password()]).toEqual(['driver01', 'wrong']);
  });

  describe('an answer after the driver left the page', () => {
    it.each([
      ['success', (answer: Subject<LoginResult>) => answer.next(result('020', 'Y'))],
      ['refusal', (answer: Subject<LoginResult>) => answer.error(refusal('账号或密码错误'))],
    ])('a %s stores, binds, routes and shows nothing', (_case, reply) => {
      TestBed.inject(FakePushSdk).cid = 'cid-1';
      // A Subject keeps the request unanswered, which lets the test leave the page between sending
      // and the reply.
      const answer = new Subject<LoginResult>();
      login.mockReturnValue(answer);
      const page = signIn('driver01', 'Passw0rd!');
      // Leaving only clears the shown flag. The subscription stays alive, so the reply does arrive
      // and has to be ignored by the handlers.
      page.ionViewWillLeave();
      reply(answer);
      expect(stored()).toBeNull();
      expect(bind).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    it('signs in again once the page is shown again', () => {
      const answer = new Subject<LoginResult>();
      login.mockReturnValue(answer);
      const page = signIn('driver01', 'Passw0rd!');
      page.ionViewWillLeave();
      // Entering sets the flag again before the answer comes. The first request is still
      // subscribed, so its answer signs the driver in without a second tap.
      page.ionViewWillEnter();
      answer.next(result('020', 'Y'));
      expect(stored()?.token).toBe('tok-7');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home', { queryParams: undefined });
    });
  });

  // The const assertion keeps the action names as literal types, so they can index the page's
  // methods.
  it.each([
    ['register', '/account/register', undefined],
    ['findPassword', '/account/register', { queryParams: { findPassword: true } }],
  ] as const)('%s opens %s as the new root', (action, url, extras) => {
    create()[action]();
    // The arguments are spread because the comparison counts them: register() passes the url
    // alone, findPassword() passes the url and the extras.
    expect(nav.navigateRoot).toHaveBeenCalledWith(...(extras ? [url, extras] : [url]));
  });
});

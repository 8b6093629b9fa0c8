/*
 * Runs LoginService against a faked gateway and checks what it posts, what its caller hears and
 * what the driver is shown. A test subscribes to a call, usually through listen, which records
 * values, errors and completion, then answers the captured request by hand through backend. Side
 * effects land in shared recorders that are rebuilt or cleared before each test: native for
 * overlays and toasts, logs for log lines, casts for event keys, and navigate for route changes.
 * Refusals must arrive as errors, while transport failures must end the stream with neither a
 * value nor an error.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TestRequest } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { KeyValueStore } from '../../../platform/storage/key-value-store';
import { NativeStub } from '../../../testing/native-stub';
import { listen } from '../../../testing/streams';
import { FakeKeyValueStore, provideFakePlatform } from '../../../testing/platform';
import { PENDING_UNBIND_KEY } from '../common.service';
import { tipOf } from '../http/api-reply';
import { EventBus } from '../event-bus.service';
import { NO_OVERLAY } from '../http/no-overlay';
import { Logger } from '../logger.service';
import { NativeService } from '../native/native.service';
import { Profile } from '../storage/profile';
import { ProfileStorage } from '../storage/profile-storage';
import { LoginService } from './login.service';
import { provideGatewayTesting } from '../../../testing/gateway-testing';

describe('LoginService', () => {
  let service: LoginService;
  let backend: HttpTestingController;
  let native: NativeStub;
  let profiles: ProfileStorage;
  let logs: unknown[][];
  // Keys cast on the event bus; an empty list shows that a reply set off no app-wide reaction.
  let casts: string[];
  // Created once for the whole suite, so beforeEach has to clear its calls or one test would see
  // the navigation of another.
  const navigate = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    // The same object is handed to the injector below, so these spies see the service's own calls.
    // A spy still runs the real stub method, which keeps native.calls filled.
    native = new NativeStub();
    vi.spyOn(native, 'showLoading');
    vi.spyOn(native, 'hideLoading');
    logs = [];
    casts = [];
    navigate.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        ...provideGatewayTesting(),
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: NativeService, useValue: native },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: EventBus, useValue: { cast: (key: string) => casts.push(key) } },
        {
          provide: Logger,
          useValue: {
            log: (...a: unknown[]) => logs.push(a),
            error: (...a: unknown[]) => logs.push(a),
          },
        },
      ],
    });
    // Injecting fixes the providers, so the whole configuration has to come before this line.
    service = TestBed.inject(LoginService);
    backend = TestBed.inject(HttpTestingController);
    profiles = TestBed.inject(ProfileStorage);
  });

  // Fails a test that leaves a request no expectation has claimed, so an unexpected second post is
  // caught even where the test does not look for one.
  afterEach(() => backend.verify());

  // Stores a driver whose token is "old-token". Later checks look for that text in bodies, in
  // storage and in the logs, to tell which token was used or kept.
  const signedIn = () =>
    profiles.save(new Profile('U1', 'D1', 'D1', 'driver01', 'D1', 'old-token', '020', 'Y'));

  describe('requests', () => {
    // Each row holds a name, the call, its URL and the expected form body. The call is wrapped in
    // a function because the table is built before beforeEach has assigned service. The password
    // "p@ss 1" has to travel as "p%40ss%201".
    it.each<[string, () => Observable<unknown>, string, string]>([
      [
        'login',
        () => service.login('driver01', 'p@ss 1'),
        '/driver/api/login',
        'userCode=driver01&password=p%40ss%201',
      ],
      [
        'register',
        () => service.register('13800138000', '123456', 'abc123'),
        '/driver/api/login/register',
        'phone=13800138000&verifyCode=123456&password=abc123',
      ],
      [
        'getVerifyCode',
        () => service.getVerifyCode('13800138000'),
        '/driver/api/login/getVerifyCode',
        'phone=13800138000',
      ],
      [
        'updatePassword',
        () => service.updatePassword('13800138000', '123456', 'abc123'),
        '/driver/api/login/updatePassword',
        'phone=13800138000&verifyCode=123456&password=abc123',
      ],
    ])('%s posts its form with versionCode', (_name, call, url, body) => {
      // The reply below has no token, so the login row ends in an error. Without this handler RxJS
      // would rethrow it as an unhandled error.
      call().subscribe({ error: () => undefined });
      // Matches on the URL without its query; versionCode is checked separately through
      // urlWithParams.
      const req = backend.expectOne((r) => r.url === url);
      expect(req.request.method).toBe('POST');
      expect(req.request.urlWithParams).toBe(`${url}?versionCode=205`);
      expect(req.request.body).toBe(body);
      req.flush({ code: 1, bean: {} });
    });

    // The service never adds the token itself: it is read from the stored profile on the way out
    // and follows the form's own field.
    it('carries the stored token through the interceptor', () => {
      signedIn();
      service.getVerifyCode('13800138000').subscribe();
      const req = backend.expectOne(() => true);
      expect(req.request.body).toBe('phone=13800138000&token=old-token');
      req.flush({ code: 1, bean: {} });
    });

    // NO_OVERLAY is passed on purpose: post ignores it but does use the 8000. The first hide comes
    // from the next handler, before the value is passed on, and the second from the source's
    // completion. This gives show, hide, caller, hide.
    it('always shows the default overlay, hides it before the caller hears, and again at the end', () => {
      const heard = listen(service.post('/api/login', {}, NO_OVERLAY, 8000), () =>
        native.calls.push('caller'),
      );
      // The overlay is up as soon as the call is subscribed to, before any answer.
      expect(native.calls).toEqual(['show 处理中... 8000']);
      backend.expectOne(() => true).flush({ code: 1, bean: {} });
      expect(heard.values).toHaveLength(1);
      expect(native.calls).toEqual(['show 处理中... 8000', 'hide', 'caller', 'hide']);
    });

    // The work sits inside the Observable's subscribe function, so building the stream neither
    // posts nor shows the overlay.
    it('is cold: nothing is sent before a subscription', () => {
      service.login('driver01', 'x');
      backend.expectNone(() => true);
      expect(native.showLoading).not.toHaveBeenCalled();
    });
  });

  describe('replies', () => {
    it('turns a sign-in reply into a LoginResult, fields in order', () => {
      const heard = listen(service.login('driver01', 'x'));
      backend
        .expectOne(() => true)
        .flush({
          code: 1,
          bean: {
            dataModel: {
              id: 'U7',
              userCode: 'D7',
              token: 'tok-7',
              registrationSts: '010',
              authConfirmFlag: 'N',
            },
          },
        });
      const result = heard.values[0];
      // Comparing entries instead of the object pins the field order as well as the values.
      // userName repeats "D7" because fromSignIn fills it from userCode.
      expect(Object.entries(result)).toEqual([
        ['userId', 'U7'],
        ['userCode', 'D7'],
        ['userName', 'D7'],
        ['token', 'tok-7'],
        ['registrationSts', '010'],
        ['authConfirmFlag', 'N'],
      ]);
    });

    // The reply holds just the token text, so the status and the flag come from
    // LoginResult.afterRegistration and the user fields stay empty.
    it('makes the registration token the result, status "090" and flag "N"', () => {
      const heard = listen(service.register('13800138000', '123456', 'abc123'));
      backend.expectOne(() => true).flush({ code: 1, bean: { dataModel: 'reg-token' } });
      expect({ ...heard.values[0] }).toEqual({
        userId: '',
        userCode: '',
        userName: '',
        token: 'reg-token',
        registrationSts: '090',
        authConfirmFlag: 'N',
      });
    });

    // The three replies differ only in dcode. Whatever it says, a refused sign-in has to reach the
    // page as an error carrying the reply itself.
    it.each([
      ['a plain refusal', undefined],
      ['a signed-out code', -200],
      ['an update code', -300],
    ])('fails with the whole reply on %s and applies no sign-in rule', (_name, dcode) => {
      // A driver is stored first so that the test can show a -200 or -300 here leaves his token
      // alone.
      signedIn();
      const heard = listen(service.login('driver01', 'bad'));
      const refusal = { code: -1, dcode, tip: '账号或密码错误', bean: {} };
      backend.expectOne(() => true).flush(refusal);
      expect(heard).toEqual({ values: [], errors: [refusal], done: false });
      expect(profiles.load()?.token).toBe('old-token');
      expect(navigate).not.toHaveBeenCalled();
      expect(casts).toEqual([]);
      // The service shows no toast for a refusal; its text is left to the caller, who receives it
      // in the error.
      expect(native.toastTexts()).toEqual([]);
    });

    // The register reply carries its token as a bare dataModel, with no field name to mask by.
    // withTokenNamed wraps it as { token } for the log alone, and the caller still gets the plain
    // reply.
    it('logs before and after with passwords and tokens masked, the register token too', () => {
      signedIn();
      service.register('13800138000', '123456', 'abc123').subscribe();
      backend.expectOne(() => true).flush({ code: 1, bean: { dataModel: 'reg-token-xyz' } });
      // Searching the text of every logged argument finds a secret wherever it sits, in the
      // request line or in the reply line.
      const text = JSON.stringify(logs);
      expect(logs.map((line) => line[0])).toEqual(['%c 请求前 %c', '%c 请求成功 %c']);
      expect(logs[0]).toContain('color:blue');
      // The phone number stays readable, which shows that masking picks out fields and does not
      // blank the whole body.
      expect(text).toContain('13800138000');
      expect(text).not.toContain('abc123');
      expect(text).not.toContain('old-token');
      expect(text).not.toContain('reg-token-xyz');
    });
  });

  describe('transport failures', () => {
    // The second column says whether the phone is connected. The last row pairs status 500 with no
    // connection and expects the network text, so connectivity outranks the status. 502 has no
    // text of its own and gets the general one.
    it.each([
      [
        'HTTP 500',
        true,
        { status: 500, statusText: 'Server Error' },
        '请求失败，服务器出错，请稍后再试',
      ],
      ['HTTP 404', true, { status: 404, statusText: 'Not Found' }, '请求失败，未找到请求地址'],
      ['HTTP 502', true, { status: 502, statusText: 'Bad Gateway' }, '请求发生异常'],
      ['no network', false, { status: 500, statusText: 'Server Error' }, '请求失败，请连接网络'],
    ])(
      '%s: a toast by cause, the overlay hidden, the caller silent',
      (_name, up, status, toast) => {
        native.connected = up;
        const heard = listen(service.login('driver01', 'x'));
        backend.expectOne(() => true).flush('', status);
        expect(native.toastTexts()).toEqual([toast]);
        expect(native.hideLoading).toHaveBeenCalled();
        // Completion without a value or an error: the toast has already told the driver, so the
        // caller has nothing to report.
        expect(heard).toEqual({ values: [], errors: [], done: true });
      },
    );

    // The HTTP status is fine here, but the body has no code. It must be toasted as a failure and
    // not passed on as a reply.
    it('treats a reply that is no envelope as a failure', () => {
      const heard = listen(service.getVerifyCode('13800138000'));
      backend.expectOne(() => true).flush({ message: 'hello' });
      expect(native.toastTexts()).toEqual(['请求发生异常']);
      expect(heard).toEqual({ values: [], errors: [], done: true });
    });

    // No toast is expected for this kind of error, yet the overlay still has to go and the stream
    // still has to end.
    it('shows nothing for a client-side error event', () => {
      const heard = listen(service.login('driver01', 'x'));
      backend.expectOne(() => true).error(new ErrorEvent('abort'));
      expect(native.toastTexts()).toEqual([]);
      expect(native.hideLoading).toHaveBeenCalled();
      expect(heard).toEqual({ values: [], errors: [], done: true });
    });

    it('ends a sign-in without an answer after 30 s and drops the late reply', () => {
      // The fake clock has to be in place before the subscription, or the time-out would be set on
      // the real one. The finally block gives later tests the real clock back even when an
      // expectation fails.
      vi.useFakeTimers();
      try {
        const heard = listen(service.login('driver01', 'x'));
        const req = backend.expectOne(() => true);
        vi.advanceTimersByTime(30000);
        // The time-out unsubscribes from the request, which cancels it, so a late answer has no
        // listener left.
        expect(req.cancelled).toBe(true);
        expect(native.toastTexts()).toEqual(['请求超时，请检查网络后重试']);
        expect(native.overlays).toBe(0);
        expect(heard).toEqual({ values: [], errors: [], done: true });
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('a sign-in reply without a token', () => {
    // Each answer has code 1, so it passes as a success and only the token check can turn it down.
    // The last row shows that an id and a user code do not make up for an empty token.
    it.each([
      ['no bean', { code: 1 }],
      ['a null dataModel', { code: 1, bean: { dataModel: null } }],
      ['an empty token', { code: 1, bean: { dataModel: { id: 'U7', userCode: 'D7', token: '' } } }],
    ])('with %s fails with "登录失败，请稍后重试"', (_name, answer) => {
      const heard = listen(service.login('driver01', 'x'));
      backend.expectOne(() => true).flush(answer);
      expect(heard.values).toEqual([]);
      // Unlike a transport failure, this one reaches the caller as an error, with a tip the page
      // can show.
      expect(heard.errors.map(tipOf)).toEqual(['登录失败，请稍后重试']);
    });
  });

  describe('an unbinding left over from the last sign-out', () => {
    const UNBIND = '/driver/api/getui/unBindCid';
    const signInReply = {
      code: 1,
      bean: { dataModel: { id: 'U8', userCode: 'D8', token: 'new-token', registrationSts: '' } },
    };
    let store: KeyValueStore;

    beforeEach(() => {
      store = TestBed.inject(KeyValueStore);
      // Stands for the token kept from the last sign-out; it has to be stored before the sign-in
      // reply arrives, since that is when it is looked up.
      store.setItem(PENDING_UNBIND_KEY, 'left-token');
    });

    // Three ways for the unbinding to end: success, refusal and server error. The new driver's
    // sign-in must come through all of them.
    it.each([
      ['a reply', (r: TestRequest) => r.flush({ code: 1, bean: {} })],
      ['a -200 reply', (r: TestRequest) => r.flush({ code: -1, dcode: -200, tip: '登录已失效' })],
      ['HTTP 500', (r: TestRequest) => r.flush('', { status: 500, statusText: 'x' })],
    ])(
      'goes once with its own token before the result; %s ends the wait quietly',
      (_name, answer) => {
        // With "old-token" in the profile, a body of "token=left-token" proves that the unbinding
        // uses its own token and not the stored one.
        signedIn();
        const heard = listen(service.login('driver02', 'x'));
        backend.expectOne('/driver/api/login?versionCode=205').flush(signInReply);
        // The sign-in has been answered, but concatMap holds its result back until the unbinding
        // stream completes.
        expect(heard.values).toEqual([]);
        const unbind = backend.expectOne(`${UNBIND}?versionCode=205`);
        expect(unbind.request.body).toBe('token=left-token');
        // The key is already gone while the request is still open, so a failed unbinding is not
        // sent again at the next sign-in.
        expect(store.getItem(PENDING_UNBIND_KEY)).toBeNull();
        answer(unbind);
        expect(heard.values.map((r) => r.token)).toEqual(['new-token']);
        expect(heard.done).toBe(true);
        // The -200 row matters most here: a signed-out answer to the old token must not clear the
        // stored profile, navigate or raise a toast.
        expect(profiles.load()?.token).toBe('old-token');
        expect(navigate).not.toHaveBeenCalled();
        expect(native.toastTexts()).toEqual([]);
      },
    );

    // A refusal throws in map, before concatMap is reached, so the leftover token stays stored.
    // The registration that follows then finds it and sends it.
    it('waits for a registration too, and is not sent after a refused sign-in', () => {
      listen(service.login('driver02', 'bad'));
      backend.expectOne(() => true).flush({ code: -1, tip: '密码错误', bean: {} });
      backend.expectNone(UNBIND + '?versionCode=205');
      const heard = listen(service.register('13800138000', '123456', 'abc123'));
      backend
        .expectOne((r) => r.url.endsWith('/register'))
        .flush({ code: 1, bean: { dataModel: 't' } });
      backend.expectOne(`${UNBIND}?versionCode=205`).flush({ code: 1, bean: {} });
      expect(heard.values.map((r) => r.token)).toEqual(['t']);
    });

    // With no key stored the unbinding stream ends at once and endWith still delivers the result.
    // A stray unbind request would fail in afterEach.
    it('sends nothing when nothing is left over', () => {
      store.removeItem(PENDING_UNBIND_KEY);
      const heard = listen(service.login('driver02', 'x'));
      backend.expectOne(() => true).flush(signInReply);
      expect(heard.values).toHaveLength(1);
    });
  });
});

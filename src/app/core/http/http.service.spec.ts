/*
 * Drives `HttpService` against Angular's testing backend, with the native layer, router, logger
 * and key-value store replaced. A test subscribes to a call, takes the pending request from the
 * backend and answers it, then compares what the caller heard with what reached the toasts, the
 * overlay, the router and the stored profile. A driver is signed in before each test, because
 * without a profile no request goes out. Time rules run on fake timers, and the tip shown after a
 * forced sign-out needs `flushPromises`, since it waits for the navigation promise.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { KeyValueStore } from '../../../platform/storage/key-value-store';
import { flushPromises } from '../../../testing/ionic-fakes';
import { NativeStub } from '../../../testing/native-stub';
import { FakeKeyValueStore } from '../../../testing/platform';
import { EventBus } from '../event-bus.service';
import { Logger } from '../logger.service';
import { NativeService } from '../native/native.service';
import { Session } from '../session';
import { Profile } from '../storage/profile';
import { ProfileStorage } from '../storage/profile-storage';
import { ApiReply } from './api-reply';
import { FORM_CONTENT_TYPE } from './http-base';
import { FORM_POST_TIMEOUT_MS, HttpService, TIMEOUT_TEXT, UPLOAD_TIMEOUT_MS } from './http.service';
import { RequestGate } from './request-gate';
import { provideGatewayTesting } from '../../../testing/gateway-testing';

/**
 * `toEqual` treats an undefined `dcode` as absent, so replies made without one can be compared
 * directly.
 */
const reply = (code: number, dcode?: number, tip = ''): ApiReply => ({
  code,
  dcode,
  tip,
  bean: { dataModel: null },
});

describe('gateway request road', () => {
  let http: HttpService;
  let backend: HttpTestingController;
  let native: NativeStub;
  let profiles: ProfileStorage;
  let logs: unknown[][];
  let errors: unknown[][];
  // Shared by all tests of this block, so its calls are cleared before each one; `mockClear` keeps
  // the implementation that resolves with true.
  const navigate = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    native = new NativeStub();
    // The spies call through, so the stub's own overlay count and toast list keep working beside
    // the call assertions.
    vi.spyOn(native, 'showLoading');
    vi.spyOn(native, 'hideLoading');
    logs = [];
    errors = [];
    navigate.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...provideGatewayTesting(),
        RequestGate,
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: NativeService, useValue: native },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        {
          provide: Logger,
          useValue: {
            log: (...a: unknown[]) => logs.push(a),
            error: (...a: unknown[]) => errors.push(a),
          },
        },
      ],
    });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
    profiles = TestBed.inject(ProfileStorage);
    signIn();
  });

  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Called again in the middle of a test, it stands for a new sign-in after a forced sign-out.
  function signIn(token: string | null = 'tok-1') {
    profiles.save(new Profile('U1', 'D1', 'D1', 'driver01', 'D1', token, '020', 'Y'));
  }

  describe('request form', () => {
    it('form-encodes the body, appends the token and sends versionCode', () => {
      signIn();
      const body = { orderNo: 'a b', currentPage: 2 };
      http.post('api/task/getCurrentTask', body).subscribe();
      // Matches on `url`, which leaves out the query; `versionCode` is therefore checked
      // separately through `urlWithParams`.
      const req = backend.expectOne((r) => r.url === '/driver/api/task/getCurrentTask');
      expect(req.request.method).toBe('POST');
      expect(req.request.urlWithParams).toBe('/driver/api/task/getCurrentTask?versionCode=205');
      expect(req.request.body).toBe('orderNo=a%20b&currentPage=2&token=tok-1');
      expect(req.request.headers.keys()).toEqual(['Content-Type']);
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      // The token is written into the caller's own object, so a body reused for a second call
      // already carries one.
      expect(body).toHaveProperty('token', 'tok-1');
    });

    it.each([
      ['post', (h: HttpService) => h.post('/api/x', { a: 1 })],
      ['upload', (h: HttpService) => h.postUpload('api/task/uploadImage', new FormData())],
    ])('sends no %s when nobody is signed in: it ends at once, silently', (_kind, call) => {
      profiles.remove();
      let ended = false;
      const got: ApiReply[] = [];
      call(http).subscribe({ next: (r) => got.push(r), complete: () => (ended = true) });
      backend.expectNone(() => true);
      // The stream completes without a value, which `takeAnswer` reports as null: a page waiting
      // for an answer is still released.
      expect([got, ended]).toEqual([[], true]);
      expect(native.calls).toEqual([]);
      expect(native.toasts).toEqual([]);
    });

    it('gives a null body the token when signed in', () => {
      signIn();
      http.post('/api/x').subscribe();
      // A string given to `expectOne` is compared with the full URL including its query, so this
      // match also proves that `versionCode` was sent.
      expect(backend.expectOne('/driver/api/x?versionCode=205').request.body).toBe('token=tok-1');
    });

    it('appends the token part to a multipart body and adds no versionCode', () => {
      signIn();
      const form = new FormData();
      form.append('orderNo', 'O1');
      http.postUpload('api/task/uploadImage', form).subscribe();
      const req = backend.expectOne('/driver/api/task/uploadImage');
      expect(req.request.params.has('versionCode')).toBe(false);
      const sent = req.request.body as FormData;
      expect(sent.get('token')).toBe('tok-1');
      expect(sent.get('orderNo')).toBe('O1');
    });

    it('replaces headers set by the caller', () => {
      http.request('post', 'api/x', { a: 1 }).subscribe();
      const req = backend.expectOne(() => true);
      expect(req.request.headers.keys()).toEqual(['Content-Type']);
    });
  });

  describe('replies', () => {
    it('passes a reply to the caller once and hides the overlay after the handler', () => {
      const got: ApiReply[] = [];
      http.post('api/x', {}).subscribe((r) => {
        got.push(r);
        // `flush` runs this handler synchronously, so the assertion sees the overlay while the
        // page is still working on the reply.
        expect(native.hideLoading).not.toHaveBeenCalled();
      });
      expect(native.showLoading).toHaveBeenCalledWith('处理中...', 10000);
      backend.expectOne(() => true).flush(reply(1));
      expect(got).toHaveLength(1);
      expect(native.hideLoading).toHaveBeenCalledTimes(1);
    });

    // Missing and empty `content` both fall back to the default text, and a missing `disabled`
    // counts as false.
    it.each([
      [undefined, ['处理中...', 10000]],
      [{ content: '', disabled: false }, ['处理中...', 10000]],
      [{ content: '图片上传中...' }, ['图片上传中...', 10000]],
      [{}, ['处理中...', 10000]],
    ])('overlay for %o', (loading, args) => {
      http.post('api/x', {}, loading).subscribe();
      expect(native.showLoading).toHaveBeenCalledWith(...args);
      backend.expectOne(() => true).flush(reply(1));
    });

    it('shows no overlay and does not hide one when disabled', () => {
      http.post('api/x', {}, { content: '', disabled: true }).subscribe();
      backend.expectOne(() => true).flush(reply(1));
      expect(native.showLoading).not.toHaveBeenCalled();
      // A successful reply leaves `hideLoading` alone when this request opened no overlay. A
      // failed one calls it regardless, as the transport failure tests show.
      expect(native.hideLoading).not.toHaveBeenCalled();
    });

    // The three secrets reach the log by different ways: the stored token is added to the request,
    // the password comes from the caller's body and the new token arrives in the reply.
    it('logs with the token and password masked', () => {
      signIn('secret-token');
      http.post('api/login', { password: 'Passw0rd!' }).subscribe();
      backend.expectOne(() => true).flush({ code: 1, bean: { dataModel: { token: 'new-token' } } });
      const line = JSON.stringify(logs);
      expect(line).toContain('请求成功');
      expect(line).not.toContain('secret-token');
      expect(line).not.toContain('Passw0rd!');
      expect(line).not.toContain('new-token');
    });

    it('is cold: one request per subscription', () => {
      const stream = http.post('api/x', {});
      backend.expectNone(() => true);
      stream.subscribe();
      stream.subscribe();
      // `match` returns whatever is pending without judging the count, where `expectOne` would
      // throw on two requests.
      expect(backend.match(() => true)).toHaveLength(2);
    });

    it('gives a reply without bean an empty bean', () => {
      let got: ApiReply | undefined;
      http.post('api/x', {}).subscribe((r) => (got = r));
      backend.expectOne(() => true).flush({ code: 1, tip: '' });
      // With an object always in place, a page can read `bean.dataModel` without first testing
      // `bean`.
      expect(got?.bean).toEqual({});
    });
  });

  describe('sign-in rules', () => {
    // Posts once, answers with code -1 and the given dcode, and returns what the caller heard. An
    // empty array means the reply was dropped before it reached the caller.
    const send = (dcode: number) => {
      const got: ApiReply[] = [];
      http.post('api/x', {}).subscribe((r) => got.push(r));
      backend
        .expectOne(() => true)
        .flush(reply(-1, dcode, dcode === -200 ? '登录已失效' : 'update'));
      return got;
    };

    // At 0 ms the first -200 signs out. At 500 ms the second is swallowed and the new profile
    // survives. At 500 + 700 = 1200 ms the quiet period is over and a -200 signs out again.
    it('signs out once for two -200 replies 500 ms apart, again after 1200 ms', async () => {
      vi.useFakeTimers();
      expect(send(-200)).toEqual([]);
      expect(profiles.load()).toBeNull();
      // Needed twice over: without a profile the next request would not be sent, and the surviving
      // profile is the proof that the second -200 did nothing.
      signIn();
      vi.advanceTimersByTime(500);
      expect(send(-200)).toEqual([]);
      expect(profiles.load()).not.toBeNull();
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('/account/login');
      await flushPromises();
      expect(native.toasts).toEqual([['登录已失效', 3000]]);
      vi.advanceTimersByTime(700);
      send(-200);
      expect(profiles.load()).toBeNull();
      expect(navigate).toHaveBeenCalledTimes(2);
    });

    it('ends the sign-in, closes every overlay, then shows the tip once sign-in is up', async () => {
      const session = TestBed.inject(Session);
      let endings = 0;
      session.ended.subscribe(() => endings++);
      let arrive!: (done: boolean) => void;
      // Holds the navigation open until `arrive` is called, so the test can look at the time
      // between leaving the page and reaching sign-in. Later navigations use the normal mock
      // again.
      navigate.mockImplementationOnce(() => new Promise<boolean>((r) => (arrive = r)));
      send(-200);
      expect([endings, session.id]).toEqual([1, 1]);
      // Read before anything is awaited: the overlays are closed in the same turn as the reply
      // arrives.
      expect(native.calls).toContain('close all');
      await flushPromises();
      // Sign-in closes the toast on top when it is built: the tip waits for it.
      expect(native.toasts).toEqual([]);
      arrive(true);
      await flushPromises();
      expect(native.toasts).toEqual([['登录已失效', 3000]]);
    });

    it('gives a -200 without a tip the signed-out text', async () => {
      http.post('api/x', {}).subscribe();
      backend.expectOne(() => true).flush({ code: -1, dcode: -200, bean: {} });
      await flushPromises();
      expect(native.toasts).toEqual([['登录已过期，请重新登录', 3000]]);
    });

    it('drops a -200 to a request of an ended sign-in: the next driver stays signed in', async () => {
      vi.useFakeTimers();
      const got: ApiReply[] = [];
      http.post('api/slow', {}).subscribe((r) => got.push(r));
      const slow = backend.expectOne((r) => r.url.includes('api/slow'));
      // Ends the sign-in directly, without a -200 reply, so no quiet period from such a reply can
      // explain the result; what differs is the sign-in the slow request was sent under.
      TestBed.inject(Session).end();
      signIn('tok-2');
      vi.advanceTimersByTime(5000);
      slow.flush(reply(-1, -200, '登录已失效'));
      await flushPromises();
      expect(got).toEqual([]);
      expect(profiles.load()?.token).toBe('tok-2');
      expect(navigate).not.toHaveBeenCalled();
      expect(native.toasts).toEqual([]);
    });

    // The first -300 at 0 ms passes and starts a quiet period that still swallows both codes at
    // 2000 ms. At 3000 ms a -300 passes again, although replies were dropped only 1000 ms before:
    // a dropped reply does not start the period anew.
    it('casts app:update on -300, passes it on, and drops a -200 2000 ms later', () => {
      vi.useFakeTimers();
      const casts: unknown[] = [];
      TestBed.inject(EventBus)
        .on('app:update')
        .subscribe((p) => casts.push(p));
      expect(send(-300)).toHaveLength(1);
      expect(casts).toHaveLength(1);
      vi.advanceTimersByTime(2000);
      expect(send(-200)).toEqual([]);
      expect(profiles.load()).not.toBeNull();
      expect(send(-300)).toEqual([]);
      vi.advanceTimersByTime(1000);
      expect(send(-300)).toHaveLength(1);
      expect(casts).toHaveLength(2);
    });

    // The quiet period is shared by the two codes: one begun by a -200 also holds back a -300. The
    // new sign-in is there so that the second request is sent at all.
    it('drops a -300 inside the quiet period of a -200', () => {
      vi.useFakeTimers();
      send(-200);
      signIn();
      vi.advanceTimersByTime(900);
      expect(send(-300)).toEqual([]);
    });

    // These refusals are the page's business, so they arrive as ordinary values here; it is
    // `failOnCode` that turns them into failures.
    it.each([[-301], [-1], [-2]])('passes dcode %i on', (dcode) => {
      expect(send(dcode)).toHaveLength(1);
    });

    it('passes code -2 with dcode -200 on: the rules read code -1 only', () => {
      const got: ApiReply[] = [];
      http.post('api/x', {}).subscribe((r) => got.push(r));
      backend.expectOne(() => true).flush(reply(-2, -200));
      expect(got).toHaveLength(1);
    });
  });

  describe('how a request ends', () => {
    type Answer = (req: TestRequest) => void;
    const refused = reply(-1, -1, '系统繁忙');
    // One row for each way a request can end: how the backend answers, which values the caller
    // gets and which texts are toasted. A refusal reaches the caller without a toast, because the
    // page decides how to show it; a transport failure is toasted here and the caller gets no
    // value.
    const OUTCOMES: {
      name: string;
      answer: Answer | 'no answer';
      gets: ApiReply[];
      toasts: string[];
    }[] = [
      { name: 'a reply', answer: (r) => r.flush(reply(1)), gets: [reply(1)], toasts: [] },
      { name: 'a refusal', answer: (r) => r.flush(refused), gets: [refused], toasts: [] },
      {
        name: 'HTTP 500',
        answer: (r) => r.flush('', { status: 500, statusText: 'Server Error' }),
        gets: [],
        toasts: ['请求失败，服务器出错，请稍后再试'],
      },
      {
        name: 'no JSON',
        answer: (r) => r.flush('<html>502</html>'),
        gets: [],
        toasts: ['请求发生异常'],
      },
      {
        name: 'a refused connection',
        answer: (r) => r.error(new ProgressEvent('error'), { status: 0 }),
        gets: [],
        toasts: ['请求失败，请求响应出错'],
      },
      { name: 'no answer', answer: 'no answer', gets: [], toasts: ['请求超时，请检查网络后重试'] },
      {
        name: 'a -200 reply',
        // Gives the caller no value either; the toast is the sign-out tip, not an error text.
        answer: (r) => r.flush(reply(-1, -200, '登录已失效')),
        gets: [],
        toasts: ['登录已失效'],
      },
    ];

    it.each(OUTCOMES)(
      '$name: the caller gets $gets.length value(s), the stream completes, toasts $toasts',
      async ({ answer, gets, toasts }) => {
        // The fake clock must be in place before the subscription, or the time-out would be set on
        // the real one.
        vi.useFakeTimers();
        const got: ApiReply[] = [];
        let completed = false;
        http.post('api/x', {}).subscribe({
          next: (r) => got.push(r),
          complete: () => (completed = true),
        });
        const req = backend.expectOne(() => true);
        if (answer === 'no answer') {
          // Stops one millisecond short, then takes the last step, which pins the limit exactly.
          // `cancelled` shows that the request itself is dropped and not merely ignored.
          vi.advanceTimersByTime(FORM_POST_TIMEOUT_MS - 1);
          expect(completed).toBe(false);
          vi.advanceTimersByTime(1);
          expect(req.cancelled).toBe(true);
        } else {
          answer(req);
        }
        expect(got).toEqual(gets);
        expect(completed).toBe(true);
        await flushPromises();
        expect(native.toastTexts()).toEqual(toasts);
        // Whichever way the request ended, the overlay it opened is closed; one left open would
        // block the page.
        expect(native.overlays).toBe(0);
      },
    );

    // The calls are wrapped in functions because this table is built before `beforeEach` has
    // assigned `http`.
    it.each([
      ['a form post', () => http.post('api/x', {}), FORM_POST_TIMEOUT_MS],
      ['an upload', () => http.postUpload('api/up', new FormData()), UPLOAD_TIMEOUT_MS],
    ])('%s waits %i ms for its answer', (_name, call, ms) => {
      vi.useFakeTimers();
      let completed = false;
      call().subscribe({ complete: () => (completed = true) });
      const req = backend.expectOne(() => true);
      vi.advanceTimersByTime(ms - 1);
      expect([completed, req.cancelled, native.toasts]).toEqual([false, false, []]);
      vi.advanceTimersByTime(1);
      expect([completed, req.cancelled, native.toastTexts()]).toEqual([true, true, [TIMEOUT_TEXT]]);
    });

    it('times out even when the network is gone, with the time-out toast', () => {
      vi.useFakeTimers();
      // With the phone offline a status 0 failure has its own text, but a time-out keeps the
      // time-out text.
      native.connected = false;
      http.post('api/x', {}, { disabled: true }).subscribe();
      backend.expectOne(() => true);
      vi.advanceTimersByTime(FORM_POST_TIMEOUT_MS);
      expect(native.toastTexts()).toEqual([TIMEOUT_TEXT]);
    });
  });

  describe('transport failures', () => {
    // Values and errors go into the same list, so an empty result proves that the caller heard
    // neither. The overlay is disabled to show what a failure does without one.
    const fail = (flush: (req: ReturnType<HttpTestingController['expectOne']>) => void) => {
      const seen: unknown[] = [];
      http.post('api/x', {}, { disabled: true }).subscribe({
        next: (r) => seen.push(r),
        error: (e: unknown) => seen.push(e),
      });
      flush(backend.expectOne(() => true));
      return seen;
    };

    // 500 and 404 have texts of their own; 502 and 403 stand for statuses that fall back to the
    // general one.
    it.each([
      [500, '请求失败，服务器出错，请稍后再试'],
      [404, '请求失败，未找到请求地址'],
      [502, '请求发生异常'],
      [403, '请求发生异常'],
    ])('HTTP %i shows "%s" and the caller hears nothing', (status, text) => {
      const seen = fail((req) => req.flush('oops', { status, statusText: 'x' }));
      expect(seen).toEqual([]);
      // The undefined second entry means that no duration was asked for, unlike the sign-out tip
      // with its 3000.
      expect(native.toasts).toEqual([[text, undefined]]);
      expect(native.hideLoading).toHaveBeenCalled();
      expect(JSON.stringify(errors)).toContain('请求失败');
    });

    it('status 0 shows "请求失败，请求响应出错"', () => {
      fail((req) => req.error(new ProgressEvent('error'), { status: 0 }));
      expect(native.toasts).toEqual([['请求失败，请求响应出错', undefined]]);
    });

    it('no network shows "请求失败，请连接网络"', () => {
      // The same status 0 failure as in the test before; the connection flag alone changes the
      // text.
      native.connected = false;
      fail((req) => req.error(new ProgressEvent('error'), { status: 0 }));
      expect(native.toasts).toEqual([['请求失败，请连接网络', undefined]]);
    });

    it('a client-side error event shows no toast', () => {
      // An `ErrorEvent` marks an error raised on the client, where a `ProgressEvent` stands for a
      // failed connection. It is not toasted, yet the overlay must still go.
      fail((req) => req.error(new ErrorEvent('failed')));
      expect(native.toasts).toEqual([]);
      expect(native.hideLoading).toHaveBeenCalled();
    });

    // These bodies come with a success status, so the HTTP layer alone would let them through;
    // what they lack is an envelope with a numeric `code`.
    it.each([
      ['a body that is no JSON', '<html>not json</html>'],
      ['JSON without a code', { tip: 'x' }],
      ['JSON null', null],
    ])('%s ends in "请求发生异常", not a crash', (_name, body) => {
      const seen = fail((req) => req.flush(body));
      expect(seen).toEqual([]);
      expect(native.toasts).toEqual([['请求发生异常', undefined]]);
    });

    it('a failure of a request without overlay still closes the overlay of another', () => {
      http.post('api/a', {}).subscribe();
      http.post('api/b', {}, { disabled: true }).subscribe();
      // Two requests are under way but the count is 1, since the second opened no overlay. Its
      // failure still brings the count to 0 while the first is waiting: hiding is not tied to the
      // request that opened the overlay.
      expect(native.overlays).toBe(1);
      backend
        .expectOne('/driver/api/b?versionCode=205')
        .flush('x', { status: 500, statusText: 'x' });
      expect(native.overlays).toBe(0);
      // Answers the request still pending, so its time-out does not outlive the test.
      backend.expectOne('/driver/api/a?versionCode=205').flush(reply(1));
    });
  });
});

/*
 * Checks CommonService over two separate fake transports: the update check goes through the native
 * HTTP fake, while the unbinding goes through Angular's HttpClient testing backend. Replies for
 * the native fake are queued before the call, whereas an unbinding request is answered after it
 * has been sent, which lets a test change the stored profile in between. Alert titles are real
 * elements in the test document, so the tests read progress texts straight from the DOM.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { provideFakeIonicControllers } from '../../testing/ionic-fakes';
import { FakeNativeHttp, provideFakePlatform } from '../../testing/platform';
import { RequestTimeoutError } from '../../platform/http/request-time-out';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { CommonService, PENDING_UNBIND_KEY } from './common.service';
import { Profile } from './storage/profile';
import { ProfileStorage } from './storage/profile-storage';
import { AppConstants } from './constants/app-constants';
import { NativeService } from './native/native.service';

describe('CommonService', () => {
  let service: CommonService;
  let http: FakeNativeHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
    service = TestBed.inject(CommonService);
    http = TestBed.inject(FakeNativeHttp);
  });

  afterEach(() => {
    // The alerts are written into the document that all tests here share; left in place, their
    // titles would be found by the next test's reSetHtml.
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  /** The checking alert, a location alert over it and a title that is no alert's. */
  function openAlerts(): HTMLElement[] {
    document.body.innerHTML =
      '<ion-alert class="download-alert checking-alert"><h2 class="alert-title">a</h2></ion-alert>' +
      '<ion-alert class="sys-alert"><h2 class="alert-title">b</h2></ion-alert>' +
      '<h2 class="page-title">page</h2>';
    // querySelectorAll returns document order, so destructuring gives the checking alert's title,
    // the location alert's title and the page title, in that order.
    return [...document.querySelectorAll<HTMLElement>('h2')];
  }

  describe('reSetHtml', () => {
    it("writes the text into the checking alert's title and nothing else", () => {
      const [first, second, other] = openAlerts();

      service.reSetHtml('当前版本号: 200');

      expect([first?.textContent, second?.textContent, other?.textContent]).toEqual([
        '当前版本号: 200',
        'b',
        'page',
      ]);
    });

    it('keeps markup in the text as text', () => {
      const [first] = openAlerts();

      service.reSetHtml('<img src=x onerror="alert(1)"><b>x</b>');

      expect(first?.textContent).toBe('<img src=x onerror="alert(1)"><b>x</b>');
      // No child elements proves that the string was set as text; parsed as HTML, it would have
      // produced an img and a b element.
      expect(first?.children).toHaveLength(0);
    });
  });

  describe('checkedUpgrade', () => {
    it('posts an empty form to the Android record and reads the reply as JSON', async () => {
      const record = { currentVersionCode: '201', desc: '优化', forceUpdate: false, url: '/p.apk' };
      http.reply(200, JSON.stringify(record));

      // firstValueFrom subscribes, and that is what runs the deferred request; the reply's text
      // comes back parsed, with the same fields as the record.
      await expect(firstValueFrom(service.checkedUpgrade())).resolves.toEqual(record);
      expect(http.requests).toEqual([
        { method: 'POST', url: AppConstants.API.APP.ANDROID, fields: {} },
      ]);
    });

    it('asks the iOS record on iOS, without touching the alert titles', async () => {
      const [first] = openAlerts();
      // Only isIos is forced here. The progress texts depend on isAndroid, so the title keeps its
      // initial "a".
      vi.spyOn(TestBed.inject(NativeService), 'isIos').mockReturnValue(true);
      http.reply(200, '{"currentVersionCode":200}');

      await firstValueFrom(service.checkedUpgrade());

      expect(http.requests[0]?.url).toBe(AppConstants.API.APP.IOS);
      expect(first?.textContent).toBe('a');
    });

    it('writes its two steps into the titles on Android', async () => {
      const [first] = openAlerts();
      vi.spyOn(TestBed.inject(NativeService), 'isAndroid').mockReturnValue(true);
      let atRequest: string | null | undefined;
      // The second progress text replaces the first before the result arrives, so the title has to
      // be captured at the moment the request is made.
      vi.spyOn(http, 'post').mockImplementation(() => {
        atRequest = first?.textContent;
        return Promise.resolve({ status: 200, data: '{"currentVersionCode":200}' });
      });

      await firstValueFrom(service.checkedUpgrade());

      expect(atRequest).toBe('开始请求版本检查');
      expect(first?.textContent).toBe('接收到请求结果，待验证');
    });

    it('does not ask before it is subscribed', () => {
      // The returned observable is dropped on purpose: defer builds the request at subscription,
      // so a bare call must leave the request list empty.
      service.checkedUpgrade();

      expect(http.requests).toEqual([]);
    });

    // The status is checked before the body, so valid JSON with a 500 still fails as "HTTP 500".
    // "null" and "[1]" parse without error and fail at the record check instead. The patterns
    // stand where the message comes from JSON.parse, whose wording differs between engines.
    it.each([
      ['an HTTP failure with a JSON body', 500, '{"error":"down"}', 'HTTP 500'],
      ['a body that is no JSON', 200, '<html>not json</html>', /JSON|token/],
      ['an empty body', 200, '', /JSON/],
      ['JSON that is no record', 200, 'null', '版本信息格式错误'],
      ['a list', 200, '[1]', '版本信息格式错误'],
    ])('fails on %s', async (_case, status, body, message) => {
      http.reply(status, body);

      await expect(firstValueFrom(service.checkedUpgrade())).rejects.toThrow(message);
    });

    it('fails with the transport error', async () => {
      // An Error in the reply queue makes the post reject; checkedUpgrade has no error handler, so
      // the caller receives it unchanged.
      http.replies.push(new TypeError('Failed to fetch'));

      await expect(firstValueFrom(service.checkedUpgrade())).rejects.toThrow('Failed to fetch');
    });

    it('fails with the time-out text when the record does not come in time', async () => {
      http.replies.push(new RequestTimeoutError(30000));

      // The driver-facing text is the time-out error's own message, passed through without
      // translation in checkedUpgrade.
      await expect(firstValueFrom(service.checkedUpgrade())).rejects.toThrow(
        '请求超时，请检查网络后重试',
      );
    });
  });

  describe('unBindCid at sign-out', () => {
    const UNBIND = '/driver/api/getui/unBindCid';

    // The last column is what remains under the pending key. Code 1 is 0 or above and removes the
    // token; code -1 is a reply too, but leaves it. An HTTP 500 or a lost connection brings no
    // accepted reply, so the token stays as well.
    it.each<[string, (req: TestRequest) => void, string | null]>([
      ['a reply', (req) => req.flush({ code: 1, bean: {} }), null],
      ['a refusal', (req) => req.flush({ code: -1, tip: '解绑失败', bean: {} }), 'tok-old'],
      ['HTTP 500', (req) => req.flush('', { status: 500, statusText: 'x' }), 'tok-old'],
      ['no connection', (req) => req.error(new ProgressEvent('error')), 'tok-old'],
    ])('after %s keeps the token for the next sign-in: %s', (_case, answer, kept) => {
      const store = TestBed.inject(KeyValueStore);
      TestBed.inject(ProfileStorage).save(
        new Profile('U1', 'D1', 'D1', 'driver01', '', 'tok-old', '020', 'Y'),
      );
      // The order mirrors a sign-out: the token is read and kept at subscription, the profile is
      // removed, and the answer comes last. Clearing the kept token must therefore rely on the
      // value captured earlier, not on the profile.
      service.unBindCid({ disabled: true }).subscribe();
      TestBed.inject(ProfileStorage).remove();
      answer(TestBed.inject(HttpTestingController).expectOne((r) => r.url === UNBIND));

      expect(store.getItem(PENDING_UNBIND_KEY)).toBe(kept);
    });

    it('sends and keeps nothing without a signed-in driver', () => {
      let ended = false;
      // With no profile there is no token to keep, yet unBindCid still calls http.post. The
      // expectations thus cover the HttpService below it as well: no request leaves, and the
      // stream completes instead of hanging.
      service.unBindCid({ disabled: true }).subscribe({ complete: () => (ended = true) });
      TestBed.inject(HttpTestingController).expectNone(() => true);

      expect(ended).toBe(true);
      expect(TestBed.inject(KeyValueStore).getItem(PENDING_UNBIND_KEY)).toBeNull();
    });
  });
});

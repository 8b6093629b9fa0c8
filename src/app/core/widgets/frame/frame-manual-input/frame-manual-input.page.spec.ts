/*
 * Tests the page where the driver types the frame number: cleaning and judging the text, sending
 * the bind and returning afterwards. The page is built without its template, so typing is imitated
 * by passing onInput an event with a bare field object. HTTP requests stay open until a test
 * answers them, which lets it look at the page while a bind is running. The fake clock covers the
 * delay before the way back, and the native stub records the toasts. Lost replies get a block of
 * their own, because the page then reads the driver's frame again to learn whether the bind took
 * place.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../../../../../platform/storage/key-value-store';
import {
  FakeAlertController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../../../testing/ionic-fakes';
import { NativeStub } from '../../../../../testing/native-stub';
import { FakeKeyValueStore } from '../../../../../testing/platform';
import { Logger } from '../../../logger.service';
import { NativeService } from '../../../native/native.service';
import { Profile } from '../../../storage/profile';
import { ProfileStorage } from '../../../storage/profile-storage';
import { BACK_AFTER_BIND_MS, FrameManualInputPage } from './frame-manual-input.page';
import { provideGatewayTesting } from '../../../../../testing/gateway-testing';

const BIND = '/api/truckFrame/bindTruckFrameByDriver';

describe('FrameManualInputPage', () => {
  let backend: HttpTestingController;
  let native: NativeStub;
  let alerts: FakeAlertController;
  // Shared by the tests and cleared before each one. It offers navigateBack alone, so a call to
  // another navigation method would throw.
  const nav = { navigateBack: vi.fn((_url: string) => Promise.resolve(true)) };
  const route = { snapshot: { queryParamMap: convertToParamMap({}) } };

  function create(query: Params = {}): FrameManualInputPage {
    // The query has to be in place before the page is constructed, in case it is read during
    // set-up.
    route.snapshot.queryParamMap = convertToParamMap(query);
    return TestBed.runInInjectionContext(() => new FrameManualInputPage());
  }

  /** The driver types: the field holds `value` and tells the page. */
  function type(page: FrameManualInputPage, value: string): { value: string } {
    // The object is returned so that a test can see what the page wrote back into the field, apart
    // from the text it keeps.
    const field = { value };
    page.onInput({ target: field } as unknown as Event);
    return field;
  }

  // match takes the requests it finds out of the open list, so a second call returns just those
  // sent in between.
  const bindRequests = () => backend.match((r) => r.url.endsWith(BIND));
  /** The fields sent beside the signed-in driver's token. */
  const fieldsOf = (body: unknown) => {
    // Splits off the token from the form-encoded body, so that the other fields can be compared
    // exactly.
    const { token, ...fields } = Object.fromEntries(new URLSearchParams(String(body)));
    expect(token).toBe('T0001');
    return fields;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the calls and keeps the implementation, which must go on returning a promise.
    nav.navigateBack.mockClear();
    native = new NativeStub();
    TestBed.configureTestingModule({
      providers: [
        ...provideGatewayTesting(),
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        provideFakeIonicControllers(),
        { provide: NativeService, useValue: native },
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: { navigateByUrl: () => Promise.resolve(true) } },
        { provide: ActivatedRoute, useValue: route },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    // The token of this profile is the one fieldsOf expects in the requests.
    TestBed.inject(ProfileStorage).save(
      new Profile('U0001', 'D0001', '张师傅', 'driver01', '', 'T0001', '020'),
    );
    backend = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(FakeAlertController);
  });

  afterEach(() => {
    // Fails when a test leaves a request it has not claimed, such as a bind sent twice.
    backend.verify();
    vi.useRealTimers();
  });

  describe('typing', () => {
    it('starts empty and invalid', () => {
      const page = create();
      expect([page.text(), page.valid()]).toEqual(['', false]);
    });

    it('puts "-" for an em dash into the field, even when the kept text does not change', () => {
      const page = create();
      type(page, '—');
      expect(page.text()).toBe('-');
      // The field held "-", the driver replaced it by an em dash: the kept text stays "-".
      const field = type(page, '—');
      // The kept text was "-" before and after, so a binding on it would see no change and leave
      // the em dash standing. The page must therefore write to the field itself.
      expect(field.value).toBe('-');
      expect(page.valid()).toBe(false);
    });

    it('leaves the field alone when nothing is replaced', () => {
      const page = create();
      const field = type(page, 'lyj-17');
      // Lower case is valid and stays as typed; the change to upper case happens on sending.
      expect([field.value, page.text(), page.valid()]).toEqual(['lyj-17', 'lyj-17', true]);
    });

    it('judges each change anew', () => {
      const page = create();
      // One character over the limit: 21 are refused and 20 accepted, and the earlier verdict must
      // not stick.
      type(page, 'A'.repeat(21));
      expect(page.valid()).toBe(false);
      type(page, 'A'.repeat(20));
      expect(page.valid()).toBe(true);
    });
  });

  it('"清除" empties the text and makes it invalid', () => {
    const page = create();
    // Starts from a valid text, so that the check shows clear() taking the validity back.
    type(page, 'AB-12');
    page.clear();
    expect([page.text(), page.valid()]).toEqual(['', false]);
  });

  describe('"确定"', () => {
    it('binds the text in upper case with the plate of the query', () => {
      const page = create({ plateNo: '闽D12345', backUrl: '/tabs/home/current-task' });
      type(page, 'ab-12');
      page.confirm();

      // The request is looked for without a flush, so confirm() must have sent it before giving
      // control back.
      const [req] = bindRequests();
      expect(fieldsOf(req.request.body)).toEqual({ plateNo: '闽D12345', cardNo: 'AB-12' });
      req.flush({ code: 1, bean: {} });
    });

    it('sends no plate when the query has none', () => {
      const page = create();
      type(page, 'AB-12');
      page.confirm();

      const [req] = bindRequests();
      // The field is missing, not sent empty: toEqual would fail on an empty plateNo.
      expect(fieldsOf(req.request.body)).toEqual({ cardNo: 'AB-12' });
      req.flush({ code: 1, bean: {} });
    });

    it('sends nothing for an empty text', () => {
      // confirm() itself has to refuse here, as no disabled button stands in front of it in the
      // test.
      create().confirm();
      expect(bindRequests()).toEqual([]);
    });

    // An accepted address keeps its query string. A missing one, the login page and an address
    // outside the app all lead to "/tabs/user".
    it.each([
      ['/tabs/home/current-task', '/tabs/home/current-task'],
      [
        '/tabs/task/task-detail?drvordNo=D2026001&ordStsCode=020',
        '/tabs/task/task-detail?drvordNo=D2026001&ordStsCode=020',
      ],
      [undefined, '/tabs/user'],
      ['/account/login', '/tabs/user'],
      ['https://evil.example/', '/tabs/user'],
    ])('after a bind, toasts and returns from backUrl %j to %s', async (backUrl, target) => {
      const page = create(backUrl === undefined ? {} : { backUrl });
      type(page, 'AB-12');
      void page.confirm();
      bindRequests()[0].flush({ code: 1, bean: {} });
      await flushPromises();

      expect(native.toasts).toEqual([['车架绑定成功', undefined]]);
      // Stops one millisecond short of the delay to show that the page does not return early.
      vi.advanceTimersByTime(BACK_AFTER_BIND_MS - 1);
      expect(nav.navigateBack).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // No flush after the last step, so the timer has to call navigateBack directly.
      expect(nav.navigateBack.mock.calls).toEqual([[target]]);
    });

    it('sends nothing more while the bind runs, nor once bound', async () => {
      const page = create();
      type(page, 'AB-12');
      void page.confirm();
      // Comes while the first request is still open and must not add a second one.
      void page.confirm();
      const [req, ...more] = bindRequests();
      expect(more).toEqual([]);
      expect(page.busy()).toBe(true);
      req.flush({ code: 1, bean: {} });
      await flushPromises();
      // The page stays up until the delay has passed, so a tap in that time must not bind again.
      void page.confirm();

      expect(bindRequests()).toEqual([]);
    });

    describe('a bind without a reply', () => {
      const names = () => backend.match((r) => r.url.endsWith('/api/personal/getName'));

      // The text is typed in lower case. "LYJ-2024-0017" is the same frame, while an empty value
      // or "LYJ-2024-0018" means the bind did not take place.
      it.each([
        ["bound in the gateway's spelling", 'LYJ-2024-0017', true],
        ['not bound', '', false],
        ['another frame bound', 'LYJ-2024-0018', false],
      ])('reads the frame again: %s', async (_what, cfNum, bound) => {
        const page = create({ plateNo: '闽D12345' });
        type(page, 'lyj-2024-0017');
        void page.confirm();
        // A network error, not a refusal: the gateway may or may not have carried out the bind.
        bindRequests()[0].error(new ProgressEvent('error'));
        await flushPromises();
        // Nothing is offered again before the frame has been read.
        expect(page.busy()).toBe(true);
        void page.confirm();
        expect(bindRequests()).toEqual([]);
        names()[0].flush({ code: 1, bean: { dataModel: { carNo: '闽D12345', cfNum } } });
        await flushPromises();

        expect(page.busy()).toBe(false);
        expect(page.text()).toBe('lyj-2024-0017');
        expect(alerts.onScreen()).toEqual([]);
        // Searched for among all toasts, so the check does not depend on whether the lost request
        // produced one of its own.
        expect(native.toasts.map(([text]) => text).includes('车架绑定成功')).toBe(bound);
        // Runs out any delay, so the row with no frame and the row with another frame also prove
        // that no return was scheduled.
        vi.runAllTimers();
        expect(nav.navigateBack).toHaveBeenCalledTimes(bound ? 1 : 0);
      });

      it('offers "确定" again when the frame cannot be read either', async () => {
        const page = create({ plateNo: '闽D12345' });
        type(page, 'AB-12');
        void page.confirm();
        bindRequests()[0].error(new ProgressEvent('error'));
        await flushPromises();
        // Now the outcome stays unknown. The page must not remain busy, or the driver could not
        // try again.
        names()[0].error(new ProgressEvent('error'));
        await flushPromises();

        expect(page.busy()).toBe(false);
        void page.confirm();
        // Answering a fresh request here shows that the second confirm() really sent one.
        bindRequests()[0].flush({ code: 1, bean: {} });
        await flushPromises();
        expect(native.toasts.map(([text]) => text)).toContain('车架绑定成功');
      });
    });

    it('on a refusal shows "注意" with its tip, keeps the text and lets the driver try again', async () => {
      const page = create({ plateNo: '闽D12345' });
      type(page, 'zz-99');
      void page.confirm();
      bindRequests()[0].flush({ code: -1, tip: '车架号不存在', bean: {} });
      await flushPromises();

      const [alert] = alerts.onScreen();
      expect(alert.options).toMatchObject({
        header: '注意',
        message: '车架号不存在',
        buttons: ['确定'],
      });
      await alert.tap('确定');
      expect(alerts.onScreen()).toEqual([]);
      expect(page.text()).toBe('zz-99');
      // No return may be waiting after a refusal, however long the driver takes.
      vi.runAllTimers();
      expect(nav.navigateBack).not.toHaveBeenCalled();

      void page.confirm();
      const [again] = bindRequests();
      // The field still shows "zz-99"; the upper-case form is made anew for the request.
      expect(fieldsOf(again.request.body)['cardNo']).toBe('ZZ-99');
      again.flush({ code: 1, bean: {} });
    });
  });
});

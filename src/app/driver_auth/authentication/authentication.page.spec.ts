/*
 * Tests the page as a plain class, without rendering its template: setUp() builds it in an
 * injection context and the tests call its methods directly. The service, navigation and back
 * button are stubs that record their calls, while ProfileStorage, Session and EventBus come from
 * the TestBed injector, so stored status and events can be checked through it. The submit stub and
 * the rereads decide how the gateway answers: a value, a refusal, or completion without a reply.
 * beforeEach renews the shared records, and setUp() must run after it because its providers take
 * over the stubs made there.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, Router, convertToParamMap } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { EMPTY, Observable, Subject, Subscription, of, throwError } from 'rxjs';
import { flushPromises, provideFakeIonicControllers } from '../../../testing/ionic-fakes';
import { NativeStub } from '../../../testing/native-stub';
import { FakeAppInfo, provideFakePlatform } from '../../../testing/platform';
import { EventBus } from '../../core/event-bus.service';
import { refusal } from '../../core/http/api-reply';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { Session } from '../../core/session';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { AUDITING_URL, SETTINGS_EVENT } from '../auth-navigation';
import { AuthNavState, RegistrationInfo } from '../../core/account/registration-info';
import { AuthenticationService } from '../authentication.service';
import { SubmitBody } from '../registration';
import { AuthPhotos } from './auth-photos';
import { AFTER_SUBMIT_MS, AuthenticationPage, FORM_BACK_PRIORITY } from './authentication.page';

/**
 * The order counts: the tests expect the attachments to be sent in this sequence. With "无车"
 * ticked, 040, 050 and 060 drop out.
 */
const TYPES = ['010', '020', '030', '040', '050', '051', '060'];

/** A refused registration with a truck and all seven photos stored. */
const REFUSED: RegistrationInfo = {
  id: 'REG-1',
  name: '李师傅',
  sfzNo: '11010519491231002X',
  plateNum: '闽D12345',
  registrationSts: '030',
  attachmentModels: TYPES.map((t) => ({ attachmentType: t, attachmentId: `S${t}`, url: `u${t}` })),
  personalCarInfo: {
    transportCertificateNo: 'T1',
    roadTransportQualificationCertificateNo: 'Q1',
    carQuality: '25',
    carCheckQuality: '15',
  },
};

// Except for the mocks in nav, which are only cleared, the shared variables below get fresh values
// before each test.
describe('AuthenticationPage', () => {
  let native: NativeStub;
  let submit: ReturnType<typeof vi.fn<(body: SubmitBody) => Observable<unknown>>>;
  // One entry for each back button subscription, so a test can press the button by calling the
  // handler.
  let back: { priority: number; handler: () => void; subscription: Subscription }[];
  // One subject for each time the registration is read, so a test chooses when and how that read
  // is answered.
  let rereads: Subject<RegistrationInfo>[];
  const nav = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };

  // The query stands for the route's parameters, the state for what the previous page passed
  // along. AuthPhotos is provided here because the component's own providers don't apply to an
  // instance made with new.
  function setUp(query: Params = {}, state?: Partial<AuthNavState>): AuthenticationPage {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        AuthPhotos,
        { provide: NativeService, useValue: native },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        {
          provide: AuthenticationService,
          useValue: {
            submit,
            // Uploads complete without a value here; the tests that submit use photos that are
            // already stored.
            uploadBlob: () => EMPTY,
            // push returns the new length, so the index minus 1 is the subject just added: the
            // first read makes the length 1 and gets rereads[0].
            getRegisTrationInfo: () => rereads[rereads.push(new Subject()) - 1],
          },
        },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                // A real subscription, so that a test can see it closed once the page has left.
                const subscription = new Subscription();
                back.push({ priority, handler, subscription });
                return subscription;
              },
            },
          },
        },
      ],
    });
    // The page changes the status only on a profile that is already stored. "090" is the starting
    // value that tells a changed status from an untouched one.
    TestBed.inject(ProfileStorage).save({
      userId: 'U1',
      userCode: 'D1',
      userName: 'D1',
      accountNo: 'a',
      avatar: 'D1',
      token: 't',
      userSts: '090',
      authConfirmFlag: 'N',
    });
    // The page's fields and constructor call inject(), which throws outside an injection context.
    // Its DestroyRef is then the test module's, so resetting the module counts as destroying the
    // page.
    return TestBed.runInInjectionContext(() => new AuthenticationPage());
  }

  // Opens the page with the refused registration, still editable. The form is then complete and
  // passes the checks without any typing.
  const resubmitting = () => setUp({}, { registrationInfo: REFUSED, readonlyFlag: false });
  const sent = (call = 0) => submit.mock.calls[call][0];
  // The attachments travel as a JSON text, so they are parsed before their ids can be compared.
  const ids = (body: SubmitBody) =>
    (JSON.parse(body.attachments) as { attachmentId: string }[]).map((a) => a.attachmentId);
  const tick = (page: AuthenticationPage, checked: boolean) =>
    page.setNoTrailer(new CustomEvent('ionChange', { detail: { checked } }));

  beforeEach(() => {
    native = new NativeStub();
    back = [];
    rereads = [];
    // Clears the calls recorded by the shared nav mocks but keeps their implementations; submit is
    // made anew, so no one-time answer leaks into the next test.
    vi.clearAllMocks();
    submit = vi.fn<(body: SubmitBody) => Observable<unknown>>(() => of(null));
  });

  // Runs after a failed test too, so faked timers never reach the next one.
  afterEach(() => vi.useRealTimers());

  // A status other than "090" leads to the review page; an empty or missing one counts as none and
  // shows the form.
  it.each([
    ['010', true],
    ['020', true],
    ['030', true],
    ['090', false],
    ['', false],
    [undefined, false],
  ])('entered with status %s: goes on to the review page: %s', (status, goesOn) => {
    const page = setUp(status === undefined ? {} : { registrationSts: status });
    expect(page.showFlag()).toBe(!goesOn);
    expect(nav.navigateRoot.mock.calls).toEqual(goesOn ? [[AUDITING_URL]] : []);
  });

  // An empty plate is what makes the form tick "无车"; all seven photos still count as stored.
  it('shows a registration read-only, "无车" ticked for one without a plate', () => {
    const page = setUp({}, { registrationInfo: { ...REFUSED, plateNum: '' }, readonlyFlag: true });
    expect(page.readonlyFlag()).toBe(true);
    expect(page.form()).toMatchObject({ name: '李师傅', noTrailer: true, agreeFlag: true });
    expect(page.photos.states()).toEqual(Array(7).fill('stored'));
  });

  // The form is empty, yet only the first failing check is reported, in a single toast.
  it('checks before it sends anything', async () => {
    const page = setUp();
    await page.submit();
    expect(native.toastTexts()).toEqual(['请填写姓名']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('submits, stores status "010" and opens the review page 1500 ms after "提交成功"', async () => {
    // The timers are faked before submitting, since the page sets its navigation timer during the
    // submission.
    vi.useFakeTimers();
    const page = resubmitting();
    await page.submit();
    expect(sent()).toMatchObject({
      name: '李师傅',
      sfzNo: '11010519491231002X',
      plateNum: '闽D12345',
    });
    expect(ids(sent())).toEqual(TYPES.map((t) => `S${t}`));
    expect(native.toastTexts()).toEqual(['提交成功']);
    expect(TestBed.inject(ProfileStorage).load()?.userSts).toBe('010');
    // At 1499 ms nothing has happened yet; the next millisecond opens the review page.
    vi.advanceTimersByTime(AFTER_SUBMIT_MS - 1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith(AUDITING_URL);
  });

  it('after a refusal keeps the form and the stored status, and can send again', async () => {
    const page = resubmitting();
    // Only the first call is refused; the second falls back to the default stub and succeeds.
    submit.mockImplementationOnce(() => throwError(() => refusal('身份证号已被注册')));
    await page.submit();
    expect(native.toastTexts()).toEqual(['身份证号已被注册']);
    expect(page.submitting()).toBe(false);
    expect(page.form().name).toBe('李师傅');
    expect(TestBed.inject(ProfileStorage).load()?.userSts).toBe('090');
    await page.submit();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  describe('without a reply, reads the registration again before "提 交" works again', () => {
    /** What the gateway holds once it filed the resubmission. */
    const filed: RegistrationInfo = {
      ...REFUSED,
      registrationSts: '010',
      attachmentModels: [...(REFUSED.attachmentModels ?? [])].reverse(),
    };

    /** Sends with the reply lost; resolves once the registration is being read again. */
    async function lost(page: AuthenticationPage): Promise<{ submitting: Promise<void> }> {
      // Completing without a value stands for a lost reply: neither a success nor a refusal.
      submit.mockImplementationOnce(() => EMPTY);
      const submitting = page.submit();
      // Lets the pending promises run until the page has begun reading the registration.
      await flushPromises();
      expect(rereads).toHaveLength(1);
      expect(page.submitting()).toBe(true);
      // A second tap during the read must return at once; otherwise the same registration would be
      // sent twice.
      await page.submit();
      expect(submit).toHaveBeenCalledTimes(1);
      // Wrapped in an object because an async function waits for a promise it returns. Bare, it
      // would keep lost() pending until the submission ends, which needs the answer the test gives
      // only afterwards.
      return { submitting };
    }

    it('filed: goes on as after success, without sending again', async () => {
      vi.useFakeTimers();
      const page = resubmitting();
      const { submitting } = await lost(page);
      // The registration read back lists the photos in reverse, so this also shows that their
      // order doesn't matter for the match.
      rereads[0].next(filed);
      await submitting;
      expect(native.toastTexts()).toEqual(['提交成功']);
      expect(TestBed.inject(ProfileStorage).load()?.userSts).toBe('010');
      vi.advanceTimersByTime(AFTER_SUBMIT_MS);
      expect(nav.navigateRoot).toHaveBeenCalledWith(AUDITING_URL);
      expect(submit).toHaveBeenCalledTimes(1);
    });

    // Each case misses one condition for counting as filed: the status, the texts, the photos, or
    // an answer at all. Completing the subject without a value makes the read itself fail, which
    // must also leave the form usable.
    it.each<[string, (s: Subject<RegistrationInfo>) => void]>([
      ['still refused', (s) => s.next(REFUSED)],
      ['under review with other texts', (s) => s.next({ ...filed, plateNum: '闽D99999' })],
      ['under review with other photos', (s) => s.next({ ...filed, attachmentModels: [] })],
      ['not read either', (s) => s.complete()],
    ])('%s: keeps the form, to be sent again', async (_n, answer) => {
      const page = resubmitting();
      const { submitting } = await lost(page);
      answer(rereads[0]);
      await submitting;
      expect(page.submitting()).toBe(false);
      expect(page.form().name).toBe('李师傅');
      expect(page.photos.states()).toEqual(Array(7).fill('stored'));
      expect(TestBed.inject(ProfileStorage).load()?.userSts).toBe('090');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // Works only if the submitting flag was cleared; otherwise the count would stay at 1.
      await page.submit();
      expect(submit).toHaveBeenCalledTimes(2);
    });
  });

  describe('an answer after the page was left', () => {
    it('stores the status, shows nothing and navigates nowhere', async () => {
      vi.useFakeTimers();
      const reply = new Subject<unknown>();
      submit.mockImplementationOnce(() => reply);
      const page = resubmitting();
      // Fetched before the reset, because afterwards TestBed would build a new injector with other
      // instances.
      const profiles = TestBed.inject(ProfileStorage);
      const submitting = page.submit();
      // The page goes with its injector.
      TestBed.resetTestingModule();
      reply.next(null);
      await submitting;
      // Would fire the navigation timer if the page had still set one.
      vi.runAllTimers();
      expect(profiles.load()?.userSts).toBe('010');
      expect(native.toastTexts()).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('stores nothing once the driver signed out meanwhile', async () => {
      const reply = new Subject<unknown>();
      submit.mockImplementationOnce(() => reply);
      const page = resubmitting();
      const submitting = page.submit();
      // Ending the session changes the id the page noted when sending, so the late success must
      // not touch the stored profile.
      TestBed.inject(Session).end();
      reply.next(null);
      await submitting;
      expect(TestBed.inject(ProfileStorage).load()?.userSts).toBe('090');
    });
  });

  it('sends no truck photos with "无车", and sends them again once it is unticked after a failure', async () => {
    const page = resubmitting();
    tick(page, true);
    submit.mockImplementationOnce(() => throwError(() => refusal('稍后再试')));
    await page.submit();
    // The plate goes out empty together with the truck's photos, so the two never contradict each
    // other.
    expect(sent(0).plateNum).toBe('');
    expect(ids(sent(0))).toEqual(['S010', 'S020', 'S030', 'S051']);

    // Unticking must bring back the plate and the photos without the driver entering them again.
    tick(page, false);
    await page.submit();
    expect(sent(1).plateNum).toBe('闽D12345');
    expect(ids(sent(1))).toEqual(TYPES.map((t) => `S${t}`));
  });

  it('formats the mass fields as typed, in the input too', () => {
    const page = setUp();
    // Points after the first are dropped and the decimals cut to two: "12..3.45.6" becomes
    // 12.3456, then "12.34".
    const input = { value: '12..3.45.6' };
    page.setMass('carQuality', {
      target: input,
      detail: { value: input.value },
    } as unknown as Event);
    expect(input.value).toBe('12.34');
    expect(page.form().carQuality).toBe('12.34');
  });

  describe('while shown', () => {
    it('takes the hardware back button: twice within 2000 ms closes the app', () => {
      vi.useFakeTimers();
      const page = setUp();
      // The constructor doesn't subscribe to the back button; entering the view does.
      page.ionViewWillEnter();
      // Above the navigation's own rule, which would take the driver off the form.
      expect(back.map((b) => b.priority)).toEqual([FORM_BACK_PRIORITY]);
      expect(FORM_BACK_PRIORITY).toBeGreaterThan(0);
      const app = TestBed.inject(FakeAppInfo);
      back[0].handler();
      expect(native.toasts).toEqual([['再按一次退出应用', 2000]]);
      // Exactly 2000 ms lets the reset timer fire, so the second press counts as a first one again
      // and only the third closes the app.
      vi.advanceTimersByTime(2000);
      back[0].handler();
      expect(app.exits).toBe(0);
      back[0].handler();
      expect(app.exits).toBe(1);
      page.ionViewWillLeave();
      expect(back[0].subscription.closed).toBe(true);
    });

    it('with forceBack makes the review page the root', () => {
      // With forceBack a single press is enough, and no exit toast appears.
      const page = setUp({}, { registrationInfo: REFUSED, readonlyFlag: true, forceBack: true });
      page.ionViewWillEnter();
      back[0].handler();
      expect(nav.navigateRoot).toHaveBeenCalledWith(AUDITING_URL);
      expect(native.toasts).toEqual([]);
    });

    it("opens the settings page on the popover's event, and not once left", () => {
      const page = setUp();
      const bus = TestBed.inject(EventBus);
      page.ionViewWillEnter();
      bus.cast(SETTINGS_EVENT);
      page.ionViewWillLeave();
      // Sent after leaving, so the one recorded navigation must come from the first event.
      bus.cast(SETTINGS_EVENT);
      expect(nav.navigateForward.mock.calls).toEqual([['/account/set-up']]);
    });
  });
});

/*
 * Exercises the review page's class without rendering its template: setUp() queues the replies,
 * builds the page in an injection context and enters it as Ionic would. Every registration read
 * takes the next queued reply and records its loading setting, so the length of `reads` counts the
 * reads. The confirmation goes to the `confirm` mock, and its effect is checked in the stored
 * profile and in the navigation mocks. An EMPTY observable stands for a request that got no reply,
 * a thrown refusal for a gateway that said no.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, of, throwError } from 'rxjs';
import { flushPromises, provideFakeIonicControllers } from '../../../testing/ionic-fakes';
import { NativeStub } from '../../../testing/native-stub';
import { provideFakePlatform } from '../../../testing/platform';
import { EventBus } from '../../core/event-bus.service';
import { DRIVER_AUTH_EVENT } from '../../core/getui/getui.service';
import { refusal } from '../../core/http/api-reply';
import { LoadingSetting } from '../../core/http/loading-config';
import { NativeService } from '../../core/native/native.service';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { AUTHENTICATION_URL, RegistrationInfo } from '../../core/account/registration-info';
import { AuthenticationService } from '../authentication.service';
import { AuditingPage, HOME_URL } from './auditing.page';
import { PASSED_TEXT, WAITING_TEXT } from './review-view';

describe('AuditingPage', () => {
  let native: NativeStub;
  // Replies are kept as functions, so each is made when its read happens and a test can queue
  // failures and silence alike.
  let answers: (() => Observable<RegistrationInfo>)[];
  let reads: LoadingSetting[];
  // Shared by all tests; beforeEach clears its calls and sets the accepting default again.
  const confirm = vi.fn<(body: { registrationId: string }) => Observable<unknown>>();
  const nav = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };

  async function setUp(...replies: (() => Observable<RegistrationInfo>)[]): Promise<AuditingPage> {
    answers = replies;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        { provide: NativeService, useValue: native },
        { provide: NavController, useValue: nav },
        {
          provide: AuthenticationService,
          useValue: {
            getRegisTrationInfo: (loading: LoadingSetting) => {
              reads.push(loading);
              // With the queue used up a read completes without a value, which the page treats as
              // no reply.
              return (answers.shift() ?? (() => EMPTY))();
            },
            authConfirm: confirm,
          },
        },
      ],
    });
    // The page updates the status only in a profile that exists, so one must be stored first. Its
    // "010" is the value the tests expect to find when a confirmation did not go through.
    TestBed.inject(ProfileStorage).save({
      userId: 'U1',
      userCode: 'D1',
      userName: 'D1',
      accountNo: 'a',
      avatar: 'D1',
      token: 't',
      userSts: '010',
      authConfirmFlag: 'N',
    });
    // The class injects its services in field initialisers, which needs this context. Nothing here
    // calls the Ionic hooks, so entering is done by hand, and the flush lets the first read settle
    // before the test looks at the page.
    const page = TestBed.runInInjectionContext(() => new AuditingPage());
    page.ionViewWillEnter();
    await flushPromises();
    return page;
  }

  // Returns a reply function for setUp(). `more` is spread last, so it can also replace the
  // default id, as the "another registration" case does.
  const reg =
    (registrationSts: string, more: Partial<RegistrationInfo> = {}) =>
    () =>
      of<RegistrationInfo>({ id: 'REG-1', registrationSts, ...more });

  beforeEach(() => {
    native = new NativeStub();
    reads = [];
    vi.clearAllMocks();
    // Any emitted value counts as a reply, null too, so by default the confirmation is taken.
    confirm.mockReturnValue(of(null));
  });

  it.each([
    ['010', {}, '待审核', 'waiting', WAITING_TEXT, ' 查看审核信息'],
    ['020', {}, '审核通过', 'passed', PASSED_TEXT, '确定 '],
    ['030', { refuseReason: '照片不清晰' }, '审核不通过', 'refused', '照片不清晰', '重新认证 '],
    ['030', {}, '审核不通过', 'refused', '', '重新认证 '],
    ['040', {}, '审核不通过', undefined, PASSED_TEXT, undefined],
  ])('status %s %j: %s', async (status, more, heading, tone, content, button) => {
    // Status "040" is none of the known ones: it gets a heading but neither icon nor button, and
    // the passed text, because contentOf() singles out just the refused and the waiting status.
    const page = await setUp(reg(status, more));
    expect(reads).toEqual([expect.objectContaining({ disabled: true })]);
    expect(page.showFlag()).toBe(true);
    expect(page.view().heading).toBe(heading);
    expect(page.view().icon?.tone).toBe(tone);
    expect(page.content()).toBe(content);
    expect(page.view().action?.text).toBe(button);
  });

  it('keeps showing what it showed when a read fails', async () => {
    const page = await setUp(() => throwError(() => refusal('系统繁忙')));
    expect(native.toastTexts()).toEqual(['系统繁忙']);
    // The first read failed, so nothing has been shown yet and the flag keeps its starting value.
    expect(page.showFlag()).toBe(false);
  });

  it('reads again on each push while shown, with one listener per entry', async () => {
    const page = await setUp(reg('010'), reg('020'));
    const bus = TestBed.inject(EventBus);
    bus.cast(DRIVER_AUTH_EVENT);
    await flushPromises();
    expect(page.view().heading).toBe('审核通过');
    page.ionViewWillLeave();
    bus.cast(DRIVER_AUTH_EVENT);
    expect(reads).toHaveLength(2);
    page.ionViewWillEnter();
    bus.cast(DRIVER_AUTH_EVENT);
    // Entry and first push make two reads, the push after leaving adds none, and the second entry
    // and its push bring the count to four. A listener left over from the first entry would make
    // it five.
    expect(reads).toHaveLength(4);
  });

  it.each([
    [' 查看审核信息', '010', true],
    ['重新认证 ', '030', false],
  ])('"%s" hands the record to the form in memory', async (_text, status, readonlyFlag) => {
    const page = await setUp(reg(status));
    // Status "010" offers "view", which opens the form read-only with a forced way back; "030"
    // offers "resubmit", which sets both flags to false.
    page.act(page.view().action!.kind);
    expect(nav.navigateForward).toHaveBeenCalledWith(AUTHENTICATION_URL, {
      state: {
        registrationInfo: { id: 'REG-1', registrationSts: status },
        readonlyFlag,
        forceBack: readonlyFlag,
      },
    });
  });

  describe('"确定 "', () => {
    // Loads the profile at each call, so it sees what the page has saved by then.
    const stored = () => TestBed.inject(ProfileStorage).load()?.userSts;

    it('stores "020" once the gateway took it and opens the home tab', async () => {
      const page = await setUp(reg('020'));
      page.act('confirm');
      await flushPromises();
      expect(confirm).toHaveBeenCalledWith({ registrationId: 'REG-1' });
      expect(stored()).toBe('020');
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME_URL);
    });

    it('after a refusal stays, the status unchanged, and can be tapped again', async () => {
      const page = await setUp(reg('020'));
      // Applies to one call only: the second tap below meets the accepting default and reaches the
      // home tab.
      confirm.mockImplementationOnce(() => throwError(() => refusal('审核尚未通过')));
      page.act('confirm');
      await flushPromises();
      expect(native.toastTexts()).toEqual(['审核尚未通过']);
      expect(stored()).toBe('010');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // The flag has to be released here, or the second tap would return before sending anything.
      expect(page.confirming()).toBe(false);
      page.act('confirm');
      await flushPromises();
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME_URL);
    });

    describe('without a reply, reads the registration again before anything else', () => {
      it('still passed: goes on as confirmed, without sending again', async () => {
        const page = await setUp(reg('020'), reg('020'));
        confirm.mockImplementationOnce(() => EMPTY);
        page.act('confirm');
        await flushPromises();
        // One read on entry and one to settle the unanswered confirmation.
        expect(reads).toHaveLength(2);
        expect(confirm).toHaveBeenCalledTimes(1);
        expect(stored()).toBe('020');
        expect(nav.navigateRoot).toHaveBeenCalledWith(HOME_URL);
      });

      it.each([
        ['changed meanwhile', reg('030', { refuseReason: '资料过期' }), '审核不通过'],
        ['another registration', reg('020', { id: 'REG-2' }), '审核通过'],
        ['not read either', () => EMPTY, '审核通过'],
      ])('%s: stays with what it read, and can be tapped again', async (_n, reread, heading) => {
        // The re-read has to show the passed status and the same id to count as confirmed. The
        // rows break one condition each: status "030", id "REG-2" instead of "REG-1", and no
        // answer at all, which leaves the first heading standing.
        const page = await setUp(reg('020'), reread);
        confirm.mockImplementationOnce(() => EMPTY);
        page.act('confirm');
        await flushPromises();
        expect(page.view().heading).toBe(heading);
        expect(stored()).toBe('010');
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        expect(page.confirming()).toBe(false);
      });

      it('"确定 " does nothing more before the read has answered', async () => {
        // The second read never emits or completes, which holds the confirmation at its re-read
        // while the button is tapped again.
        const page = await setUp(reg('020'), () => new Observable<RegistrationInfo>());
        confirm.mockImplementationOnce(() => EMPTY);
        page.act('confirm');
        await flushPromises();
        page.act('confirm');
        expect(confirm).toHaveBeenCalledTimes(1);
        expect(page.confirming()).toBe(true);
      });
    });
  });

  it('closes the pull indicator at once and reads again', async () => {
    const page = await setUp(reg('010'));
    const refresher = { complete: vi.fn(() => Promise.resolve()) };
    page.refresh({ target: refresher } as unknown as Event);
    // Checked without a flush in between: both the indicator and the new request must be under way
    // when refresh() returns.
    expect(refresher.complete).toHaveBeenCalled();
    expect(reads).toHaveLength(2);
  });
});

/*
 * Checks the review page's class without rendering its template. The page is built in an injection
 * context and entered by hand, while stubs stand in for the gateway, the native layer and
 * navigation. Replies are queued per test and answer synchronously, so the expectations can follow
 * a call without waiting. The tests go through what is shown per status, the re-reading on pushes
 * and pulls, and the two ways onward: to the form and to the home tab.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, of, throwError } from 'rxjs';
import { NativeStub } from '../../../testing/native-stub';
import { provideFakePlatform } from '../../../testing/platform';
import { EventBus } from '../../core/event-bus.service';
import { DRIVER_AUTH_EVENT } from '../../core/getui/getui.service';
import { refusal } from '../../core/http/api-reply';
import { LoadingSetting } from '../../core/http/loading-config';
import { NativeService } from '../../core/native/native.service';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { AUTHENTICATION_URL } from '../auth-navigation';
import { AuthenticationService } from '../authentication.service';
import { RegistrationInfo } from '../registration';
import { AuditingPage, HOME_URL } from './auditing.page';
import { PASSED_TEXT, WAITING_TEXT } from './review-view';

describe('AuditingPage', () => {
  let native: NativeStub;
  // Replies still to be given, in reading order; `getRegisTrationInfo` takes one from the front
  // per call.
  let answers: (() => Observable<RegistrationInfo>)[];
  // The loading setting of each read, so its length is also the number of reads so far.
  let reads: LoadingSetting[];
  const confirm = vi.fn<(body: { registrationId: string }) => Observable<unknown>>();
  const nav = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };

  // Needs the `native` stub made in `beforeEach`. It returns the page after its first read, which
  // has already used up the first reply.
  function setUp(...replies: (() => Observable<RegistrationInfo>)[]): AuditingPage {
    answers = replies;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NativeService, useValue: native },
        { provide: NavController, useValue: nav },
        {
          provide: AuthenticationService,
          useValue: {
            getRegisTrationInfo: (loading: LoadingSetting) => {
              reads.push(loading);
              // With the queue empty the read completes without a value, so the page keeps what it
              // shows and only the count goes up.
              return (answers.shift() ?? (() => EMPTY))();
            },
            authConfirm: confirm,
          },
        },
      ],
    });
    // The stored status starts at "010"; the confirm tests compare against it to see whether it
    // was changed.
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
    const page = TestBed.runInInjectionContext(() => new AuditingPage());
    // Ionic would call this hook on entry; here nothing does, so the first read has to be started
    // by hand.
    page.ionViewWillEnter();
    return page;
  }

  // Returns a function, not a stream, because the queue holds factories that run when the read
  // happens.
  const reg =
    (registrationSts: string, more: Partial<RegistrationInfo> = {}) =>
    () =>
      of<RegistrationInfo>({ id: 'REG-1', registrationSts, ...more });

  beforeEach(() => {
    native = new NativeStub();
    reads = [];
    // Clears the recorded calls but keeps the implementations, so the `nav` methods still resolve
    // to true.
    vi.clearAllMocks();
    confirm.mockReturnValue(of(null));
  });

  // The spaces in the button texts are part of the comparison. "040" stands for a status the page
  // does not know: it gets the refused heading, but no icon and no button.
  it.each([
    ['010', {}, '待审核', 'waiting', WAITING_TEXT, ' 查看审核信息'],
    ['020', {}, '审核通过', 'passed', PASSED_TEXT, '确定 '],
    ['030', { refuseReason: '照片不清晰' }, '审核不通过', 'refused', '照片不清晰', '重新认证 '],
    ['030', {}, '审核不通过', 'refused', '', '重新认证 '],
    ['040', {}, '审核不通过', undefined, PASSED_TEXT, undefined],
  ])('status %s %j: %s', (status, more, heading, tone, content, button) => {
    const page = setUp(reg(status, more));
    expect(reads).toEqual([expect.objectContaining({ disabled: true })]);
    expect(page.showFlag()).toBe(true);
    expect(page.view().heading).toBe(heading);
    expect(page.view().icon?.tone).toBe(tone);
    expect(page.content()).toBe(content);
    expect(page.view().action?.text).toBe(button);
  });

  // The very first read fails here, so `showFlag` has not been raised before and must stay false.
  it('keeps showing what it showed when a read fails', () => {
    const page = setUp(() => throwError(() => refusal('系统繁忙')));
    expect(native.toastTexts()).toEqual(['系统繁忙']);
    expect(page.showFlag()).toBe(false);
  });

  // Entry and push make two reads, and the push after leaving adds none. The second entry and its
  // push make four; a listener left over from the first entry would make it five.
  it('reads again on each push while shown, with one listener per entry', () => {
    const page = setUp(reg('010'), reg('020'));
    const bus = TestBed.inject(EventBus);
    bus.cast(DRIVER_AUTH_EVENT);
    expect(page.view().heading).toBe('审核通过');
    page.ionViewWillLeave();
    bus.cast(DRIVER_AUTH_EVENT);
    expect(reads).toHaveLength(2);
    page.ionViewWillEnter();
    bus.cast(DRIVER_AUTH_EVENT);
    expect(reads).toHaveLength(4);
  });

  it.each([
    [' 查看审核信息', '010', true],
    ['重新认证 ', '030', false],
  ])('"%s" hands the record to the form in memory', (_text, status, readonlyFlag) => {
    const page = setUp(reg(status));
    // Acts on the kind the view itself offers, which ties the button shown to the navigation it
    // causes.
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
    const stored = () => TestBed.inject(ProfileStorage).load()?.userSts;

    it('stores "020" once the gateway took it and opens the home tab', () => {
      const page = setUp(reg('020'));
      page.act('confirm');
      expect(confirm).toHaveBeenCalledWith({ registrationId: 'REG-1' });
      expect(stored()).toBe('020');
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME_URL);
    });

    // The special reply serves the first tap only. The second falls back to the `of(null)` from
    // `beforeEach` and succeeds, which proves that the page was not left locked.
    it.each([
      ['a refusal', () => throwError(() => refusal('审核尚未通过')), ['审核尚未通过']],
      ['no reply', () => EMPTY, []],
    ])('after %s stays, the status unchanged, and can be tapped again', (_n, reply, toasts) => {
      const page = setUp(reg('020'));
      confirm.mockImplementationOnce(reply);
      page.act('confirm');
      expect(native.toastTexts()).toEqual(toasts);
      expect(stored()).toBe('010');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // Both endings must release the lock: a refusal through the error handler, an empty stream
      // through the complete handler.
      expect(page.confirming()).toBe(false);
      page.act('confirm');
      expect(nav.navigateRoot).toHaveBeenCalledWith(HOME_URL);
    });
  });

  it('closes the pull indicator at once and reads again', () => {
    const page = setUp(reg('010'));
    const refresher = { complete: vi.fn(() => Promise.resolve()) };
    // A bare object with `complete` is enough, since `refresh` uses nothing else of the event's
    // target.
    page.refresh({ target: refresher } as unknown as Event);
    expect(refresher.complete).toHaveBeenCalled();
    expect(reads).toHaveLength(2);
  });
});

/*
 * Checks the version display, the manual update check and the way to the agreement against stubbed
 * services. A test sets the shared record or ios variable and then works on a page from create();
 * the stubs read these variables when called, so the page sees the test's value. Results are read
 * back from the toasts and downloads arrays and two spies, which are emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, throwError } from 'rxjs';
import { flushPromises } from '../../../testing/ionic-fakes';
import { RequestTimeoutError } from '../../../platform/http/request-time-out';
import { CommonService } from '../../core/common.service';
import { NativeService } from '../../core/native/native.service';
import { UpdateInfo } from '../../core/native/upgrade';
import { StatusBarLooks } from '../../core/status-bar-looks';
import { AboutPage, UNREADABLE_RECORD } from './about.page';

describe('AboutPage', () => {
  let toasts: string[];
  let downloads: UpdateInfo[];
  // Has no default: a test that calls checkUpdate() must assign it first.
  let record: () => ReturnType<CommonService['checkedUpgrade']>;
  let ios: boolean;
  const navigateForward = vi.fn(() => Promise.resolve(true));
  const signedIn = vi.fn();

  beforeEach(() => {
    toasts = [];
    downloads = [];
    ios = false;
    navigateForward.mockClear();
    signedIn.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NativeService,
          useValue: {
            isIos: () => ios,
            isConnecting: () => true,
            getVersionNumber: () => of('2.0.0'),
            // The installed code is text while a record may hold a number; the page converts both,
            // so '200' and 200 count as equal.
            getVersionCode: () => of('200'),
            downloadApp: (info: UpdateInfo) => downloads.push(info),
            showToast: (m: string) => toasts.push(m),
          },
        },
        { provide: CommonService, useValue: { checkedUpgrade: () => record() } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: StatusBarLooks, useValue: { signedIn } },
      ],
    });
  });

  // No template is rendered; the injection context is there because the page's fields call
  // inject().
  const create = () => TestBed.runInInjectionContext(() => new AboutPage());

  it('shows the version name and tells an iOS phone apart', () => {
    expect(create().versionName()).toBe('2.0.0');
    ios = true;
    expect(create().isIos).toBe(true);
  });

  // The columns are the case, the code in the record, the expected toasts and the number of
  // downloads. With 200 installed, 200 and '199' toast that the version is the latest, and '201'
  // downloads without a toast.
  it.each<[string, unknown, string[], number]>([
    ['the same code', 200, ['当前已经是最新版本'], 0],
    ['a lower code', '199', ['当前已经是最新版本'], 0],
    ['a higher code, downloaded at once', '201', [], 1],
    ['no code in the record', undefined, [UNREADABLE_RECORD], 0],
    ['a code that is no number', 'abc', [UNREADABLE_RECORD], 0],
  ])('the update record with %s', async (_c, currentVersionCode, shown, downloaded) => {
    const info = { currentVersionCode, url: '/pkg.apk' } as UpdateInfo;
    record = () => of(info);
    await create().checkUpdate();
    expect(toasts).toEqual(shown);
    expect(downloads).toHaveLength(downloaded);
  });

  // The time-out is worded by failureToast and the plain Error by tipOf, so the two rows take both
  // branches of failureText().
  it.each<[string, unknown, string]>([
    ['a time-out', new RequestTimeoutError(30000), '请求超时，请检查网络后重试'],
    ['a bad record', new Error('版本信息格式错误'), '版本信息格式错误'],
  ])('a failed check (%s) toasts why and downloads nothing', async (_c, error, text) => {
    record = () => throwError(() => error);
    await create().checkUpdate();
    expect(toasts).toEqual([text]);
    expect(downloads).toEqual([]);
  });

  it('sets the signed-in status bar before opening the agreement', async () => {
    create().openAgreement();
    await flushPromises();
    expect(signedIn).toHaveBeenCalled();
    expect(navigateForward).toHaveBeenCalledWith('/account/agreement');
  });
});

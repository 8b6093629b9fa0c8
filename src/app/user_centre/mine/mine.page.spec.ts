/*
 * Tests MinePage as a plain class, without rendering its template, against fakes that record what
 * they are asked. Every read or unbinding request gets its own Subject, kept in an array, so a
 * test decides when the nth request is answered, refused or completed without a value, and counts
 * requests by the array's length. The shared variables are reset before each test and read by the
 * fakes when called. After an answer, `flushPromises` lets the page's pending promise steps run
 * before anything is checked.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { flushPromises } from '../../../testing/ionic-fakes';
import { AUTHENTICATION_URL, RegistrationInfo } from '../../core/account/registration-info';
import { ApiReply, refusal } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { EditAlert, OkCallback } from '../../core/widgets/edit-alert.service';
import { MineData } from '../../core/widgets/frame/mine-data';
import { FakeAlertController, provideFakeIonicControllers } from '../../../testing/ionic-fakes';
import { UserService } from '../user.service';
import { FRAME_SCAN_URL, MinePage, REPAIR_LIST_URL } from './mine.page';

describe('MinePage', () => {
  // One Subject per `query()` call: index 0 is the read on entering, index 1 the next read of the
  // page.
  let names: Subject<MineData>[];
  let registrations: Subject<RegistrationInfo>[];
  let unbinds: { body: unknown; reply: Subject<ApiReply> }[];
  let toasts: string[];
  let userSts: string | undefined;
  // The confirm last opened, or null while none was; `dismissed` turns true when either fake alert
  // handle is closed.
  let confirm: { message: string; onOk: OkCallback; dismissed: boolean } | null;
  // Made once for the whole suite, so its calls are cleared before each test.
  const navigateForward = vi.fn((_url: string, _extras?: unknown) => Promise.resolve(true));

  beforeEach(() => {
    names = [];
    registrations = [];
    unbinds = [];
    toasts = [];
    userSts = '020';
    confirm = null;
    navigateForward.mockClear();
    const alert = {
      dismiss: () => {
        if (confirm) confirm.dismissed = true;
        return Promise.resolve(true);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            // `push` returns the new length, so one less is the index of the Subject just added:
            // the first call returns `names[0]`.
            query: () => names[names.push(new Subject()) - 1],
            getRegisTrationInfo: () => registrations[registrations.push(new Subject()) - 1],
            unBindTruckFrameByDriver: (body: unknown) => {
              const reply = new Subject<ApiReply>();
              unbinds.push({ body, reply });
              return reply;
            },
          },
        },
        provideFakeIonicControllers(),
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ProfileStorage, useValue: { load: () => ({ userSts }) } },
        {
          provide: EditAlert,
          useValue: {
            // The callback is kept, not run, so a test plays the tap on "确定" itself and can hold
            // the promise it returns.
            presentConfirm: (message: string, onOk: OkCallback) => {
              confirm = { message, onOk, dismissed: false };
              return Promise.resolve(alert);
            },
          },
        },
      ],
    });
  });

  // Gives the constructor a context in which `inject()` works.
  const create = () => TestBed.runInInjectionContext(() => new MinePage());
  async function entered(data: MineData): Promise<MinePage> {
    const page = create();
    page.ionViewDidEnter();
    // A Subject does not replay, so the page must have subscribed within `ionViewDidEnter`; a
    // value sent earlier would be lost.
    names[names.length - 1].next(data);
    await flushPromises();
    return page;
  }
  const urls = () => navigateForward.mock.calls.map(([url]) => url);

  describe('avatar', () => {
    it.each([[''], ['010'], ['030'], ['090'], [undefined]])(
      'does nothing for the stored status %j',
      async (sts) => {
        // Set before the page is made, so the case holds whether the status is read on creation or
        // at the tap.
        userSts = sts;
        const page = await entered({});
        page.openAvatar();
        expect(registrations).toHaveLength(0);
        expect(navigateForward).not.toHaveBeenCalled();
      },
    );

    it('fetches the registration once, then opens it read-only at once', async () => {
      const page = await entered({});
      void page.openAvatar();
      void page.openAvatar(); // a second tap before the answer sends nothing more
      const info: RegistrationInfo = { id: 'REG-1', registrationSts: '020' };
      registrations[0].next(info);
      await flushPromises();
      // No flush follows this tap: the kept registration has to open the page synchronously.
      void page.openAvatar();
      expect(registrations).toHaveLength(1);
      // Three taps give two openings: one from the answer that the first two taps waited for, one
      // from the third tap.
      expect(navigateForward.mock.calls).toEqual([
        [
          AUTHENTICATION_URL,
          { state: { registrationInfo: info, readonlyFlag: true, forceBack: false } },
        ],
        [
          AUTHENTICATION_URL,
          { state: { registrationInfo: info, readonlyFlag: true, forceBack: false } },
        ],
      ]);
    });

    it('tries again at the next tap after a refusal or no reply', async () => {
      const page = await entered({});
      void page.openAvatar();
      registrations[0].error(refusal('认证信息不存在'));
      await flushPromises();
      void page.openAvatar();
      registrations[1].complete();
      await flushPromises();
      void page.openAvatar();
      // Neither a refusal nor an empty completion is remembered as an answer, so each tap asks
      // anew; only the refusal brings a toast.
      expect(registrations).toHaveLength(3);
      expect(toasts).toEqual(['认证信息不存在']);
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('an answer that comes after the driver left opens nothing; it is kept for the next tap', async () => {
      const page = await entered({});
      void page.openAvatar();
      page.ionViewWillLeave();
      const info: RegistrationInfo = { id: 'REG-1', registrationSts: '020' };
      registrations[0].next(info);
      await flushPromises();
      expect(navigateForward).not.toHaveBeenCalled();

      page.ionViewDidEnter();
      void page.openAvatar();
      // Still one request: the answer that arrived while the page was left serves this tap.
      expect(registrations).toHaveLength(1);
      expect(urls()).toEqual([AUTHENTICATION_URL]);
    });
  });

  it.each<[string, MineData, boolean, boolean]>([
    // no frame: the text and the entry both open the scan page
    ['no frame, his to bind', { cfNum: '', cfCtrlFlag: 'Y' }, true, true],
    // a frame: only the entry opens it
    ['a frame, his to change', { cfNum: 'F1', cfCtrlFlag: 'Y' }, false, true],
    // the office binds: neither
    ['the office binds', { cfNum: '', cfCtrlFlag: 'N' }, false, false],
    ['nothing known yet', {}, false, false],
  ])('%s: the frame text opens the scan page: %j, the entry: %j', async (_c, data, text, entry) => {
    const page = await entered(data);
    // False is a tap on the frame text, true a tap on the entry.
    page.scanFrame(false);
    expect(urls()).toEqual(text ? [FRAME_SCAN_URL] : []);
    // Without this the second check would also count the first opening, two URLs instead of one in
    // the first row.
    navigateForward.mockClear();
    page.scanFrame(true);
    expect(urls()).toEqual(entry ? [FRAME_SCAN_URL] : []);
  });

  it.each<[MineData, Record<string, string>]>([
    [
      { cfNum: 'F1', carNo: '闽D1' },
      { truckFrameNo: 'F1', carNo: '闽D1' },
    ],
    [
      { cfNum: '', carNo: '闽D1' },
      { truckFrameNo: '', carNo: '闽D1' },
    ],
    [{}, {}],
  ])('opens the repairs of %j with the query %j', async (data, queryParams) => {
    // An empty frame number is still passed on as ''. For unknown data the query has no values;
    // `toEqual` treats a key holding undefined as absent.
    const page = await entered(data);
    page.openRepairs();
    expect(navigateForward.mock.calls).toEqual([[REPAIR_LIST_URL, { queryParams }]]);
  });

  describe('unbinding', () => {
    // The handle passed to `onOk`. It marks the same flag as the one `presentConfirm` resolves to,
    // so the tests accept a close through either.
    const alert = { dismiss: () => confirm && (confirm.dismissed = true) } as never;

    // Brings the page to the point where "确定" was tapped and the unbinding request is waiting for
    // its reply.
    async function confirmed(): Promise<{ page: MinePage; settled: Promise<void> }> {
      const page = await entered({ carNo: '闽D1', cfNum: 'F1' });
      page.unbind();
      await flushPromises();
      expect(confirm?.message).toBe('确定解除绑定？');
      const settled = confirm?.onOk(alert) as Promise<void>;
      // `settled` is wrapped in an object because an async function that returns a promise
      // directly waits for it, and this one settles only after the test has replied.
      return { page, settled };
    }

    it('asks nothing without a plate', async () => {
      const page = await entered({ cfNum: 'F1' });
      page.unbind();
      expect(confirm).toBeNull();
    });

    it('sends the plate, toasts "解绑成功", closes the confirm and reads the page again', async () => {
      const { page, settled } = await confirmed();
      expect(unbinds.map((u) => u.body)).toEqual([
        { plateNo: '闽D1', cardNo: '', changeFlag: 'N' },
      ]);
      expect(confirm?.dismissed).toBe(false); // open while the request runs
      // Only a value is sent, no completion, so the page has to finish on the value itself.
      unbinds[0].reply.next({ code: 1, bean: {} });
      await settled;
      expect(confirm?.dismissed).toBe(true);
      expect(toasts).toEqual(['解绑成功']);
      // This Subject exists only if the success started a second read.
      names[1].next({ carNo: '闽D1', cfNum: '' });
      await flushPromises();
      expect(page.mineData().cfNum).toBe('');
    });

    it('a refusal closes the confirm with its tip; the frame stays', async () => {
      const { page, settled } = await confirmed();
      unbinds[0].reply.error(refusal('车架正在使用中'));
      await settled;
      await flushPromises();
      expect(confirm?.dismissed).toBe(true);
      expect(toasts).toEqual(['车架正在使用中']);
      expect(page.mineData().cfNum).toBe('F1');
    });

    it('a -301 refusal shows its alert and reads the page again after "确定"', async () => {
      const { settled } = await confirmed();
      unbinds[0].reply.error({ code: -1, dcode: -301, tip: '车架已变更', bean: {} });
      await settled;
      await flushPromises();
      // The notice is looked up in the fake AlertController, apart from the confirm, which goes
      // through EditAlert.
      const [notice] = TestBed.inject(FakeAlertController).onScreen();
      expect(notice.options.message).toBe('车架已变更');
      await notice.tap('确定');
      expect(names).toHaveLength(2);
    });

    describe('without a reply', () => {
      // Columns: the case, what the second read returns (null: it completes without a value), and
      // whether the frame then counts as unbound.
      it.each<[string, MineData | null, boolean]>([
        ['the frame read again is gone: as after success', { carNo: '闽D1', cfNum: '' }, true],
        ['the frame is still bound: the confirm stays', { carNo: '闽D1', cfNum: 'F1' }, false],
        ['the read gets no reply either: the confirm stays', null, false],
      ])('%s', async (_what, reread, unbound) => {
        const { page, settled } = await confirmed();
        let done = false;
        // Watched, not awaited: the page is waiting for the second read, which this test answers
        // further down, so awaiting here would hang.
        void settled.then(() => (done = true));
        unbinds[0].reply.complete();
        await flushPromises();
        // "确定" does not work again before the frame has been read.
        expect(done).toBe(false);
        expect(names).toHaveLength(2);
        if (reread) names[1].next(reread);
        else names[1].complete();
        await settled;

        expect(confirm?.dismissed).toBe(unbound);
        expect(toasts).toEqual(unbound ? ['解绑成功'] : []);
        // With no second answer the page keeps the frame from its first read, F1.
        expect(page.mineData().cfNum).toBe(reread ? reread.cfNum : 'F1');
        // No read beyond the one after the lost reply.
        expect(names).toHaveLength(2);
        // The lost reply is settled by reading, not by sending the unbinding again.
        expect(unbinds).toHaveLength(1);
      });
    });
  });

  it('keeps what it showed when a later read is refused', async () => {
    const page = await entered({ name: '张师傅', carNo: '闽D1' });
    // Entering again starts the second read, which is then refused.
    page.ionViewDidEnter();
    names[1].error(refusal('查询失败'));
    await flushPromises();
    expect(page.mineData()).toEqual({ name: '张师傅', carNo: '闽D1' });
    expect(toasts).toEqual(['查询失败']);
  });
});

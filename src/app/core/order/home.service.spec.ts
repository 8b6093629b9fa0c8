/*
 * Runs the gateway operations of `HomeService` against two fakes and compares what is sent, what
 * is emitted and what the native side is told. Operations on Angular's HTTP client are described
 * as rows of a table, and the same tests loop over that table; those on the native client have a
 * second table, because they answer through promises and write a token into the caller's record.
 * Tests of the first kind subscribe, then flush a reply by hand. Tests of the second kind queue a
 * reply, subscribe, and wait with `settle` before looking at the result. The setup is rebuilt
 * before each test, so recorded calls and the stored profile don't carry over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, finalize } from 'rxjs';
import { RequestTimeoutError } from '../../../platform/http/request-time-out';
import { NativeStub } from '../../../testing/native-stub';
import { FakeNativeHttp } from '../../../testing/platform';
import { ApiReply, tipOf } from '../http/api-reply';
import { LoadingConfig } from '../http/loading-config';
import { Profile } from '../storage/profile';
import { ProfileStorage } from '../storage/profile-storage';
import { HomeService, UNREADABLE_REPLY, orderNosOf } from './home.service';
import { setUpServiceRoad } from '../../../testing/gateway-testing';
import { listen, settle } from '../../../testing/streams';

/**
 * Builds an envelope with an empty `bean`. Leaving out `dcode` gives undefined, so `reply(1)` is a
 * plain success, while `reply(-1, -2)` is a refusal that some operations let through.
 */
const reply = (code: number, dcode?: number, tip = '不可操作'): ApiReply => ({
  code,
  dcode,
  tip,
  bean: {},
});

/**
 * Its text differs from the default overlay's, so the recorded calls show whether an operation
 * passed on the caller's setting or used its own.
 */
const CALLER_LOADING = new LoadingConfig('读取中...');

/**
 * The overlay expected for an operation: the setting handed in by the caller, none, or the one the
 * service creates itself. The values double as keys of `OVERLAY_CALLS`.
 */
type Overlay = 'caller' | 'none' | 'default';
type Emits = 'dataList' | 'reply';
/** Which check the operation applies; either fails with the whole reply. */
type Fails = 'tip' | 'reply';

/**
 * One operation with its expectations. `fields` holds texts even for numeric arguments, since the
 * body is read back from its form encoding, where 24.48 has become "24.48".
 */
interface Row {
  call: (service: HomeService) => Observable<unknown>;
  path: string;
  fields: Record<string, string>;
  overlay: Overlay;
  emits: Emits;
  fails: Fails;
}

/**
 * The keys serve as test titles and as lookup names in the `dcode` test further down, so renaming
 * one means changing it there too.
 */
const ROWS: Record<string, Row> = {
  getCurrentTask: {
    call: (s) => s.getCurrentTask(CALLER_LOADING),
    path: 'api/task/getCurrentTask',
    fields: {},
    overlay: 'caller',
    emits: 'dataList',
    fails: 'tip',
  },
  getImages: {
    // Takes no loading argument: the service fixes `NO_OVERLAY`, so the native side must record
    // nothing. The order numbers arrive already joined, in the form `orderNosOf` produces.
    call: (s) => s.getImages({ orderNos: 'O1-O2' }),
    path: 'api/task/getImagesByOrderNo',
    fields: { orderNos: 'O1-O2' },
    overlay: 'none',
    emits: 'dataList',
    fails: 'tip',
  },
  getPicMaxSize: {
    call: (s) => s.getPicMaxSize({ ioType: '进口' }, CALLER_LOADING),
    path: 'api/task/getPicMaxSize',
    fields: { ioType: '进口' },
    overlay: 'caller',
    emits: 'reply',
    fails: 'tip',
  },
  getOrdNodeInfo: {
    call: (s) => s.getOrdNodeInfo({ orderNo: 'O1' }, CALLER_LOADING),
    path: 'api/task/getOrdNodeInfo',
    fields: { orderNo: 'O1' },
    overlay: 'caller',
    emits: 'reply',
    fails: 'tip',
  },
  changeAttConfFlag: {
    call: (s) => s.changeAttConfFlag({ drvordNo: 'D1' }),
    path: 'api/task/changeAttConfFlag',
    fields: { drvordNo: 'D1' },
    overlay: 'default',
    emits: 'reply',
    fails: 'tip',
  },
  taskPositionCheck: {
    // The coordinates go in as numbers and are expected as texts, with no rounding on the way:
    // 118.09 arrives as "118.09".
    call: (s) =>
      s.taskPositionCheck(
        {
          taskAction: 'uploadBlobsTx',
          drvordNo: 'D1',
          orderNo: 'O1',
          latitude: 24.48,
          longitude: 118.09,
        },
        CALLER_LOADING,
      ),
    path: 'api/task/taskPositionCheck',
    fields: {
      taskAction: 'uploadBlobsTx',
      drvordNo: 'D1',
      orderNo: 'O1',
      latitude: '24.48',
      longitude: '118.09',
    },
    overlay: 'caller',
    emits: 'reply',
    fails: 'tip',
  },
  arriveAtCus: {
    // Zero coordinates stand for having no position. They must be sent as "0"; treating them as
    // missing values, as `text` does with undefined, would send the empty text instead.
    call: (s) =>
      s.arriveAtCus({ drvordNo: 'D1', orderNo: 'O1', latitude: 0, longitude: 0 }, CALLER_LOADING),
    path: 'api/task/arriveAtCus',
    fields: { drvordNo: 'D1', orderNo: 'O1', latitude: '0', longitude: '0' },
    overlay: 'caller',
    emits: 'reply',
    fails: 'reply',
  },
  completeTask: {
    call: (s) =>
      s.completeTask(
        { drvordNo: 'D1', orderNo: 'O1', drvordGroupCode: '5', latitude: 1.5, longitude: 2.5 },
        CALLER_LOADING,
      ),
    path: 'api/task/completeTask',
    fields: {
      drvordNo: 'D1',
      orderNo: 'O1',
      drvordGroupCode: '5',
      latitude: '1.5',
      longitude: '2.5',
    },
    overlay: 'caller',
    emits: 'reply',
    fails: 'reply',
  },
  getCompleteInfoWithWarn: {
    call: (s) => s.getCompleteInfoWithWarn({ orderNo: 'O1' }, CALLER_LOADING),
    path: 'api/task/getCompleteInfoWithWarn',
    fields: { orderNo: 'O1' },
    overlay: 'caller',
    emits: 'reply',
    fails: 'tip',
  },
  checkCurrentDrvordGroupCodeIsChange: {
    call: (s) => s.checkCurrentDrvordGroupCodeIsChange({ drvordNo: 'D1', drvordGroupCode: '2' }),
    path: 'api/task/checkCurrentDrvordGroupCodeIsChange',
    fields: { drvordNo: 'D1', drvordGroupCode: '2' },
    overlay: 'none',
    emits: 'reply',
    fails: 'reply',
  },
  checkTruckFrame: {
    call: (s) => s.checkTruckFrame(),
    path: 'api/task/checkTruckFrame',
    fields: {},
    overlay: 'none',
    emits: 'reply',
    fails: 'reply',
  },
  unBindTruckFrameByDriver: {
    // The caller gives two values and five are sent: the service adds `cardNo`, `changeFlag` and
    // `isDump` itself. The semicolon and the Chinese characters in the address also check that
    // form encoding brings them through unchanged.
    call: (s) => s.unBindTruckFrameByDriver({ plateNo: '闽D12345', address: '厦门港;海沧' }),
    path: 'api/truckFrame/unBindTruckFrameByDriver',
    fields: {
      plateNo: '闽D12345',
      cardNo: '',
      changeFlag: 'N',
      isDump: 'Y',
      address: '厦门港;海沧',
    },
    overlay: 'none',
    emits: 'reply',
    fails: 'tip',
  },
  pendingCheck: {
    call: (s) => s.pendingCheck({ driverCode: 'DR7' }),
    path: 'api/task/pendingCheck',
    fields: { driverCode: 'DR7' },
    overlay: 'default',
    emits: 'reply',
    fails: 'tip',
  },
  pendingTask: {
    call: (s) => s.pendingTask({ drvordNo: 'D1' }),
    path: 'api/task/pendingTask',
    fields: { drvordNo: 'D1' },
    overlay: 'default',
    emits: 'reply',
    fails: 'reply',
  },
  cancelTask: {
    call: (s) => s.cancelTask({ drvordNo: 'D1', orderNo: 'O1' }),
    path: 'api/task/cancelTask',
    fields: { drvordNo: 'D1', orderNo: 'O1' },
    overlay: 'default',
    emits: 'reply',
    fails: 'reply',
  },
  updateSealNo: {
    // The lower-case letters, comma and question mark must arrive as typed; the service neither
    // trims nor normalises the input value.
    call: (s) => s.updateSealNo({ orderNo: 'O1', inputValue: 'ab-1,?', drvordNo: 'D1' }),
    path: 'api/task/updateSealNo',
    fields: { orderNo: 'O1', inputValue: 'ab-1,?', drvordNo: 'D1' },
    overlay: 'default',
    emits: 'reply',
    fails: 'reply',
  },
  updateContnNo: {
    call: (s) =>
      s.updateContnNo({ orderNo: 'O1', inputValue: 'CSQU3054383', drvordNo: 'D1', blNo: 'BL9' }),
    path: 'api/task/updateContnNo',
    fields: { orderNo: 'O1', inputValue: 'CSQU3054383', drvordNo: 'D1', blNo: 'BL9' },
    overlay: 'default',
    emits: 'reply',
    fails: 'reply',
  },
  updateSwingReturnNeedFlag: {
    call: (s) => s.updateSwingReturnNeedFlag({ drvordNo: 'D1' }),
    path: 'api/task/updateSwingReturnNeedFlag',
    fields: { drvordNo: 'D1' },
    overlay: 'default',
    emits: 'reply',
    fails: 'reply',
  },
  getGpsMapPoint: {
    // The one path in this table with a leading slash. `expectPost` allows for it, so the expected
    // address still has a single slash after `/driver`.
    call: (s) => s.getGpsMapPoint({ zxAddrsId: 'A77' }),
    path: '/api/driverOrder/getGpsListByZxd',
    fields: { zxAddrsId: 'A77' },
    overlay: 'default',
    emits: 'reply',
    fails: 'tip',
  },
  getApplyTimeZone: {
    call: (s) => s.getApplyTimeZone({ drvordNo: 'D1', orderNo: 'O1', type: '2' }),
    path: 'api/task/getApplyTimeZone',
    fields: { drvordNo: 'D1', orderNo: 'O1', type: '2' },
    overlay: 'default',
    emits: 'reply',
    fails: 'reply',
  },
};

/**
 * Copies the key into the row as `name`, so that `it.each` can print it through `$name` in the
 * titles.
 */
const TABLE = Object.entries(ROWS).map(([name, row]) => ({ name, ...row }));

/**
 * Native calls expected after the reply has come in. An overlay that was shown must also have been
 * hidden by then, so a missing "hide" fails the test just as a wrong text does.
 */
const OVERLAY_CALLS: Record<Overlay, string[]> = {
  caller: ['show 读取中... 10000', 'hide'],
  none: [],
  default: ['show 处理中... 10000', 'hide'],
};

describe('HomeService', () => {
  let service: HomeService;
  let backend: HttpTestingController;
  let native: NativeStub;
  let nativeHttp: FakeNativeHttp;
  let profiles: ProfileStorage;

  // `setUpServiceRoad` comes first: the service and the fakes have to be taken from the injector
  // it prepares, and a TestBed can't be configured any more once something was injected from it.
  beforeEach(() => {
    ({ native, backend } = setUpServiceRoad());
    service = TestBed.inject(HomeService);
    nativeHttp = TestBed.inject(FakeNativeHttp);
    profiles = TestBed.inject(ProfileStorage);
  });

  // Fails a test that leaves a request unclaimed. For the native operations, which never call
  // `expectPost`, this also proves that nothing was sent through Angular's client.
  afterEach(() => backend.verify());

  // Claims the request for a path and decodes its form body into a plain record. `expectOne`
  // throws unless exactly one request matches, so a doubled or absent post fails here. The caller
  // still has to flush `req`; until then the stream stays open.
  const expectPost = (path: string) => {
    const req = backend.expectOne(
      (r) => r.url === `/driver${path.startsWith('/') ? '' : '/'}${path}`,
    );
    return { req, fields: Object.fromEntries(new URLSearchParams(String(req.request.body))) };
  };

  describe('over the request road', () => {
    it.each(TABLE)(
      '$name posts its body to $path with the $overlay overlay and emits the $emits',
      ({ call, path, fields, overlay, emits }) => {
        // The request goes out on subscription, so `listen` has to run before `expectPost` can
        // find it. `flush` delivers the reply synchronously, which is why no waiting is needed.
        const heard = listen(call(service));
        const { req, fields: sent } = expectPost(path);
        // Carries both a `dataModel` and a `dataList`, so one answer serves both kinds of row:
        // list operations must pick out `[{ a: 1 }]`, the others must hand on the whole envelope.
        const answer = { code: 1, tip: '', bean: { dataModel: { n: 1 }, dataList: [{ a: 1 }] } };
        req.flush(answer);

        expect(req.request.method).toBe('POST');
        expect(sent).toEqual(fields);
        expect(native.calls).toEqual(OVERLAY_CALLS[overlay]);
        expect(heard).toEqual({
          values: [emits === 'dataList' ? [{ a: 1 }] : answer],
          errors: [],
          done: true,
        });
      },
    );

    // The `dcode` -301 is not among the codes that an operation lets through, so the rows must all
    // fail. The error is the envelope itself, from which callers can still read `dcode` and `tip`,
    // and the stream doesn't complete.
    it.each(TABLE)('$name fails with the whole refusal', ({ call, path }) => {
      const heard = listen(call(service));
      const refusal = reply(-1, -301, '订单已变更');
      expectPost(path).req.flush(refusal);

      expect(heard).toEqual({ values: [], errors: [refusal], done: false });
    });

    // The let-through code belongs to the operation. `checkTruckFrame` passes `CHECK_DCODE`, so a
    // reply with `dcode` -1 is emitted and -301 fails; `updateContnNo` passes `NOT_RUNNING_DCODE`,
    // so -2 is emitted and -1 fails. `cancelTask` names none, and -1 fails there as well.
    it.each([
      ['checkCurrentDrvordGroupCodeIsChange', -1, true],
      ['checkCurrentDrvordGroupCodeIsChange', -2, false],
      ['checkTruckFrame', -1, true],
      ['checkTruckFrame', -301, false],
      ['updateContnNo', -2, true],
      ['updateContnNo', -1, false],
      ['cancelTask', -1, false],
    ])('%s with code -1 and dcode %i: emitted %s', (name, dcode, passes) => {
      const row = ROWS[name];
      if (!row) throw new Error(name);
      const heard = listen(row.call(service));
      const answer = reply(-1, dcode);
      expectPost(row.path).req.flush(answer);

      expect(heard).toEqual(
        passes
          ? { values: [answer], errors: [], done: true }
          : { values: [], errors: [answer], done: false },
      );
    });

    // The exemption looks at `dcode` alone: -9 is a failing code, yet the reply arrives as a
    // value. Callers therefore can't take an emitted value as proof that the number was stored.
    it('emits the reply of updateContnNo with dcode -2 whatever its code', () => {
      const heard = listen(
        service.updateContnNo({ orderNo: 'O1', inputValue: 'X', drvordNo: 'D1', blNo: '' }),
      );
      const answer = reply(-9, -2, '箱号已存在');
      expectPost('api/task/updateContnNo').req.flush(answer);

      expect(heard.values).toEqual([answer]);
    });

    // Callers can loop over the result without a check of their own. The text "none" covers the
    // `Array.isArray` test, since a string would get past a mere check for presence.
    it.each([
      ['an empty list', { dataList: [] }],
      ['no list', {}],
      ['a list that is no list', { dataList: 'none' }],
    ])('getCurrentTask reads %s as no order in progress', (_case, bean) => {
      const heard = listen(service.getCurrentTask(new LoadingConfig('', true)));
      expectPost('api/task/getCurrentTask').req.flush({ code: 1, bean });

      expect(heard).toEqual({ values: [[]], errors: [], done: true });
    });

    // The key has to stay in the body with an empty value. Without the `text` conversion,
    // undefined would reach the form encoding.
    it('sends fields missing from a record as the empty text', () => {
      listen(service.cancelTask({ drvordNo: 'D1', orderNo: undefined }));
      const { req, fields } = expectPost('api/task/cancelTask');
      req.flush(reply(1));

      expect(fields).toEqual({ drvordNo: 'D1', orderNo: '' });
    });
  });

  describe('over the native client', () => {
    interface NativeRow {
      /**
       * The record is handed back with the stream because `nativePost` writes the token into that
       * very object, which a test can check only if it still holds it.
       */
      name: string;
      /** Calls the operation with a fresh body record and hands both back. */
      start: (service: HomeService) => { record: object; stream: Observable<ApiReply> };
      fields: Record<string, string>;
      path: string;
      fails: Fails;
    }

    // The list of pictures is sent as one JSON text, so the quotes, commas and slashes inside must
    // come through untouched.
    const PICTURE = '[{"base64":"data:image/jpeg;base64,/9j","seq":0}]';

    const NATIVE: NativeRow[] = [
      {
        name: 'numberCognition',
        start: (s) => {
          const record = { image: 'data:image/png;base64,iVBOR' };
          return { record, stream: s.numberCognition(record) };
        },
        fields: { image: 'data:image/png;base64,iVBOR' },
        path: 'api/task/numberCognition',
        fails: 'tip',
      },
      {
        name: 'checkReturned',
        start: (s) => {
          const record = { orderNo: 'O1', drvordNo: 'D1' };
          return { record, stream: s.checkReturned(record) };
        },
        fields: { orderNo: 'O1', drvordNo: 'D1' },
        path: 'api/task/checkReturned',
        fails: 'tip',
      },
      {
        name: 'uploadMultiByBase64',
        start: (s) => {
          const record = { images: PICTURE, imageType: 'CONTN_NO', orderNo: 'O1', drvordNo: 'D1' };
          return { record, stream: s.uploadMultiByBase64(record) };
        },
        fields: { images: PICTURE, imageType: 'CONTN_NO', orderNo: 'O1', drvordNo: 'D1' },
        path: 'api/task/uploadImage',
        fails: 'reply',
      },
      {
        name: 'updateContnNo2',
        start: (s) => {
          const record = { orderNo: 'O1', inputValue: 'CSQU3054383', drvordNo: 'D1', blNo: 'BL9' };
          return { record, stream: s.updateContnNo2(record) };
        },
        fields: { orderNo: 'O1', inputValue: 'CSQU3054383', drvordNo: 'D1', blNo: 'BL9' },
        path: 'api/task/updateContnNo',
        fails: 'reply',
      },
    ];

    // Throws on an unknown name, so a mistyped row fails under that name instead of on an
    // undefined `start`.
    const byName = (name: string): NativeRow => {
      const row = NATIVE.find((r) => r.name === name);
      if (!row) throw new Error(name);
      return row;
    };

    // Gives the native operations a token to sign with. `nativePost` loads the profile on
    // subscription, so a test may still replace or remove it beforehand.
    beforeEach(() => profiles.save(new Profile('u1', 'DR7', '张师傅', '13800000000', '', 'tk-9')));

    it.each(NATIVE)(
      '$name posts the signed body to $path without version code or overlay and emits the parsed reply',
      async ({ start, fields, path }) => {
        const answer = {
          code: 1,
          tip: '',
          bean: { dataModel: { words_result: [{ words: 'X' }] } },
        };
        nativeHttp.reply(200, JSON.stringify(answer));

        const { record, stream } = start(service);
        const heard = listen(stream);
        // The native client answers with a promise, so the value arrives in a later microtask;
        // checking right after `listen` would find nothing yet.
        await settle();

        expect(nativeHttp.requests).toEqual([
          {
            method: 'POST',
            url: `/driver/${path}`,
            fields: { ...fields, token: 'tk-9' },
            timeoutMs: expect.any(Number),
          },
        ]);
        // The token is set on the caller's own record, not on a copy. A record that is used again
        // keeps it until the next signed call overwrites it.
        expect(record).toHaveProperty('token', 'tk-9');
        expect(native.calls).toEqual([]);
        expect(heard).toEqual({ values: [answer], errors: [], done: true });
      },
    );

    it.each(NATIVE)('$name fails with the whole refusal', async ({ start }) => {
      const refusal = reply(-1, -301, '订单已变更');
      nativeHttp.reply(200, JSON.stringify(refusal));

      const heard = listen(start(service).stream);
      await settle();

      expect(heard).toEqual({ values: [], errors: [refusal], done: false });
    });

    // `checkReturned` lets -1 through and `updateContnNo2` lets -2 through, as their counterparts
    // on the other client do. The last two rows use the bare `failOnCode`, where neither code is
    // exempt.
    it.each([
      ['checkReturned', -1, true],
      ['checkReturned', -2, false],
      ['updateContnNo2', -2, true],
      ['updateContnNo2', -1, false],
      ['numberCognition', -1, false],
      ['uploadMultiByBase64', -2, false],
    ])('%s with code -1 and dcode %i: emitted %s', async (name, dcode, passes) => {
      const { start } = byName(name);
      const answer = reply(-1, dcode, '已还箱');
      nativeHttp.reply(200, JSON.stringify(answer));

      const heard = listen(start(service).stream);
      await settle();

      expect(heard).toEqual(
        passes
          ? { values: [answer], errors: [], done: true }
          : { values: [], errors: [answer], done: false },
      );
    });

    // The stored token must survive. The caller gets the refusal as an error and has to show its
    // tip, because nothing on this path reacts to the code -200 itself.
    it('leaves the sign-in rules out: a -200 reply is an ordinary failure', async () => {
      nativeHttp.reply(200, JSON.stringify(reply(-1, -200, '登录已失效')));

      const heard = listen(service.checkReturned({ orderNo: 'O1', drvordNo: 'D1' }));
      await settle();

      expect(heard.errors.map(tipOf)).toEqual(['登录已失效']);
      expect(profiles.load()?.token).toBe('tk-9');
    });

    // Covers the ways a body can fail to be an envelope: text that doesn't parse, and valid JSON
    // of the wrong shape. In the last row the body is a well-formed success, but the status 500
    // decides and the body is never read.
    it.each([
      ['HTML', 200, '<html>Bad Gateway</html>', UNREADABLE_REPLY],
      ['an empty body', 200, '', UNREADABLE_REPLY],
      ['JSON null', 200, 'null', UNREADABLE_REPLY],
      ['a list', 200, '[1]', UNREADABLE_REPLY],
      ['a record without code', 200, '{"tip":"ok"}', UNREADABLE_REPLY],
      ['HTTP 500', 500, '{"code":1,"bean":{}}', '请求失败，服务器出错，请稍后再试'],
    ])('fails with a clear text on %s', async (_case, status, data, text) => {
      // Queued twice because two operations run below, and each takes one answer.
      nativeHttp.reply(status, data);
      nativeHttp.reply(status, data);

      // One operation checks with the bare `failOnCode`, the other with an exempt `dcode`. The
      // refusal built by the service has no `dcode`, so it can't slip through as a value in
      // either.
      const asTip = listen(service.numberCognition({ image: 'data:,' }));
      const asReply = listen(
        service.updateContnNo2({ orderNo: 'O1', inputValue: 'X', drvordNo: 'D1', blNo: '' }),
      );
      await settle();

      for (const heard of [asTip, asReply]) {
        expect(heard).toEqual({
          values: [],
          errors: [{ code: -1, tip: text, bean: {} }],
          done: false,
        });
      }
    });

    // A rejected post produces neither a value nor an error: `handleError` shows the toast, then
    // the stream completes. Callers that must clean up after such a call need `finalize` or the
    // completion callback, as an error handler won't run.
    it.each([
      ['a failed connection', new TypeError('Failed to fetch'), '请求失败，请求响应出错'],
      ['a time-out', new RequestTimeoutError(30000), '请求超时，请检查网络后重试'],
    ])(
      'ends without a value after %s, with the overlay off and its toast',
      async (_c, error, text) => {
        nativeHttp.replies.push(error);
        let completed = false;
        const heard = listen(
          byName('checkReturned')
            .start(service)
            .stream.pipe(finalize(() => (completed = true))),
        );
        await settle();

        expect(heard).toEqual({ values: [], errors: [], done: true });
        expect(completed).toBe(true);
        // These operations show no overlay of their own, yet the shared error handling still sends
        // a hide.
        expect(native.calls).toEqual(['hide']);
        expect(native.toastTexts()).toEqual([text]);
      },
    );

    // The requests are compared in the order of the calls: the upload passes `UPLOAD_TIMEOUT_MS`,
    // 120000, while `checkReturned` names no limit and falls back to `FORM_POST_TIMEOUT_MS`,
    // 30000.
    it('gives an upload the upload time-out and other calls the form post one', async () => {
      nativeHttp.reply(200, JSON.stringify(reply(1)));
      nativeHttp.reply(200, JSON.stringify(reply(1)));
      listen(byName('uploadMultiByBase64').start(service).stream);
      listen(byName('checkReturned').start(service).stream);
      await settle();

      expect(nativeHttp.requests.map((r) => r.timeoutMs)).toEqual([120000, 30000]);
    });

    // Undoes the profile saved before the test. Without one, `nativePost` skips the signing and
    // leaves `token` unset, whereas a profile lacking a token would sign with the empty text.
    it('adds no token without a stored profile', async () => {
      profiles.remove();
      nativeHttp.reply(200, JSON.stringify(reply(1)));
      const record: { orderNo: string; drvordNo: string; token?: string } = {
        orderNo: 'O1',
        drvordNo: 'D1',
      };

      listen(service.checkReturned(record));
      await settle();

      expect(nativeHttp.requests[0]?.fields).toEqual({ orderNo: 'O1', drvordNo: 'D1' });
      expect(record.token).toBeUndefined();
    });
  });

  // A single record gives its number without a separator, and two keep their list order, so the
  // caller decides which number comes first.
  it.each([
    [[{ orderNo: 'O1' }], 'O1'],
    [[{ orderNo: 'O1' }, { orderNo: 'O2' }], 'O1-O2'],
  ])('joins the order numbers of %j as %s', (records, orderNos) => {
    expect(orderNosOf(records)).toBe(orderNos);
  });
});

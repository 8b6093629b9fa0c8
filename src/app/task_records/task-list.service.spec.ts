/*
 * Checks what TaskListService sends to the gateway and how it sorts replies into values and
 * errors. The service runs against Angular's HTTP testing backend: a test calls a method, listen()
 * subscribes and records what comes out, expectPost() picks up the request, and flush() answers
 * it. The order matters, since the request has to be made before it can be expected. The native
 * stub logs overlay calls, which shows whether a request displayed the loading overlay.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NativeStub } from '../../testing/native-stub';
import { ApiReply } from '../core/http/api-reply';
import { LoadingConfig } from '../core/http/loading-config';
import { TaskListService } from './task-list.service';
import { TaskResData } from './task-records';
import { setUpServiceRoad } from '../../testing/gateway-testing';
import { listen } from '../../testing/streams';

/**
 * Without a dcode argument the key is present but undefined, which toEqual treats like a missing
 * key. The bean is empty, so these replies carry no paging or list.
 */
const reply = (code: number, dcode?: number, tip = '不可操作'): ApiReply => ({
  code,
  dcode,
  tip,
  bean: {},
});

describe('TaskListService', () => {
  let service: TaskListService;
  let backend: HttpTestingController;
  let native: NativeStub;

  beforeEach(() => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ native, backend } = setUpServiceRoad());
    service = TestBed.inject(TaskListService);
  });

  // Fails a test that leaves a request nobody expected, so an extra call by the service cannot go
  // unnoticed.
  afterEach(() => backend.verify());

  /** The one request to the path, with the form fields it carries besides the version code. */
  const expectPost = (path: string) => {
    // expectOne throws unless exactly one request matches. The body is parsed as a form, so each
    // field comes back as a string: 24.5 is compared as '24.5'.
    const req = backend.expectOne((r) => r.url === `/driver/${path}`);
    return { req, fields: Object.fromEntries(new URLSearchParams(String(req.request.body))) };
  };

  describe('query', () => {
    it('reads a page with its paging and the range the gateway applied, as sent', () => {
      const heard = listen(service.query({ startDate: '2021-05-31T00:00:00.000Z', endDate: '' }));
      const { fields, req } = expectPost('api/driverOrder/getDriverOrderList');
      req.flush({
        code: 1,
        bean: {
          dataModel: {
            hasMore: true,
            page: { currentPage: 1 },
            startDate: '2021-05-31',
            endDate: '2021-06-07',
            blNo: 'BL1',
            contnNo: '',
            unReceivedDocCnt: 3,
          },
          dataList: [{ drvordNo: 'D1' }, { drvordNo: 'D2' }],
        },
      });

      // The timestamp is not cut down to a day, and the empty endDate is sent as an empty field
      // instead of being left out.
      expect(fields).toEqual({ startDate: '2021-05-31T00:00:00.000Z', endDate: '' });
      // With no loading argument the overlay is shown once with its default text and time, then
      // hidden when the reply is in.
      expect(native.calls).toEqual(['show 处理中... 10000', 'hide']);
      expect(heard.values).toEqual([
        new TaskResData(
          [{ drvordNo: 'D1' }, { drvordNo: 'D2' }],
          true,
          1,
          '2021-05-31',
          '2021-06-07',
          'BL1',
          '',
          3,
        ),
      ]);
    });

    it('reads an empty page as no entries, with its paging as sent', () => {
      const heard = listen(service.query({ startDate: 'a', endDate: 'b' }, { disabled: true }));
      expectPost('api/driverOrder/getDriverOrderList').req.flush({
        code: 1,
        bean: { dataModel: { hasMore: false, page: { currentPage: 2 } }, dataList: [] },
      });

      // The disabled setting keeps the overlay away, so the stub has logged nothing. Compare the
      // show and hide pair in the test before.
      expect(native.calls).toEqual([]);
      expect(heard.values[0]).toMatchObject({ taskItems: [], hasMore: false, currentPage: 2 });
    });

    // Each row gives a title, the body handed in and the form fields expected. A missing filter
    // stays missing, a blank one is sent blank, and page 3 goes out as '3'.
    it.each([
      [
        'a range alone carries no filter or page field',
        { startDate: '2021-06-07', endDate: '2021-06-07' },
        { startDate: '2021-06-07', endDate: '2021-06-07' },
      ],
      [
        'blank filters go out as empty fields',
        { startDate: 's', endDate: 'e', blNo: '', contnNo: '', drvordSts: 'finished' },
        { startDate: 's', endDate: 'e', blNo: '', contnNo: '', drvordSts: 'finished' },
      ],
      [
        'a later page sends its number',
        { startDate: 's', endDate: 'e', currentPage: 3 },
        { startDate: 's', endDate: 'e', currentPage: '3' },
      ],
    ])('%s', (_case, body, fields) => {
      listen(service.query(body, new LoadingConfig('', true)));
      const sent = expectPost('api/driverOrder/getDriverOrderList');
      // This answer only finishes the request; its empty bean does not matter, as the fields sent
      // are all that is checked.
      sent.req.flush(reply(1));
      expect(sent.fields).toEqual(fields);
    });

    // A dcode of -301 gets no special treatment here: the whole reply arrives as the error, as it
    // would for another refusal.
    it('fails with a refusal, also one with dcode -301', () => {
      const heard = listen(service.query({ startDate: 's', endDate: 'e' }));
      const refusal = reply(-1, -301, '订单已变更');
      expectPost('api/driverOrder/getDriverOrderList').req.flush(refusal);
      // done stays false because an observable that fails does not complete as well.
      expect(heard).toEqual({ values: [], errors: [refusal], done: false });
    });
  });

  describe('beginTask', () => {
    // A function, so each test makes its own call once the service has been set up afresh.
    const start = () =>
      service.beginTask(
        { drvordNo: 'D1', orderNo: 'O1', roundFlag: 'N', latitude: 24.5, longitude: 118.1 },
        new LoadingConfig('', true),
      );

    // Code 0 counts as success next to code 1: the reply comes out as a value and the stream
    // completes.
    it('sends the order and position without overlay and emits a code 0 reply as well', () => {
      const heard = listen(start());
      const { req, fields } = expectPost('api/task/beginTask');
      req.flush(reply(0));

      expect(fields).toEqual({
        drvordNo: 'D1',
        orderNo: 'O1',
        roundFlag: 'N',
        latitude: '24.5',
        longitude: '118.1',
      });
      expect(native.calls).toEqual([]);
      expect(heard).toEqual({ values: [reply(0)], errors: [], done: true });
    });

    it('fails with the whole reply', () => {
      const heard = listen(start());
      const refusal = reply(-1, undefined, '请先绑定车架');
      expectPost('api/task/beginTask').req.flush(refusal);
      expect(heard).toEqual({ values: [], errors: [refusal], done: false });
    });
  });

  describe('checkDrvordVaild', () => {
    // Code -1 is not always a refusal for this check. With dcode -1 the reply passes as a value,
    // while with -301 or no dcode it fails.
    it.each([
      ['code 1', reply(1), true],
      ['code -1 with dcode -1', reply(-1, -1), true],
      ['code -1 with dcode -301', reply(-1, -301), false],
      ['code -1 without dcode', reply(-1), false],
    ])('%s: passes %s', (_case, answer, passes) => {
      const heard = listen(service.checkDrvordVaild({ drvordNo: 'D1' }));
      const { req, fields } = expectPost('api/task/checkDrvordValid');
      req.flush(answer);

      expect(fields).toEqual({ drvordNo: 'D1' });
      expect(native.calls).toEqual([]);
      // The same reply is expected either way; what differs is whether it arrives as a value
      // followed by completion or as an error without it.
      expect(heard).toEqual(
        passes
          ? { values: [answer], errors: [], done: true }
          : { values: [], errors: [answer], done: false },
      );
    });

    // Called with no argument at all, the request is still sent, just without a field.
    it('sends no field for an empty body', () => {
      listen(service.checkDrvordVaild());
      const { req, fields } = expectPost('api/task/checkDrvordValid');
      req.flush(reply(1));
      expect(fields).toEqual({});
    });
  });

  describe('getTaskByDrvordNo', () => {
    // An empty list and a missing dataList both come out as an empty array, so a caller can read
    // length without a null check.
    it.each([
      ['two records', { dataList: [{ orderNo: 'O1' }, { orderNo: 'O2' }] }, 2],
      ['an empty list', { dataList: [] }, 0],
      ['no list', {}, 0],
    ])('emits %s without overlay', (_case, bean, count) => {
      const heard = listen(service.getTaskByDrvordNo({ drvordNo: 'D1' }));
      const { req, fields } = expectPost('api/task/getTaskByDrvordNo');
      req.flush({ code: 1, bean });

      expect(fields).toEqual({ drvordNo: 'D1' });
      expect(native.calls).toEqual([]);
      // Comparing with [count] also proves that there was exactly one emission, not only that its
      // length is right.
      expect(heard.values.map((records) => records.length)).toEqual([count]);
    });

    // The caller gets the full refusal object, not just its tip, and can read code and dcode from
    // it.
    it('fails with the refusal', () => {
      const heard = listen(service.getTaskByDrvordNo({ drvordNo: 'D1' }));
      const refusal = reply(-1, undefined, '订单不存在');
      expectPost('api/task/getTaskByDrvordNo').req.flush(refusal);
      expect(heard.errors).toEqual([refusal]);
    });
  });
});

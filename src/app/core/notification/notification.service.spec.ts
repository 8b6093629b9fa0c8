import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { KeyValueStore } from '../../../platform/storage/key-value-store';
import { FakeKeyValueStore } from '../../../testing/platform';
import { tipOf } from '../http/api-reply';
import { Logger } from '../logger.service';
import { NativeService } from '../native/native.service';
import { NotificationService, unreadCount } from './notification.service';
import { provideGatewayTesting } from '../../../testing/gateway-testing';

describe('NotificationService', () => {
  let service: NotificationService;
  let backend: HttpTestingController;
  const showLoading = vi.fn();

  beforeEach(() => {
    showLoading.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...provideGatewayTesting(),
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        {
          provide: NativeService,
          useValue: {
            showLoading,
            hideLoading: vi.fn(),
            showToast: vi.fn(),
            isConnecting: () => true,
          },
        },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
        { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
    service = TestBed.inject(NotificationService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  /** Subscribes, answers the one request to the path and gives what the stream emitted or failed. */
  function answer<T>(call: Observable<T>, path: string, reply: object) {
    const result: { value?: T; error?: unknown } = {};
    call.subscribe({ next: (v) => (result.value = v), error: (e: unknown) => (result.error = e) });
    const req = backend.expectOne((r) => r.url.includes(path));
    const body = String(req.request.body);
    req.flush(reply);
    return { ...result, body: new URLSearchParams(body) };
  }

  describe('query', () => {
    const page = {
      code: 1,
      bean: {
        dataModel: { hasMore: true, page: { currentPage: 2 } },
        dataList: [
          { msgSendId: 'M1', msgTitle: 'a', msgText: 'b', createDateTime: 1, readedFlag: 'Y' },
        ],
      },
    };

    it('asks the first page without a page number, without an overlay', () => {
      const { body } = answer(service.query(), 'api/message/findMessage', page);
      expect(body.has('currentPage')).toBe(false);
      expect(showLoading).not.toHaveBeenCalled();
    });

    it('asks a later page by number and reads rows, hasMore and the page returned', () => {
      const { body, value } = answer(service.query(2), 'api/message/findMessage', page);
      expect(body.get('currentPage')).toBe('2');
      expect(value?.notificationItems.map((i) => i.msgSendId)).toEqual(['M1']);
      expect(value?.hasMore).toBe(true);
      expect(value?.currentPage).toBe(2);
    });

    it('reads a page without a list or paging as an empty last page', () => {
      const { value } = answer(service.query(), 'api/message/findMessage', { code: 1, bean: {} });
      expect(value).toMatchObject({ notificationItems: [], hasMore: false, currentPage: 1 });
    });

    it('fails with the whole refusal, its tip readable', () => {
      const { value, error } = answer(service.query(), 'api/message/findMessage', {
        code: -1,
        dcode: -2,
        tip: '查询失败',
        bean: {},
      });
      expect(value).toBeUndefined();
      expect(error).toMatchObject({ code: -1, dcode: -2 });
      expect(tipOf(error)).toBe('查询失败');
    });
  });

  it.each<[unknown, number]>([
    [3, 3],
    ['7', 7],
    [0, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
    [-2, 0],
  ])('reads the unread count %j as %d', (dataModel, expected) => {
    const { value } = answer(service.queryNoReadNum(), 'api/message/isReaded', {
      code: 1,
      bean: { dataModel },
    });
    expect(value).toBe(expected);
    expect(unreadCount(dataModel)).toBe(expected);
  });

  describe('queryDetail', () => {
    it('sends the id with the default overlay and builds the record', () => {
      const model = {
        fromUserId: 'SYS',
        toUserIds: 'U1',
        msgTitle: '通知',
        msgText: '<p>x</p>',
        createPsn: '调度中心',
        createTime: '2026-12-28 09:30:00',
        longCreateTime: 1798421400000,
      };
      const { body, value } = answer(service.queryDetail('M9'), 'findMessageById', {
        code: 1,
        bean: { dataModel: model },
      });
      expect(body.get('msgSendId')).toBe('M9');
      expect(showLoading).toHaveBeenCalledWith('处理中...', 10000);
      expect(value).toMatchObject({ ...model, updatePsn: '', updateTime: '' });
    });

    it('gives null when the reply holds no record', () => {
      const { value } = answer(service.queryDetail('M9'), 'findMessageById', {
        code: 1,
        bean: { dataModel: null },
      });
      expect(value).toBeNull();
    });
  });
});

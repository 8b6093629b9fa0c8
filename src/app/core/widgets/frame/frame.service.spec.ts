/*
 * Exercises the two gateway calls of FrameService and the frame number comparison in holdsFrame.
 * Each service test subscribes through `listen` before it looks for the request, because
 * HttpClient sends nothing until then; it then flushes a reply and compares what the stream gave.
 * The profile saved before each test carries the token that `sent` expects in every body.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NativeStub } from '../../../../testing/native-stub';
import { Profile } from '../../storage/profile';
import { ProfileStorage } from '../../storage/profile-storage';
import { FrameService } from './frame.service';
import { holdsFrame } from './mine-data';
import { setUpServiceRoad } from '../../../../testing/gateway-testing';
import { listen } from '../../../../testing/streams';

describe('FrameService', () => {
  let service: FrameService;
  let backend: HttpTestingController;
  let native: NativeStub;

  beforeEach(() => {
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ native, backend } = setUpServiceRoad());
    TestBed.inject(ProfileStorage).save(
      new Profile('U0001', 'D0001', '张师傅', 'driver01', '', 'T0001', '020'),
    );
    service = TestBed.inject(FrameService);
  });

  // Fails a test that caused a request it never matched, such as a second post.
  afterEach(() => backend.verify());

  // Matches on the end of the URL, so the host does not matter, and throws unless exactly one
  // request fits. The token is split off so that `fields` holds just the parameters of the call
  // itself.
  const sent = (path: string) => {
    const req = backend.expectOne((r) => r.url.endsWith(path));
    const { token, ...fields } = Object.fromEntries(new URLSearchParams(String(req.request.body)));
    expect(token).toBe('T0001');
    return { req, fields };
  };

  describe('bindTruckFrameByDriver', () => {
    it('posts plate and frame number under the default overlay and hands on the whole reply', () => {
      const heard = listen(
        service.bindTruckFrameByDriver({ plateNo: '闽D12345', cardNo: 'ab-12' }),
      );
      const { req, fields } = sent('/api/truckFrame/bindTruckFrameByDriver');
      const reply = { code: 1, tip: '', bean: { dataModel: null } };
      req.flush(reply);

      expect(req.request.method).toBe('POST');
      expect(fields).toEqual({ plateNo: '闽D12345', cardNo: 'ab-12' });
      expect(native.calls[0]).toBe('show 处理中... 10000');
      expect(heard.values).toEqual([reply]);
    });

    // Both values are falsy, so the service builds the body from `cardNo` alone; an empty plate
    // that was sent would appear here as an extra key.
    it.each([[''], [undefined]])('leaves an unknown plate (%j) out of the body', (plateNo) => {
      listen(service.bindTruckFrameByDriver({ plateNo, cardNo: 'AB-12' }));
      const { req, fields } = sent('/api/truckFrame/bindTruckFrameByDriver');
      req.flush({ code: 1, bean: {} });

      expect(fields).toEqual({ cardNo: 'AB-12' });
    });

    it('fails with the whole refusal', () => {
      const heard = listen(service.bindTruckFrameByDriver({ plateNo: 'P', cardNo: 'X' }));
      const refusal = { code: -1, tip: '车架号不存在', bean: {} };
      sent('/api/truckFrame/bindTruckFrameByDriver').req.flush(refusal);

      // `failOnCode` throws inside `map`, which turns code -1 into an error carrying the reply; a
      // stream that errors does not complete, hence `done: false`.
      expect(heard).toEqual({ values: [], errors: [refusal], done: false });
    });
  });

  describe('queryName', () => {
    it('posts an empty body without overlay and gives the record of the reply', () => {
      const heard = listen(service.queryName());
      const { req, fields } = sent('/api/personal/getName');
      req.flush({ code: 1, bean: { dataModel: { name: '张师傅', carNo: '闽D12345' } } });

      expect(fields).toEqual({});
      expect(native.calls).toEqual([]);
      expect(heard.values).toEqual([{ name: '张师傅', carNo: '闽D12345' }]);
    });

    // Null and arrays both have typeof "object", so `recordOf` needs a separate check for each.
    // The outer brackets are the table row: the last case passes [1, 2] as the model.
    it.each([[null], ['张师傅'], [[1, 2]]])('reads a dataModel %j as an empty record', (model) => {
      const heard = listen(service.queryName());
      sent('/api/personal/getName').req.flush({ code: 1, bean: { dataModel: model } });

      expect(heard.values).toEqual([{}]);
    });

    it('fails with the whole refusal', () => {
      const heard = listen(service.queryName());
      sent('/api/personal/getName').req.flush({ code: -1, tip: '查询失败', bean: {} });

      expect(heard.errors).toEqual([{ code: -1, tip: '查询失败', bean: {} }]);
    });
  });
});

describe('holdsFrame', () => {
  // Both sides are trimmed and upper-cased, so "ab-12" matches "AB-12". Two empty numbers are
  // equal yet give false, since an empty `cfNum` means no frame is bound.
  it.each<[string | undefined, string, boolean]>([
    ['AB-12', 'ab-12', true],
    ['LYJ-2024-0017', ' LYJ-2024-0017 ', true],
    ['LYJ-2024-0018', 'LYJ-2024-0017', false],
    ['', '', false],
    [undefined, 'AB-12', false],
  ])('frame %j held, %j bound: %j', (cfNum, cardNo, held) => {
    expect(holdsFrame({ cfNum }, cardNo)).toBe(held);
  });
});

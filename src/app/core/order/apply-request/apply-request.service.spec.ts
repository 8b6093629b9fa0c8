import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { NativeStub } from '../../../../testing/native-stub';
import { ApplyRequestService } from './apply-request.service';
import { setUpServiceRoad } from '../../../../testing/gateway-testing';
import { listen } from '../../../../testing/streams';

interface Row {
  name: string;
  call: (s: ApplyRequestService) => Observable<unknown>;
  path: string;
  fields: Record<string, string>;
  dataModel: unknown;
  emits: (reply: object) => unknown;
}

const TEXT_FRAME = "10,7200,40'专用架\n";

const ROWS: Row[] = [
  {
    name: 'checkDrvordVaild',
    call: (s) => s.checkDrvordVaild({ drvordNo: 'D1' }),
    path: 'api/task/checkDrvordValid',
    fields: { drvordNo: 'D1' },
    dataModel: true,
    emits: (reply) => reply,
  },
  {
    name: 'getApplyParams',
    call: (s) => s.getApplyParams({ drvordNo: 'D1', orderNo: 'O1', type: '2' }),
    path: 'api/task/getApplyParams',
    fields: { drvordNo: 'D1', orderNo: 'O1', type: '2' },
    dataModel: { applyId: 'HX1', cfPlateNumType: '10' },
    emits: () => ({ applyId: 'HX1', cfPlateNumType: '10' }),
  },
  {
    name: 'checkAutoApplyMsg',
    call: (s) => s.checkAutoApplyMsg({ applyId: 'TX1' }),
    path: 'api/task/checkAutoApplyMsg',
    fields: { applyId: 'TX1' },
    dataModel: 'success',
    emits: () => 'success',
  },
  {
    name: 'autoApplyRequest',
    call: (s) =>
      s.autoApplyRequest({ applyId: 'TX1', cfPlateNumType: TEXT_FRAME, cfNum: '', extra: 7 }),
    path: 'api/task/updateApplySts',
    fields: { applyId: 'TX1', cfPlateNumType: TEXT_FRAME, cfNum: '', extra: '7' },
    dataModel: null,
    emits: (reply) => reply,
  },
  {
    name: 'checkTxHxApply',
    call: (s) => s.checkTxHxApply({ applyId: 'TX1' }),
    path: 'api/task/findApplyStsById',
    fields: { applyId: 'TX1' },
    dataModel: 'TX1AND5ANDT',
    emits: () => 'TX1AND5ANDT',
  },
];

describe('ApplyRequestService', () => {
  let service: ApplyRequestService;
  let backend: HttpTestingController;
  let native: NativeStub;

  beforeEach(() => {
    ({ native, backend } = setUpServiceRoad());
    service = TestBed.inject(ApplyRequestService);
  });

  afterEach(() => backend.verify());

  function run(row: Row, reply: object) {
    const heard = listen(row.call(service));
    const req = backend.expectOne((r) => r.url === `/driver/${row.path}`);
    const sent = Object.fromEntries(new URLSearchParams(String(req.request.body)));
    req.flush(reply);
    return { heard, sent };
  }

  it.each(ROWS)('$name posts to $path without an overlay', (row) => {
    const reply = { code: 1, tip: '', bean: { dataModel: row.dataModel, dataList: [] } };
    const { heard, sent } = run(row, reply);
    expect(sent).toEqual(row.fields);
    expect(heard.values).toEqual([row.emits(reply)]);
    expect(native.calls).toEqual([]);
  });

  it.each(ROWS)('$name fails with the whole refusal', (row) => {
    const refusal = { code: -1, dcode: -301, tip: '不能报备', bean: {} };
    const { heard } = run(row, refusal);
    expect(heard.values).toEqual([]);
    expect(heard.errors).toEqual([expect.objectContaining(refusal)]);
  });

  it('takes an order check refused with dcode -1 as valid', () => {
    const refusal = { code: -1, dcode: -1, tip: '已校验', bean: {} };
    const { heard } = run(ROWS[0], refusal);
    expect(heard.errors).toEqual([]);
    expect(heard.values).toEqual([expect.objectContaining(refusal)]);
  });

  it.each<[string, unknown, unknown]>([
    ['a parameter reply without a record gives null', null, null],
    ['a parameter reply with a list gives null', [{ applyId: 'X' }], null],
  ])('%s', (_, dataModel, expected) => {
    const { heard } = run(ROWS[1], { code: 1, tip: '', bean: { dataModel } });
    expect(heard.values).toEqual([expected]);
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [{}, ''],
    [5, '5'],
  ])('a status dataModel %j reads as %j', (dataModel, text) => {
    const { heard } = run(ROWS[4], { code: 1, tip: '', bean: { dataModel } });
    expect(heard.values).toEqual([text]);
  });
});

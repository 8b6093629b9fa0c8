/*
 * Runs the user and income services against Angular's HTTP testing backend and checks what goes
 * out and what callers get back. `listen` subscribes to a call and collects its outcome, `sent`
 * picks up the resulting request, and flushing a reply built by `ok` or by hand ends it. The order
 * matters: a request can be matched only once its stream has a subscriber. The native stub's calls
 * and the log are read as further evidence, for overlays and masked passwords.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { NativeStub } from '../../testing/native-stub';
import { IncomeData } from './income/income';
import { IncomeService } from './income/income.service';
import { UserService } from './user.service';
import { setUpServiceRoad } from '../../testing/gateway-testing';
import { listen } from '../../testing/streams';

describe('user tab services', () => {
  let user: UserService;
  let income: IncomeService;
  let backend: HttpTestingController;
  let native: NativeStub;
  let logged: unknown[][];

  beforeEach(() => {
    // The testing setup has to come before the first `inject`, which fixes the TestBed's
    // providers. The outer parentheses keep the destructuring from being parsed as a block.
    ({ native, backend, logged } = setUpServiceRoad());
    user = TestBed.inject(UserService);
    income = TestBed.inject(IncomeService);
  });

  // Fails a test that left a request unmatched, so an unexpected extra call is noticed too.
  afterEach(() => backend.verify());

  /** The one request to a path: its form fields and the overlay it showed (none: null). */
  const sent = (path: string) => {
    // `expectOne` throws on no match or on several, and removes the one it finds, so a test can
    // use the same path again after answering. Matching the end of the URL leaves the base address
    // out.
    const req = backend.expectOne((r) => r.url.endsWith(path));
    const body = req.request.body;
    const fields =
      body instanceof FormData ? null : Object.fromEntries(new URLSearchParams(String(body)));
    // `find` takes the first recorded call beginning with "show", so the overlay is meaningful for
    // the first request of a test.
    return { req, fields, overlay: native.calls.find((c) => c.startsWith('show')) ?? null };
  };
  const ok = (dataModel: unknown, dataList: unknown[] = []) => ({
    code: 1,
    tip: '',
    bean: { dataModel, dataList },
  });

  // Columns: title, call, end of the path, expected form fields, expected overlay. The fields are
  // texts because they are read back from a URL-encoded body: `income.query(2)` is expected as
  // `currentPage: '2'`. An empty `cardNo` must still be sent.
  it.each<[string, () => Observable<unknown>, string, Record<string, string>, string | null]>([
    ['query', () => user.query(), '/api/personal/getName', {}, null],
    [
      'registration',
      () => user.getRegisTrationInfo(),
      'api/driverAuth/getRegistrationInfo',
      {},
      'show 处理中... 10000',
    ],
    [
      'unbinding',
      () => user.unBindTruckFrameByDriver({ plateNo: '闽D12345', cardNo: '', changeFlag: 'N' }),
      'api/truckFrame/unBindTruckFrameByDriver',
      { plateNo: '闽D12345', cardNo: '', changeFlag: 'N' },
      'show 处理中... 10000',
    ],
    ['phone book', () => user.queryTelList(), 'api/telList/findTelLists', {}, null],
    ['income list', () => income.query(), 'api/income/getIncome', {}, null],
    ['income page 2', () => income.query(2), 'api/income/getIncome', { currentPage: '2' }, null],
    [
      'trips',
      () => income.queryDetail('2021-05'),
      'api/income/getIncomeDetail',
      { stsTime: '2021-05' },
      'show 处理中... 10000',
    ],
    [
      'salary',
      () => income.searchDriversSalaryInfo('2021-05'),
      'api/income/searchDriversSalaryInfo',
      { searchTime: '2021-05' },
      null,
    ],
    [
      'mileage',
      () => income.searchDriversSalaryInfoDetail('2021-05', { disabled: true }),
      'api/income/searchDriversSalaryInfoDetail',
      { searchTime: '2021-05' },
      null,
    ],
  ])('%s: its path, body and overlay', (_what, call, path, fields, overlay) => {
    listen(call());
    const request = sent(path);
    request.req.flush(ok({}));
    // The token goes into every body on the way out; the rest is the operation's own.
    const rest = Object.entries(request.fields ?? {}).filter(([key]) => key !== 'token');
    expect(Object.fromEntries(rest)).toEqual(fields);
    expect(request.overlay).toBe(overlay);
  });

  it('reads the personal data, and a reply without a record as an empty one', () => {
    // The first request is answered before the second starts, since two open ones on this path
    // would make `expectOne` throw.
    const first = listen(user.query());
    sent('/api/personal/getName').req.flush(ok({ name: '张师傅', carNo: '闽D12345' }));
    const second = listen(user.query());
    sent('/api/personal/getName').req.flush(ok(null));
    expect([...first.values, ...second.values]).toEqual([
      { name: '张师傅', carNo: '闽D12345' },
      {},
    ]);
  });

  // Two different ends: code -1 arrives as an error carrying the reply's code, tip and bean, while
  // a network failure gives neither value nor error, just completion.
  it('fails with the whole reply on a refusal, and completes without a value when none came', () => {
    const refused = listen(user.queryTelList());
    const reply = { code: -1, tip: '无权查看', bean: {} };
    sent('api/telList/findTelLists').req.flush(reply);
    expect(refused.errors).toEqual([expect.objectContaining(reply)]);

    const lost = listen(user.queryTelList());
    sent('api/telList/findTelLists').req.error(new ProgressEvent('error'));
    expect(lost).toMatchObject({ values: [], errors: [], done: true });
  });

  it('logs the password change with all three passwords masked', () => {
    listen(
      user.sendPsw({
        oldPassword: 'Old0pass',
        newPassword: 'New1pass',
        confirmPassword: 'New2pass',
      }),
    );
    sent('/api/personal/updatePassword').req.flush(ok(null));
    const text = JSON.stringify(logged);
    // Proves the call was logged at all; without this, an empty log would pass the checks for the
    // passwords. The three differ, so a failure tells which one got through.
    expect(text).toContain('updatePassword');
    for (const secret of ['Old0pass', 'New1pass', 'New2pass']) expect(text).not.toContain(secret);
  });

  it('sends the complaint as it is, under the upload overlay, and hands on a code-0 reply', () => {
    const form = new FormData();
    form.append('title', 't');
    const heard = listen(user.uploadBlob(form));
    const { req, overlay } = sent('/api/personal/feedBack');
    // `toBe` compares identity: the very same form object must reach the request, not a rebuilt
    // one.
    expect(req.request.body).toBe(form);
    expect(overlay).toBe('show 处理中... 30000');
    // Unlike the -1 above, code 0 comes through as a value, so the caller has to look at the code
    // itself.
    const refusal = { code: 0, tip: '今日已反馈', bean: {} };
    req.flush(refusal);
    expect(heard.values).toEqual([expect.objectContaining(refusal)]);
  });

  it('builds the income page from the reply', () => {
    const heard = listen(income.query());
    sent('api/income/getIncome').req.flush(
      ok({ hasMore: true, unAttach: 'Y', page: { currentPage: 1 } }, [{ stsTime: '2021-05' }]),
    );
    // The values come from different depths of the reply: the rows from `dataList`, `hasMore` and
    // `unAttach` from the bean, and the final 1 from the nested `page.currentPage`.
    expect(heard.values).toEqual([new IncomeData([{ stsTime: '2021-05' }], true, 'Y', 1)]);
  });
});

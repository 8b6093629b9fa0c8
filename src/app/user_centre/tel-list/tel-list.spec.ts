/*
 * Checks the phone book at three levels: searching converted rows by text, initials and pinyin,
 * turning a gateway reply into list items, and driving the page class itself. The first two call
 * toTelListItems and searchCompanies directly, with rows made by company and results reduced by
 * names. The page tests replace the injected services with fakes, and each query hands back a
 * Subject that the test answers, fails or completes by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { flushPromises } from '../../../testing/ionic-fakes';
import { refusal } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { UserService } from '../user.service';
import { TelListItem, searchCompanies, toTelListItems } from './tel-list';
import { TelListPage } from './tel-list.page';

/**
 * The contacts default is JSON text, which toTelListItems parses, so '[]' means a company without
 * contacts.
 */
const company = (abb: string, contacts: unknown = '[]') => ({
  companyNameAbb: abb,
  companyNameFull: `${abb}有限公司`,
  companyAddress: '厦门',
  contacts,
});
const names = (items: TelListItem[]) => items.map((item) => item.companyNameAbb);

describe('phone-book search', () => {
  // Order matters here: the blank-query test expects it back unchanged, and items[3] below is the
  // row whose short name is two blanks.
  const items = toTelListItems([
    company('东方'),
    company('重庆'),
    company('乐通A1'),
    company('  '),
    company('厦门 港'),
  ]);

  it.each<[string, string[]]>([
    // initials in one case each, a run of initials, and full pinyin from a syllable's start
    ['DF', ['东方']],
    ['df', ['东方']],
    ['f', ['东方']],
    ['dongfang', ['东方']],
    ['fang', ['东方']],
    ['fan', ['东方']],
    // mixed case, upper-case pinyin, and runs that start inside a syllable
    ['Df', []],
    ['DONGFANG', []],
    ['ongfang', []],
    ['gfa', []],
    ['o', []],
    // both readings of a polyphonic character
    ['chongqing', ['重庆']],
    ['zhongqing', ['重庆']],
    ['CQ', ['重庆']],
    ['ZQ', ['重庆']],
    ['yuetong', ['乐通A1']],
    ['letong', ['乐通A1']],
    // letters and digits are their own syllables, a letter upper-cased in the initials
    ['LTA1', ['乐通A1']],
    ['a1', ['乐通A1']],
    // a blank in the query is searched as typed
    [' 港', ['厦门 港']],
    ['men 港', []],
    ['M G', ['厦门 港']],
  ])('%j finds %j', (q, found) => {
    expect(names(searchCompanies(items, q))).toEqual(found);
  });

  it.each(['', '   '])('the query %j shows every company in its order', (q) => {
    expect(names(searchCompanies(items, q))).toEqual(names(items));
  });

  it('gives a blank short name no readings, so only its text can be found', () => {
    expect(items[3]).toMatchObject({ pinyin: [], bigpinyin: [], smallpinyin: [] });
  });
});

describe('the companies of a reply', () => {
  it('parses the contacts text; a broken one leaves the company without contacts, others whole', () => {
    const good = JSON.stringify([
      { CONTACT_NAME: '王经理', POSITION: '调度', PHONE: ['139', '0592-1'] },
    ]);
    // Three rows go in and two come out: null is dropped by the row filter, while the text that
    // JSON.parse rejects only costs 乐通 its contacts.
    const items = toTelListItems([company('东方', good), company('乐通', '{not json'), null]);
    expect(names(items)).toEqual(['东方', '乐通']);
    expect(items[0].contacts).toEqual([
      { CONTACT_NAME: '王经理', POSITION: '调度', PHONE: ['139', '0592-1'] },
    ]);
    expect(items[1].contacts).toEqual([]);
  });
});

describe('TelListPage', () => {
  // One Subject per queryTelList call, so replies[0] belongs to the first page a test creates and
  // replies[1] to the second.
  let replies: Subject<unknown[]>[];
  let toasts: string[];
  const call = vi.fn((_n: string) => Promise.resolve());

  beforeEach(() => {
    replies = [];
    toasts = [];
    // The mock is made once for the whole block, so calls left from an earlier test must be
    // cleared.
    call.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            queryTelList: () => {
              const reply = new Subject<unknown[]>();
              replies.push(reply);
              return reply;
            },
          },
        },
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
        { provide: EditAlert, useValue: { call } },
      ],
    });
  });

  // Builds the class without rendering it; the injection context lets it resolve the fakes above.
  const create = () => TestBed.runInInjectionContext(() => new TelListPage());
  const answer = async (rows: unknown[]) => {
    replies[0].next(rows);
    replies[0].complete();
    await flushPromises();
  };

  it('keeps the open company open across a search that still shows it, wherever it moves', async () => {
    const page = create();
    await answer([company('东方'), company('重庆'), company('东风')]);
    const [, , dongfeng] = page.telListItems();
    page.toggle(dongfeng);
    page.search('dong');
    expect(names(page.telListItems())).toEqual(['东方', '东风']);
    // Identity, not equality: the open item is the same object as before the search, though it
    // moved from index 2 to index 1.
    expect(page.opened()).toBe(dongfeng);

    // The company now first is not the open one; tapping the open one shuts it.
    page.toggle(dongfeng);
    expect(page.opened()).toBeNull();
    page.toggle(page.telListItems()[0]);
    page.toggle(page.telListItems()[1]);
    expect(page.opened()?.companyNameAbb).toBe('东风');
  });

  it('ends the skeleton on a refusal (toasted) and when no reply came', async () => {
    const refused = create();
    replies[0].error(refusal('通讯录加载失败'));
    expect(refused.dataLoaded()).toBe(true);
    expect(toasts).toEqual(['通讯录加载失败']);

    const silent = create();
    replies[1].complete();
    expect(silent.dataLoaded()).toBe(true);
    expect(silent.telListItems()).toEqual([]);
  });

  it('dials a number that is there, and nothing for an empty one', async () => {
    const page = create();
    page.dial('13900000003,13900000004');
    page.dial('');
    // One recorded call proves both halves: the comma-separated text arrives whole, and the empty
    // one never reaches call.
    expect(call.mock.calls).toEqual([['13900000003,13900000004']]);
  });
});

/*
 * Runs the selection page through its rendered DOM: inputs are assigned, the search bar and rows
 * are operated, and the visible rows or the closing call are checked. One group provides a modal
 * token and expects a dismissal; the other leaves it out, as when the page is routed, and expects
 * a navigation back. The mocks are shared, so each test's setup clears them before the page is
 * created.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';

import { SearchSelectionPage } from './search-selection.page';

interface Frame {
  truckFrameNo: unknown;
  owner: string;
  [field: string]: unknown;
}

describe('SearchSelectionPage', () => {
  let fixture: ComponentFixture<SearchSelectionPage>;
  // The unused parameter gives the mock's recorded calls a typed first argument, which a test
  // reads later.
  const modal = { dismiss: vi.fn((_data?: unknown) => Promise.resolve(true)) };
  const nav = { back: vi.fn() };

  // Builds new records per call, since the page writes pinyin readings into the objects it is
  // given.
  const frames = (): Frame[] => [
    { truckFrameNo: '闽D12345', owner: '张三' },
    { truckFrameNo: '闽DA2002', owner: '李四' },
    { truckFrameNo: 'TF-0012', owner: '重庆港' },
  ];

  function configure(asModal: boolean): void {
    modal.dismiss.mockClear();
    nav.back.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        asModal ? { provide: IonModalToken, useValue: modal } : [],
      ],
    });
  }

  // Inputs must be in place before the first detectChanges: the page reads them once in ngOnInit
  // and would not notice a later assignment.
  async function open(inputs: Partial<SearchSelectionPage>): Promise<void> {
    fixture = TestBed.createComponent(SearchSelectionPage);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // One string per row with its cells joined by "|", so an empty cell stays visible: a null frame
  // number with owner 李四 gives "|李四".
  const rows = () =>
    [...el().querySelectorAll('ion-item.choice')].map((row) =>
      [...row.querySelectorAll('.cell')].map((cell) => cell.textContent?.trim()).join('|'),
    );
  // Imitates the event the Ionic search bar emits, with the text in detail.value, then waits until
  // the list has been redrawn.
  async function type(q: string): Promise<void> {
    const bar = el().querySelector('ion-searchbar');
    bar?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: q } }));
    await fixture.whenStable();
  }

  describe('as a modal', () => {
    beforeEach(() => configure(true));

    it('finds frames by owner pinyin, initials and frame number, and shows all again when cleared', async () => {
      await open({
        title: '车架列表',
        datas: frames(),
        displayFields: ['truckFrameNo', 'owner'],
        pinyinTransformFields: ['owner'],
      });
      expect(el().querySelector('ion-title')?.textContent?.trim()).toBe('车架列表');
      const all = ['闽D12345|张三', '闽DA2002|李四', 'TF-0012|重庆港'];
      expect(rows()).toEqual(all);

      // The queries run one after another on the same page, so each must filter the full list and
      // not the previous result. "hang" finds nothing although 张 is read zhang, because no owner
      // has a syllable starting with h.
      for (const [q, found] of [
        ['zhang', ['闽D12345|张三']],
        ['ZS', ['闽D12345|张三']],
        ['lisi', ['闽DA2002|李四']],
        ['cqg', ['TF-0012|重庆港']],
        // no searchFields: the text test runs over the shown fields
        ['12', ['闽D12345|张三', 'TF-0012|重庆港']],
        ['hang', []],
        ['', all],
      ] as const) {
        await type(q);
        // The query is passed as the message, so a failure tells which round of the loop it was.
        expect(rows(), q).toEqual(found);
      }
    });

    // "12" occurs in two frame numbers, but with searchFields given the shown columns no longer
    // count for the text test.
    it('matches as text only the fields named for it', async () => {
      await open({
        datas: frames(),
        displayFields: ['truckFrameNo', 'owner'],
        searchFields: ['owner'],
      });
      await type('12');
      expect(rows()).toEqual([]);
      await type('李');
      expect(rows()).toEqual(['闽DA2002|李四']);
    });

    it('closes at once with the tapped record, carrying its readings', async () => {
      const datas = frames();
      await open({ datas, displayFields: ['truckFrameNo'], pinyinTransformFields: ['owner'] });

      el().querySelectorAll<HTMLElement>('ion-item.choice')[1]?.click();

      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      // Compares identity, not content: the caller gets back its own object and may rely on that.
      expect(modal.dismiss.mock.calls[0]?.[0]).toBe(datas[1]);
      // The owner was converted although it is not a shown column.
      expect(datas[1]).toMatchObject({ bigpinyin: ['LS'], smallpinyin: ['ls'], pinyin: ['li si'] });
    });

    it('back closes without data', async () => {
      await open({ datas: frames(), displayFields: ['truckFrameNo'] });
      el().querySelector<HTMLElement>('ion-header ion-button')?.click();
      expect(modal.dismiss).toHaveBeenCalledWith(undefined);
    });

    // The number is compared in its written form, so "1228" is found inside 20261228, while null
    // shows as an empty cell and matches nothing.
    it('shows and finds a value that is not text as text', async () => {
      await open({
        datas: [
          { truckFrameNo: 20261228, owner: '张三' },
          { truckFrameNo: null, owner: '李四' },
        ],
        displayFields: ['truckFrameNo', 'owner'],
        pinyinTransformFields: ['truckFrameNo'],
      });
      expect(rows()).toEqual(['20261228|张三', '|李四']);
      await type('1228');
      expect(rows()).toEqual(['20261228|张三']);
    });
  });

  describe('routed, with nothing given', () => {
    beforeEach(() => configure(false));

    it('shows an empty list that can be searched, and back leaves the page', async () => {
      // Explicit undefined replaces the inputs' defaults, so the page has to cope with missing
      // values itself.
      await open({ datas: undefined, displayFields: undefined, title: undefined });
      await type('zs');
      expect(rows()).toEqual([]);
      el().querySelector<HTMLElement>('ion-header ion-button')?.click();
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    // A lone string counts as a one-column list, and the entry that is not an object is dropped
    // instead of giving an empty row.
    it('takes a single field name as the route query gives it', async () => {
      await open({
        datas: [{ truckFrameNo: 'TF-01' }, 'not a record'],
        displayFields: 'truckFrameNo',
      });
      expect(rows()).toEqual(['TF-01']);
    });
  });
});

/*
 * Exercises the completion-warning page and the two helpers beside it. The page tests put a stub
 * in place of the modal, set the input the way a modal would and read the rendered rows, heading
 * and button; the helper tests call the functions directly. The rule texts are written out here
 * instead of being taken from the page's own table, so a changed wording or order there fails a
 * test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { CompleteWarnInfo } from '../../core/order/task-info';
import { CompleteInfoPage, hasCompleteWarning, openCompleteInfo } from './complete-info.page';

/**
 * In the order of the rows for ioType "0"; the expected lists below pick them by index.
 */
const IMPORT_RULES = [
  '必须在码头，上传进口提箱照片',
  '必须在到达卸货地时，点击到达',
  '必须在卸货地，上传还箱照片',
];
const EXPORT_RULES = [
  '必须在到达装货地时，点击到达',
  '必须在装货地，上传还箱照片',
  '必须在码头，点击完成任务',
];

describe('CompleteInfoPage', () => {
  let fixture: ComponentFixture<CompleteInfoPage>;
  // Shared by the tests, so its recorded calls are cleared before each one; otherwise a click in
  // an earlier test would count towards the exactly-once check.
  const modal = { dismiss: vi.fn((_data?: unknown) => Promise.resolve(true)) };

  beforeEach(() => {
    modal.dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: modal },
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
  });

  // Sets the input before the first change detection, so the first render already has the data.
  // Passing undefined tests the setter's fallback to an empty record.
  async function open(infoData: CompleteWarnInfo | undefined): Promise<HTMLElement> {
    fixture = TestBed.createComponent(CompleteInfoPage);
    fixture.componentInstance.infoData = infoData;
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /** Each row as "mark text": ✓, ✗ or nothing before its rule. */
  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('.complete-info-rule')].map((row) => {
      const mark = row.querySelector('.mark.met')
        ? '✓'
        : row.querySelector('.mark.missed')
          ? '✗'
          : '';
      // A row without a mark keeps the leading space: an unmarked rule reads " text", and a row
      // with no text either reads " ".
      return `${mark} ${row.querySelector('.rule-text')?.textContent?.trim() ?? ''}`;
    });

  // Marks need the exact flag: "Y" gives ✓ and "N" gives ✗, while "y", an empty string and an
  // absent field give none. An ioType without rules, such as "2", still yields three rows, all
  // blank.
  it.each<[string, CompleteWarnInfo, string[]]>([
    [
      'export, arrival in place, return photos and completion not',
      { ioType: '1', arriveAtCus: 'Y', uploadBlobsHx: 'N', completeTask: 'N', uploadBlobsTx: 'N' },
      [`✓ ${EXPORT_RULES[0]}`, `✗ ${EXPORT_RULES[1]}`, `✗ ${EXPORT_RULES[2]}`],
    ],
    [
      'import, reads its own three fields and ignores completeTask',
      { ioType: '0', uploadBlobsTx: 'N', arriveAtCus: 'Y', uploadBlobsHx: 'Y', completeTask: 'N' },
      [`✗ ${IMPORT_RULES[0]}`, `✓ ${IMPORT_RULES[1]}`, `✓ ${IMPORT_RULES[2]}`],
    ],
    [
      'a field neither Y nor N has no mark',
      { ioType: '0', uploadBlobsTx: 'y', uploadBlobsHx: '' },
      [` ${IMPORT_RULES[0]}`, ` ${IMPORT_RULES[1]}`, ` ${IMPORT_RULES[2]}`],
    ],
    [
      'another kind shows neither mark nor text',
      { ioType: '2', uploadBlobsTx: 'Y', arriveAtCus: 'N' },
      [' ', ' ', ' '],
    ],
  ])('%s', async (_case, info, expected) => {
    expect(rows(await open(info))).toEqual(expected);
  });

  // The count may arrive as a number or as a string and is printed as it stands. Without a record
  // both the kind and the count become empty text, which leaves "操作有处" in the sentence.
  it.each<[CompleteWarnInfo | undefined, string]>([
    [
      { ioType: '1', ioTypeText: '出口', gpsNoAccurateCount: 2 },
      '本次出口操作有2处不符合规范，请继续努力！',
    ],
    [
      { ioType: '0', ioTypeText: '进口', gpsNoAccurateCount: '1' },
      '本次进口操作有1处不符合规范，请继续努力！',
    ],
    [undefined, '本次操作有处不符合规范，请继续努力！'],
  ])('heads %j with %j', async (info, heading) => {
    const el = await open(info);
    expect(el.querySelector('.complete-info-heading')?.textContent?.trim()).toBe(heading);
  });

  it('"知道了" closes with an empty object', async () => {
    const el = await open({ ioType: '1' });
    el.querySelector<HTMLElement>('ion-button.complete-info-ok')?.click();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({});
  });
});

describe('completion warning helpers', () => {
  // The count goes through Number(): "2" becomes 2 and warns, "" becomes 0, and "两" or a missing
  // count becomes NaN, which is not greater than 0. A null record takes the same path as a missing
  // count.
  it.each<[CompleteWarnInfo | null | undefined, boolean]>([
    [{ gpsNoAccurateCount: '2' }, true],
    [{ gpsNoAccurateCount: 1 }, true],
    [{ gpsNoAccurateCount: '0' }, false],
    [{ gpsNoAccurateCount: '' }, false],
    [{ gpsNoAccurateCount: '两' }, false],
    [{}, false],
    [null, false],
  ])('%j warns: %s', (info, warns) => {
    expect(hasCompleteWarning(info)).toBe(warns);
  });

  it('opens the page as a small modal and resolves once it has closed', async () => {
    const created: Record<string, unknown>[] = [];
    // The promise executor below runs at once and assigns this, so it is set before the test calls
    // it.
    let close!: () => void;
    const closed = new Promise<{ data?: unknown }>((resolve) => (close = () => resolve({})));
    const modals = {
      create: (options: Record<string, unknown>) => {
        created.push(options);
        return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => closed });
      },
    } as unknown as Pick<ModalController, 'create'>;
    const info: CompleteWarnInfo = { ioType: '1', gpsNoAccurateCount: '2' };

    let done = false;
    const opened = openCompleteInfo(modals, info).then(() => (done = true));
    // Gives the helper turns to move past create and present; it must then still be waiting for
    // the dismissal, which the check of done before close() proves.
    await Promise.resolve();
    await Promise.resolve();
    expect(created).toEqual([
      {
        component: CompleteInfoPage,
        componentProps: { infoData: info },
        cssClass: 'custom-min-modal',
      },
    ]);
    expect(done).toBe(false);
    close();
    await opened;
    expect(done).toBe(true);
  });
});

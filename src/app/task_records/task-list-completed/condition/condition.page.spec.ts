/*
 * Drives the search dialog's class without rendering its template and records what it hands to
 * dismiss. The clock is fixed before each page is created, because the constructor fills in
 * defaults that depend on today.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { ConditionPage } from './condition.page';

describe('ConditionPage', () => {
  let closed: unknown[];

  beforeEach(() => {
    // Only Date is faked; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 5 means June: the time is 7 June 2021, 10:00
    // local.
    vi.setSystemTime(new Date(2021, 5, 7, 10));
    closed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss: (data?: unknown) => closed.push(data) } },
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The page injects its dependencies while its fields are initialised, so a plain "new" outside
  // an injection context would throw.
  const create = () => TestBed.runInInjectionContext(() => new ConditionPage());
  /** 08:00 local on that day of 2021, as the dialog sends it. */
  const eightOn = (month: number, day: number) => new Date(2021, month - 1, day, 8).toISOString();

  it('"查询" at once hands back the defaults: the week before today, no numbers', () => {
    const page = create();
    expect([page.startDay(), page.endDay()]).toEqual(['2021-05-31', '2021-06-07']);
    page.search();
    expect(closed).toEqual([
      {
        startDate: eightOn(5, 31),
        endDate: eightOn(6, 7),
        blNo: '',
        contnNo: '',
        drvordSts: 'finished',
      },
    ]);
  });

  it('hands back picked days in the form of the defaults and the numbers untrimmed', () => {
    const page = create();
    page.picked('startDate', '2021-06-02');
    // The time of day is discarded: 10:30 on 5 June comes back as 08:00 on that day, like the
    // defaults.
    page.picked('endDate', '2021-06-05T10:30:00');
    page.blNo.set(' BL1 ');
    page.search();
    expect(closed).toEqual([
      {
        startDate: eightOn(6, 2),
        endDate: eightOn(6, 5),
        blNo: ' BL1 ',
        contnNo: '',
        drvordSts: 'finished',
      },
    ]);
  });

  it('each picker shows its own day, bounded by the other end of the range', () => {
    const page = create();
    page.picked('endDate', '2021-06-05');
    page.openPicker('startDate');
    // The start may go no later than the chosen end, 5 June; further down, the end may go no
    // earlier than the chosen start, 2 June, and no later than today.
    expect(page.picker()).toEqual({ value: '2021-05-31', min: '1990-01-01', max: '2021-06-05' });
    page.picked('startDate', '2021-06-02');
    page.openPicker('endDate');
    expect(page.picker()).toEqual({ value: '2021-06-05', min: '2021-06-02', max: '2021-06-07' });
  });

  it('" 清空 " brings back the defaults of that moment', () => {
    const page = create();
    page.picked('startDate', '2021-06-04');
    page.contnNo.set('TGHU1234567');
    // Two days later the week moves along: 9 June as the end and 2 June as the start.
    vi.setSystemTime(new Date(2021, 5, 9, 10));
    page.clear();
    expect([page.startDay(), page.endDay(), page.blNo(), page.contnNo()]).toEqual([
      '2021-06-02',
      '2021-06-09',
      '',
      '',
    ]);
  });

  it('its back button closes it with nothing', () => {
    create().back();
    // One entry holding undefined means closed once without a condition; an empty array would mean
    // it was not closed at all.
    expect(closed).toEqual([undefined]);
  });

  it('keeps the field when the picker hands back no day', () => {
    const page = create();
    page.picked('endDate', null);
    expect(page.endDay()).toBe('2021-06-07');
  });
});

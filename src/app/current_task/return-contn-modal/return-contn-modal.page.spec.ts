import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/common';

import {
  FakeAlertController,
  FakeToastController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { provideFakePlatform } from '../../../testing/platform';
import { ApiReply } from '../../core/http/api-reply';
import { Logger } from '../../core/logger.service';
import { Profile } from '../../core/storage/profile';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { TaskInfo } from '../../core/order/task-info';
import { ReturnYard } from './return-contn';
import { ReturnContnModalPage, openReturnContnModal } from './return-contn-modal.page';

/**
 * Matched against the end of the request URL, so the tests do not depend on the server address in
 * front of it.
 */
const VIEW = 'api/task/returnContnView';
const CHOOSE = 'api/task/chooseReturnContn';
/**
 * Comes with the view's reply and must return unchanged as drvordUpdateTime when a container is
 * chosen.
 */
const DRVORD_UPDATE = '2026-12-28 08:00:00';

/**
 * The index goes into each field except the number, so values mixed up between two containers
 * would show: index 2 gives DR902, R902, 07:02 and 06:02.
 */
const contn = (contnNo: string, i: number) => ({
  contnNo,
  drvordNo: `DR90${i}`,
  orderNo: `R90${i}`,
  retDrvordUpdateTime: `2026-12-28 07:0${i}:00`,
  contnUpdateTime: `2026-12-28 06:0${i}:00`,
});

/**
 * A function, so each reply gets fresh arrays and no test sees what another did to them. Two
 * places hold an ABCU container, which lets one search match across places.
 */
const yards = (): ReturnYard[] => [
  { addrsName: '海沧堆场', contns: [contn('TGHU1002011', 1), contn('ABCU1002022', 2)] },
  { addrsName: '五号门堆场', contns: [contn('MSKU3004011', 3)] },
  { addrsName: '象屿堆场', contns: [contn('ABCU4005011', 4)] },
];

/**
 * The same yards in the form that shownPlaces returns, for comparison with the unfiltered screen.
 */
const ALL = {
  海沧堆场: ['TGHU1002011', 'ABCU1002022'],
  五号门堆场: ['MSKU3004011'],
  象屿堆场: ['ABCU4005011'],
};

describe('ReturnContnModalPage', () => {
  let fixture: ComponentFixture<ReturnContnModalPage>;
  let http: HttpTestingController;
  let toasts: FakeToastController;
  let alerts: FakeAlertController;
  // One object serves all tests of the suite, so its recorded calls are cleared before each of
  // them.
  const modal = { dismiss: vi.fn((_data?: unknown) => Promise.resolve(true)) };

  beforeEach(() => {
    modal.dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: IonModalToken, useValue: modal },
        { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
      ],
    });
    // Requests go only for a signed-in driver.
    TestBed.inject(ProfileStorage).save(new Profile('U1', 'D1', '司机', 'driver01', '', 'T1'));
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(FakeToastController);
    alerts = TestBed.inject(FakeAlertController);
  });

  // Fails a test that leaves a request neither expected nor matched, which catches calls the test
  // did not foresee.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;

  /** Opens the page as the current-task page does and answers the container view. */
  async function open(
    reply: ApiReply = { code: 1, bean: { dataModel: DRVORD_UPDATE, dataList: yards() } },
  ): Promise<void> {
    fixture = TestBed.createComponent(ReturnContnModalPage);
    // Set before the first change detection, as the inputs of a modal would be; the body of the
    // view request checked below already depends on them.
    Object.assign(fixture.componentInstance, {
      drvordNo: 'DR2026122801',
      orderNo: 'O2026122801',
      drvordGroupCode: '5',
      inputValue: '',
      // the record's own time; the choice sends the view's
      updateTime: '2026-12-28 05:00:00',
    });
    fixture.detectChanges();
    // expectOne also fails when the view is asked for more than once.
    const view = http.expectOne((r) => r.url.endsWith(VIEW));
    expect(view.request.body).toEqual({ orderNo: 'O2026122801', drvordNo: 'DR2026122801' });
    view.flush(reply);
    await settle();
  }

  // Lets chained promises run and then waits for the rendering, so that the next look at the DOM
  // sees the result.
  async function settle(): Promise<void> {
    await flushPromises(10);
    await fixture.whenStable();
  }

  /** Place name → container numbers, as the screen shows them. */
  const shownPlaces = () =>
    Object.fromEntries(
      [...el().querySelectorAll('.yard')].map((yard) => [
        yard.querySelector('.yard-name')?.textContent?.trim(),
        [...yard.querySelectorAll('.tile')].map((tile) => tile.textContent?.trim()),
      ]),
    );

  // Sends the event that Ionic's search bar emits, with the text in detail.value; nothing is typed
  // into an inner input.
  async function type(q: string): Promise<void> {
    el()
      .querySelector('ion-searchbar')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: q } }));
    await settle();
  }

  // Finds the tile by its exact trimmed text. A tile that is not shown is simply not clicked, and
  // the test then fails at a later expectation.
  async function tap(contnNo: string): Promise<void> {
    [...el().querySelectorAll<HTMLElement>('.tile')]
      .find((tile) => tile.textContent?.trim() === contnNo)
      ?.click();
    await settle();
  }

  async function confirm(): Promise<void> {
    el().querySelector<HTMLElement>('ion-button.confirm')?.click();
    await settle();
  }

  const toastTexts = () => toasts.created.map((t) => t.options.message);
  // match takes the requests it returns out of the pending list, so each call gives only those
  // made since the one before. It returns an empty list, and does not fail, when there are none.
  const chooseRequests = () => http.match((r) => r.url.endsWith(CHOOSE));

  describe('search', () => {
    // The search ignores case and matches anywhere in the number: '1002' finds TGHU1002011 and
    // ABCU1002022. A place without a match disappears altogether. Text of blanks only counts as no
    // search, whereas a blank beside letters is searched for literally.
    it.each<[string, Record<string, string[]>]>([
      ['abcu', { 海沧堆场: ['ABCU1002022'], 象屿堆场: ['ABCU4005011'] }],
      ['ABCU', { 海沧堆场: ['ABCU1002022'], 象屿堆场: ['ABCU4005011'] }],
      ['msku30', { 五号门堆场: ['MSKU3004011'] }],
      ['1002', { 海沧堆场: ['TGHU1002011', 'ABCU1002022'] }],
      // not trimmed: no number holds a blank
      [' abcu', {}],
      ['abcu ', {}],
      ['ZZZZ', {}],
      ['', ALL],
      ['   ', ALL],
    ])('%j shows %j', async (q, places) => {
      await open();
      await type(q);
      expect(shownPlaces()).toEqual(places);
    });

    it('brings back every place with all its containers when cleared', async () => {
      await open();
      expect(shownPlaces()).toEqual(ALL);
      await type('msku');
      // The second search shares no container with the first, so it succeeds only if the full list
      // is filtered again and not what 'msku' had left.
      await type('tghu');
      expect(shownPlaces()).toEqual({ 海沧堆场: ['TGHU1002011'] });
      await type('');
      expect(shownPlaces()).toEqual(ALL);
    });

    // The refused reply carries no list, so the page must cope with missing data as well as show
    // the tip.
    it('shows no places when the view is refused, and "确定" only asks for a choice', async () => {
      await open({ code: -1, tip: '该订单无需回柜', bean: {} });
      expect(toastTexts()).toEqual(['该订单无需回柜']);
      expect(shownPlaces()).toEqual({});
      // The toast list is cumulative: the refusal's tip stays in it and the request for a choice
      // is added behind it.
      await confirm();
      expect(toastTexts()).toEqual(['该订单无需回柜', '请选择箱号']);
      expect(chooseRequests()).toEqual([]);
    });
  });

  describe('choosing', () => {
    // Exactly one tile is marked, and the field is checked through its value property because that
    // is where Ionic's input holds its text.
    it('highlights the tapped container and shows its number in the field', async () => {
      await open();
      await tap('MSKU3004011');
      const selected = [...el().querySelectorAll('.tile.selected')].map((t) =>
        t.textContent?.trim(),
      );
      expect(selected).toEqual(['MSKU3004011']);
      const field = el().querySelector<HTMLElement & { value?: unknown }>('ion-input.chosen-contn');
      expect(field?.value).toBe('MSKU3004011');
    });

    // The choice is kept apart from the filter: ABCU1002022 is no longer on screen after 'msku'
    // but is still the one sent.
    it('sends a container hidden by a later search, with the update times as received', async () => {
      await open();
      await tap('ABCU1002022');
      await type('msku');
      await confirm();

      const [request] = chooseRequests();
      // The order's own numbers come from the page's inputs, the two swingReturn fields and two of
      // the times from the chosen container, and drvordUpdateTime from the view. The input's own
      // time, 05:00:00, must not appear.
      expect(request?.request.body).toEqual({
        contnNo: 'ABCU1002022',
        drvordNo: 'DR2026122801',
        orderNo: 'O2026122801',
        drvordGroupCode: '5',
        swingReturnDrvordNo: 'DR902',
        swingReturnOrderNo: 'R902',
        drvordUpdateTime: DRVORD_UPDATE,
        retDrvordUpdateTime: '2026-12-28 07:02:00',
        contnUpdateTime: '2026-12-28 06:02:00',
      });
      request?.flush({ code: 1, bean: {} });
      await settle();
      // isSuccess tells the opener that the choice was accepted; it is given only after the
      // server's reply.
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ isSuccess: true });
    });

    it('with nothing tapped asks for a choice and sends nothing', async () => {
      await open();
      await confirm();
      expect(toastTexts()).toEqual(['请选择箱号']);
      expect(chooseRequests()).toEqual([]);
      expect(modal.dismiss).not.toHaveBeenCalled();
    });

    // Closing waits for the driver's answer: dismiss is untouched while the alert is up and gets
    // hasRefresh after the button, so the opener can tell this case from a success.
    it('a refusal with dcode -1 alerts "注意" and closes for a refresh after "确定"', async () => {
      await open();
      await tap('TGHU1002011');
      await confirm();
      chooseRequests()[0]?.flush({ code: -1, dcode: -1, tip: '该箱已被其他司机选择', bean: {} });
      await settle();

      const [alert] = alerts.created;
      expect(alert?.options).toMatchObject({ header: '注意', message: '该箱已被其他司机选择' });
      expect(modal.dismiss).not.toHaveBeenCalled();
      await alert?.tap('确定');
      await settle();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ hasRefresh: true });
    });

    // These rows separate code from dcode. A code of −1 alone, or with dcode −2, does not raise
    // the alert; only dcode −1 does.
    it.each([
      [-1, undefined],
      [-1, -2],
      [-2, 0],
    ])(
      'another refusal (code %i, dcode %j) is toasted and keeps the page and its choice',
      async (code, dcode) => {
        await open();
        await tap('TGHU1002011');
        await confirm();
        chooseRequests()[0]?.flush({ code, dcode, tip: '回柜箱信息不符，请重新选择', bean: {} });
        await settle();

        expect(toastTexts()).toEqual(['回柜箱信息不符，请重新选择']);
        expect(alerts.created).toEqual([]);
        expect(modal.dismiss).not.toHaveBeenCalled();
        // Confirming again without a new tap shows that the refused choice was kept.
        await confirm();
        expect(chooseRequests()[0]?.request.body).toMatchObject({ contnNo: 'TGHU1002011' });
        chooseRequests()[0]?.flush({ code: 1, bean: {} });
        await settle();
      },
    );

    it.each([
      ['holds the container: registered after all, not sent again', 'TGHU1002011', 1],
      ['holds none: the choice stays and "确定" sends it again', '', 2],
    ])('a choice without a reply, the current task %s', async (_name, reloaded, sends) => {
      await open();
      await tap('TGHU1002011');
      await confirm();
      chooseRequests()[0]?.flush('busy', { status: 500, statusText: 'Server Error' });
      await settle();
      const reload = http.expectOne((r) => r.url.endsWith('api/task/getCurrentTask'));
      reload.flush({
        code: 1,
        bean: { dataList: [{ drvordNo: 'DR2026122801', swingRetnCtnNo: reloaded }] },
      });
      await settle();

      if (sends === 1) {
        expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ isSuccess: true });
        expect(chooseRequests()).toEqual([]);
        return;
      }
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(el().querySelector('.tile.selected')?.textContent?.trim()).toBe('TGHU1002011');
      await confirm();
      const again = chooseRequests();
      expect(again.map((r) => r.request.body.contnNo)).toEqual(['TGHU1002011']);
      again[0]?.flush({ code: 1, bean: {} });
      await settle();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ isSuccess: true });
    });

    // The explicit undefined matters: the opener takes a close without data as no result.
    it('back closes with no result', async () => {
      await open();
      el().querySelector<HTMLElement>('ion-header ion-button')?.click();
      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    });
  });
});

describe('openReturnContnModal', () => {
  // Starts from a real TaskInfo, so fields a test does not name keep the class's own defaults.
  const task = (fields: Partial<TaskInfo>): TaskInfo => Object.assign(new TaskInfo(), fields);

  // Builds a controller that records the options given to create and whose modal reports itself
  // dismissed with the given data at once, so the opener runs to its end without a screen.
  function modals(data: unknown) {
    const created: Record<string, unknown>[] = [];
    const controller = {
      create: (options: Record<string, unknown>) => {
        created.push(options);
        return Promise.resolve({
          present: () => Promise.resolve(),
          onDidDismiss: () => Promise.resolve({ data, role: undefined }),
        });
      },
    } as unknown as Pick<ModalController, 'create'>;
    return { controller, created };
  }

  // The names differ in one place: the task's swingRetnCtnNo reaches the page as inputValue, which
  // fills in a container chosen earlier.
  it('hands the first record to the page', async () => {
    const { controller, created } = modals(undefined);
    await openReturnContnModal(
      controller,
      task({
        drvordNo: 'DR1',
        orderNo: 'O1',
        drvordGroupCode: '4',
        swingRetnCtnNo: 'TGHU1002011',
        updateTime: DRVORD_UPDATE,
      }),
    );
    expect(created[0]).toMatchObject({
      component: ReturnContnModalPage,
      componentProps: {
        drvordNo: 'DR1',
        orderNo: 'O1',
        drvordGroupCode: '4',
        inputValue: 'TGHU1002011',
        updateTime: DRVORD_UPDATE,
      },
    });
  });

  // An empty object carries neither flag and must count as no result, so callers can test the
  // returned value directly.
  it.each<[unknown, unknown]>([
    [{ isSuccess: true }, { isSuccess: true }],
    [{ hasRefresh: true }, { hasRefresh: true }],
    [undefined, undefined],
    // closed by a backdrop tap or a gesture
    [{}, undefined],
  ])('a close with %j resolves with %j', async (data, result) => {
    expect(await openReturnContnModal(modals(data).controller, task({}))).toEqual(result);
  });
});

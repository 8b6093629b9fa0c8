import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RefresherCustomEvent } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import {
  FakeAlertController,
  flushPromises,
  provideFakeIonicControllers,
} from '../../../testing/ionic-fakes';
import { NativeStub } from '../../../testing/native-stub';
import { provideFakePlatform } from '../../../testing/platform';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { TaskInfo } from '../task-info';
import { Contn } from './task-rules';
import {
  CurrentTaskPage,
  ERROR_TOAST_MS,
  REFRESH_END_MS,
  REFRESH_RELOAD_MS,
} from './current-task.page';
import { provideGatewayTesting } from '../../../testing/gateway-testing';

class PageNative extends NativeStub {
  locationOk = false;
  getLocationPermissionsCheck() {
    return this.locationOk ? of(true) : throwError(() => false);
  }
}

const rec = (orderNo: string, fields: Partial<TaskInfo> = {}): Partial<TaskInfo> => ({
  drvordNo: 'DO1',
  orderNo,
  drvordGroupCode: '1',
  ioType: '出口',
  ...fields,
});

const picked = { nodeSts1: '010', nodeSts2: '020' };

describe('CurrentTaskPage', () => {
  let backend: HttpTestingController;
  let native: PageNative;
  let alerts: FakeAlertController;

  beforeEach(() => {
    native = new PageNative();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeIonicControllers(),
        ...provideGatewayTesting(),
        { provide: NativeService, useValue: native },
        { provide: Router, useValue: { navigateByUrl: () => Promise.resolve(true) } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(FakeAlertController);
  });

  afterEach(() => vi.useRealTimers());

  const create = () => TestBed.runInInjectionContext(() => new CurrentTaskPage());
  const pending = (path: string) => backend.match((r) => r.url === `/driver/api/task/${path}`);
  /** Answers the one request to the path; gives back the fields it was sent with. */
  const answer = (path: string, bean: object, code = 1): Record<string, string> => {
    const reqs = pending(path);
    expect(reqs.length).toBe(1);
    const sent = Object.fromEntries(new URLSearchParams(String(reqs[0].request.body)));
    reqs[0].flush({ code, tip: code < 0 ? '失败了' : '', bean });
    return sent;
  };
  const answerTask = (records: Partial<TaskInfo>[]) =>
    answer('getCurrentTask', { dataList: records });
  const answerCounts = (
    nodes: Partial<TaskInfo>,
    images: { orderNo: string; pickUp: number; ret: number }[],
    max = { pickUpPicMaxSize: 3, returnPicMaxSize: 2 },
  ) => {
    answer('getPicMaxSize', { dataModel: max });
    answer('getOrdNodeInfo', { dataModel: nodes });
    answer('getImagesByOrderNo', {
      dataList: images.map((i) => ({
        orderNo: i.orderNo,
        pickUpContnImgs: Array.from({ length: i.pickUp }, () => ({})),
        returnContnImgs: Array.from({ length: i.ret }, () => ({})),
      })),
    });
  };
  const entered = (contn: Contn = 'contnOne') => {
    const page = create();
    page.selectContn.set(contn);
    page.ionViewWillEnter();
    return page;
  };

  it.each<[string, Partial<TaskInfo>[], Contn, string, boolean, boolean, boolean]>([
    ['single', [rec('A')], 'contnOne', 'A', false, false, false],
    [
      'kind 2 pair, record 1 chosen',
      [rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })],
      'contnTwo',
      'B',
      true,
      false,
      false,
    ],
    [
      'pair of one record now, record 1 chosen',
      [rec('A', { drvordGroupCode: '2' })],
      'contnTwo',
      'A',
      false,
      false,
      false,
    ],
    [
      'kind 5 drop leg only',
      [rec('A', { drvordGroupCode: '5' })],
      'contnOne',
      'A',
      false,
      false,
      true,
    ],
    [
      'kind 6 with its linked leg',
      [rec('A', { drvordGroupCode: '6' }), rec('B', { isBackWeight: true })],
      'contnOne',
      'A',
      true,
      true,
      false,
    ],
    ['kind 1 pair shows no segment', [rec('A'), rec('B')], 'contnTwo', 'B', false, false, false],
  ])('%s: shows the chosen record with its flags', (_, records, contn, orderNo, dbl, back, ret) => {
    const page = entered(contn);
    expect(page.dataLoaded()).toBe(false);
    answerTask(records);
    expect(page.dataLoaded()).toBe(true);
    expect(page.hasInfo()).toBe(true);
    expect(page.taskInfo().orderNo).toBe(orderNo);
    expect([page.isDoubleContn(), page.isBackWeight(), page.hasReturn()]).toEqual([dbl, back, ret]);
    expect(page.selectContn()).toBe(contn);
  });

  it('shows the empty notice after a load with no record, and nothing after a failed one', () => {
    const page = entered();
    answer('getCurrentTask', {}, -1);
    expect(page.dataLoaded()).toBe(false);
    page.ionViewWillEnter();
    answerTask([]);
    expect([page.dataLoaded(), page.hasInfo()]).toEqual([true, false]);
    expect(pending('getPicMaxSize')).toEqual([]);
  });

  it('takes the photo counts of the shown record by its order number', () => {
    const page = entered('contnTwo');
    answerTask([rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })]);
    expect(
      answer('getPicMaxSize', { dataModel: { pickUpPicMaxSize: '3', returnPicMaxSize: '2' } }),
    ).toEqual(expect.objectContaining({ ioType: '出口' }));
    expect(answer('getOrdNodeInfo', { dataModel: picked })).toEqual(
      expect.objectContaining({ orderNo: 'B' }),
    );
    // The reply lists B first: its own entry counts, not the one at its position.
    const images = answer('getImagesByOrderNo', {
      dataList: [
        { orderNo: 'B', pickUpContnImgs: [{}, {}, {}], returnContnImgs: [] },
        { orderNo: 'A', pickUpContnImgs: [], returnContnImgs: [] },
      ],
    });
    expect(images).toEqual(expect.objectContaining({ orderNos: 'A-B' }));
    expect(page.shownCounts()).toEqual(expect.objectContaining({ pickUp: 3, return: 0 }));
    expect(page.taskInfo().nodeSts2).toBe('020');
    expect(page.tipsTitle()).toBe('到达装卸地请点击到场');
    expect(page.buttons().arrive).toBe(true);
  });

  it('clears the tip and required counts when a load brings another order', () => {
    const page = entered();
    answerTask([rec('A')]);
    answerCounts(picked, [{ orderNo: 'A', pickUp: 3, ret: 0 }]);
    expect(page.tipsTitle()).toBe('到达装卸地请点击到场');

    // Same order again: the tip stays while its counts are asked for.
    page.ionViewWillEnter();
    answerTask([rec('A')]);
    expect(page.tipsTitle()).toBe('到达装卸地请点击到场');
    answer('getPicMaxSize', {}, -1);

    page.ionViewWillEnter();
    answerTask([rec('C', picked)]);
    expect(page.tipsTitle()).toBe('');
    expect(page.required()).toBeUndefined();
    expect(page.buttons().arrive).toBe(false);
  });

  it('keeps the tip when no rule holds', () => {
    const page = entered();
    answerTask([rec('A', { drvordGroupCode: '4' })]);
    answerCounts(picked, [{ orderNo: 'A', pickUp: 3, ret: 0 }]);
    page.ionViewWillEnter();
    answerTask([rec('A', { drvordGroupCode: '4' })]);
    answerCounts({ ...picked, nodeSts3: '030', nodeSts4: '040' }, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
    ]);
    expect(page.tipsTitle()).toBe('到达装卸地请点击到场');
  });

  it('drops the answer of an older load', () => {
    const page = entered();
    const first = pending('getCurrentTask')[0];
    page.ionViewWillEnter();
    answer('getCurrentTask', { dataList: [rec('NEW')] });
    first.flush({ code: 1, bean: { dataList: [rec('OLD')] } });
    expect(page.taskInfo().orderNo).toBe('NEW');
    expect(pending('getPicMaxSize').length).toBe(1);
  });

  it('switching records hides arrival until the other record’s counts come', () => {
    const page = entered();
    answerTask([
      rec('A', { drvordGroupCode: '2', ...picked }),
      rec('B', { drvordGroupCode: '2', ...picked }),
    ]);
    answerCounts(picked, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
      { orderNo: 'B', pickUp: 3, ret: 0 },
    ]);
    expect(page.buttons().arrive).toBe(true);
    page.changeContn('contnTwo');
    expect([page.taskInfo().orderNo, page.pageIndex()]).toEqual(['B', 1]);
    expect(page.buttons().arrive).toBe(false);
    answerCounts(picked, [
      { orderNo: 'A', pickUp: 3, ret: 0 },
      { orderNo: 'B', pickUp: 3, ret: 0 },
    ]);
    expect(page.buttons().arrive).toBe(true);
  });

  it('ignores counts that answer after the record was switched', () => {
    const page = entered();
    answerTask([rec('A', { drvordGroupCode: '2' }), rec('B', { drvordGroupCode: '2' })]);
    answer('getPicMaxSize', { dataModel: { pickUpPicMaxSize: 3, returnPicMaxSize: 2 } });
    page.changeContn('contnTwo');
    answer('getOrdNodeInfo', { dataModel: { nodeSts1: '010', nodeSts2: '020' } });
    expect(page.taskInfo().orderNo).toBe('B');
    expect(page.taskInfo().nodeSts2).toBeUndefined();
    expect(pending('getImagesByOrderNo')).toEqual([]);
  });

  it.each<[string, number | undefined, boolean, string[], number]>([
    ['dcode -301: the alert, then a reload', -301, true, [], 1],
    ['another failure: a toast', -1, false, ['订单已变更'], 0],
  ])('resolveErr, %s', async (_, dcode, alerted, toasts, reloads) => {
    vi.useFakeTimers();
    const page = entered();
    answerTask([rec('A')]);
    backend.match(() => true);
    const confirm = { dismiss: vi.fn(() => Promise.resolve(true)) };
    await page.resolveErr({ code: -1, dcode, tip: '订单已变更', bean: {} }, confirm);
    expect(confirm.dismiss).toHaveBeenCalled();
    expect(native.toasts).toEqual(toasts.map((t) => [t, ERROR_TOAST_MS]));
    const shown = alerts.onScreen();
    expect(shown.length).toBe(alerted ? 1 : 0);
    if (alerted) {
      expect([shown[0].header, shown[0].options.message]).toEqual(['注意', '订单已变更']);
      await shown[0].tap('确定');
      vi.advanceTimersByTime(REFRESH_END_MS + REFRESH_RELOAD_MS);
      expect(page.dataLoaded()).toBe(false);
    }
    expect(pending('getCurrentTask').length).toBe(reloads);
  });

  it('the notes alert stays open until their acknowledgement succeeds', async () => {
    entered();
    answerTask([rec('A', { attConfFlag: 'N', remarks: '走东门' })]);
    await flushPromises();
    const alert = alerts.onScreen()[0];
    expect([alert.header, alert.options.message, alert.options.backdropDismiss]).toEqual([
      '注意事项',
      '走东门',
      false,
    ]);
    await alert.tap('我知道了');
    expect(answer('changeAttConfFlag', {}, -1)).toEqual(
      expect.objectContaining({ drvordNo: 'DO1' }),
    );
    expect(alert.onScreen).toBe(true);
    expect(native.toastTexts()).toContain('失败了');
    await alert.tap('我知道了');
    answer('changeAttConfFlag', {});
    await flushPromises();
    expect(alert.onScreen).toBe(false);
  });

  it.each<[string, Partial<TaskInfo>, boolean]>([
    ['notes not acknowledged', { attConfFlag: 'N', remarks: '走东门' }, true],
    ['acknowledged', { attConfFlag: 'Y', remarks: '走东门' }, false],
    ['no notes', { attConfFlag: 'N', remarks: '' }, false],
  ])('notes alert: %s', async (_, extra, shown) => {
    entered();
    answerTask([rec('A', extra)]);
    await flushPromises();
    expect(alerts.onScreen().length).toBe(shown ? 1 : 0);
  });

  it('a record that needs a return container turns the switch on; an entry turns it off', () => {
    const page = entered();
    answerTask([rec('A', { drvordGroupCode: '5', swingReturnNeedFlag: 'Y' })]);
    expect(page.swingToggle()).toBe('on');
    page.ionViewWillEnter();
    expect(page.swingToggle()).toBe('off');
  });

  it('takes one fix at creation when the location check passes', async () => {
    native.locationOk = true;
    const page = create();
    await flushPromises();
    expect(page.latitude).not.toBe(0);
    expect(page.longitude).not.toBe(0);
  });

  it.each<[string, () => boolean, string]>([
    ['copied', () => true, '复制成功'],
    ['refused', () => false, '复制失败'],
    [
      'failed',
      () => {
        throw new Error('denied');
      },
      '复制失败',
    ],
  ])('copying an address: %s', (_, copy, toast) => {
    const exec = vi.fn(copy);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    const page = create();
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    page.copyText('厦门市海沧区', event);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(stop).toHaveBeenCalled();
    expect(native.toasts).toEqual([[toast, 1500]]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('a pull ends after 500 ms and the reload starts 500 ms later', () => {
    vi.useFakeTimers();
    const page = entered();
    answerTask([rec('A', { drvordGroupCode: '5', swingReturnNeedFlag: 'Y' })]);
    backend.match(() => true);
    const complete = vi.fn(() => Promise.resolve());
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    vi.advanceTimersByTime(REFRESH_END_MS);
    expect(complete).toHaveBeenCalled();
    expect(page.dataLoaded()).toBe(true);
    vi.advanceTimersByTime(REFRESH_RELOAD_MS);
    expect([page.dataLoaded(), page.swingToggle()]).toEqual([false, 'off']);
    expect(pending('getCurrentTask').length).toBe(1);
  });
});

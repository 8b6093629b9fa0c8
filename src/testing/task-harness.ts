// Test set-up shared by the specs of the current-task units; no app code imports it.
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyboardControl } from '../platform/keyboard/keyboard';
import { setUpServiceRoad } from './gateway-testing';
import { FakeAlertController, provideFakeIonicControllers } from './ionic-fakes';
import { FakeModals } from './fake-modals';
import { LocatingNative } from './native-stub';
import { EditAlert } from '../app/core/widgets/edit-alert.service';
import { ApplyRequest } from '../app/core/order/apply-request/apply-request';
import { BookingBoard } from '../app/core/order/apply-request/booking-board';
import { TaskInfo } from '../app/core/order/task-info';
import {
  REFRESH_END_MS,
  REFRESH_RELOAD_MS,
  ShownTask,
} from '../app/current_task/current-task/shown-task';
import { TaskActions } from '../app/current_task/current-task/task-actions';
import { TaskEnds } from '../app/current_task/current-task/task-ends';
import { TaskNumbers } from '../app/current_task/current-task/task-numbers';
import { Contn } from '../app/core/order/place-blocks';

export const rec = (orderNo: string, fields: Partial<TaskInfo> = {}): Partial<TaskInfo> => ({
  drvordNo: 'DO1',
  orderNo,
  drvordGroupCode: '1',
  ioType: '出口',
  ...fields,
});

export const picked = { nodeSts1: '010', nodeSts2: '020' };

/** Action sheets by their button texts. */
export class FakeSheets {
  readonly shown: string[][] = [];
  create(options: { buttons: { text?: string }[] }) {
    this.shown.push(options.buttons.map((b) => b.text ?? ''));
    return Promise.resolve({ present: () => Promise.resolve() });
  }
}

/**
 * The units the current-task page provides, over the real HomeService answered by
 * HttpTestingController, with fakes for the platform and the overlays.
 */
export function taskHarness() {
  const native = new LocatingNative(false);
  const modals = new FakeModals();
  const sheets = new FakeSheets();
  /** The arguments of each forward navigation. */
  const navigations: unknown[][] = [];
  const navigateForward = (...args: unknown[]) => {
    navigations.push(args);
    return Promise.resolve(true);
  };
  /** A keyboard on screen, and how often it was hidden. */
  const keyboard = {
    hidden: 0,
    present: () => true,
    hide: () => {
      keyboard.hidden++;
      return Promise.resolve();
    },
  };
  const { backend } = setUpServiceRoad(
    [
      provideFakeIonicControllers(),
      EditAlert,
      ApplyRequest,
      BookingBoard,
      ShownTask,
      TaskActions,
      TaskNumbers,
      TaskEnds,
      { provide: ModalController, useValue: modals },
      { provide: ActionSheetController, useValue: sheets },
      { provide: NavController, useValue: { navigateForward } },
      { provide: KeyboardControl, useValue: keyboard },
    ],
    native,
  );
  const alerts = TestBed.inject(FakeAlertController);

  const pending = (path: string) => backend.match((r) => r.url === `/driver/api/task/${path}`);
  /** Answers the one request to the path; gives back the fields it was sent with. */
  const answer = (path: string, bean: object, code = 1): Record<string, string> => {
    const reqs = pending(path);
    if (reqs.length !== 1) throw new Error(`${reqs.length} requests to ${path}, not one`);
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
  /** The road's end of a transport failure: toasted, and the stream ends without a reply. */
  const noReply = (path: string) => {
    const reqs = pending(path);
    if (reqs.length !== 1) throw new Error(`${reqs.length} requests to ${path}, not one`);
    reqs[0].flush('busy', { status: 500, statusText: 'Server Error' });
  };
  /** A refresh asked for: no reload before its 1000 ms (`advance` moves the fake clock), one after. */
  const reloadsAfterRefresh = (advance: (ms: number) => unknown) => {
    const before = pending('getCurrentTask').length;
    advance(REFRESH_END_MS + REFRESH_RELOAD_MS);
    const after = pending('getCurrentTask').length;
    if (before !== 0 || after !== 1) {
      throw new Error(`${before} reloads before the refresh's time and ${after} after it`);
    }
  };
  /** The shown task as the page has it after an entry, its load not yet answered. */
  const entered = (contn: Contn = 'contnOne') => {
    const shown = TestBed.inject(ShownTask);
    shown.selectContn.set(contn);
    shown.enter();
    return shown;
  };
  /** One loaded record, with nothing left unanswered. */
  const showing = (fields: Partial<TaskInfo> = {}, contn: Contn = 'contnOne') => {
    const shown = entered(contn);
    answerTask([rec('A', { blNo: 'BL1', ...fields })]);
    backend.match(() => true);
    return shown;
  };

  return {
    native,
    modals,
    sheets,
    navigations,
    keyboard,
    backend,
    alerts,
    pending,
    answer,
    answerTask,
    answerCounts,
    noReply,
    reloadsAfterRefresh,
    entered,
    showing,
  };
}

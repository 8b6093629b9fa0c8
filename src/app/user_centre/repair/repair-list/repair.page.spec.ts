/*
 * Drives the page's load with replies the test releases by hand and checks what becomes of the
 * rows on a value, on completion without one and on an error. Each findRepairList call puts a new
 * Subject in lists, so lists[0] belongs to the constructor's load and lists[1] to the second. The
 * page is built in an injection context, without rendering its template.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { NativeService } from '../../../core/native/native.service';
import { EquipmentRepairService } from '../equipment-repair.service';
import { RepairListItem } from '../repair';
import { RepairPage } from './repair.page';

const row = (repairId: string) => ({ repairId }) as unknown as RepairListItem;

describe('RepairPage load', () => {
  let lists: Subject<RepairListItem[]>[];
  let toasts: string[];

  beforeEach(() => {
    lists = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EquipmentRepairService,
          useValue: {
            findRepairList: () => {
              const list = new Subject<RepairListItem[]>();
              lists.push(list);
              return list;
            },
          },
        },
        { provide: NativeService, useValue: { showToast: (m: string) => toasts.push(m) } },
        { provide: ModalController, useValue: {} },
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({})) },
        },
      ],
    });
  });

  /** The page after its first load answered with rows A and B, and a second load sent. */
  function reloading(): RepairPage {
    const page = TestBed.runInInjectionContext(() => new RepairPage());
    lists[0].next([row('A'), row('B')]);
    lists[0].complete();
    page.load();
    // The old rows go as soon as the load is sent, before lists[1] has answered.
    expect(page.rows()).toEqual([]);
    return page;
  }

  it('shows the rows of a reply', () => {
    const page = reloading();
    lists[1].next([row('C')]);
    lists[1].complete();
    expect(page.rows()).toEqual([row('C')]);
    // Both flags are true since the first load; the second one must not take them back.
    expect([page.dataLoaded(), page.hasInfo()]).toEqual([true, true]);
  });

  it('gives the earlier rows back when no reply came', () => {
    const page = reloading();
    // Completion without a value stands for a request without a reply, which load() receives as a
    // null answer.
    lists[1].complete();
    expect(page.rows()).toEqual([row('A'), row('B')]);
    expect(toasts).toEqual([]);
  });

  it('toasts a refusal and keeps the list empty', () => {
    const page = reloading();
    // An error reaches load() as a failure, which does not restore rows A and B.
    lists[1].error({ code: -1, tip: 'no', bean: {} });
    expect(page.rows()).toEqual([]);
    expect(toasts).toEqual(['获取报修列表失败']);
  });
});

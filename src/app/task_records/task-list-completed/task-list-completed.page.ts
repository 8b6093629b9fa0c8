/*
 * Lists completed orders for a period or for a condition from the search dialog. Every route to a
 * new query goes through search(), which stores the query in curDate, turns it into a request body
 * and hands it to the OrderList. Page entry, retry and pull-to-refresh then reuse curDate, so they
 * repeat whatever was asked last. The highlighted segment is kept apart in selectDate, since
 * choosing "more" sends nothing until the dialog closes. Tapping an entry navigates to the target
 * that entryTarget picks.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { OneAtATime } from '../../core/widgets/one-at-a-time';
import { PagedListDirective } from '../../core/paging/paged-list.directive';
import { formatDate, getDateZone } from '../date-zone';
import { Completable, OrderList } from '../order-list';
import { ORD_STS } from '../../core/constants/codes';
import { entryTarget } from '../task-entry';
import { TaskEntryComponent } from '../task-entry/task-entry.component';
import { OrderRowsComponent } from '../order-rows/order-rows.component';
import { TaskListService } from '../task-list.service';
import { SearchCondition, TaskItem, TaskQueryBody } from '../task-records';

export const LIST_TOAST_MS = 1500;

/** The period switch: day offsets, and "more" for the search dialog. */
export const PERIODS = [
  { value: '-7', label: ' 前一周 ' },
  { value: '-3', label: ' 前三天 ' },
  { value: '0', label: ' 今天 ' },
  { value: 'more', label: ' 更多> ' },
] as const;

/**
 * A number is a day offset from today, 0 or negative in PERIODS; an object is a condition from the
 * dialog.
 */
export type CompletedQuery = number | SearchCondition;

/** The query body of a period or a search; every query asks for completed orders only. */
export function completedBody(query: CompletedQuery): TaskQueryBody {
  // Offset -3 on 7 June gives 4 to 6 June. A condition is copied, so changes to the body cannot
  // reach the one kept in curDate.
  return typeof query === 'number' ? getDateZone(query) : { ...query };
}

/** The driver's completed orders by period or by search. */
@Component({
  selector: 'app-task-list-completed',
  templateUrl: 'task-list-completed.page.html',
  styleUrl: 'task-list-completed.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    PagedListDirective,
    TaskEntryComponent,
    OrderRowsComponent,
  ],
  providers: [EditAlert, ModalController],
})
export class TaskListCompletedPage {
  private readonly tasks = inject(TaskListService);
  private readonly native = inject(NativeService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  readonly periods = PERIODS;
  /**
   * The list gets its request function, loading setting and error toast from the page, along with
   * the finished status as a fixed part of the query.
   */
  readonly list = new OrderList(
    (body, loading) => this.tasks.query(body, loading),
    NO_OVERLAY,
    (tip) => this.native.showToast(tip, LIST_TOAST_MS),
    { drvordSts: ORD_STS.finished },
  );
  /** The current query: a day offset or the dialog's condition. */
  curDate: CompletedQuery = 0;
  /**
   * May differ from curDate: after '-3' and then 'more' this holds 'more' while curDate is still
   * -3, the query to repeat if the dialog brings nothing.
   */
  readonly selectDate = signal<string>('0');

  private readonly dialog = new OneAtATime();

  /**
   * Ionic runs this on every entry, so coming back from an order's detail asks again. The first
   * entry uses offset 0, today.
   */
  ionViewWillEnter(): void {
    this.search(this.curDate);
  }

  search(query: CompletedQuery): void {
    // Stored before the request goes out, so a retry after a failure repeats this query and not
    // the one before it.
    this.curDate = query;
    void this.list.search(completedBody(query));
  }

  /** "点击刷新" after a failed first load. */
  retry(): void {
    this.search(this.curDate);
  }

  /** Pull only; before any reply it asks for the current query. */
  doRefresh(refresher: Completable): void {
    void this.list.refresh(completedBody(this.curDate)).then(() => refresher.target.complete());
  }

  /**
   * The scroll event is optional: without one the next page is still fetched, and there is just no
   * indicator to complete.
   */
  loadMore(scroll?: Completable): void {
    void this.list.more().then(() => scroll?.target.complete());
  }

  changePeriod(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selectDate.set(value);
    // The other segment values are numeric strings, so '-3' becomes the offset -3. 'more' would
    // become NaN and must not get this far.
    if (value !== 'more') this.search(Number(value));
  }

  /** " 更多> ", also when it is already chosen. */
  async openSearch(): Promise<void> {
    await this.dialog.run(async () => {
      // The list's placeholder shows behind the dialog.
      this.list.clear();
      // Imported on demand, so the dialog's code is not loaded until a driver first opens the
      // search.
      const { ConditionPage } = await import('./condition/condition.page');
      const modal = await this.modals.create({ component: ConditionPage });
      await modal.present();
      const { data } = await modal.onDidDismiss<SearchCondition>();
      // An empty end date becomes today. Without a condition the old query has to run again,
      // because the list was cleared before the dialog opened.
      if (data) this.search({ ...data, endDate: data.endDate || formatDate(Date.now()) });
      else this.search(this.curDate);
    });
  }

  open(item: TaskItem): void {
    const target = entryTarget(item);
    // The 'root' key tells the two target shapes apart. navigateRoot makes the current task the
    // new root of the stack, while navigateForward keeps this list to go back to.
    if ('root' in target) void this.nav.navigateRoot(target.root);
    else void this.nav.navigateForward(target.forward, { queryParams: target.queryParams });
  }
}

/*
 * Shows one day's orders through an OrderList, which fetches its pages with TaskListService, and
 * turns entering, pulling, scrolling and tapping into calls on that list or into navigation. A
 * start goes through OrderStarter, which calls back with an outcome and the confirm alert that is
 * still open. The page then closes that alert, or hands it on with the refusal, before it
 * navigates or opens another prompt. Apart from the list it keeps no changing state.
 */
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, refreshOutline } from 'ionicons/icons';
import { tipOf } from '../../core/http/api-reply';
import { LoadingConfig } from '../../core/http/loading-config';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { Refusals } from '../../core/http/refusal';
import { NativeService } from '../../core/native/native.service';
import { ConfirmAlert, EditAlert } from '../../core/widgets/edit-alert.service';
import { FRAME_WORD, presentFramePrompt } from '../../core/widgets/frame/frame-prompt';
import { PagedListDirective } from '../../core/paging/paged-list.directive';
import { getDateZone } from '../date-zone';
import { ORD_STS } from '../../core/constants/codes';
import { entryTarget } from '../task-entry';
import { TaskEntryComponent } from '../task-entry/task-entry.component';
import { OrderRowsComponent } from '../order-rows/order-rows.component';
import { TaskListService } from '../task-list.service';
import { TaskItem } from '../task-records';
import { Completable, OrderList } from '../order-list';
import { OrderStarter, StartOutcome } from '../order-starter';

export const LIST_TOAST_MS = 1500;
/**
 * Longer than the list's own notices: this is how long the reason for a refused start stays up.
 */
export const START_TOAST_MS = 5000;
export const TASK_LIST_URL = '/tabs/task/task-list';

/** Today's orders: start one, open its detail, or go on to the completed ones. */
@Component({
  selector: 'app-task-list',
  templateUrl: 'task-list.page.html',
  styleUrl: 'task-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PagedListDirective,
    TaskEntryComponent,
    OrderRowsComponent,
  ],
  providers: [EditAlert, OrderStarter],
})
export class TaskListPage {
  private readonly tasks = inject(TaskListService);
  private readonly native = inject(NativeService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  /**
   * Comes from the component's own providers, so a page instance has a starter of its own.
   */
  private readonly starter = inject(OrderStarter);
  private readonly refusals = inject(Refusals);

  protected readonly ORD_STS = ORD_STS;
  /** The day offset of the search: always today here. */
  readonly curDate = 0;
  /**
   * The page fetcher, the loading setting and the way to report a tip. The arrow functions look up
   * the services only when called.
   */
  readonly list = new OrderList(
    (body, loading) => this.tasks.query(body, loading),
    NO_OVERLAY,
    (tip) => this.native.showToast(tip, LIST_TOAST_MS),
  );

  constructor() {
    // ion-icon finds these by the registered name; an unregistered name would be looked for as an
    // SVG file instead.
    addIcons({
      'refresh-outline': refreshOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  ionViewWillEnter(): void {
    // Ionic runs this hook at each entry, also when a cached page is shown again, so the orders
    // are fetched anew after a visit to the detail. The range is worked out per call and so
    // follows the calendar day.
    void this.list.search(getDateZone(this.curDate));
  }

  /** "点击刷新" after a failed first load. */
  retry(): void {
    this.ionViewWillEnter();
  }

  /** The title's icon shows the overlay; a pull does not. */
  doRefresh(refresher?: Completable): void {
    const loading = refresher ? NO_OVERLAY : new LoadingConfig();
    // The pull indicator stays open until complete() is called, so that waits for the refresh;
    // from the icon there is no refresher and nothing to complete.
    void this.list
      .refresh(getDateZone(this.curDate), loading)
      .then(() => refresher?.target.complete());
  }

  loadMore(scroll?: Completable): void {
    // An infinite scroll loads no further page until it is told that this one is complete.
    void this.list.more().then(() => scroll?.target.complete());
  }

  openCompleted(): void {
    void this.nav.navigateForward('/tabs/task/task-list-completed', { animated: false });
  }

  open(item: TaskItem): void {
    const target = entryTarget(item);
    // The target has one of two shapes. A running order yields `root` and makes /tabs/home the new
    // root; one not started yields `forward`, with drvordNo and ordStsCode as query parameters,
    // and can be left by going back.
    if ('root' in target) void this.nav.navigateRoot(target.root);
    else void this.nav.navigateForward(target.forward, { queryParams: target.queryParams });
  }

  start(item: TaskItem): void {
    // The callback keeps hold of the tapped item, so the outcome is applied to that entry however
    // late it arrives.
    this.starter.start(item, (outcome) => void this.started(item, outcome));
  }

  private async started(item: TaskItem, outcome: StartOutcome): Promise<void> {
    if ('refusal' in outcome) {
      await this.startRefused(outcome.refusal, outcome.confirm);
      return;
    }
    // Awaited so that the confirm is gone before the root page changes beneath it.
    await outcome.confirm.dismiss();
    if (!outcome.started) return;
    // A copy takes the entry's place and the tapped object stays unchanged.
    this.list.replace(item, { ...item, ordStsCode: ORD_STS.running });
    void this.nav.navigateRoot('/tabs/home');
  }

  /** A refusal naming the frame leads to the binding; after a -301 the list reloads quietly. */
  private async startRefused(refusal: unknown, confirm: ConfirmAlert): Promise<void> {
    const tip = tipOf(refusal);
    // Tested before anything else, so a tip that names the frame leads to the binding whatever its
    // dcode.
    if (!tip.includes(FRAME_WORD)) {
      await this.refusals.show(refusal, {
        confirm,
        // Runs once the alert for a -301 has been acknowledged, not when the refusal arrives.
        afterAlert: () => this.list.refresh(getDateZone(this.curDate), NO_OVERLAY),
        toastMs: START_TOAST_MS,
      });
      return;
    }
    // Closed first, so that the prompt does not open on top of the confirm.
    await confirm.dismiss();
    // '/tabs/task' is the prefix of the binding routes, giving /tabs/task/frame-card-scan for
    // instance; the last argument is where the binding returns to.
    await presentFramePrompt(this.alerts, this.nav, tip, '/tabs/task', TASK_LIST_URL);
  }
}

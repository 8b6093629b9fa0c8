/*
 * Joins the template of the current-task screen to the units that do the work, and serves as the
 * host through which the arrival and completion flows reach them. Taps go out to the booking
 * board, the actions or a flow; a flow calls back through the host methods to read the selected
 * record, reload, open the scan or restart. The page keeps no task state of its own: records,
 * selection and position live in one ShownTask, which is provided here, so they belong to this
 * page instance.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cameraOutline,
  checkmarkDoneOutline,
  createOutline,
  flagOutline,
  qrCodeOutline,
  refreshOutline,
  toggle,
  toggleOutline,
} from 'ionicons/icons';
import { Closable } from '../../core/http/refusal';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { LoadFailedComponent } from '../../core/widgets/load-failed/load-failed.component';
import { LoadingPreviewComponent } from '../../core/widgets/loading-preview/loading-preview.component';
import { NoInfoViewComponent } from '../../core/widgets/no-info-view/no-info-view.component';
import { ApplyRequest } from '../../core/order/apply-request/apply-request';
import { docColor } from '../../core/order/doc-color';
import { BookingBoard } from '../../core/order/apply-request/booking-board';
import { ArrivalFlow } from './arrival.flow';
import { CompletionFlow } from './completion.flow';
import { LabelledValueComponent } from '../../core/order/labelled-value.component';
import { NodeStripComponent } from './node-strip.component';
import { PlaceCardComponent } from '../../core/order/place-card.component';
import { ShownTask } from './shown-task';
import { TaskInfo } from '../../core/order/task-info';
import { StepHost } from './step-flow';
import { TaskActions } from './task-actions';
import { TaskEnds } from './task-ends';
import { TaskNumbers } from './task-numbers';

export const EMPTY_TIP = '当前没有在执行中的任务，请进入任务列表选取一个任务开始执行';

/**
 * The driver's working screen: the driver order in progress, its progress and next step. The
 * records and their loads are `ShownTask`'s; the page hands taps to the units beside it.
 */
@Component({
  selector: 'app-home',
  templateUrl: 'current-task.page.html',
  styleUrl: 'current-task.page.scss',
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
    IonSegment,
    IonSegmentButton,
    IonLabel,
    LoadingPreviewComponent,
    NoInfoViewComponent,
    LoadFailedComponent,
    LabelledValueComponent,
    NodeStripComponent,
    PlaceCardComponent,
  ],
  providers: [
    EditAlert,
    ModalController,
    ApplyRequest,
    BookingBoard,
    ShownTask,
    TaskActions,
    TaskNumbers,
    TaskEnds,
    ArrivalFlow,
    CompletionFlow,
  ],
})
export class CurrentTaskPage implements StepHost {
  /** Reaches the flows the page provides when one is first asked for. */
  private readonly injector = inject(Injector);
  /** The "提" and "还" booking buttons of the shown order. */
  readonly booking = inject(BookingBoard);
  /**
   * Has to stand above the fields that read from it, because field initialisers run from top to
   * bottom.
   */
  readonly shown = inject(ShownTask);
  readonly actions = inject(TaskActions);
  readonly numbers = inject(TaskNumbers);
  readonly ends = inject(TaskEnds);

  readonly emptyTip = EMPTY_TIP;
  /**
   * A template can reach only members of its class, so the imported function is exposed as one.
   */
  readonly docColor = docColor;

  // What the arrival and completion read of the page.
  readonly taskInfos = this.shown.taskInfos;
  /**
   * These fields hand over the functions themselves, not their results. A flow that calls one
   * again after an await gets the value of that moment, for example after a reload or a change of
   * selection.
   */
  readonly taskInfo = this.shown.taskInfo;
  readonly selectContn = this.shown.selectContn;
  readonly isBackWeight = this.shown.isBackWeight;
  readonly hasReturn = this.shown.hasReturn;
  readonly picMaxSize = this.shown.picMaxSize;

  /**
   * Position is forwarded in both directions, so a value written through the host lands in
   * ShownTask and there is no second copy that could differ.
   */
  get latitude(): number {
    return this.shown.latitude;
  }
  set latitude(value: number) {
    this.shown.latitude = value;
  }
  get longitude(): number {
    return this.shown.longitude;
  }
  set longitude(value: number) {
    this.shown.longitude = value;
  }

  /**
   * Registers the icons under the names by which ion-icon looks them up; an icon used by name in
   * the template has to be added here as well.
   */
  constructor() {
    addIcons({
      'refresh-outline': refreshOutline,
      'qr-code-outline': qrCodeOutline,
      'call-outline': callOutline,
      'create-outline': createOutline,
      'camera-outline': cameraOutline,
      'flag-outline': flagOutline,
      'checkmark-done-outline': checkmarkDoneOutline,
      toggle,
      'toggle-outline': toggleOutline,
    });
  }

  /**
   * Ionic calls this each time the page is about to be shown, also when it returns to a page kept
   * in the navigation stack, where ngOnInit would not run again.
   */
  ionViewWillEnter(): void {
    this.shown.enter();
  }

  /** "提": the pick-up booking of the shown order. */
  takeContnRep(): void {
    // The number selects the booking: 1 for the pick-up, 2 for the return. The arrow function
    // keeps `this`, so failures of the booking reach the same handling as those of the other
    // steps.
    void this.booking.start(1, this.taskInfo(), (reply, confirm) =>
      this.resolveErr(reply, confirm),
    );
  }

  /** "还": the return booking of the shown order. */
  backContnRep(): void {
    void this.booking.start(2, this.taskInfo(), (reply, confirm) =>
      this.resolveErr(reply, confirm),
    );
  }

  /** " 到场". */
  arrive(): void {
    // The flow is created at the first tap and the same instance is used for later ones. It
    // receives the page as its host; the promise is not awaited, as the flow shows its outcome
    // itself.
    void this.injector.get(ArrivalFlow).run(this);
  }

  /** " 完成". */
  complete(): void {
    void this.injector.get(CompletionFlow).run(this);
  }

  /**
   * The open confirm is passed along with the failure, so that the handling can close it.
   */
  resolveErr(failure: unknown, confirm?: Closable): Promise<void> {
    return this.actions.resolveErr(failure, confirm);
  }

  /**
   * Settles a state call that got no reply: `done` is the test for the reloaded record. The
   * completion, for instance, looks for a completed fifth node, and the arrival for an arrival
   * time.
   */
  reloadShows(record: TaskInfo, done: (shown: TaskInfo) => boolean): Promise<boolean> {
    return this.shown.reloadShows(record, done);
  }

  showScan(message: string): Promise<void> {
    return this.actions.showScan(message);
  }

  doRefresh(): void {
    this.shown.doRefresh();
  }

  editBackNo(): Promise<void> {
    return this.actions.editBackNo();
  }

  /**
   * Called by the arrival only after a reply with code 1, with the time as "yyyy-MM-dd HH:mm:ss"
   * text.
   */
  arrived(time: string): void {
    this.shown.arrived(time);
  }

  /**
   * Last step of a completion, called after the success toast and any warning.
   */
  restart(): void {
    this.shown.restart();
  }
}

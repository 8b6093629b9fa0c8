/*
 * Shows one order named by the route's query parameters, with the status it was opened under. Each
 * new order number starts load(), which blanks the page, fetches the order's records and puts the
 * first into taskInfo. The display values are computed from taskInfo, pageType and selectContn, so
 * setting those signals is enough to redraw the page. The booking displays are told separately:
 * they are cleared at the start of a load and shown again for each record that becomes current.
 * Starting, cancelling, photos and QR codes are handed to DetailActions and OrderStarter with the
 * current record.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cameraOutline,
  closeOutline,
  playOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { tipOf } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { LoadingPreviewComponent } from '../../core/widgets/loading-preview/loading-preview.component';
import { SelectSinglePicComponent } from '../../core/widgets/select-single-pic/select-single-pic.component';
import { BookingKind } from '../../core/order/apply-request/apply-params';
import { ApplyRequest } from '../../core/order/apply-request/apply-request';
import {
  BOOKING_CAPTIONS,
  BookingBoard,
  DETAIL_CAPTIONS,
} from '../../core/order/apply-request/booking-board';
import { LabelledValueComponent } from '../../core/order/labelled-value.component';
import { PlaceCardComponent } from '../../core/order/place-card.component';
import { Contn, placeBlocks } from '../../core/order/place-blocks';
import { TaskInfo } from '../../core/order/task-info';
import { OrderStarter } from '../order-starter';
import { FLAG, ORD_STS } from '../../core/constants/codes';
import { docColor } from '../../core/order/doc-color';
import { TaskListService } from '../task-list.service';
import { DETAIL_TOAST_MS, DetailActions } from './detail-actions';
import {
  detailButtons,
  detailFlags,
  detailTitle,
  docGroups,
  photoSections,
  pickUpSide,
  recordFor,
  returnSide,
  switchLabels,
} from './detail-rules';

/** The switch's overlay stays this long after the other record is shown. */
export const SWITCH_OVERLAY_MS = 100;

/** One driver order opened from a list: its records, places, documents and photos. */
@Component({
  selector: 'app-task-detail',
  templateUrl: 'task-detail.page.html',
  styleUrl: 'task-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    LoadingPreviewComponent,
    SelectSinglePicComponent,
    PlaceCardComponent,
    LabelledValueComponent,
  ],
  providers: [
    EditAlert,
    ModalController,
    OrderStarter,
    ApplyRequest,
    BookingBoard,
    { provide: BOOKING_CAPTIONS, useValue: DETAIL_CAPTIONS },
    DetailActions,
  ],
})
export class TaskDetailPage {
  private readonly tasks = inject(TaskListService);
  private readonly native = inject(NativeService);
  private readonly editAlert = inject(EditAlert);
  private readonly starter = inject(OrderStarter);
  private readonly actions = inject(DetailActions);
  readonly bookings = inject(BookingBoard);

  /**
   * Templates can read only members of the class, so the imported constant is exposed here.
   */
  protected readonly FLAG = FLAG;
  readonly drvordNo = signal('');
  readonly pageType = signal('');
  readonly taskInfos = signal<TaskInfo[]>([]);
  /**
   * Starts as a blank TaskInfo instead of null, so the computed values below can read its fields
   * before any answer has arrived.
   */
  readonly taskInfo = signal<TaskInfo>(new TaskInfo());
  readonly selectContn = signal<Contn>('contnOne');
  readonly isDoubleContn = signal(false);
  readonly isBackWeight = signal(false);
  /**
   * True once a load is answered, even with no records. This tells "nothing found" (true with a
   * blank taskInfo) from "not answered yet" (false).
   */
  readonly dataLoaded = signal(false);

  /**
   * Follows the status the page was opened with, not the loaded record, so the title stands before
   * the first answer.
   */
  readonly title = computed(() => detailTitle(this.pageType()));
  readonly kind = computed(() => this.taskInfo().drvordGroupCode);
  readonly buttons = computed(() =>
    detailButtons(this.pageType(), this.taskInfo(), this.selectContn()),
  );
  /**
   * Depends on both the order kind and the chosen container, so a container switch recomputes it
   * even when the record stays the same.
   */
  readonly yards = computed(() => ({
    pickUp: pickUpSide(this.kind(), this.selectContn()),
    return: returnSide(this.kind(), this.selectContn()),
  }));
  readonly labels = computed(() => switchLabels(this.kind(), this.isBackWeight()));
  /** The detail neither copies an address nor plays a track. */
  readonly places = computed(() =>
    placeBlocks(this.taskInfo()).map((block) => ({ ...block, gps: false, copyable: false })),
  );
  readonly docs = computed(() => docGroups(this.taskInfo().orderDocList));
  readonly docColor = computed(() => docColor(this.taskInfo().color));
  readonly photos = computed(() => photoSections(this.taskInfo()));
  readonly finished = computed(() => this.pageType() === ORD_STS.finished);

  /** Raised by each load, so a late answer to an older one is dropped. */
  private loadSeq = 0;

  constructor() {
    addIcons({
      'qr-code-outline': qrCodeOutline,
      'call-outline': callOutline,
      'camera-outline': cameraOutline,
      'play-outline': playOutline,
      'close-outline': closeOutline,
    });
    // inject() and takeUntilDestroyed() without an argument both need an injection context, so
    // this subscription has to be set up in the constructor.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        const drvordNo = query.get('drvordNo') ?? '';
        // Set before the early return: when only the status changes for the same order, title and
        // buttons follow without a new request.
        this.pageType.set(query.get('ordStsCode') ?? '');
        // The loadSeq test lets the first emission through. Without it, a route with no drvordNo
        // would equal the signal's initial '' and load() would never run.
        if (drvordNo === this.drvordNo() && this.loadSeq > 0) return;
        this.drvordNo.set(drvordNo);
        this.load();
      });
  }

  /** The displays follow the countdowns only while the page is on screen. */
  ionViewWillLeave(): void {
    this.bookings.clear();
  }

  /**
   * Ionic keeps a page alive beneath one pushed over it, so coming back runs this hook and not the
   * constructor. The records are not fetched again here.
   */
  ionViewWillEnter(): void {
    this.bookings.reattach();
  }

  /** The records of the order, read afresh; the page shows nothing of the last ones meanwhile. */
  load(): void {
    // Raised even when the order number turns out empty below, so an answer still under way for
    // the previous order is dropped as well.
    const seq = ++this.loadSeq;
    this.taskInfos.set([]);
    this.taskInfo.set(new TaskInfo());
    this.selectContn.set('contnOne');
    this.isDoubleContn.set(false);
    this.isBackWeight.set(false);
    this.dataLoaded.set(false);
    this.bookings.clear();
    const drvordNo = this.drvordNo();
    if (!drvordNo) return;
    this.tasks.getTaskByDrvordNo({ drvordNo }).subscribe({
      next: (records) => {
        // If load 1 is still open when load 2 starts, its answer arrives with seq 1 while loadSeq
        // is 2, and it leaves the new order's signals alone.
        if (seq !== this.loadSeq) return;
        this.dataLoaded.set(true);
        // An empty answer keeps the blank record set above, and records[0] below is then sure to
        // exist.
        if (!records.length) return;
        this.taskInfos.set(records);
        this.taskInfo.set(records[0]);
        const flags = detailFlags(records);
        this.isDoubleContn.set(flags.isDoubleContn);
        this.isBackWeight.set(flags.isBackWeight);
        this.bookings.show(records[0]);
      },
      error: (failure: unknown) => this.native.showToast(tipOf(failure), DETAIL_TOAST_MS),
    });
  }

  changeContn(value: unknown): void {
    // The segment hands over an untyped value; anything but the two container names is ignored,
    // and the check narrows the type to Contn.
    if (value !== 'contnOne' && value !== 'contnTwo') return;
    this.selectContn.set(value);
    const next = recordFor(this.taskInfos(), value);
    // selectContn is already changed at this point, so buttons and yards follow the switch even if
    // no other record exists. Only a record with a different orderNo brings the overlay and new
    // bookings.
    if (!next || next.orderNo === this.taskInfo().orderNo) return;
    this.native.showLoading();
    this.taskInfo.set(next);
    this.bookings.show(next);
    setTimeout(() => this.native.hideLoading(), SWITCH_OVERLAY_MS);
  }

  /** "开始": as on today's list, then back to the list and on to the current task. */
  start(): void {
    // Read at the moment of the tap, so the outcome is handled with the order and status the
    // driver started from, even if the signals change before it arrives.
    const own = { drvordNo: this.drvordNo(), ordStsCode: this.pageType() };
    this.starter.start(this.taskInfo(), (outcome) => void this.actions.started(outcome, own));
  }

  /** "取消"; a cancelled order is read again and shown as not started. */
  cancel(): void {
    this.actions.cancel(this.drvordNo(), this.taskInfo(), () => {
      // load() does not touch pageType, so the status set here survives the reload and decides the
      // title and buttons.
      this.pageType.set(ORD_STS.notStart);
      this.load();
    });
  }

  takePhoto(): void {
    this.actions.takePhoto(this.taskInfo(), this.selectContn(), this.isBackWeight());
  }

  eirNoQrcode(): void {
    this.actions.eirNoQrcode(this.taskInfo());
  }

  qrcode(): void {
    this.actions.qrcode(this.taskInfo());
  }

  call(numbers: string | null | undefined): void {
    // Null, undefined and an empty string all do nothing.
    if (numbers) void this.editAlert.call(numbers);
  }

  /** "提" (1) or "还" (2). */
  book(kind: BookingKind): void {
    void this.bookings.start(kind, this.taskInfo(), (reply, confirm) =>
      this.actions.refused(reply, confirm),
    );
  }
}

import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cameraOutline,
  closeOutline,
  playOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { ApiReply, tipOf } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { LoadingPreviewComponent } from '../../core/widgets/loading-preview/loading-preview.component';
import { EIR_NO } from '../../core/widgets/qrcode/qr-types';
import { SelectSinglePicComponent } from '../../core/widgets/select-single-pic/select-single-pic.component';
import { Contn, placeBlocks } from '../../current_task/current-task/task-rules';
import { HomeService } from '../../current_task/home.service';
import { TaskInfo } from '../../current_task/task-info';
import { FRAME_WORD, OrderStarter, StartOutcome, presentFramePrompt } from '../order-starter';
import { ORD_STS } from '../task-entry';
import { TaskListService } from '../task-list.service';
import {
  detailButtons,
  detailFlags,
  detailTitle,
  docGroups,
  needsFrameCheck,
  photoSections,
  pickUpSide,
  recordFor,
  returnSide,
  switchLabels,
} from './detail-rules';
import { DetailBookings } from './detail-bookings';
import { ApplyRequest } from '../../current_task/apply-request/apply-request';
import { BookingKind } from '../../current_task/apply-request/apply-params';

export const DETAIL_TOAST_MS = 1500;
export const NO_EIR_NO = '交接单号不存在,请联系调度添加!';
export const CANCEL_CONFIRM = '确定取消执行任务';
/** The switch's overlay stays this long after the other record is shown. */
export const SWITCH_OVERLAY_MS = 100;
export const ORDER_NO_QR = 'ORDER_NO';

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
  ],
  providers: [EditAlert, ModalController, OrderStarter, ApplyRequest, DetailBookings],
})
export class TaskDetailPage {
  private readonly tasks = inject(TaskListService);
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly alerts = inject(AlertController);
  private readonly editAlert = inject(EditAlert);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly starter = inject(OrderStarter);
  private readonly modals = inject(ModalController);
  readonly bookings = inject(DetailBookings);

  readonly drvordNo = signal('');
  readonly pageType = signal('');
  readonly taskInfos = signal<TaskInfo[]>([]);
  readonly taskInfo = signal<TaskInfo>(new TaskInfo());
  readonly selectContn = signal<Contn>('contnOne');
  readonly isDoubleContn = signal(false);
  readonly isBackWeight = signal(false);
  readonly dataLoaded = signal(false);

  readonly title = computed(() => detailTitle(this.pageType()));
  readonly kind = computed(() => this.taskInfo().drvordGroupCode);
  readonly buttons = computed(() =>
    detailButtons(this.pageType(), this.taskInfo(), this.selectContn()),
  );
  readonly yards = computed(() => ({
    pickUp: pickUpSide(this.kind(), this.selectContn()),
    return: returnSide(this.kind(), this.selectContn()),
  }));
  readonly labels = computed(() => switchLabels(this.kind(), this.isBackWeight()));
  readonly places = computed(() => placeBlocks(this.taskInfo()));
  readonly docs = computed(() => docGroups(this.taskInfo().orderDocList));
  readonly photos = computed(() => photoSections(this.taskInfo()));
  readonly finished = computed(() => this.pageType() === ORD_STS.finished);

  /** Raised by each load, so a late answer to an older one is dropped. */
  private loadSeq = 0;
  private modalOpening = false;

  constructor() {
    addIcons({
      'qr-code-outline': qrCodeOutline,
      'call-outline': callOutline,
      'camera-outline': cameraOutline,
      'play-outline': playOutline,
      'close-outline': closeOutline,
    });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        const drvordNo = query.get('drvordNo') ?? '';
        this.pageType.set(query.get('ordStsCode') ?? '');
        if (drvordNo === this.drvordNo() && this.loadSeq > 0) return;
        this.drvordNo.set(drvordNo);
        this.load();
      });
  }

  /** The displays follow the countdowns only while the page is on screen. */
  ionViewWillLeave(): void {
    this.bookings.detach();
  }

  ionViewWillEnter(): void {
    this.bookings.reattach();
  }

  /** The records of the order, read afresh; the page shows nothing of the last ones meanwhile. */
  load(): void {
    const seq = ++this.loadSeq;
    this.taskInfos.set([]);
    this.taskInfo.set(new TaskInfo());
    this.selectContn.set('contnOne');
    this.isDoubleContn.set(false);
    this.isBackWeight.set(false);
    this.dataLoaded.set(false);
    this.bookings.detach();
    const drvordNo = this.drvordNo();
    if (!drvordNo) return;
    this.tasks.getTaskByDrvordNo({ drvordNo }).subscribe({
      next: (records) => {
        if (seq !== this.loadSeq) return;
        this.dataLoaded.set(true);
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
    if (value !== 'contnOne' && value !== 'contnTwo') return;
    this.selectContn.set(value);
    const next = recordFor(this.taskInfos(), value);
    if (!next || next.orderNo === this.taskInfo().orderNo) return;
    this.native.showLoading();
    this.taskInfo.set(next);
    this.bookings.show(next);
    setTimeout(() => this.native.hideLoading(), SWITCH_OVERLAY_MS);
  }

  /** "开始": as on today's list, then back to the list and on to the current task. */
  start(): void {
    this.starter.start(this.taskInfo(), (outcome) => void this.started(outcome));
  }

  private async started(outcome: StartOutcome): Promise<void> {
    if ('reply' in outcome) {
      await outcome.confirm.dismiss();
      if (outcome.reply.code !== 1) return;
      this.nav.back();
      await this.nav.navigateRoot('/tabs/home');
      return;
    }
    const tip = outcome.failure.tip ?? '';
    if (!tip.includes(FRAME_WORD)) {
      await this.resolveErr(outcome.failure, outcome.confirm);
      return;
    }
    await outcome.confirm.dismiss();
    await presentFramePrompt(this.alerts, this.nav, tip, this.ownUrl());
  }

  /** This order's detail, where the frame binding comes back to. */
  private ownUrl(): string {
    const queryParams = { drvordNo: this.drvordNo(), ordStsCode: this.pageType() };
    return this.router.serializeUrl(
      this.router.createUrlTree(['/tabs/task/task-detail'], { queryParams }),
    );
  }

  /** "取消": the gateway says whether the order may still be acted on, then the driver confirms. */
  cancel(): void {
    const record = this.taskInfo();
    this.tasks.checkDrvordVaild({ drvordNo: this.drvordNo() }).subscribe({
      next: () => {
        if (!record.drvordNo) return;
        void this.editAlert.presentConfirm(CANCEL_CONFIRM, (confirm) => {
          let answered = false;
          this.home.cancelTask({ drvordNo: record.drvordNo, orderNo: record.orderNo }).subscribe({
            next: (reply) => {
              answered = true;
              void confirm.dismiss();
              if (reply.code !== 1) return;
              this.pageType.set(ORD_STS.notStart);
              this.load();
            },
            error: (reply: ApiReply) => {
              answered = true;
              void this.resolveErr(reply, confirm);
            },
            // No answer: the confirm goes, so that the driver may try again.
            complete: () => void (answered || confirm.dismiss()),
          });
        });
      },
      error: (reply: ApiReply) => void this.resolveErr(reply),
    });
  }

  /** Failures with the whole reply: -301 is an alert that leads back to the list. */
  async resolveErr(reply: ApiReply, confirm?: { dismiss(): Promise<boolean> }): Promise<void> {
    if (confirm) await confirm.dismiss();
    if (reply.dcode !== -301) {
      this.native.showToast(reply.tip ?? '', DETAIL_TOAST_MS);
      return;
    }
    const alert = await this.alerts.create({
      header: '注意',
      message: reply.tip ?? '',
      buttons: [{ text: '确定', handler: () => this.nav.back() }],
    });
    await alert.present();
  }

  eirNoQrcode(): void {
    const eirNo = this.taskInfo().eirNo;
    if (!eirNo) this.native.showToast(NO_EIR_NO, DETAIL_TOAST_MS);
    else void this.openQrcode({ eirNo, type: EIR_NO });
  }

  qrcode(): void {
    void this.openQrcode({ orderNo: this.taskInfo().orderNo, type: ORDER_NO_QR });
  }

  call(numbers: string | null | undefined): void {
    if (numbers) void this.editAlert.call(numbers);
  }

  /** "拍照": the order must still be open, and a frame-controlled return leg needs its frame. */
  takePhoto(): void {
    const record = this.taskInfo();
    const contn = this.selectContn();
    const refused = (reply: ApiReply) => void this.resolveErr(reply);
    this.tasks.checkDrvordVaild().subscribe({
      next: () => {
        if (!needsFrameCheck(record, contn)) {
          void this.openPhotos(record, contn);
          return;
        }
        // No frame prompt here: a refusal is shown like any other.
        this.home.checkTruckFrame().subscribe({
          next: () => void this.openPhotos(record, contn),
          error: refused,
        });
      },
      error: refused,
    });
  }

  private async openPhotos(record: TaskInfo, contn: Contn): Promise<void> {
    await this.openOnce(async () => {
      const { openTakePhoto } = await import('../../current_task/take-photo/take-photo.page');
      // Without the import/export code its uploads skip the position check; its result is
      // not read (the detail shows photos only of completed orders).
      await openTakePhoto(
        this.modals,
        { ...record, ioTypeCode: undefined },
        contn,
        this.isBackWeight(),
      );
    });
  }

  /** "提" (1) or "还" (2). */
  book(kind: BookingKind): void {
    void this.bookings.start(kind, this.taskInfo(), (reply, confirm) =>
      this.resolveErr(reply, confirm),
    );
  }

  private async openQrcode(inputs: { eirNo?: string; type?: string; orderNo?: string }) {
    await this.openOnce(async () => {
      const { QrcodePage } = await import('../../core/widgets/qrcode/qrcode.page');
      const modal = await this.modals.create({ component: QrcodePage, componentProps: inputs });
      await modal.present();
    });
  }

  /** One modal page at a time: a tap while one is being opened opens none. */
  private async openOnce<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.modalOpening) return undefined;
    this.modalOpening = true;
    try {
      return await open();
    } finally {
      this.modalOpening = false;
    }
  }
}

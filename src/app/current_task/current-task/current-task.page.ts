import { Component, Injector, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { NavController } from '@ionic/angular/nav-controller';
import { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cameraOutline,
  checkmarkDoneOutline,
  createOutline,
  flagOutline,
  locationOutline,
  qrCodeOutline,
  refreshOutline,
  toggle,
  toggleOutline,
} from 'ionicons/icons';
import { Observable, forkJoin } from 'rxjs';
import { LoadingConfig } from '../../core/http/loading-config';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { NativeService } from '../../core/native/native.service';
import { ConfirmAlert, EditAlert } from '../../core/widgets/edit-alert.service';
import { KeyboardControl } from '../../../platform/keyboard/keyboard';
import { LoadingPreviewComponent } from '../../core/widgets/loading-preview/loading-preview.component';
import { NoInfoViewComponent } from '../../core/widgets/no-info-view/no-info-view.component';
import { LoadFailedComponent } from '../../core/widgets/load-failed/load-failed.component';
import { ApiReply, tipOf } from '../../core/http/api-reply';
import { lastTransportFailure } from '../../core/paging/load-failure';
import { HomeService, orderNosOf } from '../home.service';
import { ApplyRequest } from '../apply-request/apply-request';
import { BookingBoard } from '../apply-request/booking-board';
import { OrdNodeInfo, OrderImages, TaskInfo } from '../task-info';
import {
  identificationCodeVerification,
  isSealNo,
  normaliseContnNo,
  typingContnNo,
} from '../container-number';
import { copyToClipboard } from './copy-text';
import { ArrivalFlow } from './arrival.flow';
import { CompletionFlow } from './completion.flow';
import { StepHost } from './step-flow';
import { sendStateCall } from './state-call';
import { EIR_NO } from '../../core/widgets/qrcode/qr-types';
import {
  Contn,
  PhotoCounts,
  RequiredCounts,
  RuleContext,
  buttonStates,
  countOf,
  kindFlags,
  numberLocked,
  placeBlocks,
  progressNodes,
  returnRow,
  segmentLabels,
  shownIndex,
  tipFor,
  yardRows,
} from './task-rules';

export const EMPTY_TIP = '当前没有在执行中的任务，请进入任务列表选取一个任务开始执行';
export const REFRESH_END_MS = 500;
export const REFRESH_RELOAD_MS = 500;
export const ERROR_TOAST_MS = 3000;
export const NUMBER_TOAST_MS = 1500;
/** The alert's input takes the focus once the alert has settled. */
export const INPUT_FOCUS_MS = 1000;
/** The number alert is gone before the camera page comes. */
export const CAMERA_DELAY_MS = 100;
export const BAD_CONTN_NO = '请输入正确的箱号';
export const BAD_SEAL_NO = '请输入正确的封签号';
export const IMPORT_SEAL_TIP = '订单类型是进口的，如果封签号与实际不符，请与调度联系！';
export const SWING_OFF_CONFIRM = '确定需要关闭回柜吗？请与调度协调好后再操作';
export const NO_EIR_NO = '交接单号不存在,请联系调度添加!';
export const FRAME_WORD = '车架';

/** Something open that the error routine closes first. */
export interface Closable {
  dismiss(): Promise<boolean>;
}

/** Photo counts together with the order they were counted for. */
interface OrderCounts extends PhotoCounts {
  orderNo?: string;
}

const noOverlay = (): LoadingConfig => new LoadingConfig('', true);

/** The driver's working screen: the driver order in progress, its progress and next step. */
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
  ],
  providers: [EditAlert, ModalController, ApplyRequest, BookingBoard, ArrivalFlow, CompletionFlow],
})
export class CurrentTaskPage implements StepHost {
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly alerts = inject(AlertController);
  private readonly editAlert = inject(EditAlert);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly keyboard = inject(KeyboardControl);
  /** Reaches the flows the page provides when one is first asked for. */
  private readonly injector = inject(Injector);
  /** The "提" and "还" booking buttons of the shown order. */
  readonly booking = inject(BookingBoard);

  readonly emptyTip = EMPTY_TIP;

  readonly taskInfos = signal<TaskInfo[]>([]);
  readonly taskInfo = signal<TaskInfo>(new TaskInfo());
  readonly selectContn = signal<Contn>('contnOne');
  readonly pageIndex = signal<0 | 1>(0);
  readonly dataLoaded = signal(false);
  readonly hasInfo = signal(false);
  /** Why the last load failed, shown with "点击刷新" in place of the records. */
  readonly loadFailure = signal<string | null>(null);
  readonly isDoubleContn = signal(false);
  readonly isBackWeight = signal(false);
  readonly hasReturn = signal(false);
  readonly swingToggle = signal<'on' | 'off'>('off');
  /** Required counts by order number. */
  readonly picMaxSize = signal<ReadonlyMap<string, RequiredCounts>>(new Map());
  private readonly counts = signal<OrderCounts>({});
  readonly tipsTitle = signal('');
  latitude = 0;
  longitude = 0;

  /** A number is being saved: a second tap on "确定" sends nothing. */
  private numberSaving = false;
  /** A modal page is being opened: a second tap opens no second one. */
  private modalOpening = false;
  /** Raised by each load, so a late answer to an older one is dropped. */
  private loadSeq = 0;
  /** The order shown by the last load, to tell when another order comes. */
  private lastOrderNo?: string;

  /** Counts of the shown order; unknown while they belong to another. */
  readonly shownCounts = computed<PhotoCounts>(() => {
    const c = this.counts();
    return c.orderNo !== undefined && c.orderNo === this.taskInfo().orderNo ? c : {};
  });
  readonly required = computed(() => {
    const orderNo = this.taskInfo().orderNo;
    return orderNo === undefined ? undefined : this.picMaxSize().get(orderNo);
  });
  private readonly context = computed<RuleContext>(() => ({
    record: this.taskInfo(),
    contn: this.selectContn(),
    isBackWeight: this.isBackWeight(),
    pair: this.taskInfos().length === 2,
    counts: this.shownCounts(),
    required: this.required(),
    swingToggle: this.swingToggle(),
  }));
  readonly buttons = computed(() => buttonStates(this.context()));
  readonly nodes = computed(() => progressNodes(this.taskInfo()));
  readonly places = computed(() => placeBlocks(this.taskInfo()));
  readonly yards = computed(() => yardRows(this.taskInfo().drvordGroupCode, this.selectContn()));
  readonly segment = computed(() =>
    segmentLabels(this.taskInfo().drvordGroupCode, this.isBackWeight()),
  );
  readonly kind = computed(() => this.taskInfo().drvordGroupCode ?? '');
  readonly returnRow = computed(() => returnRow(this.taskInfo(), this.swingToggle()));
  readonly contnLocked = computed(() =>
    numberLocked(this.taskInfo(), this.selectContn(), 'contnNo'),
  );
  readonly sealLocked = computed(() => numberLocked(this.taskInfo(), this.selectContn(), 'sealNo'));
  readonly docNames = computed(() =>
    (this.taskInfo().orderDocList ?? []).map((doc) => doc.docName ?? '').join('、'),
  );

  constructor() {
    addIcons({
      'refresh-outline': refreshOutline,
      'qr-code-outline': qrCodeOutline,
      'call-outline': callOutline,
      'create-outline': createOutline,
      'location-outline': locationOutline,
      'camera-outline': cameraOutline,
      'flag-outline': flagOutline,
      'checkmark-done-outline': checkmarkDoneOutline,
      toggle,
      'toggle-outline': toggleOutline,
    });
    this.dataInit();
    this.takeFix();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  /** Placeholder, switch off, load: what every entry does. `done` hears whether it answered. */
  enter(done?: (answered: boolean) => void): void {
    this.dataLoaded.set(false);
    this.swingToggle.set('off');
    this.getCurTask(done);
  }

  /** Back to no record shown; the tip, counts, choice and captions stay. */
  dataInit(): void {
    this.loadFailure.set(null);
    this.taskInfos.set([]);
    this.taskInfo.set(new TaskInfo());
    this.hasInfo.set(false);
    this.isDoubleContn.set(false);
    this.isBackWeight.set(false);
    this.hasReturn.set(false);
    this.booking.clear();
  }

  getCurTask(done?: (answered: boolean) => void): void {
    const seq = ++this.loadSeq;
    this.dataInit();
    let answered = false;
    this.home.getCurrentTask(noOverlay()).subscribe({
      next: (records) => {
        answered = true;
        if (seq !== this.loadSeq) return;
        this.dataLoaded.set(true);
        this.loadFailure.set(null);
        if (!records.length) return;
        const index = shownIndex(this.selectContn(), records.length);
        const record = records[index];
        if (record.orderNo !== this.lastOrderNo) {
          // Tip and counts belong to the order they were worked out for.
          this.tipsTitle.set('');
          this.picMaxSize.set(new Map());
          this.counts.set({});
        }
        this.lastOrderNo = record.orderNo;
        this.taskInfos.set(records);
        this.pageIndex.set(index);
        this.taskInfo.set(record);
        this.hasInfo.set(true);
        this.booking.show(record);
        const flags = kindFlags(records, index);
        this.isDoubleContn.set(flags.isDoubleContn);
        this.isBackWeight.set(flags.isBackWeight);
        this.hasReturn.set(flags.hasReturn);
        if (record.attConfFlag === 'N' && record.remarks) void this.showAttention(record);
        if (record.swingReturnNeedFlag === 'Y') this.swingToggle.set('on');
        this.getPicMaxSize();
      },
      error: (refusal: unknown) => {
        answered = true;
        this.loadFailed(seq, tipOf(refusal), done);
      },
      complete: () => {
        if (!answered) this.loadFailed(seq, lastTransportFailure(), done);
        else done?.(seq === this.loadSeq);
      },
    });
  }

  /** The failure in place of the placeholder, with "点击刷新"; pull to refresh works too. */
  private loadFailed(seq: number, why: string, done?: (answered: boolean) => void): void {
    if (seq === this.loadSeq) {
      this.dataLoaded.set(true);
      this.loadFailure.set(why);
    }
    done?.(false);
  }

  /** Loads the records again; resolves whether the gateway answered (and no later load began). */
  private reloadState(): Promise<boolean> {
    return new Promise((resolve) => this.enter(resolve));
  }

  /**
   * Required counts, nodes and photo counts of the shown order, then its tip. The three are
   * asked at once (one round trip, not three) and taken only all together, so a failed one
   * leaves counts, nodes and tip as they were.
   */
  getPicMaxSize(): void {
    const record = this.taskInfo();
    const orderNo = record.orderNo ?? '';
    forkJoin([
      this.home.getPicMaxSize({ ioType: record.ioType }, noOverlay()),
      this.nodesAndImages(record),
    ]).subscribe({
      next: ([reply, [nodes, entries]]) => {
        if (!this.isShown(orderNo)) return;
        const model = reply.bean.dataModel;
        const pickUp = countOf(model?.pickUpPicMaxSize);
        const ret = countOf(model?.returnPicMaxSize);
        if (pickUp === undefined || ret === undefined) return;
        this.picMaxSize.update((map) => new Map(map).set(orderNo, { pickUp, return: ret }));
        this.showNodesAndCounts(orderNo, nodes, entries);
      },
      error: () => undefined,
    });
  }

  private nodesAndImages(record: TaskInfo) {
    const records = this.taskInfos();
    const asked = records.length === 2 ? records : [record];
    return forkJoin([
      this.home.getOrdNodeInfo({ orderNo: record.orderNo ?? '' }, noOverlay()),
      this.home.getImages({ orderNos: orderNosOf(asked) }),
    ]);
  }

  private showNodesAndCounts(
    orderNo: string,
    reply: ApiReply<OrdNodeInfo>,
    entries: readonly OrderImages[],
  ): void {
    const n = reply.bean.dataModel ?? {};
    this.taskInfo.update((shown) => ({
      ...shown,
      nodeSts1: n.nodeSts1,
      nodeSts2: n.nodeSts2,
      nodeSts3: n.nodeSts3,
      nodeSts4: n.nodeSts4,
      nodeSts5: n.nodeSts5,
      nodeTime1: n.nodeTime1,
      nodeTime2: n.nodeTime2,
      nodeTime3: n.nodeTime3,
      nodeTime4: n.nodeTime4,
      nodeTime5: n.nodeTime5,
    }));
    // Matched by order number: the reply's order need not be the records'.
    const entry = entries.find((e) => e.orderNo === orderNo);
    this.counts.set({
      orderNo,
      pickUp: entry?.pickUpContnImgs?.length ?? 0,
      return: entry?.returnContnImgs?.length ?? 0,
    });
    this.tipMsgSet();
  }

  tipMsgSet(): void {
    const required = this.required();
    if (!required) return;
    const tip = tipFor({ ...this.context(), required });
    if (tip !== null) this.tipsTitle.set(tip);
  }

  changeContn(value: unknown): void {
    if (value !== 'contnOne' && value !== 'contnTwo') return;
    this.selectContn.set(value);
    const index = value === 'contnTwo' ? 1 : 0;
    const next = this.taskInfos()[index];
    if (!next || next.orderNo === this.taskInfo().orderNo) return;
    this.counts.set({});
    this.tipsTitle.set('');
    this.taskInfo.set(next);
    this.pageIndex.set(index);
    this.booking.show(next);
    this.getPicMaxSize();
  }

  /** From the title's icon, the pull gesture, or a flow that asks for fresh records. */
  doRefresh(event?: RefresherCustomEvent): void {
    setTimeout(() => {
      void event?.target.complete();
      setTimeout(() => this.enter(), REFRESH_RELOAD_MS);
    }, REFRESH_END_MS);
  }

  /** Failures that carry the whole reply: -301 asks for a reload, others are toasted. */
  async resolveErr(reply: ApiReply, confirm?: Closable): Promise<void> {
    if (confirm) await confirm.dismiss();
    if (reply.dcode === -301) {
      const alert = await this.alerts.create({
        header: '注意',
        message: reply.tip ?? '',
        buttons: [{ text: '确定', handler: () => this.doRefresh() }],
      });
      await alert.present();
      return;
    }
    this.native.showToast(reply.tip ?? '', ERROR_TOAST_MS);
  }

  copyText(text: string, event: Event): void {
    event.stopPropagation();
    this.native.showToast(copyToClipboard(text) ? '复制成功' : '复制失败', 1500);
  }

  /** Container-number edit: typed and tested here, or handed over to the camera. */
  async openTextPage(): Promise<void> {
    if (this.contnLocked()) return;
    const record = this.taskInfo();
    const alert = await this.alerts.create({
      header: '输入箱号',
      inputs: [{ name: 'contnNo', type: 'text', placeholder: '输入箱号' }],
      buttons: [
        { text: '取消' },
        {
          text: '拍照',
          handler: () => {
            setTimeout(() => void this.openCamera(record), CAMERA_DELAY_MS);
          },
        },
        {
          text: '确定',
          handler: (data?: Record<string, string>) => {
            const value = normaliseContnNo(data?.['contnNo'] ?? '');
            if (!identificationCodeVerification(value)) {
              this.native.showToast(BAD_CONTN_NO, NUMBER_TOAST_MS);
              return false;
            }
            const body = {
              orderNo: record.orderNo,
              inputValue: value,
              drvordNo: record.drvordNo,
              blNo: record.blNo,
            };
            this.saveNumber(alert, record, 'contnNo', () => this.home.updateContnNo(body));
            return false;
          },
        },
      ],
    });
    await alert.present();
    focusInputLater(alert, typingContnNo);
  }

  /** Seal edit; import seals are the dispatcher's. */
  async editSeal(): Promise<void> {
    if (this.sealLocked()) return;
    const record = this.taskInfo();
    if (record.ioTypeCode === '0') {
      this.native.showToast(IMPORT_SEAL_TIP, NUMBER_TOAST_MS);
      return;
    }
    const alert = await this.alerts.create({
      header: '输入封签号',
      inputs: [{ name: 'sealNo', type: 'text', placeholder: '输入封签号' }],
      buttons: [
        { text: '取消' },
        {
          text: '确定',
          handler: (data?: Record<string, string>) => {
            const value = (data?.['sealNo'] ?? '').trim();
            if (!isSealNo(value)) {
              this.native.showToast(BAD_SEAL_NO, NUMBER_TOAST_MS);
              return false;
            }
            const body = { orderNo: record.orderNo, inputValue: value, drvordNo: record.drvordNo };
            this.saveNumber(alert, record, 'sealNo', () => this.home.updateSealNo(body));
            return false;
          },
        },
      ],
    });
    await alert.present();
    focusInputLater(alert);
  }

  /**
   * Saves a number typed into its open alert, which stays open with the number until the
   * gateway has answered: a reply closes it and refreshes, a refusal keeps it (a -301 closes it
   * for its reload), no reply keeps it once the reloaded record still lacks the number.
   */
  private saveNumber(
    alert: Closable,
    record: TaskInfo,
    field: 'contnNo' | 'sealNo',
    save: () => Observable<ApiReply>,
  ): void {
    if (this.numberSaving) return;
    this.numberSaving = true;
    void sendStateCall(save(), () => this.reloadState()).then((end) => {
      this.numberSaving = false;
      if ('reply' in end) {
        void alert.dismiss();
        this.doRefresh();
      } else if ('refusal' in end) {
        const reply = end.refusal as ApiReply;
        void this.resolveErr(reply, reply.dcode === -301 ? alert : undefined);
      } else if (this.settledMeanwhile(record, (shown) => !!shown[field])) {
        void alert.dismiss();
      }
    });
  }

  /**
   * After a call without a reply and the reload behind it: the order is gone, or `done` says its
   * reloaded record shows the call carried out.
   */
  private settledMeanwhile(record: TaskInfo, done: (shown: TaskInfo) => boolean): boolean {
    if (!this.dataLoaded() || this.loadFailure() !== null) return false;
    const shown = this.taskInfo();
    return !this.hasInfo() || shown.orderNo !== record.orderNo || done(shown);
  }

  /** The "要回柜" switch; only a kind "5" switch-off reaches the gateway. */
  async changeSwing(): Promise<void> {
    if (this.swingToggle() === 'off') {
      this.swingToggle.set('on');
      return;
    }
    this.swingToggle.set('off');
    const record = this.taskInfo();
    if (record.drvordGroupCode !== '5' || record.swingRetnCtnNo) return;
    let told = false;
    const confirm = await this.editAlert.presentConfirm(
      SWING_OFF_CONFIRM,
      (alert) => {
        told = true;
        const call = this.home.updateSwingReturnNeedFlag({ drvordNo: record.drvordNo });
        const turnedOff = (shown: TaskInfo) => shown.swingReturnNeedFlag !== 'Y';
        return this.confirmed(alert, record, call, turnedOff, () => {
          void alert.dismiss();
          this.doRefresh();
        });
      },
      () => this.swingToggle.set('on'),
    );
    const { role } = await confirm.onDidDismiss();
    // A tap beside the confirm before "确定" told the gateway nothing: the return is still on.
    if (!told && role === 'backdrop') this.swingToggle.set('on');
  }

  /** The return-container choice, for the order's first record. */
  async editBackNo(): Promise<void> {
    const first = this.taskInfos()[0];
    if (this.isBackWeight() || !first) return;
    const result = await this.openOnce(async () => {
      const { openReturnContnModal } =
        await import('../return-contn-modal/return-contn-modal.page');
      return openReturnContnModal(this.modals, first);
    });
    if (!result) return;
    if ('isSuccess' in result) this.swingToggle.set('off');
    this.enter();
  }

  // ---- bookings ----

  /** "提": the pick-up booking of the shown order. */
  takeContnRep(): void {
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

  /** "拍照": a frame-controlled leg needs a bound frame first. */
  takePhoto(): void {
    const record = this.taskInfo();
    const kind = record.drvordGroupCode;
    const frameLeg = (kind === '5' && this.selectContn() === 'contnTwo') || kind === '6';
    if (record.cfForceCtrlFlag !== 'Y' || !frameLeg) {
      void this.showPhotoModal();
      return;
    }
    this.home.checkTruckFrame().subscribe({
      next: () => void this.showPhotoModal(),
      error: (reply: ApiReply) => {
        if ((reply.tip ?? '').includes(FRAME_WORD)) void this.showScan(reply.tip ?? '');
        else void this.resolveErr(reply);
      },
    });
  }

  /** The take-photo page; afterwards the shown order's nodes and counts are read again. */
  private async showPhotoModal(): Promise<void> {
    const record = this.taskInfo();
    const orderNo = record.orderNo ?? '';
    const result = await this.openOnce(async () => {
      const { openTakePhoto } = await import('../take-photo/take-photo.page');
      return openTakePhoto(this.modals, record, this.selectContn(), this.isBackWeight());
    });
    if (result && this.isShown(orderNo)) {
      // After a -301 close there are no counts: none are shown until the refresh answers.
      const { pickUpImageSize: pickUp, returnImageSize: ret } = result;
      this.counts.set(pickUp === undefined ? {} : { orderNo, pickUp, return: ret });
    }
    if (!this.isShown(orderNo)) return;
    this.nodesAndImages(this.taskInfo()).subscribe({
      next: ([nodes, entries]) => {
        if (this.isShown(orderNo)) this.showNodesAndCounts(orderNo, nodes, entries);
      },
      error: () => undefined,
    });
  }

  /** Leads to the frame binding. */
  async showScan(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: '提示',
      message,
      backdropDismiss: false,
      buttons: [
        { text: '取消' },
        {
          text: '绑定车架',
          handler: () =>
            void this.nav.navigateForward('/tabs/home/frame-card-scan', {
              animated: false,
              queryParams: {
                forwardUrl: '/tabs/home/frame-manual-input',
                backUrl: '/tabs/home/current-task',
              },
            }),
        },
      ],
    });
    await alert.present();
  }

  /** " 到场". */
  arrive(): void {
    void this.injector.get(ArrivalFlow).run(this);
  }

  /** " 完成". */
  complete(): void {
    void this.injector.get(CompletionFlow).run(this);
  }

  arrived(time: string): void {
    this.taskInfo.update((shown) => ({ ...shown, arriveAtCusTime: time }));
    const orderNo = this.taskInfo().orderNo;
    this.taskInfos.update((records) =>
      records.map((r) => (r.orderNo === orderNo ? { ...r, arriveAtCusTime: time } : r)),
    );
    this.getPicMaxSize();
  }

  /** After a completion: the other leg of the driver order may still be running. */
  restart(): void {
    this.selectContn.set('contnOne');
    this.pageIndex.set(0);
    this.dataInit();
    this.takeFix();
    this.enter();
  }

  /** The GPS track to a place. */
  openGpsMap(zxAddrsId: string): void {
    void this.openOnce(async () => {
      const { openGpsModal } = await import('../gps-modal/gps-modal.page');
      await openGpsModal(this.modals, zxAddrsId);
    });
  }

  eirNoQrcode(): void {
    const eirNo = this.taskInfo().eirNo;
    if (!eirNo) {
      this.native.showToast(NO_EIR_NO, NUMBER_TOAST_MS);
      return;
    }
    void this.openQrcode({ eirNo, type: EIR_NO });
  }

  qrcode(): void {
    void this.openQrcode({ orderNo: this.taskInfo().orderNo });
  }

  call(numbers: string | null | undefined): void {
    if (numbers) void this.editAlert.call(numbers);
  }

  /** "挂起": the gateway says whether the order may wait, then the driver confirms. */
  pending(): void {
    const record = this.taskInfo();
    this.home.pendingCheck({ driverCode: record.driverCode }).subscribe({
      next: () => {
        if (!record.drvordNo) return;
        void this.editAlert.presentConfirm('确定挂起任务', (alert) => {
          const call = this.home.pendingTask({ drvordNo: record.drvordNo });
          return this.confirmed(
            alert,
            record,
            call,
            () => false,
            (reply) => this.endOrder(reply, alert),
          );
        });
      },
      error: (refusal: unknown) => this.native.showToast(tipOf(refusal), ERROR_TOAST_MS),
    });
  }

  /** "取消 ": the order goes back among those not started. */
  cancel(): void {
    const record = this.taskInfo();
    if (!record.drvordNo) return;
    void this.editAlert.presentConfirm('确定取消执行任务', (alert) => {
      const call = this.home.cancelTask({ drvordNo: record.drvordNo, orderNo: record.orderNo });
      return this.confirmed(
        alert,
        record,
        call,
        () => false,
        (reply) => this.endOrder(reply, alert),
      );
    });
  }

  /**
   * The go-ahead of a confirm that stays open while its call runs: the reply goes to `replied`,
   * a refusal to the error routine with the confirm. Without a reply the records are loaded
   * again: the confirm closes when the order is gone or `done` says its reloaded record shows the
   * call carried out; else "确定" works again.
   */
  private async confirmed(
    alert: ConfirmAlert,
    record: TaskInfo,
    call: Observable<ApiReply>,
    done: (shown: TaskInfo) => boolean,
    replied: (reply: ApiReply) => void,
  ): Promise<void> {
    const end = await sendStateCall(call, () => this.reloadState());
    if ('reply' in end) replied(end.reply);
    else if ('refusal' in end) await this.resolveErr(end.refusal as ApiReply, alert);
    else if (this.settledMeanwhile(record, done)) await alert.dismiss();
  }

  /** After a suspension or cancellation: no order shown until the next entry or refresh. */
  private endOrder(reply: ApiReply, confirm: ConfirmAlert): void {
    void confirm.dismiss();
    if (reply.code !== 1) return;
    this.selectContn.set('contnOne');
    this.dataInit();
  }

  private async openCamera(record: TaskInfo): Promise<void> {
    if (this.keyboard.present()) await this.keyboard.hide().catch(() => undefined);
    await this.nav.navigateForward('/tabs/home/image-recognized', {
      animated: false,
      queryParams: { editNo: record.orderNo, drvordNo: record.drvordNo, blNo: record.blNo },
    });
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

  private async showAttention(record: TaskInfo): Promise<void> {
    const alert = await this.alerts.create({
      header: '注意事项',
      message: record.remarks ?? '',
      backdropDismiss: false,
      buttons: [
        {
          text: '我知道了',
          handler: () => {
            this.home.changeAttConfFlag({ drvordNo: record.drvordNo }).subscribe({
              next: () => void alert.dismiss(),
              error: (refusal: unknown) => this.native.showToast(tipOf(refusal)),
            });
            return false;
          },
        },
        { text: '关闭' },
      ],
    });
    await alert.present();
  }

  private isShown(orderNo: string): boolean {
    return this.hasInfo() && this.taskInfo().orderNo === orderNo;
  }

  /** One fix at creation; a failed check or fix is ignored. */
  private takeFix(): void {
    this.native.getLocationPermissionsCheck().subscribe({
      next: () =>
        this.geo.getAmapCurrentPosition().subscribe({
          next: (p) => {
            this.latitude = p.latitude;
            this.longitude = p.longitude;
          },
          error: () => undefined,
        }),
      error: () => undefined,
    });
  }
}

/**
 * Puts the focus into the alert's input once it has settled; `shape` rewrites what is typed
 * before the alert reads it (a capturing listener runs ahead of the alert's own).
 */
function focusInputLater(alert: object, shape?: (typed: string) => string): void {
  setTimeout(() => {
    if (!(alert instanceof HTMLElement)) return;
    const input = alert.querySelector('input');
    if (!input) return;
    input.focus();
    if (!shape) return;
    alert.addEventListener(
      'input',
      (event) => {
        if (event.target === input) input.value = shape(input.value);
      },
      true,
    );
  }, INPUT_FOCUS_MS);
}

import { Component, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  ModalController,
  RefresherCustomEvent,
} from '@ionic/angular';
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
} from 'ionicons/icons';
import { EMPTY, switchMap } from 'rxjs';
import { ApiReply } from '../../core/http/api-reply';
import { LoadingConfig } from '../../core/http/loading-config';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { LoadingPreviewComponent } from '../../core/widgets/loading-preview/loading-preview.component';
import { NoInfoViewComponent } from '../../core/widgets/no-info-view/no-info-view.component';
import { HomeService, orderNosOf } from '../home.service';
import { TaskInfo } from '../task-info';
import { copyToClipboard } from './copy-text';
import {
  Contn,
  PhotoCounts,
  RequiredCounts,
  RuleContext,
  buttonStates,
  countOf,
  kindFlags,
  placeBlocks,
  progressNodes,
  segmentLabels,
  shownIndex,
  tipFor,
  yardRows,
} from './task-rules';

export const EMPTY_TIP = '当前没有在执行中的任务，请进入任务列表选取一个任务开始执行';
export const REFRESH_END_MS = 500;
export const REFRESH_RELOAD_MS = 500;
export const ERROR_TOAST_MS = 3000;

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
  ],
  providers: [EditAlert, ModalController],
})
export class CurrentTaskPage {
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly alerts = inject(AlertController);

  readonly emptyTip = EMPTY_TIP;

  readonly taskInfos = signal<TaskInfo[]>([]);
  readonly taskInfo = signal<TaskInfo>(new TaskInfo());
  readonly selectContn = signal<Contn>('contnOne');
  readonly pageIndex = signal<0 | 1>(0);
  readonly dataLoaded = signal(false);
  readonly hasInfo = signal(false);
  readonly isDoubleContn = signal(false);
  readonly isBackWeight = signal(false);
  readonly hasReturn = signal(false);
  readonly swingToggle = signal<'on' | 'off'>('off');
  /** Required counts by order number. */
  readonly picMaxSize = signal<ReadonlyMap<string, RequiredCounts>>(new Map());
  private readonly counts = signal<OrderCounts>({});
  readonly tipsTitle = signal('');
  readonly txApplyBtnText = signal('报备');
  readonly hxApplyBtnText = signal('报备');
  latitude = 0;
  longitude = 0;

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
    });
    this.dataInit();
    this.takeFix();
  }

  ionViewWillEnter(): void {
    this.dataLoaded.set(false);
    this.swingToggle.set('off');
    this.getCurTask();
  }

  /** Back to no record shown; the tip, counts, choice and captions stay. */
  dataInit(): void {
    this.taskInfos.set([]);
    this.taskInfo.set(new TaskInfo());
    this.hasInfo.set(false);
    this.isDoubleContn.set(false);
    this.isBackWeight.set(false);
    this.hasReturn.set(false);
  }

  getCurTask(): void {
    const seq = ++this.loadSeq;
    this.dataInit();
    this.home.getCurrentTask(noOverlay()).subscribe({
      next: (records) => {
        if (seq !== this.loadSeq) return;
        this.dataLoaded.set(true);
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
        const flags = kindFlags(records, index);
        this.isDoubleContn.set(flags.isDoubleContn);
        this.isBackWeight.set(flags.isBackWeight);
        this.hasReturn.set(flags.hasReturn);
        if (record.attConfFlag === 'N' && record.remarks) void this.showAttention(record);
        if (record.swingReturnNeedFlag === 'Y') this.swingToggle.set('on');
        this.getPicMaxSize();
      },
      // The placeholder stays until the next entry or refresh.
      error: () => undefined,
    });
  }

  /** Required counts of the shown order, then its nodes, photo counts and tip. */
  getPicMaxSize(): void {
    const record = this.taskInfo();
    const orderNo = record.orderNo ?? '';
    this.home.getPicMaxSize({ ioType: record.ioType }, noOverlay()).subscribe({
      next: (reply) => {
        if (!this.isShown(orderNo)) return;
        const model = reply.bean.dataModel;
        const pickUp = countOf(model?.pickUpPicMaxSize);
        const ret = countOf(model?.returnPicMaxSize);
        if (pickUp === undefined || ret === undefined) return;
        this.picMaxSize.update((map) => new Map(map).set(orderNo, { pickUp, return: ret }));
        this.tipsTitleInit();
      },
      error: () => undefined,
    });
  }

  /** Nodes and photo counts of the shown order, then the tip. */
  tipsTitleInit(): void {
    const record = this.taskInfo();
    const orderNo = record.orderNo ?? '';
    const records = this.taskInfos();
    this.home
      .getOrdNodeInfo({ orderNo }, noOverlay())
      .pipe(
        switchMap((reply) => {
          if (!this.isShown(orderNo)) return EMPTY;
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
          const asked = records.length === 2 ? records : [record];
          return this.home.getImages({ orderNos: orderNosOf(asked) });
        }),
      )
      .subscribe({
        next: (entries) => {
          if (!this.isShown(orderNo)) return;
          // Matched by order number: the reply's order need not be the records'.
          const entry = entries.find((e) => e.orderNo === orderNo);
          this.counts.set({
            orderNo,
            pickUp: entry?.pickUpContnImgs?.length ?? 0,
            return: entry?.returnContnImgs?.length ?? 0,
          });
          this.tipMsgSet();
        },
        error: () => undefined,
      });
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
    this.getPicMaxSize();
  }

  /** From the title's icon, the pull gesture, or a flow that asks for fresh records. */
  doRefresh(event?: RefresherCustomEvent): void {
    setTimeout(() => {
      void event?.target.complete();
      setTimeout(() => {
        this.dataLoaded.set(false);
        this.swingToggle.set('off');
        this.getCurTask();
      }, REFRESH_RELOAD_MS);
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
              error: (tip: unknown) => this.native.showToast(String(tip)),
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

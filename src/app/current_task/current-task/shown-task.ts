import { Injectable, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { RefresherCustomEvent } from '@ionic/core/components';
import { forkJoin } from 'rxjs';
import { FLAG } from '../../core/constants/codes';
import { takeAnswer } from '../../core/http/answer';
import { ApiReply, tipOf } from '../../core/http/api-reply';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { NativeService } from '../../core/native/native.service';
import { lastTransportFailure } from '../../core/paging/load-failure';
import { BookingBoard } from '../../core/order/apply-request/booking-board';
import { HomeService, orderNosOf } from '../../core/order/home.service';
import { OrdNodeInfo, OrderImages, TaskInfo } from '../../core/order/task-info';
import {
  PhotoCounts,
  RequiredCounts,
  RuleContext,
  buttonStates,
  countOf,
  kindFlags,
  numberLocked,
  progressNodes,
  returnRow,
  segmentLabels,
  shownIndex,
  tipFor,
  yardRows,
} from './task-rules';
import { Contn, placeBlocks } from '../../core/order/place-blocks';

export const REFRESH_END_MS = 500;
export const REFRESH_RELOAD_MS = 500;

/** Photo counts together with the order they were counted for. */
interface OrderCounts extends PhotoCounts {
  orderNo?: string;
}

/** The photo counts the take-photo page hands back; none after a -301 close. */
export interface PhotoResult {
  pickUpImageSize?: number;
  returnImageSize?: number;
}

/**
 * The driver order the current-task page shows: its records, the chosen one, its counts, nodes
 * and tip, and the loads behind them. Provided by the page, with the page's `BookingBoard`.
 */
@Injectable()
export class ShownTask {
  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly alerts = inject(AlertController);
  private readonly booking = inject(BookingBoard);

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
  /** BD-09 position of the last fix or check-in; 0 and 0 without one. */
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
  readonly returnRow = computed(() => returnRow(this.taskInfo(), this.swingToggle()));
  readonly contnLocked = computed(() =>
    numberLocked(this.taskInfo(), this.selectContn(), 'contnNo'),
  );
  readonly sealLocked = computed(() => numberLocked(this.taskInfo(), this.selectContn(), 'sealNo'));
  readonly docNames = computed(() =>
    (this.taskInfo().orderDocList ?? []).map((doc) => doc.docName ?? '').join('、'),
  );

  constructor() {
    this.dataInit();
    this.takeFix();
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
    takeAnswer(this.home.getCurrentTask(NO_OVERLAY), (answer) => {
      if (answer === null) {
        this.loadFailed(seq, lastTransportFailure(), done);
        return;
      }
      if ('failure' in answer) {
        this.loadFailed(seq, tipOf(answer.failure), done);
        return;
      }
      if (seq === this.loadSeq) {
        this.dataLoaded.set(true);
        this.loadFailure.set(null);
        if (answer.value.length) this.show(answer.value);
      }
      done?.(seq === this.loadSeq);
    });
  }

  private show(records: TaskInfo[]): void {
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
    if (record.attConfFlag === FLAG.no && record.remarks) void this.showAttention(record);
    if (record.swingReturnNeedFlag === FLAG.yes) this.swingToggle.set('on');
    this.getPicMaxSize();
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
   * After a call without a reply: loads the records again and tells whether the order is gone
   * or its reloaded record shows the call carried out (`done`). A load that failed tells false.
   */
  async reloadShows(record: TaskInfo, done: (shown: TaskInfo) => boolean): Promise<boolean> {
    const answered = await this.reloadState();
    return answered && this.settledMeanwhile(record, done);
  }

  /** From the title's icon, the pull gesture, or a flow that asks for fresh records. */
  doRefresh(event?: RefresherCustomEvent): void {
    setTimeout(() => {
      void event?.target.complete();
      setTimeout(() => this.enter(), REFRESH_RELOAD_MS);
    }, REFRESH_END_MS);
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
      this.home.getPicMaxSize({ ioType: record.ioType }, NO_OVERLAY),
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

  /** After the take-photo page: its counts at once, then the nodes and counts read again. */
  afterPhotos(orderNo: string, result: PhotoResult | undefined): void {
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

  private nodesAndImages(record: TaskInfo) {
    const records = this.taskInfos();
    const asked = records.length === 2 ? records : [record];
    return forkJoin([
      this.home.getOrdNodeInfo({ orderNo: record.orderNo ?? '' }, NO_OVERLAY),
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

  /** The shown order has arrived: its arrival time, then fresh nodes, counts and tip. */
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

  /** After a suspension or cancellation: no order shown until the next entry or refresh. */
  clear(): void {
    this.selectContn.set('contnOne');
    this.dataInit();
  }

  isShown(orderNo: string | undefined): boolean {
    return this.hasInfo() && this.taskInfo().orderNo === orderNo;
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

  /** The order's notes until the driver acknowledges them. */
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

  /** One fix at creation and after a completion; a failed check or fix is ignored. */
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

import { Injectable, Signal, WritableSignal, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { answerOf } from '../../core/http/answer';
import { tipOf } from '../../core/http/api-reply';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { Closable } from '../../core/http/refusal';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { NativeService } from '../../core/native/native.service';
import { ConfirmAlert, EditAlert } from '../../core/widgets/edit-alert.service';
import { MapCheckInResult } from '../../core/widgets/map-check-in-result';
import { HomeService } from '../../core/order/home.service';
import { OrderImages, TaskAction, TaskInfo } from '../../core/order/task-info';
import { StepStop, withImages } from './step-rules';
import { RequiredCounts } from './task-rules';
import { Contn } from '../../core/order/place-blocks';
import { FLAG } from '../../core/constants/codes';

/** What the arrival and completion read of the current-task page, and how they report back. */
export interface StepHost {
  readonly taskInfos: WritableSignal<TaskInfo[]>;
  readonly taskInfo: WritableSignal<TaskInfo>;
  readonly selectContn: Signal<Contn>;
  readonly isBackWeight: Signal<boolean>;
  readonly hasReturn: Signal<boolean>;
  /** Required counts by order number. */
  readonly picMaxSize: Signal<ReadonlyMap<string, RequiredCounts>>;
  /** BD-09 position of the last fix or check-in; 0 and 0 without one. */
  latitude: number;
  longitude: number;
  /** The page's refusal routine. */
  resolveErr(failure: unknown, confirm?: Closable): Promise<void>;
  /**
   * After a step without a reply: the records loaded again, and whether the order is gone or
   * the reloaded record of `record` shows the step done.
   */
  reloadShows(record: TaskInfo, done: (shown: TaskInfo) => boolean): Promise<boolean>;
  /** The frame prompt. */
  showScan(message: string): Promise<void>;
  doRefresh(): void;
  /** The return-container choice. */
  editBackNo(): Promise<void>;
  /** The shown order has arrived: its arrival time, then fresh nodes, counts and tip. */
  arrived(time: string): void;
  /** After a completion: the first record, a new fix, and the driver order read again. */
  restart(): void;
}

/** The position checks judge "N" as too far; no fix leaves the judging to the check-in. */
export type Verdict = 'near' | 'far' | 'noFix';

export const LOCATING_TEXT = '定位中...';
export const STEP_TIP_MS = 1500;

/** Pieces the arrival and the completion share: overlays, fix, position check, confirm, check-in. */
@Injectable()
export abstract class StepFlow {
  protected readonly home = inject(HomeService);
  protected readonly native = inject(NativeService);
  protected readonly modals = inject(ModalController);
  private readonly geo = inject(GeoLocationService);
  private readonly editAlert = inject(EditAlert);

  protected toast(stop: StepStop): void {
    this.native.showToast(stop.message, stop.duration);
  }

  /** The location check; its own alerts tell the driver why it failed. */
  protected locationChecked(): Promise<boolean> {
    return firstValueFrom(this.native.getLocationPermissionsCheck()).then(
      () => true,
      () => false,
    );
  }

  /** One fix into the page and the gateway's judgement of it; null when the attempt stops. */
  protected async judge(
    host: StepHost,
    action: TaskAction,
    record: TaskInfo,
  ): Promise<Verdict | null> {
    this.native.showManualLoading(LOCATING_TEXT);
    const fix = await answerOf(this.geo.getAmapCurrentPosition());
    if (!fix || !('value' in fix)) {
      this.native.hideManualLoading();
      host.latitude = 0;
      host.longitude = 0;
      return 'noFix';
    }
    host.latitude = fix.value.latitude;
    host.longitude = fix.value.longitude;
    const check = await answerOf(
      this.home.taskPositionCheck(
        {
          taskAction: action,
          drvordNo: record.drvordNo,
          orderNo: record.orderNo,
          latitude: host.latitude,
          longitude: host.longitude,
        },
        NO_OVERLAY,
      ),
    );
    this.native.hideManualLoading();
    if (!check) return null;
    if ('failure' in check) {
      this.native.showToast(tipOf(check.failure), STEP_TIP_MS);
      return null;
    }
    return check.value.bean.dataModel === FLAG.no ? 'far' : 'near';
  }

  /**
   * The confirm: each "确定" runs `goAhead`, which closes it when the attempt ends. One left
   * open (a step without a reply that was not carried out) takes "确定" again. Resolves once it
   * has closed and the last go-ahead has ended.
   */
  protected async confirm(
    message: string,
    goAhead: (confirm: ConfirmAlert) => Promise<void>,
  ): Promise<void> {
    let last: Promise<void> = Promise.resolve();
    const alert = await this.editAlert.presentConfirm(message, (shown) => {
      last = goAhead(shown).catch(() => undefined);
      return last;
    });
    await alert.onDidDismiss();
    await last;
  }

  /** The map check-in; true once its position has become the page's. */
  protected async checkIn(
    host: StepHost,
    record: TaskInfo,
    locationType: string,
    msg: string,
  ): Promise<boolean> {
    const { AmapLocationPage } =
      await import('../../core/widgets/amap-location/amap-location.page');
    const modal = await this.modals.create({
      component: AmapLocationPage,
      componentProps: {
        latitude: host.latitude,
        longitude: host.longitude,
        orderNo: record.orderNo ?? '',
        locationType,
        msg,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<MapCheckInResult>();
    if (!isCheckIn(data)) return false;
    host.longitude = data.lng;
    host.latitude = data.lat;
    return true;
  }

  /** The driver order's pictures on the server into its records; the given record as updated. */
  protected takeImages(
    host: StepHost,
    entries: readonly OrderImages[],
    record: TaskInfo,
  ): TaskInfo {
    host.taskInfos.update((records) => withImages(records, entries));
    host.taskInfo.update((shown) => withImages([shown], entries)[0] ?? shown);
    return withImages([record], entries)[0] ?? record;
  }

  protected requiredFor(host: StepHost, record: TaskInfo): RequiredCounts | undefined {
    return record.orderNo === undefined ? undefined : host.picMaxSize().get(record.orderNo);
  }

  /** A stop after the go-ahead: nothing stays on screen but its toast. */
  protected stop(confirm: ConfirmAlert | undefined, toast?: StepStop): void {
    this.native.hideLoading();
    void confirm?.dismiss();
    if (toast) this.toast(toast);
  }

  /** A refusal goes to the page's refusal routine. */
  protected async fail(host: StepHost, failure: unknown, confirm?: ConfirmAlert): Promise<void> {
    this.native.hideLoading();
    await host.resolveErr(failure, confirm);
  }

  /**
   * A step sent without a reply: the overlay goes. When the reload showed it carried out, the
   * confirm closes; else it stays open with its "确定" for another try.
   */
  protected unanswered(carriedOut: boolean, confirm: ConfirmAlert | undefined): void {
    this.native.hideLoading();
    if (carriedOut) void confirm?.dismiss();
  }
}

function isCheckIn(data: unknown): data is MapCheckInResult {
  if (typeof data !== 'object' || data === null) return false;
  const { lng, lat } = data as Partial<Record<'lng' | 'lat', unknown>>;
  return typeof lng === 'number' && typeof lat === 'number';
}

import { Injectable, Signal, WritableSignal, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, firstValueFrom, take } from 'rxjs';
import { ApiReply, isApiReply, tipOf } from '../../core/http/api-reply';
import { LoadingConfig } from '../../core/http/loading-config';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { NativeService } from '../../core/native/native.service';
import { ConfirmAlert, EditAlert } from '../../core/widgets/edit-alert.service';
import { MapCheckInResult } from '../../core/widgets/map-check-in-result';
import { HomeService } from '../home.service';
import { OrderImages, TaskAction, TaskInfo } from '../task-info';
import { StepStop, withImages } from './step-rules';
import { Contn, RequiredCounts } from './task-rules';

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
  resolveErr(reply: ApiReply, confirm?: ConfirmAlert): Promise<void>;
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

/** How a request ended: a value, a failure, or nothing (transport failure or time-out). */
export type Answer<T> = { value: T } | { failure: unknown } | null;

/** The one answer of a service stream. */
export function answerOf<T>(source: Observable<T>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    source.pipe(take(1)).subscribe({
      next: (value) => resolve({ value }),
      error: (failure: unknown) => resolve({ failure }),
      complete: () => resolve(null),
    });
  });
}

/** The position checks judge "N" as too far; no fix leaves the judging to the check-in. */
export type Verdict = 'near' | 'far' | 'noFix';

export const LOCATING_TEXT = '定位中...';
export const STEP_TIP_MS = 1500;

export const noOverlay = (): LoadingConfig => new LoadingConfig('', true);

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
        noOverlay(),
      ),
    );
    this.native.hideManualLoading();
    if (!check) return null;
    if ('failure' in check) {
      this.native.showToast(tipOf(check.failure), STEP_TIP_MS);
      return null;
    }
    return check.value.bean.dataModel === 'N' ? 'far' : 'near';
  }

  /** The confirm once "确定" is tapped (it stays open), or null after "取消" or a tap beside it. */
  protected confirm(message: string): Promise<ConfirmAlert | null> {
    return new Promise((resolve) => {
      void this.editAlert
        .presentConfirm(message, (alert) => resolve(alert))
        .then((alert) => alert.onDidDismiss())
        .then(() => resolve(null));
    });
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

  /** A failure that carries the whole reply goes to the page's error routine. */
  protected async fail(host: StepHost, failure: unknown, confirm?: ConfirmAlert): Promise<void> {
    this.native.hideLoading();
    if (isApiReply(failure)) {
      await host.resolveErr(failure, confirm);
      return;
    }
    void confirm?.dismiss();
    this.native.showToast(tipOf(failure), STEP_TIP_MS);
  }
}

function isCheckIn(data: unknown): data is MapCheckInResult {
  if (typeof data !== 'object' || data === null) return false;
  const { lng, lat } = data as Partial<Record<'lng' | 'lat', unknown>>;
  return typeof lng === 'number' && typeof lat === 'number';
}

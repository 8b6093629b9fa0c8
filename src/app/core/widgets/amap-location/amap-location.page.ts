/*
 * Shows the driver on a map beside a planned point and its circle, and closes with the driver's
 * position on submit. On init it seeds the driver from the caller's values and looks up the
 * planned point; reply or error, control goes on to a locate run, which asks for permission, takes
 * a fix and draws. The first draw builds the map and later ones move it. Each locate run takes a
 * number from a shared counter, and after its waits it stops if the page is gone or a newer run
 * has begun.
 */
import {
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline, locateOutline } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import { MapCircle, MapMarker, MapPoint, MapView, WebMap } from '../../../../platform/map/web-map';
import { CommonService } from '../../common.service';
import { ApiReply } from '../../http/api-reply';
import { GeoLocationService } from '../../location/geo-location.service';
import { Logger } from '../../logger.service';
import { NativeService } from '../../native/native.service';
import { MapCheckInResult } from '../map-check-in-result';
import {
  DEFAULT_POINT,
  MAP_ZOOM,
  MAX_DISTANCE,
  ORIGIN,
  checkInResult,
  degrees,
  judgeDistance,
  rangeText,
  startingPoint,
  toMapPoint,
} from './check-in';
import { injectModalClose } from '../modal-close';

export const MARKER_ICON = 'assets/img/dir-via-marker.png';
export const GEOCODE_RADIUS = 1000;
export const MAP_FAILED_TEXT = '地图加载失败，请检查网络后重新定位';

/**
 * The map and its overlays, built together in `createMap` and moved together in `move`.
 */
interface DrawnMap {
  map: MapView;
  me: MapMarker;
  end: MapMarker;
  circle: MapCircle;
}

/** Check-in on the map: the driver's position against the planned point and its radius. */
@Component({
  selector: 'app-amap-location',
  templateUrl: 'amap-location.page.html',
  styleUrl: 'amap-location.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonBadge,
  ],
})
export class AmapLocationPage implements OnInit, OnDestroy {
  // Set by the caller as modal properties (BD-09).
  @Input() latitude: number | string | null | undefined = 0;
  /**
   * Number or text: query parameters arrive as text, and `degrees` reads both, taking null or
   * unreadable text as 0.
   */
  @Input() longitude: number | string | null | undefined = 0;
  @Input() orderNo: string | null | undefined = '';
  @Input() locationType: string | null | undefined = '';
  @Input() msg: string | null | undefined = '';

  private readonly common = inject(CommonService);
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly webMap = inject(WebMap);
  private readonly logger = inject(Logger);
  /**
   * Null when the page was reached by its route; `ngOnInit` then reads the query instead.
   */
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly closeModal = injectModalClose();
  private readonly route = inject(ActivatedRoute, { optional: true });

  /**
   * A required query throws when read before the view exists, so it is read late, in `createMap`.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly maxDistance = MAX_DISTANCE;
  /** GCJ-02, the map's system. */
  readonly driver = signal<MapPoint>({ ...DEFAULT_POINT });
  /**
   * Stays at 0, 0 until a lookup yields a point. The spread copies keep the shared constants out
   * of the signals.
   */
  readonly target = signal<MapPoint>({ ...ORIGIN });
  /**
   * Null until a draw has measured it; the range text then leaves the number out.
   */
  readonly distance = signal<number | null>(null);
  readonly inside = signal(false);
  readonly address = signal('');
  readonly warning = signal('');
  readonly rangeText = computed(() => rangeText(this.inside(), this.warning(), this.distance()));

  /**
   * Null until the first map is built and again after destroy; when it is set, `draw` moves the
   * map instead of creating one.
   */
  private drawn: DrawnMap | null = null;
  private lookup: Subscription | null = null;
  /**
   * Number of the newest locate run; a run holding a lower one is out of date.
   */
  private locateSeq = 0;
  private destroyed = false;

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline, 'locate-outline': locateOutline });
  }

  ngOnInit(): void {
    // Must come first, because the lines below read the inputs it fills.
    if (!this.modal) this.takeQuery();
    // The comma joins the warning to the range phrase that follows it directly in `rangeText`.
    if (this.msg) this.warning.set(`${this.msg},`);
    this.driver.set(startingPoint(this.longitude, this.latitude));
    this.lookup = this.common
      .getLocation({ orderNo: this.orderNo ?? '', locationType: this.locationType ?? '' })
      .subscribe({
        next: (reply) => this.takeTarget(reply),
        // A failed lookup is handled like a reply without a point: a toast, then the locate all
        // the same.
        error: () => this.takeTarget(null),
      });
  }

  ngOnDestroy(): void {
    // Set before the teardown, so a run still waiting finds itself stale and touches neither the
    // map nor the signals.
    this.destroyed = true;
    this.lookup?.unsubscribe();
    this.drawn?.map.destroy();
    this.drawn = null;
  }

  /** The floating "重新定位" and the first locate after the target lookup. */
  async locate(): Promise<void> {
    // Outdates earlier runs: if run 1 is waiting for its fix when a second tap takes 2, run 1
    // resumes, sees 1 !== 2 and returns.
    const seq = ++this.locateSeq;
    // Only success or failure counts here, not the emitted value; an error, or completion without
    // a value, means not passed.
    const passed = await firstValueFrom(this.native.getLocationPermissionsCheck()).then(
      () => true,
      () => false,
    );
    // Without permission the run ends before drawing, and the driver signal keeps its former
    // value.
    if (!passed || this.stale(seq)) return;
    // Held back until after the draw, so a failed fix still gives a map, centred on the default
    // point.
    let failure: string | null = null;
    let driver: MapPoint = { ...DEFAULT_POINT };
    try {
      const fix = await firstValueFrom(this.geo.getAmapCurrentPosition());
      driver = toMapPoint(fix.longitude, fix.latitude);
    } catch (error: unknown) {
      failure = errorText(error);
    }
    // Checked again after each wait, since a newer run or a destroy may have come in meanwhile.
    if (this.stale(seq)) return;
    this.driver.set(driver);
    await this.draw(seq);
    if (failure !== null && !this.stale(seq)) this.native.showToast('重新定位失败：' + failure);
  }

  submit(): void {
    // Takes the driver signal as it stands: before any fix that is the caller's position, and the
    // default point goes back as 0, 0.
    const result = checkInResult(this.driver());
    this.logger.log('地图打卡提交', result);
    this.close(result);
  }

  back(): void {
    this.close(undefined);
  }

  /** Opened by its route rather than as a modal: the inputs come as query parameters. */
  private takeQuery(): void {
    // A missing parameter reads as null and keeps the input's value; an empty one replaces it, as
    // `??` passes over only null and undefined.
    const query = this.route?.snapshot.queryParamMap;
    if (!query) return;
    this.latitude = query.get('latitude') ?? this.latitude;
    this.longitude = query.get('longitude') ?? this.longitude;
    this.orderNo = query.get('orderNo') ?? this.orderNo;
    this.locationType = query.get('locationType') ?? this.locationType;
    this.msg = query.get('msg') ?? this.msg;
  }

  private takeTarget(reply: ApiReply | null): void {
    const model = reply?.bean.dataModel as { lng?: unknown; lat?: unknown } | null | undefined;
    const lng = degrees(model?.lng);
    const lat = degrees(model?.lat);
    // A reply without a point is no target either.
    if (lng === 0 && lat === 0) {
      this.native.showToast('获取打卡坐标失败');
    } else {
      this.target.set(toMapPoint(lng, lat));
    }
    void this.locate();
  }

  private async draw(seq: number): Promise<void> {
    // Both points are read before the wait, so markers, distance and address belong to the same
    // run.
    const driver = this.driver();
    const target = this.target();
    let drawn: DrawnMap;
    try {
      await this.webMap.load();
      if (this.stale(seq)) return;
      const existing = this.drawn;
      drawn = existing ?? this.createMap(driver, target);
      // One map for the page's life: a new fix moves it.
      if (existing) this.move(existing, driver, target);
    } catch (error: unknown) {
      // A failure is logged even for a stale run, but only the current run shows the toast.
      // Distance and address keep their last values.
      this.logger.error('map', error);
      if (!this.stale(seq)) this.native.showToast(MAP_FAILED_TEXT);
      return;
    }
    // Rounded before it is compared: 4999.6 m becomes 5000 and is inside, 5000.5 becomes 5001 and
    // is not.
    const judged = judgeDistance(this.webMap.distance(drawn.me.position(), drawn.end.position()));
    this.distance.set(judged.distance);
    this.inside.set(judged.inside);
    // Not awaited, so the distance shows without the address. An empty answer or a failure leaves
    // the former address in place.
    this.webMap.reverseGeocode(driver, GEOCODE_RADIUS).then(
      (address) => {
        if (address && !this.stale(seq)) this.address.set(address);
      },
      (error: unknown) => this.logger.error('reverse geocoding', error),
    );
  }

  private createMap(driver: MapPoint, target: MapPoint): DrawnMap {
    const map = this.webMap.createMap(this.mapElement().nativeElement, driver, MAP_ZOOM);
    // Same constant as in `judgeDistance`, so the drawn circle and the verdict use one radius.
    const circle = map.addCircle(target, MAX_DISTANCE);
    const me = map.addMarker({
      position: driver,
      icon: MARKER_ICON,
      label: '我',
      offset: [-24, -68],
    });
    const end = map.addMarker({
      position: target,
      icon: MARKER_ICON,
      label: '终',
      offset: [-24, -60],
    });
    this.drawn = { map, me, end, circle };
    return this.drawn;
  }

  /**
   * The view follows the driver, while the circle stays with the target.
   */
  private move(drawn: DrawnMap, driver: MapPoint, target: MapPoint): void {
    drawn.map.centreOn(driver, MAP_ZOOM);
    drawn.me.moveTo(driver);
    drawn.end.moveTo(target);
    drawn.circle.moveTo(target);
  }

  /**
   * True once the page is destroyed or a later `locate` has taken a higher number.
   */
  private stale(seq: number): boolean {
    return this.destroyed || seq !== this.locateSeq;
  }

  private close(result: MapCheckInResult | undefined): void {
    this.closeModal(result);
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : String(error);
}

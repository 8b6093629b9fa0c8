/*
 * Shows one place's GPS track on a map and lets the driver play it back. On opening, the page
 * queries the track, turns the reply into points and hands them to draw, which loads the map and
 * then adds the car, the route and a second line for the part already travelled. The playback
 * buttons act on the car that draw stored, so they do nothing until drawing has finished. Closing
 * the page cancels the query and destroys the map.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { MapPoint, MapView, MovingMarker, WebMap } from '../../../platform/map/web-map';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { DEFAULT_POINT } from '../../core/widgets/amap-location/check-in';
import { injectModalClose } from '../../core/widgets/modal-close';
import { HomeService } from '../../core/order/home.service';
import {
  CAR_OFFSET,
  LINE_WEIGHT,
  PASSED_COLOUR,
  ROUTE_COLOUR,
  TRACK_SPEED,
  TRACK_ZOOM,
  TrackReply,
  trackPoints,
} from './track';

export const NO_TRACK = '暂无轨迹数据';
export const MAP_FAILED = '地图加载失败，请检查网络后重试';

/** The GPS track to one place of the order, drawn and played back with a moving car. */
@Component({
  selector: 'app-gps-modal',
  templateUrl: 'gps-modal.page.html',
  styleUrl: 'gps-modal.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class GpsModalPage implements OnInit, OnDestroy {
  /** The place's `AddrsId`, set by the caller as a modal property. */
  @Input() zxAddrsId: string | null | undefined = '';

  private readonly home = inject(HomeService);
  private readonly native = inject(NativeService);
  private readonly webMap = inject(WebMap);
  private readonly logger = inject(Logger);
  private readonly closeModal = injectModalClose();
  /**
   * Can be read only once the view exists; draw reads it after waiting for the map to load.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  private request: Subscription | null = null;
  private map: MapView | null = null;
  /**
   * Stays null after a refused query, a failed map load or an empty track, which turns the
   * playback methods into no-ops.
   */
  private car: MovingMarker | null = null;
  private path: MapPoint[] = [];
  /**
   * Tells draw, which may still be waiting for the map, that the page has gone.
   */
  private destroyed = false;

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }

  ngOnInit(): void {
    // A missing place is sent as an empty string, so the field is present in the query either way.
    this.request = this.home.getGpsMapPoint({ zxAddrsId: this.zxAddrsId ?? '' }).subscribe({
      next: (reply) => void this.draw(trackPoints(reply as TrackReply)),
      // A refused query leaves the page empty; the buttons do nothing.
      error: (failure: unknown) => this.logger.error('GPS track', failure),
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Stops a late reply from starting to draw. A draw already under way is not cancelled by this
    // and checks the destroyed flag instead.
    this.request?.unsubscribe();
    this.map?.destroy();
    this.map = null;
  }

  start(): void {
    // Passes the whole path each time, so playback begins again from the first point; resume is
    // what continues after a pause.
    if (this.car && this.path.length) this.car.moveAlong(this.path, TRACK_SPEED);
  }

  pause(): void {
    this.car?.pauseMove();
  }

  resume(): void {
    this.car?.resumeMove();
  }

  stop(): void {
    this.car?.stopMove();
  }

  back(): void {
    this.closeModal();
  }

  private async draw(path: MapPoint[]): Promise<void> {
    try {
      await this.webMap.load();
    } catch (error: unknown) {
      this.logger.error('map', error);
      // The failure is logged either way, but the toast is shown only while the page is still
      // open.
      if (!this.destroyed) this.native.showToast(MAP_FAILED);
      return;
    }
    // The page may have closed during the load; a map created now would never be destroyed, since
    // ngOnDestroy has already run.
    if (this.destroyed) return;
    const element = this.mapElement().nativeElement;
    const first = path[0];
    if (!first) {
      // Without points the map still appears, centred on a copy of the default point so that the
      // shared constant is not handed out.
      this.map = this.webMap.createMap(element, { ...DEFAULT_POINT }, TRACK_ZOOM);
      this.native.showToast(NO_TRACK);
      return;
    }
    const map = this.webMap.createMap(element, first, TRACK_ZOOM);
    const car = map.addMovingMarker({
      position: first,
      icon: environment.trackCarIcon,
      offset: CAR_OFFSET,
      autoRotation: true,
    });
    map.addPolyline({ path, strokeColor: ROUTE_COLOUR, strokeWeight: LINE_WEIGHT });
    const passed = map.addPolyline({
      path: [],
      strokeColor: PASSED_COLOUR,
      strokeWeight: LINE_WEIGHT,
    });
    // Replaces the red line's points with those travelled so far: after two of three points it
    // holds two, while the route beneath keeps all three.
    car.onMoving((travelled) => passed.setPath(travelled));
    // Comes after the marker and lines are added, so that the view is fitted to them.
    map.fitView();
    this.map = map;
    this.car = car;
    this.path = path;
  }
}

/** Opens the track of a place over the caller's page; resolves once it is on screen. */
export async function openGpsModal(
  modals: Pick<ModalController, 'create'>,
  zxAddrsId: string,
): Promise<void> {
  // The promise settles when the modal has been presented, not when it is dismissed, so the caller
  // goes on while the track is open.
  const modal = await modals.create({ component: GpsModalPage, componentProps: { zxAddrsId } });
  await modal.present();
}

/*
 * Shows a live camera preview under a mask with a clear window, takes a picture and hands it,
 * whole and cut to the window, to the confirmation page. Entering the view measures the screen,
 * then starts the preview; leaving, going back or the device's back button stops it. The measured
 * size and the chosen shape decide the mask, and the same window rectangle later decides what is
 * cut out. The `shooting` flag guards the shutter from before the preview runs until a shot has
 * failed or the camera has started again.
 */
import {
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  add,
  camera,
  chevronBackOutline,
  ellipsisVertical,
  flashlightOutline,
  remove,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { CameraPreview, clampZoom } from '../../../platform/camera-preview/camera-preview';
import { EventBus } from '../../core/event-bus.service';
import { Logger } from '../../core/logger.service';
import { NativeService } from '../../core/native/native.service';
import { ImageCognitionPopover, NUMBER_CHOOSE } from './image-cognition.popover';
import {
  BAR_HEIGHT,
  PREVIEW_CUT,
  Rect,
  SLIDER_OFFSET,
  WINDOW_SHAPES,
  ZOOM_MAX,
  ZOOM_MIN,
  ZOOM_START,
  clampLevel,
  cutOut,
  maskLayout,
} from './window-shapes';

export const RESULT_URL = '/tabs/home/image-recognized-result';
/** The zoom is set again this long after the preview has started … */
export const ZOOM_AFTER_START_MS = 500;
/** … and this long after the start was asked, whatever the preview did. */
export const ZOOM_AFTER_ASK_MS = 6000;

/** What the confirmation page receives, in memory. */
export interface RecognizedShot {
  /**
   * The window's part of the picture as a PNG data URL; `imgSrc` is the whole picture as a JPEG
   * data URL.
   */
  img: string;
  imgSrc: string;
  editNo: string;
  drvordNo: string;
  blNo: string;
}

/** The container-number camera: the driver fits the number into the window and shoots. */
@Component({
  selector: 'app-image-recognized',
  templateUrl: 'image-recognized.page.html',
  styleUrl: 'image-recognized.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonRange],
  providers: [PopoverController],
})
export class ImageRecognizedPage {
  private readonly preview = inject(CameraPreview);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly native = inject(NativeService);
  private readonly popovers = inject(PopoverController);
  private readonly logger = inject(Logger);
  private readonly content = viewChild.required(IonContent, { read: ElementRef });
  private readonly header = viewChild.required(IonHeader, { read: ElementRef });
  private readonly previewTap = viewChild<ElementRef<HTMLElement>>('previewTap');

  readonly shapes = WINDOW_SHAPES;
  readonly zoomMin = ZOOM_MIN;
  readonly zoomMax = ZOOM_MAX;
  readonly widthHeightIndex = signal(0);
  readonly zoomNum = signal(ZOOM_START);
  /** Content height and screen width. */
  readonly H = signal(0);
  readonly W = signal(0);
  /**
   * Computed from the shape and both measures, so it follows any of them. With a width of 400 and
   * a height of 720 the preview is 600 high, and the 250 by 50 window lies at left 75, top 275.
   */
  readonly mask = computed(() => maskLayout(this.widthHeightIndex(), this.W(), this.H()));
  readonly barTop = computed(() => this.H() - PREVIEW_CUT);
  readonly barHeight = BAR_HEIGHT;
  readonly sliderTop = computed(() => this.H() - SLIDER_OFFSET);

  private editNo = '';
  private drvordNo = '';
  private blNo = '';
  /**
   * Starts true to lock the shutter and the tap until the preview has started.
   */
  private shooting = true;
  private choosing?: Subscription;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private endBack?: () => void;

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'ellipsis-vertical': ellipsisVertical,
      camera,
      remove,
      add,
      'flashlight-outline': flashlightOutline,
    });
    // A tap on the live picture focuses there and shoots. The shutter is the same action for
    // keyboards and screen readers, so the mask stays out of the focus order.
    afterNextRender(() => {
      this.previewTap()?.nativeElement.addEventListener('click', (event) => {
        void this.tapPreview(event.clientX, event.clientY);
      });
    });
    // The ids are optional in the address; a missing one becomes '' and is passed on like that.
    inject(ActivatedRoute).queryParamMap.subscribe((query) => {
      this.editNo = query.get('editNo') ?? '';
      this.drvordNo = query.get('drvordNo') ?? '';
      this.blNo = query.get('blNo') ?? '';
    });
  }

  ionViewWillEnter(): void {
    // Dropping an earlier subscription first keeps a repeated entry from listening twice.
    this.choosing?.unsubscribe();
    this.choosing = this.bus
      .on<number>(NUMBER_CHOOSE)
      .subscribe((index) => this.widthHeightIndex.set(index));
    // The size must be known first, since `startCamera` passes it to the preview.
    this.measure();
    this.startCamera();
  }

  ionViewWillLeave(): void {
    this.choosing?.unsubscribe();
    this.stopCamera();
  }

  back(): void {
    // `ionViewWillLeave` may stop the camera again after this. `stopCamera` bears that: its timer
    // list is then empty and `endBack` is unset.
    this.stopCamera();
    void this.nav.navigateBack('/tabs/home', { animated: false });
  }

  rect(r: Rect): Record<string, string> {
    return {
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    };
  }

  async chooseShape(event: Event): Promise<void> {
    // The popover returns nothing; its choice arrives over the event bus subscribed to on
    // entering, so the mask can change while it is still open.
    const popover = await this.popovers.create({ component: ImageCognitionPopover, event });
    await popover.present();
  }

  zoomTo(value: unknown): void {
    // An Ionic range can also report a pair of bounds as an object, which is no level here.
    if (typeof value !== 'number') return;
    // Rounded and held within 1 to 10: a step of +1 at level 10 gives 11 and is set back to 10.
    this.zoomNum.set(clampLevel(value));
    void this.sendZoom();
  }

  zoomBy(step: number): void {
    this.zoomTo(this.zoomNum() + step);
  }

  async torch(): Promise<void> {
    try {
      const mode = await this.preview.flashMode();
      // Any mode other than 'off' is switched off, so the button toggles whatever was set before.
      await this.preview.setFlashMode(mode === 'off' ? 'torch' : 'off');
    } catch (error) {
      this.logger.error('flash', error);
    }
  }

  async shoot(): Promise<void> {
    if (this.shooting) return;
    // Taken before the first await, so a second call cannot start a capture. After a successful
    // shot it stays set; the next camera start releases it.
    this.shooting = true;
    const W = this.W();
    const previewHeight = this.H() - PREVIEW_CUT;
    const ios = this.native.isIos();
    try {
      // On iOS half the size is asked for, in the same proportions: with a height of 720 that is
      // 300 instead of 600. `cutOut` stretches the picture to the full preview size, so the
      // window's position fits either way.
      const text = await this.preview.capture({
        width: ios ? W / 2 : W,
        height: ios ? this.H() / 2 - 60 : previewHeight,
        quality: 100,
      });
      const imgSrc = `data:image/jpeg;base64,${text}`;
      const img = await cutOut(imgSrc, W, previewHeight, this.mask().window);
      const shot: RecognizedShot = {
        img,
        imgSrc,
        editNo: this.editNo,
        drvordNo: this.drvordNo,
        blNo: this.blNo,
      };
      // Data URLs go in memory, never into the address.
      await this.nav.navigateForward(RESULT_URL, { animated: false, state: { shot } });
    } catch (error) {
      // No picture: the driver may simply try again.
      this.logger.error('capture', error);
      // Released here because the page stays open after a failure and no new camera start would do
      // it.
      this.shooting = false;
    }
  }

  /** Focus on the tapped point of the preview (screen coordinates), then the shot. */
  async tapPreview(clientX: number, clientY: number): Promise<void> {
    if (this.shooting) return;
    const box = (this.content().nativeElement as HTMLElement).getBoundingClientRect();
    const width = this.W();
    const height = this.H() - PREVIEW_CUT;
    if (width > 0 && height > 0) {
      // The point is a fraction of the preview, counted from its top left corner: a tap 100 pixels
      // in on a width of 400 gives x = 0.25.
      const point = { x: (clientX - box.left) / width, y: (clientY - box.top) / height };
      // A failed focus is logged and the picture is taken all the same.
      await this.preview
        .focusAt(point)
        .catch((error: unknown) => this.logger.error('focus', error));
    }
    await this.shoot();
  }

  private measure(): void {
    const content = this.content().nativeElement as HTMLElement;
    // A content area without a height yet reports 0, and the window's height stands in for it.
    this.H.set(content.clientHeight || window.innerHeight);
    this.W.set(window.innerWidth);
  }

  private startCamera(): void {
    this.endBack = this.preview.onBackButton(() => this.stopCamera());
    const header = this.header().nativeElement as HTMLElement;
    this.preview
      .start({ x: 0, y: header.offsetHeight, width: this.W(), height: this.H() - PREVIEW_CUT })
      .then(() => {
        this.shooting = false;
        this.later(ZOOM_AFTER_START_MS);
      })
      .catch((error: unknown) => this.logger.error('camera preview', error));
    // Asked without waiting for the start; a camera that refuses it still works, so the error is
    // dropped.
    this.preview.setFocusFixed().catch(() => undefined);
    // Set outside the `then`, so this zoom is tried even if the start is slow or fails.
    this.later(ZOOM_AFTER_ASK_MS);
  }

  private later(ms: number): void {
    // The handles are kept so that `stopCamera` can cancel pending zooms. The level is read when
    // the timer fires, so a change made meanwhile is what gets sent.
    this.timers.push(setTimeout(() => void this.sendZoom(), ms));
  }

  private stopCamera(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
    this.endBack?.();
    this.endBack = undefined;
    this.preview.stop().catch(() => undefined);
  }

  /** The level in the camera's units, kept within what the camera offers. */
  private async sendZoom(): Promise<void> {
    try {
      const range = await this.preview.zoomRange();
      // Without a range there is nothing to clamp to, so no zoom is sent.
      if (!range) return;
      // The scale is applied before clamping because the range is in the camera's units: with a
      // scale of 10, level 7 becomes 70 and is then held within the range.
      await this.preview.setZoom(clampZoom(this.zoomNum() * this.preview.zoomScale(), range));
    } catch (error) {
      this.logger.error('zoom', error);
    }
  }
}

/*
 * Shows one order's photos in sections by kind and closes as a modal with a result for whoever
 * opened it. openTakePhoto turns a task record into modal properties, presents the page and waits
 * for its dismissal. On init the page packs its inputs into one PhotoOrder for PictureIndex, whose
 * state the small template methods read back; picks, retries and deletions go to PhotoUpload. Both
 * services are provided on the component, so their state belongs to one opened page. The order
 * must be handed over before any reconcile, which is why an early DB_INIT event is remembered and
 * acted on later.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { EventBus } from '../../core/event-bus.service';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { NativeService } from '../../core/native/native.service';
import { injectModalClose } from '../../core/widgets/modal-close';
import { OneAtATime } from '../../core/widgets/one-at-a-time';
import { PicEntry } from '../../core/widgets/pic-item';
import { SelectPicComponent } from '../../core/widgets/select-pic/select-pic.component';
import { ORDER_KIND, FLAG } from '../../core/constants/codes';
import { TaskInfo } from '../../core/order/task-info';
import { OrdPicStorage, DB_INIT } from './ord-pic-storage';
import { PhotoUpload } from './photo-upload';
import { PictureIndex } from './picture-index';
import { PhotoOrder, TakePhotoResult } from './photo-order';
import { Contn } from '../../core/order/place-blocks';
import { PictureType } from './photo-rules';

/**
 * One block of pictures; `type` is also the key under which its list is found in the index.
 * `required` comes out true only when the order's matching flag equals FLAG.yes.
 */
interface Section {
  type: PictureType;
  title: string;
  required: boolean;
}

/** The order's photos by kind: taken, kept on the phone, sent, viewed and deleted. */
@Component({
  selector: 'app-take-photo',
  templateUrl: 'take-photo.page.html',
  styleUrl: 'take-photo.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    SelectPicComponent,
  ],
  providers: [OrdPicStorage, PictureIndex, PhotoUpload, ModalController],
})
export class TakePhotoPage implements OnInit {
  // Set by the opener as modal properties.
  @Input() orderNo?: string;
  @Input() drvordNo?: string;
  @Input() grpNo?: string;
  @Input() drvordGroupCode?: string;
  @Input() selectContn?: Contn;
  @Input() ioType?: string;
  @Input() ioTypeCode?: string;
  /**
   * This flag and the next two are compared with FLAG.yes in sections(); any other value,
   * undefined included, leaves the section optional.
   */
  @Input() recipientFlag?: string;
  @Input() weightBillFlag?: string;
  @Input() eirFlag?: string;
  @Input() arriveAtCusTime?: string | null;
  @Input() orderType?: string;
  @Input() isBackWeight?: boolean;

  readonly photos = inject(PictureIndex);
  private readonly uploads = inject(PhotoUpload);
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly modals = inject(ModalController);
  private readonly closeModal = injectModalClose();
  private started = false;
  /**
   * Remembers a DB_INIT event that came before the order was open; several early ones still lead
   * to a single reconcile.
   */
  private initAsked = false;
  private readonly opening = new OneAtATime();

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
    // Gives the index the same way out that back() uses, so it can close the modal with a result
    // by itself.
    this.photos.close = (result) => this.closeModal(result);
    // Subscribed here because takeUntilDestroyed() without an argument needs the injection
    // context, which ngOnInit no longer has.
    inject(EventBus)
      .on(DB_INIT)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Inputs are not set while the constructor runs, so before ngOnInit there is no order to
        // reconcile against.
        if (this.started) void this.photos.reconcile();
        else this.initAsked = true;
      });
  }

  ngOnInit(): void {
    // The order goes in first: the reconcile below works on what open() was given.
    this.photos.open(this.order());
    this.takePosition();
    this.started = true;
    // Makes up for an event that arrived between construction and this point; later events
    // reconcile directly.
    if (this.initAsked) void this.photos.reconcile();
  }

  /** The sections shown, in screen order. */
  sections(): Section[] {
    // The flags are read anew on each call, so a change in the index shows at the next rendering.
    // The weight bill and the EIR share `isShown`, while ABNORMAL depends on no flag: with only
    // `isShowRecip` set, the result is RECIPIENT followed by ABNORMAL. The two container titles
    // use `||`, so an empty title from the index also takes the fixed text.
    const f = this.photos.flags();
    const all: (Section & { shown: boolean })[] = [
      {
        type: 'PICK_UP_CONTN',
        title: this.photos.pickUpTitle() || '提箱',
        required: false,
        shown: f.isShowPickUp,
      },
      {
        type: 'RETURN_CONTN',
        title: this.photos.returnTitle() || '还箱',
        required: false,
        shown: f.isShowReturn,
      },
      {
        type: 'RECIPIENT',
        title: '签收单',
        required: this.recipientFlag === FLAG.yes,
        shown: f.isShowRecip,
      },
      {
        type: 'WEIGHT_BILL',
        title: '磅单',
        required: this.weightBillFlag === FLAG.yes,
        shown: f.isShown,
      },
      { type: 'EIR', title: '客户单证', required: this.eirFlag === FLAG.yes, shown: f.isShown },
      { type: 'ABNORMAL', title: '异常(有异常才拍)', required: false, shown: true },
    ];
    return all.filter((section) => section.shown);
  }

  list(type: PictureType): PicEntry[] {
    return this.photos.lists()[type];
  }

  unsentText(type: PictureType): string {
    // Places 2 and 3 give "第2、3张未上传"; with nothing unsent the text is empty.
    const places = this.photos.unsentPlaces(type);
    return places.length ? `第${places.join('、')}张未上传` : '';
  }

  uploading(type: PictureType): boolean {
    return this.uploads.uploading().has(type);
  }

  picked(type: PictureType, list: PicEntry[]): void {
    void this.uploads.picked(type, list);
  }

  retry(type: PictureType): void {
    void this.uploads.upload(type);
  }

  remove(type: PictureType, index: number): void {
    void this.uploads.remove(type, index);
  }

  back(): void {
    this.closeModal(this.photos.result());
  }

  async openStandards(): Promise<void> {
    await this.opening.run(async () => {
      // Imported on demand, so the standards page is loaded when it is first asked for and not
      // together with this one.
      const { AttentionPage } = await import('../photo-standards/attention.page');
      const modal = await this.modals.create({ component: AttentionPage });
      await modal.present();
    });
  }

  private order(): PhotoOrder {
    // Missing texts become empty strings and a missing container counts as "contnOne", so the
    // services need not handle undefined there. `ioTypeCode` is passed on as it is, and
    // `isBackWeight` holds only for a real `true`.
    return {
      orderNo: this.orderNo ?? '',
      drvordNo: this.drvordNo ?? '',
      grpNo: this.grpNo ?? '',
      drvordGroupCode: this.drvordGroupCode ?? '',
      selectContn: this.selectContn ?? 'contnOne',
      ioType: this.ioType ?? '',
      ioTypeCode: this.ioTypeCode,
      isBackWeight: this.isBackWeight === true,
    };
  }

  /** A first fix, and a second once the location check has passed; failures are ignored. */
  private takePosition(): void {
    // Each call asks for a new position and overwrites the one before, so whichever answer arrives
    // last is kept for the uploads. A failed attempt leaves the earlier position in place.
    const fix = () =>
      this.geo.getAmapCurrentPosition().subscribe({
        next: (position) => (this.uploads.position = position),
        error: () => undefined,
      });
    // Asked at once, without waiting for the check, so a position may already be there when the
    // first picture is sent.
    fix();
    this.native.getLocationPermissionsCheck().subscribe({ next: fix, error: () => undefined });
  }
}

/** Opens the page for a record of the order in progress; resolves with its result, if any. */
export async function openTakePhoto(
  modals: Pick<ModalController, 'create'>,
  record: TaskInfo,
  selectContn: Contn,
  isBackWeight: boolean,
): Promise<TakePhotoResult | undefined> {
  const kind = record.drvordGroupCode;
  // A drop-and-return order has its return leg in the second container, a return-only order in
  // whichever is selected. So dropAndReturn with "contnOne" gives "other", and returnOnly with
  // "contnOne" gives "回柜".
  const returnLeg =
    (kind === ORDER_KIND.dropAndReturn && selectContn === 'contnTwo') ||
    kind === ORDER_KIND.returnOnly;
  const modal = await modals.create({
    component: TakePhotoPage,
    componentProps: {
      orderNo: record.orderNo,
      drvordGroupCode: kind,
      isPickUp: record.isPickUp,
      ioType: record.ioType,
      ioTypeCode: record.ioTypeCode,
      grpNo: record.grpNo,
      drvordNo: record.drvordNo,
      pickUpContnFlag: record.pickUpContnFlag,
      returnContnFlag: record.returnContnFlag,
      abNormalFlag: record.abNormalFlag,
      weightBillFlag: record.weightBillFlag,
      eirFlag: record.eirFlag,
      recipientFlag: record.recipientFlag,
      arriveAtCusTime: record.arriveAtCusTime,
      selectContn,
      orderType: returnLeg ? '回柜' : 'other',
      isBackWeight,
    },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<TakePhotoResult>();
  // A dismissal without data, or with `hasRefresh` not true, resolves to undefined, so a defined
  // result tells the caller that there is something to refresh.
  return data?.hasRefresh === true ? data : undefined;
}

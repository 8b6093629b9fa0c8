/*
 * Shows one repair request in a modal, either a blank new one or an existing one read by its id.
 * The record sits in the `datas` signal, from which the view, the stars and the frame choice are
 * computed, so changes go through `edit` or a fresh load. Pictures, clips and the submit, cancel,
 * confirm and evaluate steps are left to services provided by this component, so each dialog has
 * its own. `ngOnInit` must attach the page to the flows before it opens the request, and the first
 * `close` or the destruction of the page ends it for good.
 */
import { Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  arrowDown,
  checkmarkCircle,
  chevronBackOutline,
  ellipseOutline,
  mic,
  search,
  starOutline,
} from 'ionicons/icons';
import { answerOf } from '../../../core/http/answer';
import { Refusals } from '../../../core/http/refusal';
import { injectModalClose } from '../../../core/widgets/modal-close';
import { PicEntry } from '../../../core/widgets/pic-item';
import { SelectSinglePicComponent } from '../../../core/widgets/select-single-pic/select-single-pic.component';
import { VoiceClip, VoiceClips } from '../../feedback/voice-clips';
import { VoiceClipsComponent } from '../../feedback/voice-clips.component';
import { EquipmentRepairService } from '../equipment-repair.service';
import {
  EquipmentRepair,
  KIND_CHOICES,
  PLACE_CHOICES,
  REPAIR_APPLY_FROM,
  REPAIR_PIC_KIND,
  REPAIR_PLACE,
  RepairDialogResult,
  RepairId,
  UnusedFrame,
  isEmpty,
  partColour,
  tagTextColour,
  shown,
} from '../repair';
import { RepairAlerts } from '../repair-alerts';
import { RepairPicStorage } from '../repair-pic-storage';
import { repairView } from '../repair-rules';
import { RepairFlows } from './repair-flows';
import { PicKind, RepairPhotos } from './repair-photos';
import { RepairVoices, ServerClip, isRecorded } from './repair-voices';

/** A new request's starting record. */
function newRequest(truckFrameNo: string | null | undefined, plateNum: string | null | undefined) {
  // `open` sets this for an existing request too, so it is also what shows until the load answers.
  // The arrays are new at each call, so no two requests share a list.
  return {
    id: null,
    reason: '',
    repairAddress: '',
    amount: '',
    repairType: '',
    repairSts: '',
    applyFrom: REPAIR_APPLY_FROM.DRIVER,
    problemsImgs: [],
    spotImgs: [],
    invoiceImgs: [],
    voices: [],
    truckFrameNo,
    plateNum,
    repairAddressType: REPAIR_PLACE.LYU,
  } satisfies EquipmentRepair;
}

/** A repair request: filed new, or followed, changed, cancelled, confirmed and evaluated. */
@Component({
  selector: 'app-repair-detail',
  templateUrl: 'repair-detail.page.html',
  styleUrl: 'repair-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonFooter,
    SelectSinglePicComponent,
    VoiceClipsComponent,
  ],
  providers: [
    RepairPicStorage,
    RepairPhotos,
    VoiceClips,
    RepairVoices,
    RepairAlerts,
    RepairFlows,
    ModalController,
  ],
})
export class RepairDetailPage implements OnInit, OnDestroy {
  // Set by the opener as modal properties.
  @Input() repairId: RepairId | null | undefined;
  @Input() truckFrameNo: string | null | undefined;
  @Input() plateNum: string | null | undefined;

  private readonly repair = inject(EquipmentRepairService);
  private readonly modals = inject(ModalController);
  private readonly closeModal = injectModalClose();
  readonly photos = inject(RepairPhotos);
  readonly voices = inject(RepairVoices);
  private readonly flows = inject(RepairFlows);
  private readonly refusals = inject(Refusals);
  /** A -301 on a read closes the dialog through its alert, and the list reloads. */
  private readonly refusalRules = {
    afterAlert: () => this.close({ hasRefresh: true }),
    toastMs: 1500,
  };

  /**
   * A template sees only members of its class, so the imported constants and functions it needs
   * are repeated here as fields.
   */
  readonly kinds = KIND_CHOICES;
  readonly places = PLACE_CHOICES;
  readonly PROBLEM = REPAIR_PIC_KIND.PROBLEM;
  readonly SPOT = REPAIR_PIC_KIND.SPOT;
  readonly INVOICE = REPAIR_PIC_KIND.INVOICE;
  readonly submitText = '提交 ';
  readonly evaluateText = '去评价 ';
  readonly shown = shown;
  readonly partColour = partColour;
  readonly tagTextColour = tagTextColour;

  readonly newFlag = signal(true);
  /**
   * Replaced as a whole, never changed in place: a signal tells its readers only when it gets a
   * new object.
   */
  readonly datas = signal<EquipmentRepair>({});
  readonly selectedRepairTypes = signal<readonly string[]>([]);
  readonly truckFrameNoList = signal<UnusedFrame[]>([]);
  readonly subTitle = signal('-新建');
  /**
   * Passed on by `back` as `fresh` in the result for the opener.
   */
  readonly freshParent = signal(false);
  /** The new request's id once it was filed: a second "提交 " only sends what is missing. */
  readonly filedId = signal<RepairId | null>(null);
  readonly view = computed(() => repairView(this.newFlag(), this.datas()));
  /** The frame may still be chosen: a new request, not yet filed, without a frame. */
  readonly choosesFrame = computed(
    () => this.newFlag() && this.filedId() === null && isEmpty(this.datas().truckFrameNo),
  );
  /**
   * One entry for each star of the stored level: 4 or '4' gives four entries, while a missing or
   * non-numeric level becomes 0 and gives none.
   */
  readonly stars = computed(() => Array.from({ length: Number(this.datas().evaluateLevel) || 0 }));
  /**
   * Goes to true once and never back, set by `close` or by the destruction of the page.
   */
  private closed = false;

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      search,
      'star-outline': starOutline,
      mic,
      'arrow-down': arrowDown,
      'checkmark-circle': checkmarkCircle,
      'ellipse-outline': ellipseOutline,
    });
  }

  ngOnInit(): void {
    // Comes before `open`, whose load hands `flows.failed` to the photos.
    this.flows.attach(this);
    this.open();
  }

  ngOnDestroy(): void {
    // Covers a dialog that goes away without `close`: a late answer that then calls `close` does
    // nothing. After a normal close `voices.leave` runs a second time here.
    this.closed = true;
    this.voices.leave();
  }

  /** From the start: the inputs decide the mode, an existing request is read again. */
  open(): void {
    // Only null and undefined mean a new request; an id of 0 would be read as an existing one.
    this.newFlag.set(this.repairId === null || this.repairId === undefined);
    this.datas.set(newRequest(this.truckFrameNo, this.plateNum));
    this.subTitle.set('-新建');
    this.photos.start({});
    if (this.newFlag()) {
      // Frames are fetched only when the opener named none, the one case in which `choosesFrame`
      // lets the driver pick.
      if (isEmpty(this.truckFrameNo)) this.fetchFrames();
      return;
    }
    // The cast holds because `newFlag` is false only when the id is present, which the compiler
    // cannot follow through the signal.
    void this.load(this.repairId as RepairId);
  }

  private fetchFrames(): void {
    this.repair.findUnUsedFrameList().subscribe({
      next: (frames) => this.truckFrameNoList.set(frames),
      error: (failure: unknown) => void this.refusals.show(failure, this.refusalRules),
    });
  }

  private async load(repairId: RepairId): Promise<void> {
    const answer = await answerOf(this.repair.findRepairDetailById(repairId));
    // No answer came: the starting record stays, and no message is shown.
    if (!answer) return;
    if ('failure' in answer) {
      void this.refusals.show(answer.failure, this.refusalRules);
      return;
    }
    const record = answer.value;
    this.datas.set({ ...record, amount: shown(record.amount) });
    this.subTitle.set(`-${shown(record.repairStsLabel)}`);
    // `start` takes the server's lists before `showStored` turns to the pictures stored under this
    // id, so the two must stay in this order.
    this.photos.start({
      [this.PROBLEM]: record.problemsImgs,
      [this.SPOT]: record.spotImgs,
      [this.INVOICE]: record.invoiceImgs,
    });
    this.voices.listServer(record.voices);
    await this.photos.showStored(repairId, this.flows.failed);
  }

  /** The request's id: the one opened, or the new one once filed. */
  requestId(): RepairId | null {
    // Null for a new request until it has been filed, so a caller must be ready for a request
    // without an id.
    return this.newFlag() ? this.filedId() : (this.repairId ?? null);
  }

  edit(change: Partial<EquipmentRepair>): void {
    // A shallow merge: a field named in the change replaces the old one whole, lists included.
    this.datas.update((record) => ({ ...record, ...change }));
  }

  toggleKind(code: string): void {
    // The kinds are fixed once the request has been filed.
    if (this.filedId() !== null) return;
    // A new kind goes to the end, so the order of the taps is kept: '030' then '010' gives ['030',
    // '010'], and tapping '030' again leaves ['010'].
    this.selectedRepairTypes.update((codes) =>
      codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code],
    );
  }

  choosePlace(code: string): void {
    // A tap on the place already chosen stops here too, which spares a new record and the
    // recomputing it would cause.
    if (this.filedId() !== null || this.datas().repairAddressType === code) return;
    this.edit({ repairAddressType: code });
  }

  async chooseFrame(): Promise<void> {
    if (!this.choosesFrame()) return;
    // Imported at the tap, so the search page is loaded only when a driver really chooses a frame.
    const { SearchSelectionPage } =
      await import('../../../core/widgets/search-selection/search-selection.page');
    const modal = await this.modals.create({
      component: SearchSelectionPage,
      componentProps: {
        title: '车架列表',
        datas: this.truckFrameNoList(),
        displayFields: ['truckFrameNo'],
        pinyinTransformFields: ['truckFrameNo'],
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Partial<UnusedFrame>>();
    // `data` is undefined when the list was closed without a choice. `choosesFrame` is asked again
    // because the request may have been filed, or given a frame, while the list was open.
    if (data && !isEmpty(data.truckFrameNo) && this.choosesFrame()) {
      this.edit({ truckFrameNo: shown(data.truckFrameNo) });
    }
  }

  picked(kind: PicKind, list: PicEntry[]): void {
    this.photos.picked(kind, list);
  }

  async deletePicture(kind: PicKind, index: number): Promise<void> {
    const gone = await this.photos.remove(kind, index, this.flows.failed);
    // Counted after the removal. One emptied kind is enough: deleting the last invoice picture
    // hides the button even if spot pictures remain, while problem pictures have no say in it.
    if (gone && !this.newFlag() && kind !== this.PROBLEM && this.photos.count(kind) === 0) {
      // Confirming needs these pictures: "确认" comes back with the next load.
      this.edit({ showConfirmBtn: false });
    }
  }

  /** A clip's dustbin: a server clip goes on the server, a recorded one here. */
  removeClip(clip: ServerClip | VoiceClip): void {
    // A recorded clip is removed at once; a server clip needs a call, so `flows.failed` goes along
    // for a failure.
    if (isRecorded(clip)) this.voices.removeRecorded(clip);
    else void this.voices.removeServer(clip, this.flows.failed);
  }

  back(): void {
    this.close({ action: 'back', fresh: this.freshParent() });
  }

  close(result: RepairDialogResult): void {
    // Only the first call gets through, so an alert that closes the dialog after "back" cannot
    // dismiss a modal twice.
    if (this.closed) return;
    this.closed = true;
    this.voices.leave();
    this.closeModal(result);
  }

  /**
   * Lets work that has waited find out whether the dialog is still there before it touches it.
   */
  isClosed(): boolean {
    return this.closed;
  }

  submit(): void {
    // This and the three actions below only start a flow, which works on the page given to
    // `attach`; the promise is dropped, so nothing here waits for the outcome.
    void this.flows.submit();
  }

  cancel(): void {
    void this.flows.cancel();
  }

  confirm(): void {
    void this.flows.confirm();
  }

  evaluate(): void {
    void this.flows.evaluate();
  }
}

/*
 * Runs the driver's registration form from entry to submission. The constructor either redirects
 * to the review page or shows the form, empty or filled from the navigation state. Input handlers
 * replace the form signal; submit() checks it together with the photo states, sends it and passes
 * a success to submitted(), which stores the new status and then navigates. When no reply comes,
 * filed() reads the registration again to find out whether it arrived. The submitting flag blocks
 * a second send, and left silences answers that arrive after the page is destroyed.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  busOutline,
  cardOutline,
  ellipsisHorizontal,
  idCardOutline,
  personOutline,
} from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { AppInfo } from '../../../platform/app/app-info';
import { REGISTRATION_STS } from '../../core/constants/codes';
import { EventBus } from '../../core/event-bus.service';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { Refusals } from '../../core/http/refusal';
import { sendStateCall } from '../../core/http/state-call';
import { NativeService } from '../../core/native/native.service';
import { Session } from '../../core/session';
import { EXIT_TOAST, EXIT_WINDOW_MS } from '../../core/shell-rules';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { PageLoadingComponent } from '../../core/widgets/page-loading/page-loading.component';
import { PicEntry } from '../../core/widgets/pic-item';
import { SelectSinglePicComponent } from '../../core/widgets/select-single-pic/select-single-pic.component';
import { AuthenticationService } from '../authentication.service';
import { AUDITING_URL, SETTINGS_EVENT, readAuthState } from '../auth-navigation';
import { SubmitBody } from '../registration';
import { formOf, holdsSubmission, submitBodyOf, tickNoTrailer, TempCarInfo } from './auth-form';
import { AuthPhotos, TOAST_MS } from './auth-photos';
import {
  AuthFormModel,
  PHOTO_SLOTS,
  PhotoSlot,
  emptyForm,
  formatMass,
  plateNumCheck as plateRule,
  validate,
} from './auth-rules';

export const SUBMITTED_TEXT = '提交成功';
/** The review page follows the success toast after this long. */
export const AFTER_SUBMIT_MS = 1500;
/**
 * The form's back rule sits above the navigation's own (priority 0), which would take the
 * driver off the form, and a submission's answer with it; overlays (100) still close first.
 */
export const FORM_BACK_PRIORITY = 1;

/**
 * The fields holding text; leaving out the two checkboxes keeps setText() from writing a string
 * into a boolean.
 */
type TextField = Exclude<keyof AuthFormModel, 'noTrailer' | 'agreeFlag'>;

/** The driver's papers: the form, its photos, the checks and the submission. */
@Component({
  selector: 'app-authentication',
  templateUrl: 'authentication.page.html',
  styleUrl: 'authentication.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonFooter,
    PageLoadingComponent,
    SelectSinglePicComponent,
  ],
  providers: [AuthPhotos, ModalController, PopoverController],
})
export class AuthenticationPage {
  private readonly service = inject(AuthenticationService);
  private readonly native = inject(NativeService);
  private readonly refusals = inject(Refusals);
  private readonly session = inject(Session);
  private readonly profiles = inject(ProfileStorage);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly appInfo = inject(AppInfo);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Provided by the component itself, so each page has its own photo state, which ends with it.
   */
  readonly photos = inject(AuthPhotos);

  /** The photos in their three groups: identity card; licence and certificates; the truck's. */
  readonly groups: PhotoSlot[][] = [
    [0, 1],
    [2, 4, 5],
    [3, 6],
  ].map((group) => group.map((i) => PHOTO_SLOTS[i]));
  /**
   * Replaced as a whole on each change and never altered in place, so that the signal notifies its
   * readers.
   */
  readonly form = signal<AuthFormModel>(emptyForm());
  /**
   * Stays false when the constructor redirects, so the form isn't flagged to show on the way to
   * the review page.
   */
  readonly showFlag = signal(false);
  readonly readonlyFlag = signal(false);
  readonly forceBack: boolean;
  /**
   * Set from sending until a failure. After a success it stays true, so nothing can be sent again
   * while the review page is pending.
   */
  readonly submitting = signal(false);
  /** The plate rule's last result. */
  plateNumCheck = false;
  /**
   * Carried from one tick of "无车" to the next, so that unticking can restore what ticking took out
   * of the form.
   */
  private temp: TempCarInfo = {};
  /**
   * Subscriptions that last only from entering the view to leaving it.
   */
  private shownSubscriptions: Subscription[] = [];
  private backPressed = false;
  /** The page is gone: an answer that comes later shows nothing and navigates nowhere. */
  private left = false;
  /**
   * Kept so that destroying the page can cancel the pending navigation.
   */
  private afterSubmit?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({
      'person-outline': personOutline,
      'id-card-outline': idCardOutline,
      'card-outline': cardOutline,
      'bus-outline': busOutline,
      'ellipsis-horizontal': ellipsisHorizontal,
    });
    this.destroyRef.onDestroy(() => {
      this.left = true;
      clearTimeout(this.afterSubmit);
    });
    // Read during construction, because the router holds its current navigation only while that
    // navigation runs.
    const state = readAuthState(inject(Router));
    this.forceBack = state.forceBack;
    const status = inject(ActivatedRoute).snapshot.queryParamMap.get('registrationSts');
    // A missing or empty status falls through to the form, as does REGISTERED.
    if (status && status !== REGISTRATION_STS.REGISTERED) {
      void this.nav.navigateRoot(AUDITING_URL);
      return;
    }
    if (state.registrationInfo) {
      const info = state.registrationInfo;
      this.readonlyFlag.set(state.readonlyFlag);
      this.form.set(formOf(info));
      this.photos.takeOver(info.attachmentModels ?? []);
    }
    this.showFlag.set(true);
  }

  /**
   * Ionic can keep a page alive beneath others, so subscribing here and not in the constructor
   * stops a covered page from handling the back button or the settings event. Each entry needs its
   * matching ionViewWillLeave().
   */
  ionViewWillEnter(): void {
    this.shownSubscriptions.push(
      this.events
        .on(SETTINGS_EVENT)
        .subscribe(() => void this.nav.navigateForward('/account/set-up')),
      this.platform.backButton.subscribeWithPriority(FORM_BACK_PRIORITY, () => this.hardwareBack()),
    );
  }

  ionViewWillLeave(): void {
    for (const subscription of this.shownSubscriptions) subscription.unsubscribe();
    this.shownSubscriptions = [];
  }

  back(): void {
    void this.nav.navigateRoot(AUDITING_URL);
  }

  /**
   * With forceBack one press goes to the review page. Otherwise the first press only shows a
   * toast, and a second one within EXIT_WINDOW_MS closes the app.
   */
  hardwareBack(): void {
    if (this.forceBack) {
      this.back();
      return;
    }
    if (this.backPressed) {
      this.appInfo.exit();
      return;
    }
    this.backPressed = true;
    this.native.showToast(EXIT_TOAST, EXIT_WINDOW_MS);
    // Once the window has passed, the next press counts as a first one again.
    setTimeout(() => (this.backPressed = false), EXIT_WINDOW_MS);
  }

  setText(field: TextField, event: Event): void {
    const value = inputValue(event);
    this.form.update((form) => ({ ...form, [field]: value }));
    // Runs after the form update, since checkPlate() reads the plate from the signal.
    if (field === 'plateNum') this.checkPlate();
  }

  /** The mass fields keep digits and one point with two decimals, as the driver types. */
  setMass(field: 'carQuality' | 'carCheckQuality', event: Event): void {
    const formatted = formatMass(inputValue(event));
    const target = event.target as { value?: unknown } | null;
    // Written back to the input directly, because the form may not change: typing 5 after "12.34"
    // gives "12.345", formatted to "12.34" again, and an unchanged binding would leave the extra
    // digit on screen.
    if (target) target.value = formatted;
    this.form.update((form) => ({ ...form, [field]: formatted }));
  }

  setNoTrailer(event: Event): void {
    const { form, temp } = tickNoTrailer(this.form(), this.temp, checkedOf(event));
    this.temp = temp;
    this.form.set(form);
    // Ticking can change the plate, so the earlier result of the rule may no longer hold.
    this.checkPlate();
  }

  setAgree(event: Event): void {
    const agreeFlag = checkedOf(event);
    this.form.update((form) => ({ ...form, agreeFlag }));
  }

  /** Shown unless it belongs to the truck and "无车" is ticked. */
  shows(slot: PhotoSlot): boolean {
    return !slot.truck || !this.form().noTrailer;
  }

  picked(slot: PhotoSlot, list: PicEntry[]): void {
    this.photos.picked(slot.index, list);
  }

  deleted(slot: PhotoSlot, tile: number): void {
    this.photos.remove(slot.index, tile);
  }

  async openPopover(event: Event): Promise<void> {
    const { AuthPopoverPage } = await import('../auth-popover/auth-popover.page');
    // The event lets Ionic place the popover at the element that was tapped.
    const popover = await this.popovers.create({ component: AuthPopoverPage, event });
    await popover.present();
  }

  async openContract(): Promise<void> {
    const { TransportContractPage } = await import('../transport-contract/transport-contract.page');
    const modal = await this.modals.create({ component: TransportContractPage });
    await modal.present();
  }

  async submit(): Promise<void> {
    if (this.submitting()) return;
    this.checkPlate();
    const form = this.form();
    // Null means that everything passed; otherwise the result is the text to show.
    const failed = validate(form, this.photos.states());
    if (failed !== null) {
      this.native.showToast(failed);
      return;
    }
    const body = submitBodyOf(
      form,
      this.photos.attachmentsToSend(form.noTrailer),
      this.photos.deletedIds(),
    );
    this.submitting.set(true);
    // Noted before waiting, so that submitted() can tell whether the same sign-in still holds when
    // the answer comes.
    const sentIn = this.session.id;
    // The callback is for the case without a reply; its result comes back as carriedOut. A reply,
    // or a registration found to be filed, counts as success.
    const end = await sendStateCall(this.service.submit(body), () => this.filed(body));
    if ('reply' in end || ('unanswered' in end && end.carriedOut)) {
      this.submitted(sentIn);
      return;
    }
    // Not filed: the form stays as it was, to be sent again.
    this.submitting.set(false);
    // A missing reply shows no message here; a refusal is shown only while the page still exists.
    if ('refusal' in end && !this.left) {
      void this.refusals.show(end.refusal, { toastMs: TOAST_MS });
    }
  }

  /** Whether the registration read again holds this submission (no reply came). */
  private async filed(body: SubmitBody): Promise<boolean> {
    // Rejects when the read completes without a value, so a failed read is never taken for a filed
    // submission.
    const info = await firstValueFrom(this.service.getRegisTrationInfo(NO_OVERLAY));
    return holdsSubmission(info, body);
  }

  private submitted(sentIn: number): void {
    // Signed out meanwhile: the profile stored now is another sign-in's.
    if (this.session.id === sentIn) {
      const profile = this.profiles.load();
      // Copies the other profile fields unchanged and replaces only the status.
      if (profile) this.profiles.save({ ...profile, userSts: REGISTRATION_STS.HANDLING });
    }
    // Comes after the storing on purpose: the status must be saved even if the driver has left the
    // page, while the toast and navigation must not follow.
    if (this.left) return;
    this.native.showToast(SUBMITTED_TEXT);
    this.afterSubmit = setTimeout(() => void this.nav.navigateRoot(AUDITING_URL), AFTER_SUBMIT_MS);
  }

  private checkPlate(): void {
    this.plateNumCheck = plateRule(this.form().plateNum);
  }
}

/**
 * Turns an Ionic input event into text: null or a missing value becomes '', and a number such as
 * 12 becomes "12".
 */
function inputValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: unknown } | null>).detail;
  const value = detail?.value;
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

/**
 * Only an exact true counts as ticked; a missing detail counts as unticked.
 */
function checkedOf(event: Event): boolean {
  return (event as CustomEvent<{ checked?: boolean } | null>).detail?.checked === true;
}

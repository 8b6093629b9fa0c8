/*
 * Shows where a driver's registration stands in its review and carries out the step offered for
 * that status. Entering the page, a DRIVER_AUTH_EVENT push and a pull to refresh all lead through
 * load() to read(), which fills the signals from one answer. From there act() either opens the
 * form with the record or sends the confirmation, which may call read() again to settle a missing
 * reply. `confirming` holds back a second confirmation, while `left` and the session id keep late
 * answers from acting on a destroyed page or another sign-in.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline, newspaperOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { REGISTRATION_STS } from '../../core/constants/codes';
import { EventBus } from '../../core/event-bus.service';
import { DRIVER_AUTH_EVENT } from '../../core/getui/getui.service';
import { answerOf } from '../../core/http/answer';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { Refusals } from '../../core/http/refusal';
import { sendStateCall } from '../../core/http/state-call';
import { Session } from '../../core/session';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { PageLoadingComponent } from '../../core/widgets/page-loading/page-loading.component';
import {
  AUTHENTICATION_URL,
  AuthNavState,
  RegistrationInfo,
} from '../../core/account/registration-info';
import { AuthenticationService } from '../authentication.service';
import { ReviewAction, contentOf, reviewView } from './review-view';

export const HOME_URL = '/tabs/home';
/** The page's toasts stay the default time. */
const TOAST_MS = 1500;

/** How the driver's review stands, with the one step it offers. */
@Component({
  selector: 'app-auditing',
  templateUrl: 'auditing.page.html',
  styleUrl: 'auditing.page.scss',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    PageLoadingComponent,
  ],
})
export class AuditingPage {
  private readonly service = inject(AuthenticationService);
  private readonly refusals = inject(Refusals);
  private readonly session = inject(Session);
  private readonly profiles = inject(ProfileStorage);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null until a read has succeeded; act() does nothing before that.
   */
  readonly registrationInfo = signal<RegistrationInfo | null>(null);
  readonly registrationSts = signal<string | undefined>(undefined);
  readonly content = signal('');
  /**
   * Turns true with the first successful read and is not reset, so a later failure keeps the last
   * answer on show.
   */
  readonly showFlag = signal(false);
  /**
   * Starts as the view of an unknown status, whose heading is that of a refusal; `showFlag` tells
   * whether a real answer has replaced it.
   */
  readonly view = signal(reviewView(undefined));
  readonly confirming = signal(false);
  private pushes?: Subscription;
  private left = false;

  constructor() {
    // Tied to destruction and not to ionViewWillLeave, since Ionic can keep a left page and enter
    // it again.
    this.destroyRef.onDestroy(() => (this.left = true));
    addIcons({
      'newspaper-outline': newspaperOutline,
      'checkmark-circle-outline': checkmarkCircleOutline,
      'close-circle-outline': closeCircleOutline,
    });
  }

  ionViewWillEnter(): void {
    this.load();
    // Drops a subscription still held from an earlier entry; two of them would read twice for
    // every push.
    this.pushes?.unsubscribe();
    this.pushes = this.events.on(DRIVER_AUTH_EVENT).subscribe(() => this.load());
  }

  ionViewWillLeave(): void {
    // Pushes are not followed while the page is out of view, as the next entry reads again anyway.
    this.pushes?.unsubscribe();
    this.pushes = undefined;
  }

  /** Pull to refresh: the indicator closes at once, the answer redraws when it comes. */
  refresh(event: Event): void {
    void (event.target as HTMLIonRefresherElement | null)?.complete();
    this.load();
  }

  load(): void {
    void this.read();
  }

  /** The registration read again and shown; null when none came (refused or no reply). */
  private async read(): Promise<RegistrationInfo | null> {
    const answer = await answerOf(this.service.getRegisTrationInfo(NO_OVERLAY));
    // Without an answer the signals stay untouched, so the page goes on showing what it had.
    if (this.left || answer === null) return null;
    if ('failure' in answer) {
      void this.refusals.show(answer.failure, { toastMs: TOAST_MS, afterAlert: () => this.load() });
      return null;
    }
    const info = answer.value;
    // The signals are set without an await in between, so status, text and button come from the
    // same answer.
    this.registrationInfo.set(info);
    this.registrationSts.set(info.registrationSts);
    this.content.set(contentOf(info.registrationSts, info.refuseReason));
    this.view.set(reviewView(info.registrationSts));
    this.showFlag.set(true);
    return info;
  }

  act(kind: ReviewAction): void {
    const info = this.registrationInfo();
    if (!info) return;
    if (kind === 'confirm') {
      this.confirm(info);
      return;
    }
    // Viewing and resubmitting open the same form: "view" sets both flags, "resubmit" clears both.
    // The record travels in the navigation state and not in the URL.
    const state: AuthNavState = {
      registrationInfo: info,
      readonlyFlag: kind === 'view',
      forceBack: kind === 'view',
    };
    void this.nav.navigateForward(AUTHENTICATION_URL, { state: { ...state } });
  }

  /**
   * The stored status turns "020" only once the gateway took the confirmation. Without a reply
   * the registration is read again: the confirmation leaves no trace in it, so one still passed
   * counts as confirmed, as the driver goes on to work whatever its answer; a gateway that did
   * not take it shows this page again at his next sign-in.
   */
  private async confirm(info: RegistrationInfo): Promise<void> {
    // Checked and set before the first await, so two quick taps send one request.
    if (this.confirming()) return;
    this.confirming.set(true);
    // Remembered to recognise, once the answer is there, that someone has signed out or in
    // meanwhile.
    const sentIn = this.session.id;
    const end = await sendStateCall(
      this.service.authConfirm({ registrationId: info.id ?? '' }),
      async () => {
        const again = await this.read();
        // A re-read that brought nothing gives undefined here and so counts as not confirmed. The
        // id is compared too, since a newer registration may have passed without this one being
        // confirmed.
        return again?.registrationSts === REGISTRATION_STS.PASSED && again.id === info.id;
      },
    );
    // The stored profile may belong to another session by now, and its status must not be changed
    // by this answer.
    if (this.left || this.session.id !== sentIn) return;
    if ('reply' in end || ('unanswered' in end && end.carriedOut)) {
      const profile = this.profiles.load();
      // Saved before the navigation starts, so whatever the home tab loads finds the new status.
      // Without a stored profile there is nothing to update, and the navigation goes ahead all the
      // same.
      if (profile) this.profiles.save({ ...profile, userSts: REGISTRATION_STS.PASSED });
      void this.nav.navigateRoot(HOME_URL);
      return;
    }
    // Reached after a refusal or an unsettled missing reply, to let the driver try again. On
    // success the flag stays set, so taps during the navigation send nothing.
    this.confirming.set(false);
    if ('refusal' in end) {
      void this.refusals.show(end.refusal, { toastMs: TOAST_MS, afterAlert: () => this.load() });
    }
  }
}

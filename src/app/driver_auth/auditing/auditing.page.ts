/*
 * Reads the driver's registration from the gateway and turns its status into a heading, a text and
 * at most one button. Entering the page, a push event and a pull all go through the same read,
 * whose answer replaces the shown signals together. The button either opens the registration form
 * with the record just read or confirms a passed review. Confirming updates the stored profile and
 * then moves to the home tab. Pushes are followed only between entering and leaving, as Ionic can
 * keep a page alive after it is left.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline, newspaperOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { EventBus } from '../../core/event-bus.service';
import { DRIVER_AUTH_EVENT } from '../../core/getui/getui.service';
import { tipOf } from '../../core/http/api-reply';
import { LoadingConfig } from '../../core/http/loading-config';
import { NativeService } from '../../core/native/native.service';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { PageLoadingComponent } from '../../core/widgets/page-loading/page-loading.component';
import { AUTHENTICATION_URL, AuthNavState } from '../auth-navigation';
import { AuthenticationService } from '../authentication.service';
import { REGISTRATION_STS, RegistrationInfo } from '../registration';
import { ReviewAction, contentOf, reviewView } from './review-view';

export const HOME_URL = '/tabs/home';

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
  private readonly native = inject(NativeService);
  private readonly profiles = inject(ProfileStorage);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null until a read has succeeded; `act` does nothing before that.
   */
  readonly registrationInfo = signal<RegistrationInfo | null>(null);
  readonly registrationSts = signal<string | undefined>(undefined);
  readonly content = signal('');
  readonly showFlag = signal(false);
  /**
   * Starts with the view of an unknown status, so the template has something to read before the
   * first answer.
   */
  readonly view = signal(reviewView(undefined));
  /**
   * True while a confirmation is under way; it locks out a second one.
   */
  readonly confirming = signal(false);
  private pushes?: Subscription;

  constructor() {
    addIcons({
      'newspaper-outline': newspaperOutline,
      'checkmark-circle-outline': checkmarkCircleOutline,
      'close-circle-outline': closeCircleOutline,
    });
  }

  ionViewWillEnter(): void {
    this.load();
    // Drops a listener that is still there if the page is entered twice without a leave; otherwise
    // one push would cause two reads.
    this.pushes?.unsubscribe();
    this.pushes = this.events.on(DRIVER_AUTH_EVENT).subscribe(() => this.load());
  }

  ionViewWillLeave(): void {
    this.pushes?.unsubscribe();
    this.pushes = undefined;
  }

  /** Pull to refresh: the indicator closes at once, the answer redraws when it comes. */
  refresh(event: Event): void {
    void (event.target as HTMLIonRefresherElement | null)?.complete();
    this.load();
  }

  /**
   * A failed read shows a toast and touches none of the signals, so the last good answer stays on
   * screen.
   */
  load(): void {
    this.service
      .getRegisTrationInfo(new LoadingConfig('', true))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => {
          this.registrationInfo.set(info);
          this.registrationSts.set(info.registrationSts);
          this.content.set(contentOf(info.registrationSts, info.refuseReason));
          this.view.set(reviewView(info.registrationSts));
          // Nothing in this class lowers it again, so later reads redraw without hiding the
          // content.
          this.showFlag.set(true);
        },
        error: (failure: unknown) => this.native.showToast(tipOf(failure)),
      });
  }

  act(kind: ReviewAction): void {
    const info = this.registrationInfo();
    if (!info) return;
    if (kind === 'confirm') {
      this.confirm(info);
      return;
    }
    // Viewing sets both flags. The other kind that gets here, a new authentication after a
    // refusal, sets neither, so the form can be edited.
    const state: AuthNavState = {
      registrationInfo: info,
      readonlyFlag: kind === 'view',
      forceBack: kind === 'view',
    };
    void this.nav.navigateForward(AUTHENTICATION_URL, { state: { ...state } });
  }

  /** The stored status turns "020" only once the gateway took the confirmation. */
  private confirm(info: RegistrationInfo): void {
    // A second tap while the first is still unanswered sends nothing.
    if (this.confirming()) return;
    this.confirming.set(true);
    // Tells a stream that ended without a value from one that was answered, since `complete` runs
    // in both cases.
    let answered = false;
    this.service
      .authConfirm({ registrationId: info.id ?? '' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          answered = true;
          // Loaded again at this moment, so only the status changes and the rest is kept as stored
          // now. Without a stored profile nothing is saved, but the page still moves on.
          const profile = this.profiles.load();
          if (profile) this.profiles.save({ ...profile, userSts: REGISTRATION_STS.PASSED });
          // Comes after the save, so that code reading the profile on arrival finds the new
          // status. `confirming` stays true here, which keeps further taps from confirming again
          // during the move.
          void this.nav.navigateRoot(HOME_URL);
        },
        error: (failure: unknown) => {
          this.confirming.set(false);
          this.native.showToast(tipOf(failure));
        },
        complete: () => {
          // Without this an empty reply would leave the button locked, as neither `next` nor
          // `error` has run.
          if (!answered) this.confirming.set(false);
        },
      });
  }
}

/*
 * Reads the driver's record each time the page is entered and keeps it in a signal, from which the
 * frame, repair and unbinding actions decide what they may do. The avatar path is separate: it
 * depends on the stored registration status and fetches the registration on demand. Failures end
 * as toasts and leave the shown record as it was. An unbinding reads the record again after
 * success or a missing reply, so the page follows the gateway and does not edit its own copy.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { unlinkOutline } from 'ionicons/icons';
import { AUTHENTICATION_URL, AuthNavState } from '../../driver_auth/auth-navigation';
import { RegistrationInfo } from '../../driver_auth/registration';
import { AppConstants } from '../../core/constants/app-constants';
import { tipOf } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { MineData } from '../mine-data';
import { UserService } from '../user.service';

export const FRAME_SCAN_URL = 'tabs/user/equipment/frame-card-scan';
export const REPAIR_LIST_URL = '/tabs/user/equipment/repair';

/** The driver's own corner: name, plate and frame, and the entries of the user tab. */
@Component({
  selector: 'app-mine',
  templateUrl: 'mine.page.html',
  styleUrl: 'mine.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
  ],
  providers: [UserService, EditAlert],
})
export class MinePage {
  private readonly user = inject(UserService);
  private readonly native = inject(NativeService);
  private readonly nav = inject(NavController);
  private readonly profiles = inject(ProfileStorage);
  private readonly editAlert = inject(EditAlert);

  /**
   * Empty until the first reply, so until then the frame cannot be changed and no plate can be
   * unbound.
   */
  readonly mineData = signal<MineData>({});
  /** The plate of the last reply: the one an unbinding names. */
  private plateNo = '';
  /** Fetched at the first avatar tap that needs it, then kept for the page's life. */
  private registrationInfo?: RegistrationInfo;
  private avatarBusy = false;

  constructor() {
    addIcons({ 'unlink-outline': unlinkOutline });
  }

  /**
   * Ionic calls this whenever the page becomes the active one, also on coming back to a cached
   * page, so a frame changed on another page shows up.
   */
  ionViewDidEnter(): void {
    this.fetch();
  }

  /**
   * A value replaces the record and the plate together, which keeps the two in step. A stream that
   * completes without a value changes nothing.
   */
  fetch(): void {
    this.user.query().subscribe({
      next: (data) => {
        this.mineData.set(data);
        this.plateNo = data.carNo ?? '';
      },
      error: (error: unknown) => this.native.showToast(tipOf(error)),
    });
  }

  canChangeFrame(): boolean {
    return this.mineData().cfCtrlFlag === 'Y';
  }

  /**
   * Goes on just for a stored status equal to PASSED; a missing profile fails that test too. A
   * kept registration opens the form at once, otherwise it is fetched first.
   */
  openAvatar(): void {
    if (this.profiles.load()?.userSts !== AppConstants.REGISTRATION_STS.PASSED) return;
    if (this.registrationInfo) {
      this.openAuthForm(this.registrationInfo);
      return;
    }
    // One request at a time: a second tap meanwhile would open the form twice.
    if (this.avatarBusy) return;
    // Set before subscribing, so that an answer arriving synchronously can still clear it
    // afterwards.
    this.avatarBusy = true;
    this.user.getRegisTrationInfo().subscribe({
      next: (info) => {
        this.registrationInfo = info;
        this.openAuthForm(info);
      },
      // A stream ends by error or by completion, never both, so each of the two has to clear the
      // busy flag.
      error: (error: unknown) => {
        this.avatarBusy = false;
        this.native.showToast(tipOf(error));
      },
      complete: () => (this.avatarBusy = false),
    });
  }

  /** A tap on the frame text (`force` false) or on the bind and change entry (`force` true). */
  scanFrame(force: boolean): void {
    const data = this.mineData();
    // With frame "F1" a tap on the text stops here and the entry goes on; with no frame both go
    // on, provided the flag is "Y".
    if (data.cfCtrlFlag !== 'Y' || (data.cfNum && !force)) return;
    void this.nav.navigateForward(FRAME_SCAN_URL, { animated: false });
  }

  unbind(): void {
    // Held for the whole confirm: a read that ends while it is open cannot change which plate is
    // sent.
    const plateNo = this.plateNo;
    if (!plateNo) return;
    void this.editAlert.presentConfirm(
      '确定解除绑定？',
      (alert) =>
        new Promise<void>((settled) => {
          // Tells a completion after a reply from one without. Without it a success would read the
          // record twice, once in `next` and once in `complete`.
          let answered = false;
          this.user.unBindTruckFrameByDriver({ plateNo, cardNo: '', changeFlag: 'N' }).subscribe({
            next: () => {
              answered = true;
              void alert.dismiss();
              this.native.showToast('解绑成功');
              this.fetch();
            },
            error: (error: unknown) => {
              void alert.dismiss();
              this.native.showToast(tipOf(error));
              // No completion follows an error, so the promise has to be settled here as well or
              // it would stay pending.
              settled();
            },
            // No reply: the confirm stays for another try, after the frame is read again.
            complete: () => {
              if (!answered) this.fetch();
              settled();
            },
          });
        }),
      (alert) => void alert.dismiss(),
    );
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }

  /**
   * Leaves out a field that is undefined or null but passes an empty text on: a record with
   * `cfNum` "" and a plate gives both keys, an empty record gives none.
   */
  openRepairs(): void {
    const { cfNum, carNo } = this.mineData();
    const queryParams: Record<string, string> = {};
    if (cfNum !== undefined && cfNum !== null) queryParams['truckFrameNo'] = cfNum;
    if (carNo !== undefined && carNo !== null) queryParams['carNo'] = carNo;
    void this.nav.navigateForward(REPAIR_LIST_URL, { queryParams });
  }

  private openAuthForm(registrationInfo: RegistrationInfo): void {
    // Handed over in memory, never written into the address.
    const state: AuthNavState = { registrationInfo, readonlyFlag: true, forceBack: false };
    void this.nav.navigateForward(AUTHENTICATION_URL, { state: { ...state } });
  }
}

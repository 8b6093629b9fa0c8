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
import {
  AUTHENTICATION_URL,
  AuthNavState,
  RegistrationInfo,
} from '../../core/account/registration-info';
import { answerOf } from '../../core/http/answer';
import { FLAG, REGISTRATION_STS } from '../../core/constants/codes';
import { Refusals } from '../../core/http/refusal';
import { NativeService } from '../../core/native/native.service';
import { sendStateCall } from '../../core/http/state-call';
import { ProfileStorage } from '../../core/storage/profile-storage';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { MineData } from '../../core/widgets/frame/mine-data';
import { UserService } from '../user.service';

export const FRAME_SCAN_URL = 'tabs/user/equipment/frame-card-scan';
export const REPAIR_LIST_URL = '/tabs/user/equipment/repair';
export const UNBOUND_TEXT = '解绑成功';
/** The toasts of this page stay the default time. */
const TOAST_MS = 1500;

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
  private readonly refusals = inject(Refusals);
  private readonly nav = inject(NavController);
  private readonly profiles = inject(ProfileStorage);
  private readonly editAlert = inject(EditAlert);

  readonly mineData = signal<MineData>({});
  /** The plate of the last reply: the one an unbinding names. */
  private plateNo = '';
  /** Fetched at the first avatar tap that needs it, then kept for the page's life. */
  private registrationInfo?: RegistrationInfo;
  private avatarBusy = false;
  /** While the page is the one shown: an answer that comes later navigates nowhere. */
  private shown = false;

  constructor() {
    addIcons({ 'unlink-outline': unlinkOutline });
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.fetch();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  fetch(): void {
    void this.read();
  }

  canChangeFrame(): boolean {
    return this.mineData().cfCtrlFlag === FLAG.yes;
  }

  async openAvatar(): Promise<void> {
    if (this.profiles.load()?.userSts !== REGISTRATION_STS.PASSED) return;
    if (this.registrationInfo) {
      this.openAuthForm(this.registrationInfo);
      return;
    }
    // One request at a time: a second tap meanwhile would open the form twice.
    if (this.avatarBusy) return;
    this.avatarBusy = true;
    const answer = await answerOf(this.user.getRegisTrationInfo());
    this.avatarBusy = false;
    if (answer === null) return;
    if ('failure' in answer) {
      void this.refusals.show(answer.failure, { toastMs: TOAST_MS });
      return;
    }
    this.registrationInfo = answer.value;
    if (this.shown) this.openAuthForm(answer.value);
  }

  /** A tap on the frame text (`force` false) or on the bind and change entry (`force` true). */
  scanFrame(force: boolean): void {
    const data = this.mineData();
    if (data.cfCtrlFlag !== FLAG.yes || (data.cfNum && !force)) return;
    void this.nav.navigateForward(FRAME_SCAN_URL, { animated: false });
  }

  unbind(): void {
    const plateNo = this.plateNo;
    if (!plateNo) return;
    void this.editAlert.presentConfirm(
      '确定解除绑定？',
      // "确定" works again only once this has settled: after the reply, or the frame read again.
      async (alert) => {
        const end = await sendStateCall(
          this.user.unBindTruckFrameByDriver({ plateNo, cardNo: '', changeFlag: FLAG.no }),
          async () => {
            const data = await this.read();
            return data !== null && !data.cfNum;
          },
        );
        if ('refusal' in end) {
          void this.refusals.show(end.refusal, {
            confirm: alert,
            afterAlert: () => this.fetch(),
            toastMs: TOAST_MS,
          });
          return;
        }
        if ('unanswered' in end && !end.carriedOut) return;
        void alert.dismiss();
        this.native.showToast(UNBOUND_TEXT, TOAST_MS);
        // After a lost reply the frame was just read again.
        if ('reply' in end) this.fetch();
      },
      (alert) => void alert.dismiss(),
    );
  }

  /** Name, plate and frame; resolves with the record, or null when none came. */
  private async read(): Promise<MineData | null> {
    const answer = await answerOf(this.user.query());
    if (answer === null) return null;
    if ('failure' in answer) {
      void this.refusals.show(answer.failure, { toastMs: TOAST_MS });
      return null;
    }
    this.mineData.set(answer.value);
    this.plateNo = answer.value.carNo ?? '';
    return answer.value;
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

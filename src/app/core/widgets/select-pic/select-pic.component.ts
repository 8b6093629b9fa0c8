import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { imagesOutline } from 'ionicons/icons';
import { AppConstants } from '../../constants/app-constants';
import { LongPressDirective } from '../pic-picker/long-press.directive';
import { PicPicker } from '../pic-picker/pic-picker';

const { PICK_UP_CONTN, RETURN_CONTN, WEIGHT_BILL, ABNORMAL } = AppConstants.PICTURE_TYPE;

/** Types a driver may photograph before he has arrived at the customer's site. */
const BEFORE_ARRIVAL: readonly string[] = [PICK_UP_CONTN, WEIGHT_BILL, ABNORMAL];
/** Container photos are taken larger so that the numbers stay readable. */
const LARGE_TYPES: readonly string[] = [PICK_UP_CONTN, RETURN_CONTN];

export const RETURN_ORDER = '回柜';

/** Picture size in px for a grid of this picture type. */
export function pictureSizeFor(imageType: string | undefined): number {
  return imageType !== undefined && LARGE_TYPES.includes(imageType) ? 1944 : 1280;
}

/** The task-photo picker: checks location permission and the arrival rule before adding. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'page-select-pic-component',
  templateUrl: '../pic-picker/pic-picker.html',
  styleUrl: '../pic-picker/pic-picker.scss',
  imports: [IonIcon, LongPressDirective],
  providers: [ModalController],
})
export class SelectPicComponent extends PicPicker {
  /** The grid's PICTURE_TYPE code. */
  readonly imageType = input<string>();
  /** When the driver arrived at the customer's site; empty until he has. */
  readonly arriveAtCusTime = input<string | null>();
  /** "回柜" for a return-container order or leg. */
  readonly orderType = input<string>();

  constructor() {
    super();
    addIcons({ 'images-outline': imagesOutline });
  }

  add(): void {
    // A failed check shows its own alerts.
    this.native.getLocationPermissionsCheck().subscribe({
      next: () => this.afterLocationCheck(),
      error: () => undefined,
    });
  }

  private afterLocationCheck(): void {
    const type = this.imageType();
    const mayAddBeforeArrival =
      (type !== undefined && BEFORE_ARRIVAL.includes(type)) || this.orderType() === RETURN_ORDER;
    if (!this.arriveAtCusTime() && !mayAddBeforeArrival) {
      this.native.showToast('拍照前请先确认到达客户现场', 3000);
      return;
    }
    void this.chooseSource(pictureSizeFor(type));
  }
}

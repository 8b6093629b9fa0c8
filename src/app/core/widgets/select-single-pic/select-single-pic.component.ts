import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { imagesOutline } from 'ionicons/icons';
import { LongPressDirective } from '../pic-picker/long-press.directive';
import { PicPicker } from '../pic-picker/pic-picker';

export const PLAIN_PICTURE_SIZE = 1944;

/** The plain picker: offers the album and the camera at once, always at one size. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'page-select-single-pic-component',
  templateUrl: '../pic-picker/pic-picker.html',
  styleUrl: '../pic-picker/pic-picker.scss',
  imports: [IonIcon, LongPressDirective],
  providers: [ModalController],
})
export class SelectSinglePicComponent extends PicPicker {
  constructor() {
    super();
    addIcons({ 'images-outline': imagesOutline });
  }

  add(): void {
    void this.chooseSource(PLAIN_PICTURE_SIZE);
  }
}

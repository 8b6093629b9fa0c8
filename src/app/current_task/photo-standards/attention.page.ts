/*
 * Lists the four container moves and opens the chosen one's sample picture as a modal. The list
 * pairs a title with a page class, and open hands that class to the modal controller, so no route
 * is involved.
 */
import { Component, Type, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { injectModalClose } from '../../core/widgets/modal-close';
import { HemptyPage, HweightPage, TemptyPage, TweightPage } from './sample-photo.pages';

/** How container photos are taken: one sample per container move. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'page-attention',
  templateUrl: 'attention.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  providers: [ModalController],
})
export class AttentionPage {
  private readonly modals = inject(ModalController);
  readonly close = injectModalClose();
  /**
   * Holds the component classes themselves, not names or paths. A further move needs its own
   * sample page class and an entry here, and no change to open.
   */
  readonly moves: readonly { title: string; page: Type<unknown> }[] = [
    { title: ' 提空箱 ', page: TemptyPage },
    { title: ' 提重箱 ', page: TweightPage },
    { title: ' 还空箱 ', page: HemptyPage },
    { title: ' 还重箱 ', page: HweightPage },
  ];

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }

  /**
   * Resolves once the sample is on screen and does not wait for it to be closed. It is created on
   * top of this page, so closing the sample brings the driver back to the list.
   */
  async open(page: Type<unknown>): Promise<void> {
    const modal = await this.modals.create({ component: page });
    await modal.present();
  }
}

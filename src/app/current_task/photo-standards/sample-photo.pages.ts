/*
 * Defines four sample-picture pages that differ only in selector, title and picture. The abstract
 * base supplies the close action and the back icon, and all four share one template, one style
 * sheet and one list of imports, so a change to the layout reaches every page.
 */
import { Component, Directive } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { injectModalClose } from '../../core/widgets/modal-close';

/**
 * A standalone component must import each element its template uses. As the template is shared,
 * the list is shared too, and a new control in the template is added here once.
 */
const CONTROLS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent];

/** One sample picture of a container move under its title. */
@Directive()
abstract class SamplePhotoPage {
  /**
   * The subclasses assign title and picture only after the base constructor has finished, so
   * neither can be read in it.
   */
  abstract readonly title: string;
  abstract readonly picture: string;
  /**
   * Initialised as a field because injection works only while the instance is being created; the
   * subclasses inherit it without a constructor of their own.
   */
  readonly close = injectModalClose();

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }
}

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'page-tempty',
  templateUrl: 'sample-photo.page.html',
  styleUrl: 'sample-photo.page.scss',
  imports: CONTROLS,
})
export class TemptyPage extends SamplePhotoPage {
  readonly title = ' 提空箱 ';
  readonly picture = 'assets/img/tempty.png';
}

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'page-tweight',
  templateUrl: 'sample-photo.page.html',
  styleUrl: 'sample-photo.page.scss',
  imports: CONTROLS,
})
export class TweightPage extends SamplePhotoPage {
  readonly title = ' 提重箱 ';
  readonly picture = 'assets/img/tweight.png';
}

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'page-hempty',
  templateUrl: 'sample-photo.page.html',
  styleUrl: 'sample-photo.page.scss',
  imports: CONTROLS,
})
export class HemptyPage extends SamplePhotoPage {
  readonly title = ' 还空箱 ';
  readonly picture = 'assets/img/hempty.png';
}

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'page-hweight',
  templateUrl: 'sample-photo.page.html',
  styleUrl: 'sample-photo.page.scss',
  imports: CONTROLS,
})
export class HweightPage extends SamplePhotoPage {
  readonly title = ' 还重箱 ';
  readonly picture = 'assets/img/hweight.png';
}

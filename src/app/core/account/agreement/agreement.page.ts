import { Component, ElementRef, afterNextRender, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../../../environments/environment';

/**
 * The firm's user agreement and privacy policy, in a sandboxed frame. The sandbox leaves out
 * top navigation: a framed page must never replace the app.
 */
@Component({
  selector: 'app-agreement',
  templateUrl: 'agreement.page.html',
  styleUrl: 'agreement.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class AgreementPage {
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');

  constructor() {
    // The address is a build setting, not outside input: set it on the element directly
    // rather than asking the sanitiser to trust it.
    afterNextRender(() => {
      this.frame().nativeElement.src = environment.agreementUrl;
    });
  }
}

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The authentication area: the papers form comes with the driver-authentication pages. */
@Component({
  selector: 'app-auth',
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>司机认证</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class AuthPage {}

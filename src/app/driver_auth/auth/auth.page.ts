import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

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

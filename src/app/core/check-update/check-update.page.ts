import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The page the app opens on. */
@Component({
  selector: 'app-check-update',
  templateUrl: 'check-update.page.html',
  styleUrl: 'check-update.page.scss',
  imports: [IonContent],
})
export class CheckUpdatePage {}

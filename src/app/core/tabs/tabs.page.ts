import { Component, inject } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, listOutline, personOutline } from 'ionicons/icons';
import { TabsService } from './tabs.service';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  readonly tabs = inject(TabsService);

  constructor() {
    addIcons({
      'ios-truck': 'assets/icon/truck.svg',
      'list-outline': listOutline,
      'chatbubbles-outline': chatbubblesOutline,
      'person-outline': personOutline,
    });
  }
}

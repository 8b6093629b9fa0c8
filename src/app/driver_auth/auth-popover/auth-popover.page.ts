/*
 * Shows a one-item menu whose tap casts SETTINGS_EVENT on the event bus and then dismisses the
 * ion-popover around it. The menu does not navigate itself; what follows is up to whoever listens
 * for the event.
 */
import { Component, ElementRef, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import { EventBus } from '../../core/event-bus.service';
import { SETTINGS_EVENT } from '../auth-navigation';

/** The form's header menu: one item that opens the settings page. */
@Component({
  selector: 'app-auth-popover',
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="openSettings()">
        <ion-icon slot="start" name="settings-outline" aria-hidden="true"></ion-icon>
        <ion-label>设置</ion-label>
      </ion-item>
    </ion-list>
  `,
  imports: [IonList, IonItem, IonIcon, IonLabel],
})
export class AuthPopoverPage {
  private readonly events = inject(EventBus);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // The template names the icon by text, so it must be registered under exactly that name.
    addIcons({ 'settings-outline': settingsOutline });
  }

  openSettings(): void {
    this.events.cast(SETTINGS_EVENT);
    // Outside an ion-popover closest() gives null and the dismissal is skipped.
    void this.host.nativeElement.closest('ion-popover')?.dismiss();
  }
}

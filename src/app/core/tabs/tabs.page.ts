/*
 * The tab frame, whose badge signal has two writers: "tab:badge" events from the event bus and the
 * count that getNoReadNum() asks for. Both pass through toBadge(), and the value that arrives last
 * stays. The page also hands TabsService to its template.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, listOutline, personOutline } from 'ionicons/icons';
import { EventBus } from '../event-bus.service';
import { NativeService } from '../native/native.service';
import { NotificationService, unreadCount } from '../notification/notification.service';
import { TabsService } from './tabs.service';
import { tipOf } from '../http/api-reply';

/** The unread count to show on the message tab; nothing for 0 or no count. */
export function toBadge(payload: unknown): number | undefined {
  // The operator is || and not ??, because a count of 0 has to become undefined too: 3 stays 3, 0
  // gives undefined.
  return unreadCount(payload) || undefined;
}

/** The signed-in area: four tabs, with the unread badge on the message tab. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
})
export class TabsPage {
  readonly tabs = inject(TabsService);
  private readonly notifications = inject(NotificationService);
  private readonly native = inject(NativeService);

  readonly notificationtBadge = signal<number | undefined>(undefined);

  constructor() {
    // The truck is registered as the path of an asset, the others as icon data bundled with the
    // code.
    addIcons({
      'ios-truck': 'assets/icon/truck.svg',
      'list-outline': listOutline,
      'chatbubbles-outline': chatbubblesOutline,
      'person-outline': personOutline,
    });
    // Both inject() calls rely on running in the constructor. The bus outlives the page, so the
    // subscription is tied to the page's destruction.
    inject(EventBus)
      .on('tab:badge')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((count) => this.notificationtBadge.set(toBadge(count)));
  }

  /** On every change of the selected tab. */
  getNoReadNum(): void {
    this.notifications.queryNoReadNum().subscribe({
      next: (count) => this.notificationtBadge.set(toBadge(count)),
      // A failure touches the toast alone; the badge keeps its last count.
      error: (failure: unknown) => this.native.showToast(tipOf(failure)),
    });
  }
}

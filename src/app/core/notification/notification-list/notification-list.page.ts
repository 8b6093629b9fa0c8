import { Component, inject, signal } from '@angular/core';
import { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { EventBus } from '../../event-bus.service';
import { GatewayDatePipe } from '../../format-date';
import { NativeService } from '../../native/native.service';
import { LoadingPreviewComponent } from '../../widgets/loading-preview/loading-preview.component';
import { NoInfoViewComponent } from '../../widgets/no-info-view/no-info-view.component';
import { NotificationData, NotificationItem } from '../notification';
import { NotificationService } from '../notification.service';

export const REFRESH_END_MS = 100;
export const REFRESH_RELOAD_MS = 500;

/** The driver's messages, newest first, page by page. */
@Component({
  selector: 'app-notification-list',
  templateUrl: 'notification-list.page.html',
  styleUrl: 'notification-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingPreviewComponent,
    NoInfoViewComponent,
    GatewayDatePipe,
  ],
})
export class NotificationListPage {
  private readonly notifications = inject(NotificationService);
  private readonly native = inject(NativeService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);

  readonly notificationData = signal(new NotificationData());
  /** A load has answered since the last entry or refresh. */
  readonly dataLoaded = signal(false);
  /** The list has rows to show. */
  readonly hasInfo = signal(false);

  /** Raised by each first-page load, so answers to an older list are dropped. */
  private generation = 0;

  constructor() {
    addIcons({ 'refresh-outline': refreshOutline });
  }

  ionViewDidEnter(): void {
    this.dataLoaded.set(false);
    this.loadFirstPage();
  }

  loadFirstPage(): void {
    const generation = ++this.generation;
    this.notifications.query().subscribe({
      next: (data) => {
        if (generation !== this.generation) return;
        if (data.notificationItems.length) this.hasInfo.set(true);
        this.notificationData.set(data);
        this.dataLoaded.set(true);
        this.castUnreadCount();
      },
      error: (tip: unknown) => this.native.showToast(String(tip)),
    });
  }

  /** The next page; a page that fails is asked for again at the next scroll. */
  loadMore(event?: InfiniteScrollCustomEvent): void {
    const generation = this.generation;
    const page = this.notificationData().currentPage + 1;
    const done = () => void event?.target.complete();
    this.notifications.query(page).subscribe({
      next: (more) => {
        done();
        if (generation !== this.generation) return;
        this.notificationData.update(
          (data) =>
            new NotificationData(
              [...data.notificationItems, ...more.notificationItems],
              more.hasMore,
              page,
            ),
        );
      },
      error: (tip: unknown) => {
        done();
        this.native.showToast(String(tip));
      },
    });
  }

  /** From the pull (with its event) or the header button. */
  doRefresh(event?: RefresherCustomEvent): void {
    setTimeout(() => {
      void event?.target.complete();
      setTimeout(() => {
        this.hasInfo.set(false);
        this.dataLoaded.set(false);
        this.loadFirstPage();
      }, REFRESH_RELOAD_MS);
    }, REFRESH_END_MS);
  }

  openDetail(item: NotificationItem): void {
    void this.nav.navigateForward('/tabs/notification/notification-detail', {
      queryParams: { msgSendId: item.msgSendId },
    });
    // Shown as read on the way back, before the reload answers.
    this.notificationData.update(
      (data) =>
        new NotificationData(
          data.notificationItems.map((row) => (row === item ? { ...row, readedFlag: 'Y' } : row)),
          data.hasMore,
          data.currentPage,
        ),
    );
  }

  isRead(item: NotificationItem): boolean {
    return item.readedFlag === 'Y';
  }

  private castUnreadCount(): void {
    this.notifications.queryNoReadNum().subscribe({
      next: (count) => this.events.cast('tab:badge', count),
      error: (tip: unknown) => this.native.showToast(String(tip)),
    });
  }
}

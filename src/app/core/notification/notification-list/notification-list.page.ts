import { Component, computed, inject } from '@angular/core';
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
import { tipOf } from '../../http/api-reply';
import { lastTransportFailure } from '../../paging/load-failure';
import { PagedList } from '../../paging/paged-list';
import { PagedListDirective } from '../../paging/paged-list.directive';
import { LoadFailedComponent } from '../../widgets/load-failed/load-failed.component';
import { LoadingPreviewComponent } from '../../widgets/loading-preview/loading-preview.component';
import { NoInfoViewComponent } from '../../widgets/no-info-view/no-info-view.component';
import { NotificationData, NotificationItem } from '../notification';
import { NotificationService } from '../notification.service';
import { FLAG } from '../../constants/codes';

/**
 * Delay between the refresh call and the end of the pull indicator.
 */
export const REFRESH_END_MS = 100;
/**
 * Counted from the end of the first delay, so the reload starts 600 ms after the refresh call.
 */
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
    LoadFailedComponent,
    PagedListDirective,
    GatewayDatePipe,
  ],
})
export class NotificationListPage {
  private readonly notifications = inject(NotificationService);
  private readonly native = inject(NativeService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);

  /**
   * The first argument says how to request a page and read its answer, the second what to do and
   * say when a load fails.
   */
  readonly list = new PagedList<NotificationData, NotificationItem>(
    {
      load: (page) => this.notifications.query(page),
      rows: (data) => data.notificationItems,
      hasMore: (data) => data.hasMore,
      pageNo: (data) => data.currentPage,
    },
    {
      refused: (error) => this.native.showToast(tipOf(error)),
      // Without an error value there is nothing to word, so the text comes from the last transport
      // failure; otherwise it matches the toast.
      failureText: (error) => (error === undefined ? lastTransportFailure() : tipOf(error)),
    },
  );

  /** The rows held, with the paging of the last page. */
  readonly notificationData = computed(
    () => new NotificationData([...this.list.rows()], this.list.hasMore(), this.list.currentPage()),
  );
  /** A load has answered since the last entry or refresh. */
  readonly dataLoaded = this.list.dataLoaded;
  /** The list has rows to show. */
  readonly hasInfo = this.list.hasInfo;

  constructor() {
    // Registers the icon under the name the template can use, so ion-icon needs no request for the
    // SVG file.
    addIcons({ 'refresh-outline': refreshOutline });
  }

  /**
   * Ionic calls this on every entry, also on the way back from the detail page, when a page kept
   * in the stack is not constructed again.
   */
  ionViewDidEnter(): void {
    this.loadFirstPage();
  }

  /** The first page; `hide` takes the rows off the screen until it answers (a refresh). */
  loadFirstPage(hide = false): void {
    // The result is false when the load was refused or ended without an answer; the count is then
    // not requested and the badge is left alone.
    void this.list.reload(hide).then((came) => {
      if (came) this.castUnreadCount();
    });
  }

  /** The next page; a page that fails is asked for again at the next scroll or tap. */
  loadMore(event?: InfiniteScrollCustomEvent): void {
    // The promise resolves after a failed page too, so the indicator is released either way. A
    // call without an event, as from a tap, has nothing to complete.
    void this.list.loadMore().then(() => event?.target.complete());
  }

  /** From the pull (with its event), the header button or "点击刷新". */
  doRefresh(event?: RefresherCustomEvent): void {
    // A pull at 0 ms ends at 100 ms and reloads at 600 ms, so the reload does not begin while the
    // indicator is still being told to close. Without an event the same delays apply.
    setTimeout(() => {
      void event?.target.complete();
      setTimeout(() => this.loadFirstPage(true), REFRESH_RELOAD_MS);
    }, REFRESH_END_MS);
  }

  openDetail(item: NotificationItem): void {
    void this.nav.navigateForward('/tabs/notification/notification-detail', {
      queryParams: { msgSendId: item.msgSendId },
    });
    // Shown as read on the way back, before the reload answers.
    this.list.replace(item, { ...item, readedFlag: FLAG.yes });
  }

  isRead(item: NotificationItem): boolean {
    return item.readedFlag === FLAG.yes;
  }

  /**
   * A failure shows its tip and casts nothing, so listeners keep the last count they were given.
   */
  private castUnreadCount(): void {
    this.notifications.queryNoReadNum().subscribe({
      next: (count) => this.events.cast('tab:badge', count),
      error: (error: unknown) => this.native.showToast(tipOf(error)),
    });
  }
}

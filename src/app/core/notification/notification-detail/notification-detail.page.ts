/*
 * Shows one message: takes its id from the query string, requests it on construction and keeps the
 * answer in a signal for the view. The signal stays null until an answer comes; a failed request
 * leaves it so and shows a toast. Clicks in the body go through one handler, which passes web
 * links on to the in-app browser after webAddress has checked them.
 */
import { DOCUMENT } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InAppBrowser } from '../../../../platform/browser/in-app-browser';
import { GatewayDatePipe } from '../../format-date';
import { Logger } from '../../logger.service';
import { NativeService } from '../../native/native.service';
import { NoInfoViewComponent } from '../../widgets/no-info-view/no-info-view.component';
import { NotificationDetailItem } from '../notification';
import { NotificationService } from '../notification.service';
import { tipOf } from '../../http/api-reply';

/** One message in full; its HTML body goes through the view's sanitiser. */
@Component({
  selector: 'app-notification-detail',
  templateUrl: 'notification-detail.page.html',
  styleUrl: 'notification-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NoInfoViewComponent,
    GatewayDatePipe,
  ],
})
export class NotificationDetailPage {
  private readonly notifications = inject(NotificationService);
  private readonly native = inject(NativeService);
  private readonly browser = inject(InAppBrowser);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);

  /**
   * Read once from the snapshot, so a later change of the query string is not followed. A missing
   * parameter becomes an empty id, and the request is sent all the same.
   */
  readonly msgSendId: string = inject(ActivatedRoute).snapshot.queryParamMap.get('msgSendId') ?? '';
  readonly detail = signal<NotificationDetailItem | null>(null);

  constructor() {
    this.notifications.queryDetail(this.msgSendId).subscribe({
      next: (detail) => this.detail.set(detail),
      error: (failure: unknown) => this.native.showToast(tipOf(failure)),
    });
  }

  /** Links of the body open in the in-app browser; the app's own view never leaves the app. */
  onBodyClick(event: MouseEvent): void {
    // The target is the innermost element clicked, for example a span within the link, hence the
    // search upwards with closest.
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (!link) return;
    // Cancelled before the address is checked, so that a link refused below does not navigate the
    // app's own view either.
    event.preventDefault();
    const url = webAddress(link.getAttribute('href') ?? '', this.document.baseURI);
    if (!url) return;
    this.browser.open(url).catch((e: unknown) => this.logger.error('open link', e));
  }
}

/** The absolute http(s) address of a link, or null for any other kind. */
export function webAddress(href: string, base: string): string | null {
  try {
    const url = new URL(href, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

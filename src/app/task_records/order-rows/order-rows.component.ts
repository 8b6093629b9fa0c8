import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { LoadFailedComponent } from '../../core/widgets/load-failed/load-failed.component';
import { LoadingPreviewComponent } from '../../core/widgets/loading-preview/loading-preview.component';
import { NoInfoViewComponent } from '../../core/widgets/no-info-view/no-info-view.component';
import { Completable, OrderList } from '../order-list';

/**
 * The states of an order list around its entries (projected): the placeholder until the
 * first page, the failure or the empty notice, "没有更多了", and the next pages by scroll or tap.
 * Placed inside the list's `ion-content`, beside the page's own refresher.
 */
@Component({
  selector: 'app-order-rows',
  templateUrl: 'order-rows.component.html',
  styleUrl: 'order-rows.component.scss',
  imports: [
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingPreviewComponent,
    LoadFailedComponent,
    NoInfoViewComponent,
  ],
})
export class OrderRowsComponent {
  readonly list = input.required<OrderList>();
  /** "点击刷新" after a failed first load. */
  readonly retry = output<void>();
  /** The next page, by the infinite scroll (to complete) or by "点击加载更多". */
  readonly more = output<Completable | undefined>();
}

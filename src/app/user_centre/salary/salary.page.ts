/*
 * Shows one month's daily mileage, with the month taken from the route's `searchTime` parameter.
 * Opening the page and pulling to refresh run the same `load`; they differ only in the callback
 * that ends their waiting sign. The request is sent with `NO_OVERLAY`, because the page shows its
 * own loading on opening and the refresher has its spinner. A reply replaces `rows` as a whole
 * after `mergeByDay`.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { RefresherCustomEvent } from '@ionic/core/components';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretDownOutline } from 'ionicons/icons';
import { formatGatewayDate } from '../../core/format-date';
import { tipOf } from '../../core/http/api-reply';
import { NO_OVERLAY } from '../../core/http/no-overlay';
import { NativeService } from '../../core/native/native.service';
import { SalaryDetailItem, mergeByDay, monthTitle, shownFigure } from '../income/income';
import { IncomeService } from '../income/income.service';

/** A month's BeiDou mileage, one entry per day. */
@Component({
  selector: 'app-salary',
  templateUrl: 'salary.page.html',
  styleUrl: 'salary.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
  ],
  providers: [IncomeService],
})
export class SalaryPage {
  private readonly income = inject(IncomeService);
  private readonly native = inject(NativeService);

  /**
   * Read once from the snapshot; a missing parameter becomes an empty text, which is still sent.
   */
  readonly searchTime = inject(ActivatedRoute).snapshot.queryParamMap.get('searchTime') ?? '';
  readonly rows = signal<SalaryDetailItem[]>([]);
  /**
   * A template reaches only members of its class, so the imported helpers are held as fields.
   */
  readonly monthTitle = monthTitle;
  readonly shown = shownFigure;

  constructor() {
    addIcons({ 'caret-down-outline': caretDownOutline });
    this.native.showLoading();
    this.load(() => this.native.hideLoading());
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.load(() => void event.target.complete());
  }

  /** `ended` runs at whatever end: a reply, a refusal or none. */
  private load(ended: () => void): void {
    this.income.searchDriversSalaryInfoDetail(this.searchTime, NO_OVERLAY).subscribe({
      next: (reply) => {
        // A reply without a list empties the page instead of keeping the rows of an earlier load.
        const list = (reply.bean.dataList ?? []) as SalaryDetailItem[];
        this.rows.set(mergeByDay(list));
      },
      // RxJS ends a stream with either an error or a completion, so `ended` has to be called here
      // as well. The rows already shown stay.
      error: (error: unknown) => {
        this.native.showToast(tipOf(error));
        ended();
      },
      complete: ended,
    });
  }

  day(row: SalaryDetailItem): string {
    return `${formatGatewayDate(row.controlExpStartTime, 'dd')}号`;
  }
}

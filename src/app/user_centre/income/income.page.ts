/*
 * Shows the driver's months as a paged list and fetches what belongs to a month when its row is
 * tapped: its trips, and in salary mode also its salary figures. The first page's reply decides
 * the mode; PagedList holds the rows and calls back here for loading, refusal toasts and failure
 * texts. Fetched extras live in a map keyed by the row object, and two sets hold the rows whose
 * request still runs, so a row has one request of a kind at a time. A refresh shuts the open month
 * and blocks opening until it settles.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDownOutline, chevronDown, chevronForward, navigate } from 'ionicons/icons';
import { tap } from 'rxjs';
import { tipOf } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { lastTransportFailure } from '../../core/paging/load-failure';
import { PagedList } from '../../core/paging/paged-list';
import { PagedListDirective } from '../../core/paging/paged-list.directive';
import { LoadFailedComponent } from '../../core/widgets/load-failed/load-failed.component';
import { LoadingPreviewComponent } from '../../core/widgets/loading-preview/loading-preview.component';
import { NoInfoViewComponent } from '../../core/widgets/no-info-view/no-info-view.component';
import {
  IncomeData,
  IncomeDetailData,
  IncomeItem,
  SalaryInfo,
  hasOilPrice,
  monthOf,
  monthTitle,
  tripDay,
  withTotals,
} from './income';
import { IncomeService } from './income.service';
import { FLAG } from '../../core/constants/codes';

/** What the page fetched for one month of the list it was asked for. */
interface MonthExtras {
  /**
   * Stored with its totals already added, so readers need not compute them.
   */
  salaryInfos?: SalaryInfo;
  incomeDetailData?: IncomeDetailData;
}

/** The driver's months with their trips, or in salary mode their salary figures. */
@Component({
  selector: 'app-income',
  templateUrl: 'income.page.html',
  styleUrl: 'income.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingPreviewComponent,
    NoInfoViewComponent,
    LoadFailedComponent,
    PagedListDirective,
  ],
  providers: [IncomeService],
})
export class IncomePage {
  private readonly income = inject(IncomeService);
  private readonly native = inject(NativeService);
  private readonly nav = inject(NavController);

  /**
   * Written from the first page's reply only; later pages leave the mode as it is. Empty until
   * that reply, so the page starts outside salary mode.
   */
  private readonly unAttach = signal('');
  readonly list = new PagedList<IncomeData, IncomeItem>(
    {
      load: (page) =>
        this.income
          .query(page)
          .pipe(tap((data) => page === undefined && this.unAttach.set(data.unAttach))),
      rows: (data) => data.incomeItems,
      hasMore: (data) => data.hasMore,
      pageNo: (data) => data.currentPage,
    },
    {
      refused: (error) => this.native.showToast(tipOf(error)),
      failureText: (error) => (error === undefined ? lastTransportFailure() : tipOf(error)),
    },
  );

  readonly salaryMode = computed(() => this.unAttach() === FLAG.yes);
  /** Fixed when the page is made. */
  readonly todayMonth = monthOf(new Date());
  /** The open month's index; -1: none. */
  readonly temp = signal(-1);
  /** False while a pull to refresh runs: taps open and shut nothing then. */
  readonly ctrlFlag = signal(true);
  /** Keyed by the row asked for: a refreshed list has new rows, so late answers miss it. */
  private readonly extras = signal(new Map<IncomeItem, MonthExtras>());
  /**
   * Weak sets, so rows that a refresh has replaced are not kept alive by them.
   */
  private readonly asking = { salary: new WeakSet<IncomeItem>(), trips: new WeakSet<IncomeItem>() };

  /**
   * The template reaches only members of the class, so the imported functions are put on it.
   */
  readonly monthTitle = monthTitle;
  readonly tripDay = tripDay;
  readonly hasOilPrice = hasOilPrice;

  constructor() {
    addIcons({
      'caret-down-outline': caretDownOutline,
      'chevron-down': chevronDown,
      'chevron-forward': chevronForward,
      navigate,
    });
    // The field initialisers have run by now, so the list's callbacks find the services and
    // `unAttach` ready.
    void this.list.reload();
  }

  extrasOf(item: IncomeItem): MonthExtras {
    return this.extras().get(item) ?? {};
  }

  tapMonth(index: number, item: IncomeItem): void {
    // Comes before the `ctrlFlag` check and applies to a closing tap too, so missing figures are
    // asked for again by the next tap, whatever it does to the month.
    if (this.salaryMode() && !this.extrasOf(item).salaryInfos) this.fetchSalary(item);
    if (!this.ctrlFlag()) return;
    if (this.temp() === index) {
      this.temp.set(-1);
      return;
    }
    // One index is held, so opening month 4 while month 2 is open shuts month 2.
    this.temp.set(index);
    // Trips that came as an empty list count as not fetched: opening the month again asks again.
    if (!this.extrasOf(item).incomeDetailData?.incomeDetailItems.length) this.fetchTrips(item);
  }

  openMileage(item: IncomeItem): void {
    if (!this.extrasOf(item).salaryInfos) return;
    void this.nav.navigateForward('/tabs/user/salary', {
      queryParams: { searchTime: item.stsTime },
    });
  }

  loadMore(event?: InfiniteScrollCustomEvent): void {
    void this.list.loadMore().then(() => event?.target.complete());
  }

  doRefresh(event?: RefresherCustomEvent): void {
    // The index means a position in the old rows; after the reload another month may stand there.
    this.temp.set(-1);
    this.ctrlFlag.set(false);
    void this.list.reload().then((came) => {
      if (came) this.extras.set(new Map());
      void event?.target.complete();
      this.ctrlFlag.set(true);
    });
  }

  retry(): void {
    void this.list.reload();
  }

  private fetchSalary(item: IncomeItem): void {
    const month = item.stsTime ?? '';
    // A second tap while the first request runs sends nothing.
    if (this.asking.salary.has(item)) return;
    this.asking.salary.add(item);
    this.income.searchDriversSalaryInfo(month).subscribe({
      next: (reply) => {
        const first = reply.bean.dataList?.[0];
        // `typeof null` is 'object', hence the separate null check; an empty or missing list gives
        // undefined and stores nothing.
        if (first !== null && typeof first === 'object') {
          // For a month of "1,200.50" with `saveLiters` "30", the total is "1230.50" when the
          // month is past and "1200.50" when it is `todayMonth`.
          this.setExtras(item, {
            salaryInfos: withTotals(first as SalaryInfo, item, this.todayMonth),
          });
        }
      },
      error: (error: unknown) => {
        this.asking.salary.delete(item);
        this.native.showToast(tipOf(error));
      },
      // A stream ends by error or by completion, never both, so each has to free the row;
      // otherwise later taps on it would be ignored.
      complete: () => this.asking.salary.delete(item),
    });
  }

  private fetchTrips(item: IncomeItem): void {
    if (this.asking.trips.has(item)) return;
    this.asking.trips.add(item);
    this.income.queryDetail(item.stsTime ?? '').subscribe({
      next: (data) => this.setExtras(item, { incomeDetailData: data }),
      error: (error: unknown) => {
        this.asking.trips.delete(item);
        this.native.showToast(tipOf(error));
      },
      complete: () => this.asking.trips.delete(item),
    });
  }

  private setExtras(item: IncomeItem, change: MonthExtras): void {
    // A new Map, as a signal compares by identity and would not report a change made in place.
    // Merging into the held entry lets salary and trips arrive in either order without one erasing
    // the other.
    this.extras.update((all) => new Map(all).set(item, { ...all.get(item), ...change }));
  }
}

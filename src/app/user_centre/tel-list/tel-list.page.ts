/*
 * Lists the companies with phone numbers, filters them as the user types, unfolds one at a time
 * and starts calls. The list is fetched once on creation and kept whole; searches derive the
 * displayed signal from that copy without asking the server again. Which company is open is held
 * apart from the list, and a separate flag tells when loading has ended, well or not.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, chevronDown, chevronForward } from 'ionicons/icons';
import { tipOf } from '../../core/http/api-reply';
import { NativeService } from '../../core/native/native.service';
import { EditAlert } from '../../core/widgets/edit-alert.service';
import { LoadingPreviewComponent } from '../../core/widgets/loading-preview/loading-preview.component';
import { UserService } from '../user.service';
import { TelListItem, searchCompanies, toTelListItems } from './tel-list';

/** The companies the driver deals with, found by name, pinyin or initials, and dialled. */
@Component({
  selector: 'app-tel-list',
  templateUrl: 'tel-list.page.html',
  styleUrl: 'tel-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonIcon,
    LoadingPreviewComponent,
  ],
  providers: [UserService, EditAlert],
})
export class TelListPage {
  private readonly user = inject(UserService);
  private readonly native = inject(NativeService);
  private readonly editAlert = inject(EditAlert);

  /** Every company received, in the order received. */
  private infos: TelListItem[] = [];
  /**
   * The companies on display: all of them after loading, then the matches of the latest search.
   */
  readonly telListItems = signal<TelListItem[]>([]);
  /**
   * Turns true when the request ends, by error or by completion; receiving the rows doesn't set
   * it.
   */
  readonly dataLoaded = signal(false);
  /** The open company, kept by itself: a search that still shows it keeps it open. */
  readonly opened = signal<TelListItem | null>(null);

  constructor() {
    addIcons({ call, 'chevron-down': chevronDown, 'chevron-forward': chevronForward });
    this.load();
  }

  private load(): void {
    this.user.queryTelList().subscribe({
      next: (rows) => {
        this.infos = toTelListItems(rows);
        // A reply shows the full list, whatever was searched before it came.
        this.telListItems.set(this.infos);
      },
      // Completion doesn't follow an error, so the flag must be set here as well or the loading
      // state would never end.
      error: (error: unknown) => {
        this.dataLoaded.set(true);
        this.native.showToast(tipOf(error));
      },
      // No reply at all: the skeleton goes too; leaving and coming back asks again.
      complete: () => this.dataLoaded.set(true),
    });
  }

  search(q: string | null | undefined): void {
    // Filters the full list, not the one on display, so shortening the query brings companies
    // back. A null or undefined query is passed on as an empty text.
    this.telListItems.set(searchCompanies(this.infos, q ?? ''));
  }

  toggle(item: TelListItem): void {
    // Compares by object identity: tapping the open company closes it, tapping another replaces
    // it, so at most one is open.
    this.opened.update((open) => (open === item ? null : item));
  }

  dial(number: string): void {
    // An entry without a number does nothing. The result of the call is not waited for.
    if (number) void this.editAlert.call(number);
  }
}

/*
 * Shows records in columns, narrows them as the user types, and closes with the one that is
 * tapped. The inputs are read once in ngOnInit, which normalises them, adds pinyin readings where
 * asked and fills the full list. Each search then derives the visible rows from that full list, so
 * clearing the query brings everything back. Choosing and going back end in the same closing
 * function, with a record or without one.
 */
import { Component, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { ChoiceRecord, addReadings, fieldText, searchChoices } from './choice-match';
import { injectModalClose } from '../modal-close';

/** A list of field names as given: one name, a list, or nothing. */
export type FieldNames = readonly string[] | string | null | undefined;

/** Picks one record of a list, found by text, pinyin or pinyin initials. */
@Component({
  selector: 'app-search-selection',
  templateUrl: 'search-selection.page.html',
  styleUrl: 'search-selection.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonRadioGroup,
    IonItem,
    IonRadio,
  ],
})
export class SearchSelectionPage implements OnInit {
  // Set by the caller as modal properties; when the page is routed, from the query.
  @Input() title: string | null | undefined = '';
  /**
   * Records named for pinyin conversion are changed in place, so the caller sees the added lists
   * on its own objects.
   */
  @Input() datas: readonly unknown[] | null | undefined = [];
  @Input() displayFields: FieldNames = [];
  /**
   * When this is empty, the text test runs over the display fields.
   */
  @Input() searchFields: FieldNames = [];
  /**
   * With several names, the readings of the last one are kept.
   */
  @Input() pinyinTransformFields: FieldNames = [];

  private readonly closeModal = injectModalClose();

  readonly heading = signal('');
  readonly columns = signal<readonly string[]>([]);
  /**
   * The rows on screen: a subset of the records in their original order.
   */
  readonly shown = signal<readonly ChoiceRecord[]>([]);
  readonly chosen = signal<ChoiceRecord | null>(null);

  /**
   * The complete list, left unfiltered because every search starts from it.
   */
  private records: ChoiceRecord[] = [];
  private matchFields: readonly string[] = [];
  private withReadings = false;

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }

  /**
   * Runs once, after the inputs are first set; replacing an input later has no effect on the list.
   */
  ngOnInit(): void {
    this.heading.set(fieldText(this.title));
    // Only objects can carry fields; anything else in the list is left out.
    this.records = (Array.isArray(this.datas) ? this.datas : []).filter(
      (record): record is ChoiceRecord => typeof record === 'object' && record !== null,
    );
    const display = names(this.displayFields);
    const search = names(this.searchFields);
    const transform = names(this.pinyinTransformFields);
    this.columns.set(display);
    this.matchFields = search.length ? search : display;
    this.withReadings = transform.length > 0;
    // Has to happen before any search, which just reads the lists stored on the records. The
    // filter above copied the list but not its objects, so the caller's records are the ones
    // extended.
    if (this.withReadings) addReadings(this.records, transform);
    this.shown.set(this.records);
  }

  /**
   * A cleared search bar may give null or undefined; both become an empty query, which shows every
   * record.
   */
  search(value: string | null | undefined): void {
    this.shown.set(searchChoices(this.records, value ?? '', this.matchFields, this.withReadings));
  }

  cell(record: ChoiceRecord, field: string): string {
    return fieldText(record[field]);
  }

  /**
   * A tap is final: the record is marked and the page closes at once, with no confirmation.
   */
  choose(record: ChoiceRecord): void {
    this.chosen.set(record);
    this.close(record);
  }

  back(): void {
    this.close(undefined);
  }

  private close(record: ChoiceRecord | undefined): void {
    this.closeModal(record);
  }
}

/**
 * Brings the three accepted forms down to a list: "owner" becomes ["owner"], while "" and null
 * become []. Inside an array, null and empty entries are dropped and a number is written out as
 * text.
 */
function names(value: FieldNames): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  return Array.isArray(value) ? value.map((name) => fieldText(name)).filter(Boolean) : [];
}

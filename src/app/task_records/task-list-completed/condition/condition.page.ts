import { Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { injectModalClose } from '../../../core/widgets/modal-close';
import { formatDate, fromPickerDay, pickerDay, searchDefaults } from '../../date-zone';
import { SearchCondition } from '../../task-records';

/** The earliest day the start picker offers. */
export const FIRST_DAY = '1990-01-01';

type Which = 'startDate' | 'endDate';

/** The search of the completed orders: a date range, bill of lading and container number. */
@Component({
  selector: 'app-condition',
  templateUrl: 'condition.page.html',
  styleUrl: 'condition.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonModal,
    IonDatetime,
  ],
})
export class ConditionPage {
  private readonly close = injectModalClose();

  readonly startDate = signal('');
  readonly endDate = signal('');
  readonly blNo = signal('');
  readonly contnNo = signal('');
  /** A picker is on screen. */
  readonly picking = signal(false);
  /** The field of the last picker opened (kept while it leaves the screen). */
  readonly pickerFor = signal<Which>('startDate');

  readonly startDay = computed(() => pickerDay(this.startDate()));
  readonly endDay = computed(() => pickerDay(this.endDate()));
  readonly firstDay = FIRST_DAY;
  /** The end picker reaches today, the default end. */
  readonly lastDay = formatDate(Date.now());
  /** The open picker's day and bounds: the range never turns inside out. */
  readonly picker = computed(() =>
    this.pickerFor() === 'startDate'
      ? { value: this.startDay(), min: this.firstDay, max: this.endDay() }
      : { value: this.endDay(), min: this.startDay(), max: this.lastDay },
  );

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
    this.clear();
  }

  /** " 清空 ": the defaults of this moment. */
  clear(): void {
    const defaults = searchDefaults();
    this.startDate.set(defaults.startDate);
    this.endDate.set(defaults.endDate);
    this.blNo.set(defaults.blNo);
    this.contnNo.set(defaults.contnNo);
  }

  openPicker(which: Which): void {
    this.pickerFor.set(which);
    this.picking.set(true);
  }

  /** A day chosen with "完成". */
  picked(which: Which, value: unknown): void {
    const date = fromPickerDay(Array.isArray(value) ? value[0] : value);
    if (date !== null) this[which].set(date);
  }

  back(): void {
    this.close();
  }

  /** "查询": the fields as they stand, no check. */
  search(): void {
    const condition: SearchCondition = {
      startDate: this.startDate(),
      endDate: this.endDate(),
      blNo: this.blNo(),
      contnNo: this.contnNo(),
      drvordSts: 'finished',
    };
    this.close(condition);
  }
}

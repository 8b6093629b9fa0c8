/*
 * Derives the chip, kind name, income text and document row of one order from its item input, so a
 * new item refreshes all four. The outputs carry no value: a listener has to know from its own
 * binding which order was meant.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationOutline, timeOutline } from 'ionicons/icons';
import { docRow, incomeText, kindName, statusChip } from '../task-entry';
import { TaskItem } from '../task-records';

/** One order of the order lists; a tap opens it, "开始执行" starts it. */
@Component({
  selector: 'app-task-entry',
  templateUrl: 'task-entry.component.html',
  styleUrl: 'task-entry.component.scss',
  imports: [IonButton, IonIcon],
})
export class TaskEntryComponent {
  readonly item = input.required<TaskItem>();
  /** Offers "开始执行" (today's list, orders not started). */
  readonly startable = input(false);

  readonly opened = output<void>();
  readonly started = output<void>();

  readonly chip = computed(() => statusChip(this.item().ordStsCode));
  readonly kind = computed(() => kindName(this.item().drvordGroupCode));
  readonly income = computed(() => incomeText(this.item().income));
  readonly docs = computed(() => docRow(this.item()));

  /**
   * A required input cannot be read yet at this point, so nothing here may touch item(); the
   * computed values read it later, on first use.
   */
  constructor() {
    addIcons({ 'time-outline': timeOutline, 'location-outline': locationOutline });
  }
}

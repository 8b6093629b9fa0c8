/*
 * Shows the tyre forms of one request and returns the driver's decision to the opener. The forms
 * are fetched once on init and flattened into name and text pairs for the template. The decision
 * travels as the modal's data: a value means confirmed, no value means cancelled, and the
 * confirmation itself is sent by the opener.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { tipOf } from '../../../core/http/api-reply';
import { NativeService } from '../../../core/native/native.service';
import { injectModalClose } from '../../../core/widgets/modal-close';
import { EquipmentRepairService } from '../equipment-repair.service';
import { RepairId } from '../repair';

/** One field of a confirmation form, as shown. */
export interface FormField {
  name: string;
  value: string;
}

/** A form's fields in the order the gateway sent them; nested values as their JSON text. */
export function formFields(form: Record<string, unknown>): FormField[] {
  // Null and undefined become an empty text, while 0 and false stay visible: `{ a: null, b: 0, c:
  // { d: 1 } }` gives '', '0' and '{"d":1}'.
  return Object.entries(form).map(([name, value]) => ({
    name,
    value:
      value === null || value === undefined
        ? ''
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value as string | number | boolean),
  }));
}

/** The tyre-repair confirmation: the gateway's forms read-only, then "确认" or "取消". */
@Component({
  selector: 'app-repair-confirm',
  templateUrl: 'repair-confirm.page.html',
  styleUrl: 'repair-confirm.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonFooter],
})
export class RepairConfirmPage implements OnInit {
  @Input() equipmentRepairHdId: RepairId | null | undefined;

  private readonly repair = inject(EquipmentRepairService);
  private readonly native = inject(NativeService);
  private readonly closeModal = injectModalClose();

  readonly forms = signal<FormField[][]>([]);
  /**
   * Set on completion, which does not follow an error, so it stays false after a failed request.
   */
  readonly loaded = signal(false);

  ngOnInit(): void {
    this.repair
      .getTireRepairConfirmForms({ equipmentRepairHdId: this.equipmentRepairHdId ?? '' })
      .subscribe({
        next: (forms) => this.forms.set(forms.map(formFields)),
        error: (failure: unknown) => this.native.showToast(tipOf(failure)),
        complete: () => this.loaded.set(true),
      });
  }

  confirm(): void {
    // The opener tests just for a non-empty value, so the content of this object is not read
    // there.
    this.closeModal({ confirmed: true });
  }

  cancel(): void {
    // Closing without data is what the opener takes as a refusal; passing a value here would
    // confirm the repair.
    this.closeModal();
  }
}

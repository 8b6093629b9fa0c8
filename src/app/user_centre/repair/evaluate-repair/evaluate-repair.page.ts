/*
 * Collects a star level and an optional text for one repair and sends them through the service. A
 * tap on a star sets the level, and the row of lit stars is computed from it. Submitting asks
 * first, then sends, and closes the modal with a result that the opener reads; a refusal shows its
 * tip and leaves the modal open for another try.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline, star, starOutline } from 'ionicons/icons';
import { tipOf } from '../../../core/http/api-reply';
import { NativeService } from '../../../core/native/native.service';
import { injectModalClose } from '../../../core/widgets/modal-close';
import { answerOf } from '../answer';
import { EquipmentRepairService, EvaluateModel } from '../equipment-repair.service';
import { EvaluateResult, RepairId } from '../repair';
import { RepairAlerts } from '../repair-alerts';

export const STAR_COUNT = 5;

/** The stars lit for a level: 1 to `level`. */
export function levelMarks(level: number): boolean[] {
  // Index `i` counts from 0, so level 3 gives true, true, true, false, false.
  return Array.from({ length: STAR_COUNT }, (_, i) => i < level);
}

/** A finished repair's evaluation: one to five stars and an optional text. */
@Component({
  selector: 'app-evaluate-repair',
  templateUrl: 'evaluate-repair.page.html',
  styleUrl: 'evaluate-repair.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonTextarea,
  ],
  providers: [RepairAlerts],
})
export class EvaluateRepairPage {
  @Input() repairId: RepairId | null | undefined;

  private readonly repair = inject(EquipmentRepairService);
  private readonly native = inject(NativeService);
  private readonly alerts = inject(RepairAlerts);
  private readonly closeModal = injectModalClose();

  /**
   * Starts at the top level: submitting without touching the stars sends 5.
   */
  readonly level = signal(STAR_COUNT);
  readonly levelArr = computed(() => levelMarks(this.level()));
  /** Absent until the driver types. */
  readonly content = signal<string | undefined>(undefined);
  private busy = false;

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline, star, 'star-outline': starOutline });
  }

  rate(n: number): void {
    this.level.set(n);
  }

  back(): void {
    this.close({ action: 'back' });
  }

  async submit(): Promise<void> {
    // Set before the first wait below, so a second tap cannot open another question or send twice.
    if (this.busy) return;
    this.busy = true;
    try {
      // Returning from inside the `try` still runs the `finally`, so a declined question leaves
      // the button usable.
      if (!(await this.alerts.ask('注意', '确定提交么', '取消', '确定'))) return;
      const model: EvaluateModel = {
        id: this.repairId ?? '',
        evaluateLevel: this.level(),
        evaluateContent: this.content(),
      };
      const answer = await answerOf(this.repair.submitEvaluate(model));
      // An empty answer ends quietly, with the modal still open.
      if (!answer) return;
      if ('failure' in answer) {
        this.native.showToast(tipOf(answer.failure));
        return;
      }
      // The opener reloads the request for an action other than `back`, so this result must go out
      // only after the server accepted the evaluation.
      this.close({ action: 'submit' });
      this.native.showToast('提交评价成功');
    } finally {
      this.busy = false;
    }
  }

  private close(result: EvaluateResult): void {
    this.closeModal(result);
  }
}

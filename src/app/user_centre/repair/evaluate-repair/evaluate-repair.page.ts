/*
 * Collects a star level and an optional text for one repair, asks for confirmation, sends them and
 * closes the modal with a result that tells the opener whether the driver submitted or went back.
 * The level and the text are kept in signals that `submit` reads only after the confirmation. A
 * refusal, or a lost reply that cannot be shown to have been carried out, leaves the dialog open
 * with both kept.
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
import { answerOf } from '../../../core/http/answer';
import { NO_OVERLAY } from '../../../core/http/no-overlay';
import { Refusals } from '../../../core/http/refusal';
import { sendStateCall } from '../../../core/http/state-call';
import { NativeService } from '../../../core/native/native.service';
import { injectModalClose } from '../../../core/widgets/modal-close';
import { Session } from '../../../core/session';
import { EquipmentRepairService, EvaluateModel } from '../equipment-repair.service';
import { EvaluateResult, RepairId, shown } from '../repair';
import { RepairAlerts } from '../repair-alerts';
import { STATUS_AFTER } from '../repair-rules';

export const STAR_COUNT = 5;

/** The stars lit for a level: 1 to `level`. */
export function levelMarks(level: number): boolean[] {
  // Level 3 gives true, true, true, false, false; the length stays at STAR_COUNT whatever the
  // level.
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
  /**
   * When it is missing, `submit` sends an empty text as the id.
   */
  @Input() repairId: RepairId | null | undefined;

  private readonly repair = inject(EquipmentRepairService);
  private readonly native = inject(NativeService);
  private readonly alerts = inject(RepairAlerts);
  private readonly refusals = inject(Refusals);
  private readonly signIn = inject(Session);
  private readonly closeModal = injectModalClose();

  /**
   * Starts with all the stars lit, so a driver who taps none sends 5.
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
    if (this.busy) return;
    // Set before the question is asked, so a second tap cannot open a second alert or send twice.
    this.busy = true;
    // Taken at the tap and tested after both waits: if the session no longer holds it, the method
    // ends without sending, or without showing the outcome.
    const mark = this.signIn.id;
    try {
      if (!(await this.alerts.ask('注意', '确定提交么', '取消', '确定'))) return;
      if (!this.signIn.holds(mark)) return;
      const id = this.repairId ?? '';
      const model: EvaluateModel = {
        id,
        evaluateLevel: this.level(),
        evaluateContent: this.content(),
      };
      // A lost reply: the request read again shows whether the evaluation was taken.
      const end = await sendStateCall(this.repair.submitEvaluate(model), async () => {
        // No answer or a failed read counts as not taken; only a record whose status passes
        // `STATUS_AFTER.evaluate` proves the evaluation arrived.
        const answer = await answerOf(this.repair.findRepairDetailById(id, NO_OVERLAY));
        return (
          answer !== null &&
          'value' in answer &&
          STATUS_AFTER.evaluate(shown(answer.value.repairSts))
        );
      });
      if (!this.signIn.holds(mark)) return;
      if ('refusal' in end) {
        void this.refusals.show(end.refusal, { toastMs: 1500 });
        return;
      }
      // Without a reply and without that proof, the dialog stays open for another try. With the
      // proof, a lost reply goes on like a success.
      if ('unanswered' in end && !end.carriedOut) return;
      this.close({ action: 'submit' });
      this.native.showToast('提交评价成功');
    } finally {
      // Runs on the early returns as well, so the dialog can be submitted again after a "取消" or a
      // refusal.
      this.busy = false;
    }
  }

  private close(result: EvaluateResult): void {
    this.closeModal(result);
  }
}

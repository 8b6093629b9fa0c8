import { Component, Input, ViewEncapsulation, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { CompleteWarnInfo } from '../../core/order/task-info';
import { injectModalClose } from '../../core/widgets/modal-close';
import { FLAG } from '../../core/constants/codes';

/** The steps whose place the gateway marks. */
type MarkedStep = 'uploadBlobsTx' | 'arriveAtCus' | 'uploadBlobsHx' | 'completeTask';

/** The three position rules of an import ("0") and of an export ("1") order. */
export const POSITION_RULES: Readonly<Record<string, readonly (readonly [MarkedStep, string])[]>> =
  {
    '0': [
      ['uploadBlobsTx', '必须在码头，上传进口提箱照片'],
      ['arriveAtCus', '必须在到达卸货地时，点击到达'],
      ['uploadBlobsHx', '必须在卸货地，上传还箱照片'],
    ],
    '1': [
      ['arriveAtCus', '必须在到达装货地时，点击到达'],
      ['uploadBlobsHx', '必须在装货地，上传还箱照片'],
      ['completeTask', '必须在码头，点击完成任务'],
    ],
  };

export type RuleMark = 'met' | 'missed' | 'none';

export interface RuleRow {
  mark: RuleMark;
  text: string;
}

const NO_ROWS: readonly RuleRow[] = [0, 1, 2].map(() => ({ mark: 'none', text: '' }));

function markOf(flag: string | undefined): RuleMark {
  if (flag === FLAG.yes) return 'met';
  return flag === FLAG.no ? 'missed' : 'none';
}

const show = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** After completion: which position rules of the order were met. */
@Component({
  selector: 'app-complete-info',
  templateUrl: 'complete-info.page.html',
  styleUrl: 'complete-info.page.scss',
  // The small-modal class sits on the modal element, outside this page.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonFooter, IonButton],
})
export class CompleteInfoPage {
  private readonly closeModal = injectModalClose();

  private readonly info = signal<CompleteWarnInfo>({});

  /** The `dataModel` of the completion-warning reply. */
  @Input() set infoData(value: CompleteWarnInfo | null | undefined) {
    this.info.set(value ?? {});
  }

  readonly heading = computed(() => {
    const info = this.info();
    const kind = show(info.ioTypeText);
    return `本次${kind}操作有${show(info.gpsNoAccurateCount)}处不符合规范，请继续努力！`;
  });

  readonly rows = computed<readonly RuleRow[]>(() => {
    const info = this.info();
    const rules = POSITION_RULES[show(info.ioType)];
    if (!rules) return NO_ROWS;
    return rules.map(([step, text]) => ({ mark: markOf(info[step]), text }));
  });

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });
  }

  close(): void {
    this.closeModal({});
  }
}

/** True when the reply reports rules not met, its count read as a number. */
export function hasCompleteWarning(info: CompleteWarnInfo | null | undefined): boolean {
  return Number(info?.gpsNoAccurateCount) > 0;
}

/** Opens the warning as a small modal; resolves once it has closed, however it closed. */
export async function openCompleteInfo(
  modals: Pick<ModalController, 'create'>,
  infoData: CompleteWarnInfo,
): Promise<void> {
  const modal = await modals.create({
    component: CompleteInfoPage,
    componentProps: { infoData },
    cssClass: 'custom-min-modal',
  });
  await modal.present();
  await modal.onDidDismiss();
}

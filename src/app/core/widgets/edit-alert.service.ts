import { Injectable, inject } from '@angular/core';
import { ActionSheetButton } from '@ionic/core/components';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { dialableNumber } from '../../../platform/dialler/dialler';
import { NativeService } from '../native/native.service';

export type ConfirmAlert = Awaited<ReturnType<AlertController['create']>>;
export type ConfirmCallback = (alert: ConfirmAlert) => void;

/** Confirmations and the dial sheet. Pages provide their own instance; it holds no state. */
@Injectable()
export class EditAlert {
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly native = inject(NativeService);

  /**
   * A confirm headed "注意". "确定" hands the alert to `onOk` and leaves it open for the caller
   * to close when its flow ends; `onOk` runs at most once per alert, however often it is tapped.
   * "取消" hands it to `onCancel` and closes it; a tap beside it closes it and calls neither.
   * Resolves with the alert once it is on screen.
   */
  async presentConfirm(
    message: string,
    onOk: ConfirmCallback,
    onCancel?: ConfirmCallback,
    okText?: string,
    cancelText?: string,
  ): Promise<ConfirmAlert> {
    let goneAhead = false;
    const alert: ConfirmAlert = await this.alerts.create({
      header: '注意',
      message,
      buttons: [
        // No cancel role: the control kit would run that handler on a backdrop tap as well.
        { text: cancelText || '取消', handler: () => void onCancel?.(alert) },
        {
          text: okText || '确定',
          handler: () => {
            if (!goneAhead) {
              goneAhead = true;
              onOk(alert);
            }
            return false;
          },
        },
      ],
    });
    await alert.present();
    return alert;
  }

  /** One "拨号 " entry per number of a text that separates them with ",". */
  async call(numbers: string | null | undefined): Promise<void> {
    const buttons: ActionSheetButton[] = (numbers ?? '').split(',').map((piece) => ({
      text: '拨号 ' + piece,
      handler: () => {
        const number = dialableNumber(piece);
        if (number) this.native.call(number);
      },
    }));
    buttons.push({ text: '取消', role: 'cancel' });
    const sheet = await this.actionSheets.create({ buttons });
    await sheet.present();
  }
}

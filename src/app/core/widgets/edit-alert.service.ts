import { Injectable, inject } from '@angular/core';
import { ActionSheetButton } from '@ionic/core/components';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { dialableNumber } from '../../../platform/dialler/dialler';
import { NativeService } from '../native/native.service';

export type ConfirmAlert = Awaited<ReturnType<AlertController['create']>>;
export type ConfirmCallback = (alert: ConfirmAlert) => void;
/**
 * The go-ahead of a confirm. A promise it returns is the attempt it started (the request behind
 * "确定"): taps are ignored until it settles, then "确定" works again; without one, the
 * go-ahead is given once per alert.
 */
export type OkCallback = (alert: ConfirmAlert) => unknown;

/** Confirmations and the dial sheet. Pages provide their own instance; it holds no state. */
@Injectable()
export class EditAlert {
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly native = inject(NativeService);

  /**
   * A confirm headed "注意". "确定" hands the alert to `onOk` and leaves it open for the caller
   * to close when its flow ends; a double tap gives one go-ahead (see `OkCallback`).
   * "取消" hands it to `onCancel` and closes it; a tap beside it closes it and calls neither.
   * Resolves with the alert once it is on screen.
   */
  async presentConfirm(
    message: string,
    onOk: OkCallback,
    onCancel?: ConfirmCallback,
    okText?: string,
    cancelText?: string,
  ): Promise<ConfirmAlert> {
    /** A go-ahead was given and has not ended. */
    let running = false;
    const alert: ConfirmAlert = await this.alerts.create({
      header: '注意',
      message,
      buttons: [
        // No cancel role: the control kit would run that handler on a backdrop tap as well.
        { text: cancelText || '取消', handler: () => void onCancel?.(alert) },
        {
          text: okText || '确定',
          handler: () => {
            if (running) return false;
            running = true;
            const attempt = onOk(alert);
            if (isPromiseLike(attempt)) {
              const again = () => (running = false);
              attempt.then(again, again);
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

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

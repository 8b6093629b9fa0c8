import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { DCODE } from '../constants/codes';
import { NativeService } from '../native/native.service';
import { isApiReply, tipOf } from './api-reply';

/** What a page's open confirm offers the refusal routine. */
export interface Closable {
  dismiss(): Promise<unknown>;
}

export const REFUSAL_TOAST_MS = 3000;

/** How one page shows a refusal. */
export interface RefusalRules {
  /** The open confirm, closed first. */
  confirm?: Closable;
  /** What "确定" of the -301 alert does: the page's own way on (reload, close, new root). */
  afterAlert?: () => unknown;
  /** How long the tip's toast stays. */
  toastMs?: number;
}

/**
 * The one refusal routine of the pages: the open confirm closes; a -301 shows the alert "注意"
 * with the reply's tip and the page's way on after "确定"; anything else toasts the tip.
 * A -200 never gets here: the request road signs the driver out and ends the stream.
 */
@Injectable({ providedIn: 'root' })
export class Refusals {
  private readonly alerts = inject(AlertController);
  private readonly native = inject(NativeService);

  async show(failure: unknown, rules: RefusalRules = {}): Promise<void> {
    if (rules.confirm) await rules.confirm.dismiss();
    const tip = tipOf(failure);
    if (isApiReply(failure) && failure.dcode === DCODE.reload) {
      const alert = await this.alerts.create({
        header: '注意',
        message: tip,
        buttons: [{ text: '确定', handler: () => void rules.afterAlert?.() }],
      });
      await alert.present();
      return;
    }
    await this.native.showToast(tip, rules.toastMs ?? REFUSAL_TOAST_MS);
  }
}

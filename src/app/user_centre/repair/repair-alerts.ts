import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The repair dialogs' questions: each closes on either button. */
@Injectable()
export class RepairAlerts {
  private readonly alerts = inject(AlertController);

  /** Resolves true on `okText`, false on `cancelText` or a tap beside the alert. */
  async ask(
    header: string,
    subHeader: string | undefined,
    cancelText: string,
    okText: string,
  ): Promise<boolean> {
    let agreed = false;
    const alert = await this.alerts.create({
      header,
      subHeader,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, handler: () => void (agreed = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return agreed;
  }
}

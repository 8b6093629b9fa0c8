// Kept apart from the page, so openers can name the type and open it without loading the page.
import type { ModalController } from '@ionic/angular/modal-controller';

/** The type that shows the equipment interchange receipt number as a code. */
export const EIR_NO = 'EIR_NO';

/** What the QR-code page is opened with. */
export interface QrcodeInputs {
  eirNo?: string;
  type?: string;
  orderNo?: string;
}

/** Loads the QR-code page on first use and shows it as a modal. */
export async function openQrcode(
  modals: Pick<ModalController, 'create'>,
  inputs: QrcodeInputs,
): Promise<void> {
  const { QrcodePage } = await import('./qrcode.page');
  const modal = await modals.create({ component: QrcodePage, componentProps: inputs });
  await modal.present();
}

import type { AlertController } from '@ionic/angular/alert-controller';
import type { NavController } from '@ionic/angular/nav-controller';

/** A refusal whose tip names the frame leads to the frame binding. */
export const FRAME_WORD = '车架';

/** The tabs that mount the frame pages for the orders. */
export type FrameTab = '/tabs/home' | '/tabs/task';

/**
 * "提示" leading to the frame binding under `tab`, which comes back to `backUrl`; a tap beside
 * it does not close it.
 */
export async function presentFramePrompt(
  alerts: Pick<AlertController, 'create'>,
  nav: Pick<NavController, 'navigateForward'>,
  message: string,
  tab: FrameTab,
  backUrl: string,
): Promise<void> {
  const alert = await alerts.create({
    header: '提示',
    message,
    backdropDismiss: false,
    buttons: [
      { text: '取消' },
      {
        text: '绑定车架',
        handler: () =>
          void nav.navigateForward(`${tab}/frame-card-scan`, {
            animated: false,
            queryParams: { forwardUrl: `${tab}/frame-manual-input`, backUrl },
          }),
      },
    ],
  });
  await alert.present();
}

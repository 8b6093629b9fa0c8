import { actionSheetController, modalController } from '@ionic/core/components';

/** Closes the modal and the action sheet on top, when one is shown. */
export function dismissTopModalAndSheet(): void {
  for (const controller of [modalController, actionSheetController]) {
    void controller
      .getTop()
      .then((top) => top?.dismiss())
      .catch(() => undefined);
  }
}

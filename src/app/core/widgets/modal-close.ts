import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * How a modal page closes: as a modal it hands its result to the opener; opened by its
 * route it goes back. Call in the page's field initialisers.
 */
export function injectModalClose(): (result?: unknown) => void {
  const modal = inject(IonModalToken, { optional: true });
  const nav = inject(NavController);
  return (result) => {
    if (modal) void modal.dismiss(result);
    else void nav.back();
  };
}

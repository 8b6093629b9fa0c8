import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The tyre-repair confirmation opens as a dialog of the request dialog; its route only names it. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () => import('./repair-confirm.page').then((m) => m.RepairConfirmPage),
      },
    ]),
  ],
})
export class RepairConfirmPageModule {}

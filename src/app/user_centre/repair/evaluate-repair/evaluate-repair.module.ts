import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The evaluation opens as a dialog of the request dialog; its route only names it. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () => import('./evaluate-repair.page').then((m) => m.EvaluateRepairPage),
      },
    ]),
  ],
})
export class EvaluateRepairPageModule {}

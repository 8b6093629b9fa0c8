import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The request dialog opens as the list's modal; its route only names it. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () => import('./repair-detail.page').then((m) => m.RepairDetailPage),
      },
    ]),
  ],
})
export class RepairDetailPageModule {}

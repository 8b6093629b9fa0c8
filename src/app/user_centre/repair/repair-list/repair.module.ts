import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The repair list; it opens the request dialog itself. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', loadComponent: () => import('./repair.page').then((m) => m.RepairPage) },
    ]),
  ],
})
export class RepairPageModule {}

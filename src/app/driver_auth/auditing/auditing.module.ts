/*
 * Maps the module's empty path to the review page, loaded on first navigation.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', loadComponent: () => import('./auditing.page').then((m) => m.AuditingPage) },
    ]),
  ],
})
export class AuditingPageModule {}

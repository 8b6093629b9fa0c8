/*
 * Route module that shows CheckUpdatePage at its empty child path, so the parent route sets the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CheckUpdatePage } from './check-update.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CheckUpdatePage }])],
})
export class CheckUpdatePageModule {}

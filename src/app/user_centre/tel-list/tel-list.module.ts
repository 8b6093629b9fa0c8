/*
 * Maps the empty child path to TelListPage, leaving the address prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TelListPage } from './tel-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TelListPage }])],
})
export class TelListPageModule {}

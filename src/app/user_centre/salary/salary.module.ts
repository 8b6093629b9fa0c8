/*
 * Maps the empty child path to SalaryPage, leaving the address prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SalaryPage } from './salary.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SalaryPage }])],
})
export class SalaryPageModule {}

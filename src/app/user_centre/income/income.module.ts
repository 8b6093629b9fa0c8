/*
 * Routes the empty path, relative to where the module mounts, to IncomePage.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IncomePage } from './income.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: IncomePage }])],
})
export class IncomePageModule {}

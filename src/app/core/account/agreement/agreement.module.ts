/*
 * Puts the agreement page at the empty path below its lazily loaded route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AgreementPage } from './agreement.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AgreementPage }])],
})
export class AgreementPageModule {}

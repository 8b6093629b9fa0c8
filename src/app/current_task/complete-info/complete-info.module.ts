import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CompleteInfoPage } from './complete-info.page';

/** The page's route; the app only opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CompleteInfoPage }])],
})
export class CompleteInfoPageModule {}

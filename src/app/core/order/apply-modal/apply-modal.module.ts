import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ApplyModalPage } from './apply-modal.page';

/** The page's route; the app only opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ApplyModalPage }])],
})
export class ApplyModalPageModule {}

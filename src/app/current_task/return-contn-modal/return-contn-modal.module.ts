import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReturnContnModalPage } from './return-contn-modal.page';

/** The page's route; the app only opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ReturnContnModalPage }])],
})
export class ReturnContnModalPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SetUpPage } from './set-up.page';

/** Mounted at "/account/set-up" and at "/tabs/user/set-up". */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SetUpPage }])],
})
export class SetUpPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TakePhotoPage } from './take-photo.page';

/** The page's route; the app opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TakePhotoPage }])],
})
export class TakePhotoPageModule {}

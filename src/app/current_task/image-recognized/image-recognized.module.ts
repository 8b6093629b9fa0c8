/*
 * Maps the empty child path to the camera page for whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ImageRecognizedPage } from './image-recognized.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ImageRecognizedPage }])],
})
export class ImageRecognizedPageModule {}

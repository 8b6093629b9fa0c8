/*
 * Maps the empty child path to the recognition result page for whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ImageRecognizedResultPage } from './image-recognized-result.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ImageRecognizedResultPage }])],
})
export class ImageRecognizedResultPageModule {}

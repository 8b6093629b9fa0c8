/*
 * Serves the manual input page at the empty child path, so the parent's path alone opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FrameManualInputPage } from './frame-manual-input.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FrameManualInputPage }])],
})
export class FrameManualInputPageModule {}

/*
 * Shows `FrameCardScanPage` at the empty child path of the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FrameCardScanPage } from './frame-card-scan.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FrameCardScanPage }])],
})
export class FrameCardScanPageModule {}

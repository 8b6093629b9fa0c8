import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PicViewerPage } from './pic-viewer.page';

/** The viewer's route; the app opens the viewer as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PicViewerPage }])],
})
export class PicViewerPageModule {}

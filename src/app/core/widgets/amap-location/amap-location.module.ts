import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AmapLocationPage } from './amap-location.page';

/** Callers import it so that the page can open as their modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AmapLocationPage }])],
})
export class AmapLocationPageModule {}

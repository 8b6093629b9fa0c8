import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SearchSelectionPage } from './search-selection.page';

/** Callers import it so that the page can open as their modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SearchSelectionPage }])],
})
export class SearchSelectionPageModule {}

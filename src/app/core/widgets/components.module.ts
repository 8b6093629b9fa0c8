/*
 * Bundles the shared widgets so that a page module gets them all with one import.
 */
import { NgModule } from '@angular/core';
import { LoadingPreviewComponent } from './loading-preview/loading-preview.component';
import { NoInfoViewComponent } from './no-info-view/no-info-view.component';
import { PageLoadingComponent } from './page-loading/page-loading.component';
import { SelectPicComponent } from './select-pic/select-pic.component';
import { SelectSinglePicComponent } from './select-single-pic/select-single-pic.component';

/**
 * One list serves as both imports and exports: a widget added here reaches the importing modules,
 * while one only imported would stay private.
 */
const WIDGETS = [
  LoadingPreviewComponent,
  PageLoadingComponent,
  NoInfoViewComponent,
  SelectPicComponent,
  SelectSinglePicComponent,
];

/** The shared widgets, for the pages that use them. */
@NgModule({ imports: WIDGETS, exports: WIDGETS })
export class ComponentsModule {}

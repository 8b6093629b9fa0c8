import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// The four pages the app opens as modals; they are routed too, each loaded on first use.
const routes: Routes = [
  {
    path: 'pic-viewer',
    loadChildren: () => import('./pic-viewer/pic-viewer.module').then((m) => m.PicViewerPageModule),
  },
  {
    path: 'qrcode',
    loadChildren: () => import('./qrcode/qrcode.module').then((m) => m.QrcodePageModule),
  },
  {
    path: 'search-selection',
    loadChildren: () =>
      import('./search-selection/search-selection.module').then((m) => m.SearchSelectionPageModule),
  },
  {
    path: 'amap-location',
    loadChildren: () =>
      import('./amap-location/amap-location.module').then((m) => m.AmapLocationPageModule),
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class MainCommonModule {}

/*
 * Gives the home tab its child routes, each page module fetched by a dynamic import when its path
 * is first opened. An empty path goes to `current-task`, so that page is the tab's entry. The
 * router takes the first entry that matches, so a path listed here wins over the same path inside
 * the spread `FRAME_ROUTES`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FRAME_ROUTES } from '../core/widgets/frame/frame.routes';

/**
 * The redirect needs `pathMatch: 'full'`: an empty path is a prefix of any address and would
 * otherwise match them all.
 */
const routes: Routes = [
  {
    path: 'current-task',
    loadChildren: () =>
      import('./current-task/current-task.module').then((m) => m.CurrentTaskPageModule),
  },
  {
    path: 'return-contn-modal',
    loadChildren: () =>
      import('./return-contn-modal/return-contn-modal.module').then(
        (m) => m.ReturnContnModalPageModule,
      ),
  },
  {
    path: 'apply-modal',
    loadChildren: () =>
      import('../core/order/apply-modal/apply-modal.module').then((m) => m.ApplyModalPageModule),
  },
  {
    path: 'complete-info',
    loadChildren: () =>
      import('./complete-info/complete-info.module').then((m) => m.CompleteInfoPageModule),
  },
  {
    path: 'take-photo',
    loadChildren: () => import('./take-photo/take-photo.module').then((m) => m.TakePhotoPageModule),
  },
  {
    path: 'attention',
    // This route and the next four, down to `hweight`, import the same file and pick a different
    // module class from it, so opening one of them already loads the code of the others.
    loadChildren: () =>
      import('./photo-standards/photo-standards.modules').then((m) => m.AttentionModule),
  },
  {
    path: 'tempty',
    loadChildren: () =>
      import('./photo-standards/photo-standards.modules').then((m) => m.TemptyPageModule),
  },
  {
    path: 'tweight',
    loadChildren: () =>
      import('./photo-standards/photo-standards.modules').then((m) => m.TweightPageModule),
  },
  {
    path: 'hempty',
    loadChildren: () =>
      import('./photo-standards/photo-standards.modules').then((m) => m.HemptyPageModule),
  },
  {
    path: 'hweight',
    loadChildren: () =>
      import('./photo-standards/photo-standards.modules').then((m) => m.HweightPageModule),
  },
  {
    path: 'image-recognized',
    loadChildren: () =>
      import('./image-recognized/image-recognized.module').then((m) => m.ImageRecognizedPageModule),
  },
  {
    path: 'image-recognized-result',
    loadChildren: () =>
      import('./image-recognized-result/image-recognized-result.module').then(
        (m) => m.ImageRecognizedResultPageModule,
      ),
  },
  ...FRAME_ROUTES,
  { path: '', redirectTo: 'current-task', pathMatch: 'full' },
];

/** The home tab: the current task and the pages it leads to. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}

import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FRAME_ROUTES } from '../core/widgets/frame/frame.routes';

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
    path: 'complete-info',
    loadChildren: () =>
      import('./complete-info/complete-info.module').then((m) => m.CompleteInfoPageModule),
  },
  ...FRAME_ROUTES,
  { path: '', redirectTo: 'current-task', pathMatch: 'full' },
];

/** The home tab: the current task and the pages it leads to. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class HomePageModule {}

/*
 * Route table for one tab, in which each page's module comes through a dynamic import instead of
 * being bundled with this one. The empty path redirects to task-list; it needs pathMatch 'full'
 * because an empty path is a prefix of any URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FRAME_ROUTES } from '../core/widgets/frame/frame.routes';

const routes: Routes = [
  {
    path: 'task-list',
    loadChildren: () => import('./task-list/task-list.module').then((m) => m.TaskListPageModule),
  },
  {
    path: 'task-list-completed',
    loadChildren: () =>
      import('./task-list-completed/task-list-completed.module').then(
        (m) => m.TaskListCompletedPageModule,
      ),
  },
  {
    path: 'task-detail',
    loadChildren: () =>
      import('./task-detail/task-detail.module').then((m) => m.TaskDetailPageModule),
  },
  ...FRAME_ROUTES,
  { path: '', redirectTo: 'task-list', pathMatch: 'full' },
];

/** The task tab: today's orders, the completed ones and an order's detail. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TaskPageModule {}

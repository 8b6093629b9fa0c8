import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './core/tabs/tabs.page';

// The tabs sit above the areas they hold, so the table lives here and core names no area.
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('./current_task/home.module').then((m) => m.HomePageModule),
      },
      {
        path: 'task',
        loadChildren: () => import('./task_records/task.module').then((m) => m.TaskPageModule),
      },
      {
        path: 'notification',
        loadChildren: () =>
          import('./core/notification/notification.module').then((m) => m.NotificationModule),
      },
      {
        path: 'user',
        loadChildren: () => import('./user_centre/user.module').then((m) => m.UserModule),
      },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageModule {}

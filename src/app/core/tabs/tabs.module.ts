/*
 * Routes of the signed-in area: TabsPage is the frame, and each tab's feature module is a child
 * loaded when its path is first needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * The child paths reappear in SHOW_TABS_ROUTERS, such as "task" in "/tabs/task"; renaming one here
 * alone would hide the tab bar on that tab.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../../current_task/home.module').then((m) => m.HomePageModule),
      },
      {
        path: 'task',
        loadChildren: () => import('../../task_records/task.module').then((m) => m.TaskPageModule),
      },
      {
        path: 'notification',
        loadChildren: () =>
          import('../notification/notification.module').then((m) => m.NotificationModule),
      },
      {
        path: 'user',
        loadChildren: () => import('../../user_centre/user.module').then((m) => m.UserModule),
      },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageModule {}

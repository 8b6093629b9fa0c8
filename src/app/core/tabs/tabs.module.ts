import { NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';
import { FRAME_ROUTES } from '../widgets/frame/frame.routes';
import { TabRootPage } from './tab-root.page';
import { TabsPage } from './tabs.page';

/** A tab's root page until the tab's own features mount theirs. */
function rootPage(path: string, title: string): Route {
  return { path, component: TabRootPage, data: { title } };
}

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
        children: [
          rootPage('mine', '我的'),
          { path: 'equipment', children: [...FRAME_ROUTES] },
          {
            path: 'set-up',
            loadChildren: () =>
              import('../account/set-up/set-up.module').then((m) => m.SetUpPageModule),
          },
          { path: '', redirectTo: 'mine', pathMatch: 'full' },
        ],
      },
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageModule {}

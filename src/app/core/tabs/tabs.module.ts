import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabRootPage } from './tab-root.page';
import { TabsPage } from './tabs.page';

/** One tab area with its default child; its pages come with the tab's own features. */
function tabArea(path: string, child: string, title: string): Routes[number] {
  return {
    path,
    children: [
      { path: child, component: TabRootPage, data: { title } },
      { path: '', redirectTo: child, pathMatch: 'full' },
    ],
  };
}

const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      tabArea('home', 'current-task', '当前任务'),
      tabArea('task', 'task-list', '任务列表'),
      tabArea('notification', 'notification-list', '消息中心'),
      tabArea('user', 'mine', '我的'),
    ],
  },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageModule {}

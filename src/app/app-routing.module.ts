/*
 * Maps the first part of the address to four areas of the app, each fetched with import() when a
 * route first needs it. The router takes the first match, so the wildcard that sends unknown
 * addresses to the empty path must stay last.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { inNextTask } from './core/first-screen';

const routes: Routes = [
  {
    path: '',
    loadChildren: () =>
      import('./core/check-update/check-update.module').then((m) =>
        inNextTask(m.CheckUpdatePageModule),
      ),
  },
  {
    path: 'account',
    loadChildren: () =>
      import('./core/account/account.module').then((m) => inNextTask(m.AccountModule)),
  },
  {
    path: 'tabs',
    loadChildren: () => import('./core/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'common',
    loadChildren: () => import('./core/widgets/main-common.module').then((m) => m.MainCommonModule),
  },
  { path: '**', redirectTo: '' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}

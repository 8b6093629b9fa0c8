/*
 * Maps the app's top-level URLs to modules that the router fetches through import() when it first
 * needs them, and sends unknown URLs to the empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from './core/auth/auth.guard';
import { inNextTask } from './core/first-screen';

/**
 * Entries are tried in order: account/auth comes before its shorter prefix account, and the
 * wildcard must stay last because it matches whatever reaches it.
 */
const routes: Routes = [
  {
    path: '',
    loadChildren: () =>
      import('./core/check-update/check-update.module').then((m) =>
        inNextTask(m.CheckUpdatePageModule),
      ),
  },
  {
    // The authentication area under the account pages; core's own routes name no area.
    path: 'account/auth',
    canActivate: [AuthGuard],
    // The guard holds back activation, not the download: the router loads this chunk while
    // matching, before canActivate runs.
    loadChildren: () => import('./driver_auth/auth/auth.module').then((m) => m.AuthPageModule),
  },
  {
    path: 'account',
    loadChildren: () =>
      import('./core/account/account.module').then((m) => inNextTask(m.AccountModule)),
  },
  {
    path: 'tabs',
    loadChildren: () => import('./tabs-routing.module').then((m) => m.TabsPageModule),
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

/*
 * Routes the authentication area's child paths to page modules that load when first visited. The
 * bare path redirects to the form; its full match keeps that redirect from catching the child
 * paths.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The authentication area under "/account/auth" (guarded by the app's routes). */
const routes: Routes = [
  {
    path: 'authentication',
    loadChildren: () =>
      import('../authentication/authentication.module').then((m) => m.AuthenticationPageModule),
  },
  {
    path: 'auditing',
    loadChildren: () => import('../auditing/auditing.module').then((m) => m.AuditingPageModule),
  },
  { path: '', redirectTo: 'authentication', pathMatch: 'full' },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AuthPageModule {}

/*
 * Routes below the account path, with each page's module fetched on its first visit.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { inNextTask } from '../first-screen';

/**
 * With pathMatch 'full' the redirect fires only when nothing follows account; account/x matches no
 * entry here and falls through to the root wildcard.
 */
const routes: Routes = [
  {
    path: 'login',
    // Sign-in is the first screen of a fresh start: its code runs apart from its build.
    loadChildren: () => import('./login/login.module').then((m) => inNextTask(m.LoginPageModule)),
  },
  {
    path: 'register',
    loadChildren: () => import('./register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'agreement',
    loadChildren: () => import('./agreement/agreement.module').then((m) => m.AgreementPageModule),
  },
  {
    path: 'set-up',
    loadChildren: () => import('./set-up/set-up.module').then((m) => m.SetUpPageModule),
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
];

/**
 * forChild adds routes to the router that forRoot already provides, without creating another.
 */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class AccountModule {}

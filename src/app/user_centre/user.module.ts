/*
 * Routes the paths under the user tab to feature modules through dynamic imports. The empty path
 * redirects to mine, and it needs pathMatch 'full' because an empty prefix matches every URL. The
 * folder a module lives in need not match its path: set-up comes from core/account and equipment
 * from repair.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The user tab: the personal page and the pages it leads to, each loaded on first visit. */
const routes: Routes = [
  {
    path: 'mine',
    loadChildren: () => import('./mine/mine.module').then((m) => m.MinePageModule),
  },
  {
    path: 'tel-list',
    loadChildren: () => import('./tel-list/tel-list.module').then((m) => m.TelListPageModule),
  },
  {
    path: 'set-up',
    loadChildren: () =>
      import('../core/account/set-up/set-up.module').then((m) => m.SetUpPageModule),
  },
  {
    path: 'feedback',
    loadChildren: () => import('./feedback/feedback.module').then((m) => m.FeedbackPageModule),
  },
  {
    path: 'income',
    loadChildren: () => import('./income/income.module').then((m) => m.IncomePageModule),
  },
  {
    path: 'change-password',
    loadChildren: () =>
      import('./change-password/change-password.module').then((m) => m.ChangePasswordPageModule),
  },
  {
    path: 'about',
    loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule),
  },
  {
    path: 'equipment',
    loadChildren: () => import('./repair/equipment.module').then((m) => m.EquipmentModule),
  },
  {
    path: 'salary',
    loadChildren: () => import('./salary/salary.module').then((m) => m.SalaryPageModule),
  },
  { path: '', redirectTo: 'mine', pathMatch: 'full' },
];

/**
 * forChild adds these routes to the router set up at the root, without providing a second one.
 */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class UserModule {}

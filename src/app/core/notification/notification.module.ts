import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  {
    path: 'notification-list',
    loadChildren: () =>
      import('./notification-list/notification-list.module').then(
        (m) => m.NotificationListPageModule,
      ),
  },
  {
    path: 'notification-detail',
    loadChildren: () =>
      import('./notification-detail/notification-detail.module').then(
        (m) => m.NotificationDetailPageModule,
      ),
  },
  { path: '', redirectTo: 'notification-list', pathMatch: 'full' },
];

/** The message centre: list and detail. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class NotificationModule {}

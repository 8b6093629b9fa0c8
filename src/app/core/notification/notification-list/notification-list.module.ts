/*
 * Maps the empty child path to the message list page, under whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NotificationListPage } from './notification-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificationListPage }])],
})
export class NotificationListPageModule {}

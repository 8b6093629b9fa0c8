/*
 * Maps the empty child path to the message detail page, under whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NotificationDetailPage } from './notification-detail.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificationDetailPage }])],
})
export class NotificationDetailPageModule {}

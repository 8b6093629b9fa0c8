/*
 * Maps this module's empty path to FeedbackPage, wherever its routes are mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FeedbackPage } from './feedback.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FeedbackPage }])],
})
export class FeedbackPageModule {}

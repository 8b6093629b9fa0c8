/*
 * Routes the module's own empty path to the task detail page component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TaskDetailPage } from './task-detail.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: TaskDetailPage }])] })
export class TaskDetailPageModule {}

/*
 * Registers TaskListPage as the component of the empty child route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TaskListPage } from './task-list.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: TaskListPage }])] })
export class TaskListPageModule {}

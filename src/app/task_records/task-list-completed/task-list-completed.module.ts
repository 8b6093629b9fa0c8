/*
 * Shows the list page at the empty path and loads the search dialog's module only when the child
 * path "condition" is first needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TaskListCompletedPage } from './task-list-completed.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: TaskListCompletedPage },
      {
        path: 'condition',
        loadChildren: () =>
          import('./condition/condition.module').then((m) => m.ConditionPageModule),
      },
    ]),
  ],
})
export class TaskListCompletedPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConditionPage } from './condition.page';

/** Routes the dialog's page; the completed list opens it as a modal. */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ConditionPage }])] })
export class ConditionPageModule {}

/*
 * Maps the empty child path to `CurrentTaskPage`, a standalone component that is routed to without
 * being declared here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ComponentsModule } from '../../core/widgets/components.module';
import { CurrentTaskPage } from './current-task.page';

@NgModule({
  imports: [ComponentsModule, RouterModule.forChild([{ path: '', component: CurrentTaskPage }])],
})
export class CurrentTaskPageModule {}

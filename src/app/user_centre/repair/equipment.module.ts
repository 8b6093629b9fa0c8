/*
 * Maps the equipment paths to feature modules that load when first visited, with the shared frame
 * routes spread in beside them.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FRAME_ROUTES } from '../../core/widgets/frame/frame.routes';

/** The equipment area under the user tab: repairs and the frame binding pages. */
const routes: Routes = [
  {
    path: 'repair',
    // The import stays inside the callback: a static import at the top would pull the list into
    // this module's own chunk.
    loadChildren: () => import('./repair-list/repair.module').then((m) => m.RepairPageModule),
  },
  {
    path: 'repair-detail',
    loadChildren: () =>
      import('./repair-detail/repair-detail.module').then((m) => m.RepairDetailPageModule),
  },
  {
    path: 'evaluate-repair',
    loadChildren: () =>
      import('./evaluate-repair/evaluate-repair.module').then((m) => m.EvaluateRepairPageModule),
  },
  {
    path: 'repair-confirm',
    loadChildren: () =>
      import('./repair-confirm/repair-confirm.module').then((m) => m.RepairConfirmPageModule),
  },
  ...FRAME_ROUTES,
];

/**
 * `forChild` adds the routes without registering a second router.
 */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class EquipmentModule {}

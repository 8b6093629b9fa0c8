import { Routes } from '@angular/router';

/** The frame pages, mounted under each tab that leads to them; each loads on first use. */
export const FRAME_ROUTES: Routes = [
  {
    path: 'frame-card-scan',
    loadChildren: () =>
      import('./frame-card-scan/frame-card-scan.module').then((m) => m.FrameCardScanPageModule),
  },
  {
    path: 'frame-manual-input',
    loadChildren: () =>
      import('./frame-manual-input/frame-manual-input.module').then(
        (m) => m.FrameManualInputPageModule,
      ),
  },
];

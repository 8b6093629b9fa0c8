/*
 * Serves the page at the empty path and fetches its code when the route is first opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () => import('./authentication.page').then((m) => m.AuthenticationPage),
      },
    ]),
  ],
})
export class AuthenticationPageModule {}

import { Injectable } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

/** What the app uses of an overlay element. */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

export interface AlertElement extends OverlayElement {
  header?: string;
}

export interface OverlayController<O, E extends OverlayElement = OverlayElement> {
  create(options: O): Promise<E>;
}

/** The control kit's toast, loading and alert controllers, each loaded when first asked for. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private toastLoaded?: Promise<OverlayController<ToastOptions>>;
  private loadingLoaded?: Promise<OverlayController<LoadingOptions>>;
  private alertLoaded?: Promise<OverlayController<AlertOptions, AlertElement>>;

  toast(): Promise<OverlayController<ToastOptions>> {
    this.toastLoaded ??= import('./overlay-toast').then((m) => m.toastController);
    return this.toastLoaded;
  }

  loading(): Promise<OverlayController<LoadingOptions>> {
    this.loadingLoaded ??= import('./overlay-loading').then((m) => m.loadingController);
    return this.loadingLoaded;
  }

  alert(): Promise<OverlayController<AlertOptions, AlertElement>> {
    this.alertLoaded ??= import('./overlay-alert').then((m) => m.alertController);
    return this.alertLoaded;
  }
}

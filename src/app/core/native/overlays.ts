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

/** The control kit's toast, loading and alert controllers, loaded when first asked for. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private loaded?: Promise<typeof import('./overlay-elements')>;

  private load() {
    this.loaded ??= import('./overlay-elements');
    return this.loaded;
  }

  toast(): Promise<OverlayController<ToastOptions>> {
    return this.load().then((m) => m.toastController);
  }

  loading(): Promise<OverlayController<LoadingOptions>> {
    return this.load().then((m) => m.loadingController);
  }

  alert(): Promise<OverlayController<AlertOptions, AlertElement>> {
    return this.load().then((m) => m.alertController);
  }
}

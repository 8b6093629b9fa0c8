import { Injectable, InjectionToken, inject } from '@angular/core';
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

/** Where the three controllers come from: each one's own chunk. */
export interface OverlayModules {
  toast(): Promise<OverlayController<ToastOptions>>;
  loading(): Promise<OverlayController<LoadingOptions>>;
  alert(): Promise<OverlayController<AlertOptions, AlertElement>>;
}

export const OVERLAY_MODULES = new InjectionToken<OverlayModules>('overlay modules', {
  providedIn: 'root',
  factory: () => ({
    toast: () => import('./overlay-toast').then((m) => m.toastController),
    loading: () => import('./overlay-loading').then((m) => m.loadingController),
    alert: () => import('./overlay-alert').then((m) => m.alertController),
  }),
});

/**
 * `load` once it has succeeded; a failed load (a chunk fetched while offline) is forgotten,
 * so the next call fetches again instead of failing for the rest of the session.
 */
export function keepOnceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

/** The control kit's toast, loading and alert controllers, each loaded when first asked for. */
@Injectable({ providedIn: 'root' })
export class Overlays implements OverlayModules {
  private readonly modules = inject(OVERLAY_MODULES);
  private readonly toastLoad = keepOnceLoaded(() => this.modules.toast());
  private readonly loadingLoad = keepOnceLoaded(() => this.modules.loading());
  private readonly alertLoad = keepOnceLoaded(() => this.modules.alert());

  toast(): Promise<OverlayController<ToastOptions>> {
    return this.toastLoad();
  }

  loading(): Promise<OverlayController<LoadingOptions>> {
    return this.loadingLoad();
  }

  alert(): Promise<OverlayController<AlertOptions, AlertElement>> {
    return this.alertLoad();
  }
}

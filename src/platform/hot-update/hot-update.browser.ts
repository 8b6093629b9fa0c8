import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Observable, Subject } from 'rxjs';

import {
  HotUpdate,
  HotUpdateError,
  HotUpdateEvent,
  HotUpdateEventName,
  hotUpdateError,
} from './hot-update';

/** What the service-worker update needs of the window. */
export interface HotUpdateWindow {
  navigator: { serviceWorker?: { controller: unknown } };
  location: { reload(): void };
}

export const HOT_UPDATE_WINDOW = new InjectionToken<HotUpdateWindow>('HOT_UPDATE_WINDOW', {
  providedIn: 'root',
  factory: () => window,
});

/**
 * The web content updated by the Angular service worker: it downloads a new release, checks
 * every file against the hash in the release's manifest, and serves it after activation.
 */
@Injectable()
export class BrowserHotUpdate extends HotUpdate {
  private readonly sw = inject(SwUpdate, { optional: true });
  private readonly win = inject(HOT_UPDATE_WINDOW);
  private readonly reports = new Subject<HotUpdateEvent>();
  readonly events: Observable<HotUpdateEvent> = this.reports.asObservable();

  /** A downloaded release waits for activation. */
  private ready = false;
  private lastFailure: HotUpdateError | null = null;

  constructor() {
    super();
    if (!this.sw?.isEnabled) return;
    this.sw.versionUpdates.subscribe((event) => this.onVersionEvent(event));
    this.sw.unrecoverable.subscribe((event) =>
      this.emit(
        'updateInstallFailed',
        new HotUpdateError(HotUpdateError.UNRECOVERABLE, event.reason),
      ),
    );
  }

  present(): boolean {
    return this.sw?.isEnabled ?? false;
  }

  async fetchUpdate(): Promise<void> {
    const sw = this.enabled();
    // Not controlled yet: this content came from the network just now, so it is the newest.
    // (A check would wait for a controller that a first visit does not have.)
    if (!this.win.navigator.serviceWorker?.controller) throw this.nothingToUpdate();
    if (this.ready) return;
    this.lastFailure = null;
    let found: boolean;
    try {
      found = await sw.checkForUpdate();
    } catch (cause) {
      const error = hotUpdateError(HotUpdateError.LOAD_FAILED, cause);
      this.emit('updateLoadFailed', error);
      throw error;
    }
    // A check of the worker's own may have readied the release first.
    if (found || this.ready) return;
    throw (
      this.lastFailure ?? new HotUpdateError(HotUpdateError.NOTHING_TO_UPDATE, 'nothing to update')
    );
  }

  async installUpdate(): Promise<void> {
    const sw = this.enabled();
    if (!this.ready) {
      const error = new HotUpdateError(HotUpdateError.NOTHING_TO_INSTALL, 'nothing to install');
      this.emit('nothingToInstall');
      throw error;
    }
    this.emit('beforeUpdateInstalled');
    let activated: boolean;
    try {
      activated = await sw.activateUpdate();
    } catch (cause) {
      const error = hotUpdateError(HotUpdateError.INSTALL_FAILED, cause);
      this.emit('updateInstallFailed', error);
      throw error;
    }
    this.ready = false;
    if (!activated) {
      this.emit('nothingToInstall');
      throw new HotUpdateError(HotUpdateError.NOTHING_TO_INSTALL, 'already on the newest release');
    }
    this.emit('updateInstalled');
    // The page still runs the old files: start again on the new ones.
    this.win.location.reload();
  }

  private enabled(): SwUpdate {
    if (!this.sw?.isEnabled) {
      throw new HotUpdateError(HotUpdateError.NOT_AVAILABLE, 'service worker not available');
    }
    return this.sw;
  }

  private nothingToUpdate(): HotUpdateError {
    this.emit('nothingToUpdate');
    return new HotUpdateError(HotUpdateError.NOTHING_TO_UPDATE, 'nothing to update');
  }

  private onVersionEvent(event: VersionEvent): void {
    switch (event.type) {
      case 'VERSION_READY':
        this.ready = true;
        this.emit('updateIsReadyToInstall');
        return;
      case 'VERSION_INSTALLATION_FAILED':
        this.lastFailure = new HotUpdateError(HotUpdateError.LOAD_FAILED, event.error);
        this.emit('updateLoadFailed', this.lastFailure);
        return;
      case 'NO_NEW_VERSION_DETECTED':
        this.emit('nothingToUpdate');
        return;
      case 'VERSION_DETECTED':
        // Downloading; reported when it is ready or has failed.
        return;
    }
  }

  private emit(name: HotUpdateEventName, error?: HotUpdateError): void {
    this.reports.next(error ? { name, error } : { name });
  }
}

import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Logger } from '../logger.service';
import { Overlays } from './overlays';

export const DEFAULT_LOADING_TEXT = '处理中...';
export const DEFAULT_LOADING_TIME = 10000;

/** What a slot holds of an overlay element. */
export interface Dismissible {
  dismiss(): Promise<boolean>;
  present(): Promise<void>;
}

/** Every overlay element of the control kit, the ones pages open themselves included. */
export const OVERLAY_TAGS = [
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-modal',
  'ion-picker-legacy',
  'ion-popover',
  'ion-toast',
] as const;

interface OverlayNode extends Element {
  presented?: boolean;
  /** Made by a controller, not by a page's template. */
  hasController?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

/** The toast slot, the timed loading overlay and the manual one: one of each on screen. */
@Injectable({ providedIn: 'root' })
export class OverlaySlots {
  private readonly overlays = inject(Overlays);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);

  toast: Dismissible | null = null;
  loading: Dismissible | null = null;
  manualLoading: Dismissible | null = null;

  private toastSeq = 0;
  private loadingEpoch = 0;
  private manualEpoch = 0;

  /**
   * Resolves once the toast is on screen (or was replaced or failed before it got there), so a
   * caller can time what follows from what the driver sees.
   */
  showToast(message = '', duration = 1500): Promise<void> {
    const seq = ++this.toastSeq;
    return this.overlays
      .toast()
      .then((ctrl) =>
        ctrl.create({ message, duration, position: 'top', cssClass: 'error-tip-toast' }),
      )
      .then((toast) => {
        // A later call has replaced this toast before it was ready.
        if (seq !== this.toastSeq) return discard(toast);
        const shown = this.toast;
        this.toast = toast;
        void shown?.dismiss();
        return toast.present();
      })
      .catch(() => undefined);
  }

  hideToast(): void {
    this.toastSeq++;
    void this.toast?.dismiss();
    this.toast = null;
  }

  showLoading(message = DEFAULT_LOADING_TEXT, time = DEFAULT_LOADING_TIME): void {
    const epoch = this.loadingEpoch;
    const duration = time || DEFAULT_LOADING_TIME;
    void this.overlays
      .loading()
      .then((ctrl) => ctrl.create({ message: message || DEFAULT_LOADING_TEXT }))
      .then((overlay) => {
        // Hidden before it was ready: the request it stood for has ended.
        if (epoch !== this.loadingEpoch) return discard(overlay);
        const held = this.loading;
        this.loading = overlay;
        void held?.dismiss();
        setTimeout(this.hideLoading, duration);
        return overlay.present();
      })
      // An overlay that could not be loaded (offline) is simply not shown; the next one retries.
      .catch((error: unknown) => this.logger.log('loading overlay', error));
  }

  readonly hideLoading = (): void => {
    this.loadingEpoch++;
    void this.loading?.dismiss();
    this.loading = null;
  };

  showManualLoading(message = DEFAULT_LOADING_TEXT): void {
    const epoch = this.manualEpoch;
    void this.overlays
      .loading()
      .then((ctrl) => ctrl.create({ message: message || DEFAULT_LOADING_TEXT }))
      .then((overlay) => {
        if (epoch !== this.manualEpoch) return discard(overlay);
        const held = this.manualLoading;
        this.manualLoading = overlay;
        void held?.dismiss();
        return overlay.present();
      })
      .catch((error: unknown) => this.logger.log('manual overlay', error));
  }

  readonly hideManualLoading = (): void => {
    this.manualEpoch++;
    void this.manualLoading?.dismiss();
    this.manualLoading = null;
  };

  /**
   * Closes every overlay on the page: the three slots (also those still being made) and
   * whatever alerts, sheets, popovers and modals pages opened, as declined ("cancel"). One made
   * but not shown yet is taken out, so that its page cannot show it later (a template's own
   * overlay stays with its template). For the end of a sign-in:
   * nothing of the signed-out pages may stay over the sign-in page.
   */
  closeAll(): void {
    this.hideToast();
    this.hideLoading();
    this.hideManualLoading();
    const nodes = this.document.querySelectorAll<OverlayNode>(OVERLAY_TAGS.join(','));
    nodes.forEach((node) => {
      if (node.presented && typeof node.dismiss === 'function') {
        node.dismiss(undefined, 'cancel').catch(() => node.remove());
      } else if (node.hasController) {
        node.remove();
      }
    });
  }
}

/** An overlay made but never shown: take its element out of the page. */
function discard(overlay: object): void {
  if ('remove' in overlay && typeof overlay.remove === 'function') overlay.remove();
}

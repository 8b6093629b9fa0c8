import { Observable, of, throwError } from 'rxjs';

/**
 * What the gateway request road uses of NativeService: the overlay, toasts and the network
 * test. Records what it was asked, in order.
 */
export class NativeStub {
  connected = true;
  /** Overlays on screen: each show adds one, a hide clears the slot. */
  overlays = 0;
  readonly calls: string[] = [];
  readonly toasts: [string, number | undefined][] = [];

  showLoading(text: string, time: number): void {
    this.overlays++;
    this.calls.push(`show ${text} ${time}`);
  }

  hideLoading(): void {
    this.overlays = 0;
    this.calls.push('hide');
  }

  showToast(message: string, duration?: number): Promise<void> {
    this.toasts.push([message, duration]);
    return Promise.resolve();
  }

  /** The end of a sign-in closes every overlay. */
  closeOverlays(): void {
    this.overlays = 0;
    this.calls.push('close all');
  }

  isConnecting(): boolean {
    return this.connected;
  }

  toastTexts(): string[] {
    return this.toasts.map(([message]) => message);
  }
}

/** The road's stand-in that also answers the location checks: granted or refused. */
export class LocatingNative extends NativeStub {
  constructor(public locationOk = true) {
    super();
  }

  getLocationPermissionsCheck(): Observable<boolean> {
    return this.locationOk ? of(true) : throwError(() => false);
  }
}

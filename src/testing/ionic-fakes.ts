import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Overlays } from '../app/core/native/overlays';

/** Options an overlay was created with, as tests read them. */
export interface OverlayOptions {
  message?: string;
  header?: string;
  subHeader?: string;
  duration?: number;
  cssClass?: string;
  backdropDismiss?: boolean;
  buttons?: (string | { text: string; role?: string; handler?: (data?: never) => unknown })[];
  [key: string]: unknown;
}

/** An overlay element: tracks whether it is on screen. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  /** Taken out of the page without being shown. */
  removed = false;
  header?: string;
  /** The role it was closed with ("backdrop" for a tap beside it). */
  role?: string;
  private closed!: () => void;
  private readonly closedPromise = new Promise<void>((r) => (this.closed = r));

  constructor(readonly options: OverlayOptions) {
    this.header = options.header;
  }

  get onScreen(): boolean {
    return this.presented && !this.dismissed;
  }

  remove(): void {
    this.removed = true;
  }

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(_data?: unknown, role?: string): Promise<boolean> {
    const was = !this.dismissed;
    if (was) this.role = role;
    this.dismissed = true;
    this.closed();
    return Promise.resolve(was);
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.closedPromise.then(() => ({ role: this.role }));
  }

  /**
   * Taps the button with this text, as the control kit does: handler (given the values of the
   * inputs by name), then close unless the handler answered false.
   */
  async tap(text: string, inputs?: Record<string, string>): Promise<void> {
    const button = (this.options.buttons ?? []).find(
      (b) => (typeof b === 'string' ? b : b.text) === text,
    );
    if (!button) throw new Error(`no button ${text}`);
    const handler = typeof button === 'string' ? undefined : button.handler;
    const keepOpen = (handler as ((data?: unknown) => unknown) | undefined)?.(inputs) === false;
    if (!keepOpen) await this.dismiss();
  }

  /** A tap beside it, where closing that way is allowed. */
  async tapBeside(): Promise<void> {
    if (this.options.backdropDismiss === false) return;
    await this.dismiss(undefined, 'backdrop');
  }
}

/** A controller whose creations can be held back to test overlapping calls. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  private held: (() => void)[] | null = null;

  create(options: OverlayOptions): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    if (!this.held) return Promise.resolve(overlay);
    const held = this.held;
    return new Promise((resolve) => held.push(() => resolve(overlay)));
  }

  /** Creations wait until release(). */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((r) => r());
  }

  onScreen(): FakeOverlay[] {
    return this.created.filter((o) => o.onScreen);
  }
}

export class FakeToastController extends FakeOverlayController {}
export class FakeLoadingController extends FakeOverlayController {}
export class FakeAlertController extends FakeOverlayController {}

export function provideFakeIonicControllers(): Provider[] {
  return [
    FakeToastController,
    FakeLoadingController,
    FakeAlertController,
    { provide: ToastController, useExisting: FakeToastController },
    { provide: LoadingController, useExisting: FakeLoadingController },
    { provide: AlertController, useExisting: FakeAlertController },
    {
      provide: Overlays,
      useFactory: (
        toast: FakeToastController,
        loading: FakeLoadingController,
        alert: FakeAlertController,
      ) => ({
        toast: () => Promise.resolve(toast),
        loading: () => Promise.resolve(loading),
        alert: () => Promise.resolve(alert),
      }),
      deps: [FakeToastController, FakeLoadingController, FakeAlertController],
    },
  ];
}

export { flushPromises } from './streams';

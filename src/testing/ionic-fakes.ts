import { Provider } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { Overlays } from '../app/core/native/overlays';

/** Options an overlay was created with, as tests read them. */
export interface OverlayOptions {
  message?: string;
  header?: string;
  subHeader?: string;
  duration?: number;
  cssClass?: string;
  backdropDismiss?: boolean;
  buttons?: (string | { text: string; role?: string; handler?: () => unknown })[];
  [key: string]: unknown;
}

/** An overlay element: tracks whether it is on screen. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  /** Taken out of the page without being shown. */
  removed = false;
  header?: string;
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

  dismiss(): Promise<boolean> {
    const was = !this.dismissed;
    this.dismissed = true;
    this.closed();
    return Promise.resolve(was);
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.closedPromise.then(() => ({}));
  }

  /** Taps the button with this text, as the control kit does: handler, then close. */
  async tap(text: string): Promise<void> {
    const button = (this.options.buttons ?? []).find(
      (b) => (typeof b === 'string' ? b : b.text) === text,
    );
    if (!button) throw new Error(`no button ${text}`);
    const keepOpen = typeof button !== 'string' && button.handler?.() === false;
    if (!keepOpen) await this.dismiss();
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

/** Lets pending promise callbacks run. */
export async function flushPromises(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

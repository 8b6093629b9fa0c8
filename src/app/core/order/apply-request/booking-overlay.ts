import { OverlayElement, Overlays } from '../../native/overlays';

export const BOOKING_OVERLAY_TEXT = '报备处理中...';

/**
 * The overlay of one booking, without a time limit: the chain hides it. A hide before the
 * element is ready keeps it from ever showing.
 */
export class BookingOverlay {
  private element?: OverlayElement;
  private hidden = false;

  constructor(private readonly overlays: Overlays) {}

  show(): void {
    void this.overlays
      .loading()
      .then((ctrl) => ctrl.create({ message: BOOKING_OVERLAY_TEXT }))
      .then((element) => {
        if (this.hidden) {
          if ('remove' in element && typeof element.remove === 'function') element.remove();
          return;
        }
        this.element = element;
        // A hide while it was coming up could not close it yet.
        return element.present().then(() => {
          if (this.hidden) void element.dismiss();
        });
      });
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    void this.element?.dismiss();
  }
}

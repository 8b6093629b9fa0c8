import { Directive, OnDestroy, output } from '@angular/core';

/** How long a finger rests on an element before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Tells a tap from a long press on its element: `appTap` for a click, `appLongPress` once the
 * finger has rested LONG_PRESS_MS; the click that ends a long press is not a tap.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'start()',
    '(pointerup)': 'stop()',
    '(pointerleave)': 'stop()',
    '(pointercancel)': 'stop()',
    '(click)': 'click($event)',
    // A resting finger would open the web view's own menu for the picture.
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly appLongPress = output<void>();
  readonly appTap = output<MouseEvent>();

  private timer?: ReturnType<typeof setTimeout>;
  private pressed = false;

  start(): void {
    this.stop();
    this.pressed = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pressed = true;
      this.appLongPress.emit();
    }, LONG_PRESS_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  click(event: MouseEvent): void {
    if (this.pressed) {
      this.pressed = false;
      return;
    }
    this.appTap.emit(event);
  }

  ngOnDestroy(): void {
    this.stop();
  }
}

import {
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
} from '@angular/core';
import { PagedList } from './paged-list';

type ContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * On the list's `ion-content`: tells the list whether its rows fill the screen, measured once
 * they are drawn, so that a tall screen asks for more pages without a scroll.
 */
@Directive({ selector: 'ion-content[appPagedList]' })
export class PagedListDirective {
  readonly appPagedList = input.required<PagedList<unknown, unknown>>();

  private readonly host: ContentElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  constructor() {
    effect(() => {
      this.appPagedList().filled = () => this.filled();
    });
  }

  private async filled(): Promise<boolean> {
    // After the rows are in the page and the controls inside them have laid themselves out.
    await new Promise<void>((resolve) =>
      afterNextRender(() => resolve(), { injector: this.injector }),
    );
    // A control not yet drawn is shorter than it will be: a busy phone would ask a page too many.
    const controls = [...this.host.querySelectorAll('*')].filter(isControl);
    await Promise.all(controls.map((control) => control.componentOnReady()));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const scroller = await this.host.getScrollElement();
    return scroller.scrollHeight > scroller.clientHeight;
  }
}

/** A control of the kit, which draws itself after it is put into the page. */
function isControl(el: Element): el is Element & { componentOnReady(): Promise<unknown> } {
  return typeof (el as { componentOnReady?: unknown }).componentOnReady === 'function';
}

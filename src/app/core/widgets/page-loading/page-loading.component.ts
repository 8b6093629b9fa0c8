import { Component, input } from '@angular/core';

/** The loading image. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'page-loading',
  template: `<img [src]="src()" alt="" />`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 24px 0;
    }
  `,
})
export class PageLoadingComponent {
  readonly src = input('assets/img/load.svg');
}

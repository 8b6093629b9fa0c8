/*
 * Shows a fixed picture above a line of text, centred in a column well below the top edge.
 */
import { Component, input } from '@angular/core';

/**
 * Tells the user to pull down for fresh data, so it fits lists that can be refreshed that way.
 */
export const NO_INFO_TIP = '没有更多内容，下拉刷新取得最新数据';

/** The notice of an empty list. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the pages use
  selector: 'no-info-view',
  template: `
    <img src="assets/img/no-info.svg" alt="" width="88" height="88" />
    <p>{{ tip() }}</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 160px 24px 0;
      text-align: center;
      color: var(--ion-color-medium, #92949c);
    }

    p {
      margin: 12px 0 0;
      font-size: 15px;
      line-height: 1.5;
    }
  `,
})
export class NoInfoViewComponent {
  /**
   * An empty string bound here replaces the default and leaves the paragraph blank.
   */
  readonly tip = input(NO_INFO_TIP);
}

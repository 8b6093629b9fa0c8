import { Injectable } from '@angular/core';

import { StatusBarControl, StatusBarTextStyle } from './status-bar';

/** A browser has no status bar; the nearest thing is the theme colour a mobile browser tints. */
@Injectable()
export class BrowserStatusBarControl extends StatusBarControl {
  present(): boolean {
    return true;
  }

  setTextStyle(_style: StatusBarTextStyle): Promise<void> {
    return Promise.resolve();
  }

  setBackgroundColor(hex: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = hex;
    return Promise.resolve();
  }

  setOverlaysWebView(_overlay: boolean): Promise<void> {
    return Promise.resolve();
  }

  /** A browser tab has no status bar to hide. */
  hide(): Promise<void> {
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.resolve();
  }
}

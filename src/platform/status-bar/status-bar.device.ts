/*
 * Hands status bar calls to the Capacitor plugin and returns its promises, so failures reach the
 * caller. Only the text style needs translating: callers name the colour of the text, the plugin
 * that of the background behind it.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { StatusBarControl, StatusBarTextStyle } from './status-bar';

@Injectable()
export class DeviceStatusBarControl extends StatusBarControl {
  present(): boolean {
    return true;
  }

  setTextStyle(style: StatusBarTextStyle): Promise<void> {
    // The plugin names styles after the background: Style.Light is dark text on a light bar.
    return StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
  }

  setBackgroundColor(hex: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color: hex });
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }

  hide(): Promise<void> {
    return StatusBar.hide();
  }

  show(): Promise<void> {
    return StatusBar.show();
  }
}

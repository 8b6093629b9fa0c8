/*
 * Test doubles for the app, status bar, splash screen, keyboard and network services. Tests set
 * the public fields to choose what the code under test is told, then read the counters and
 * recorded values to see what it did. No plugin is called, and the promises are already resolved
 * when returned.
 */
import { Injectable } from '@angular/core';

import { AppInfo } from '../platform/app/app-info';
import { KeyboardControl } from '../platform/keyboard/keyboard';
import { NetworkInfo, NetworkType } from '../platform/network/network-info';
import { SplashScreenControl } from '../platform/splash/splash-screen';
import { StatusBarControl, StatusBarTextStyle } from '../platform/status-bar/status-bar';

@Injectable()
export class FakeAppInfo extends AppInfo {
  isPresent = true;
  versionName = '2.0.0';
  /**
   * A text like the version name, not a number.
   */
  versionCode = '200';
  minimizable = true;
  exits = 0;
  minimizes = 0;
  /**
   * Listeners are only ever added, so one registered twice is called twice for each event.
   */
  private readonly pauseListeners: (() => void)[] = [];
  private readonly resumeListeners: (() => void)[] = [];

  present(): boolean {
    return this.isPresent;
  }

  getVersionName(): Promise<string> {
    return Promise.resolve(this.versionName);
  }

  getVersionCode(): Promise<string> {
    return Promise.resolve(this.versionCode);
  }

  exit(): void {
    // Only counted, so the test carries on after the app has asked to exit.
    this.exits++;
  }

  canMinimize(): boolean {
    return this.minimizable;
  }

  minimize(): void {
    this.minimizes++;
  }

  onPause(listener: () => void): void {
    this.pauseListeners.push(listener);
  }

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  /** Sends the app to the background, as the system would. */
  pause(): void {
    // Calls the listeners synchronously in the order they were added; work they start
    // asynchronously may still be running on return.
    this.pauseListeners.forEach((listener) => listener());
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    this.resumeListeners.forEach((listener) => listener());
  }
}

@Injectable()
export class FakeStatusBarControl extends StatusBarControl {
  isPresent = true;
  /**
   * Undefined until the setter is called, which lets a test tell a bar never touched from one set
   * to a value such as false.
   */
  textStyle?: StatusBarTextStyle;
  backgroundColor?: string;
  overlaysWebView?: boolean;
  /**
   * Holds the latest state only: hiding twice looks the same as hiding once.
   */
  hidden = false;

  present(): boolean {
    return this.isPresent;
  }

  setTextStyle(style: StatusBarTextStyle): Promise<void> {
    this.textStyle = style;
    return Promise.resolve();
  }

  setBackgroundColor(hex: string): Promise<void> {
    this.backgroundColor = hex;
    return Promise.resolve();
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    this.overlaysWebView = overlay;
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.hidden = true;
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.hidden = false;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeSplashScreenControl extends SplashScreenControl {
  isPresent = true;
  /**
   * A count rather than a flag, so a test can also notice a second call.
   */
  hides = 0;

  present(): boolean {
    return this.isPresent;
  }

  hide(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeKeyboardControl extends KeyboardControl {
  isPresent = true;
  hides = 0;

  present(): boolean {
    return this.isPresent;
  }

  hide(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeNetworkInfo extends NetworkInfo {
  isPresent = true;
  /**
   * Assigning it changes what the next type() call answers; nobody is notified.
   */
  current: NetworkType = 'wifi';

  present(): boolean {
    return this.isPresent;
  }

  type(): NetworkType {
    return this.current;
  }
}

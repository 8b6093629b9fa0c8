import { Injectable, Injector, inject } from '@angular/core';
import { NATIVE_RUNTIME } from '../../platform/platform-providers';
import { SplashScreenControl } from '../../platform/splash/splash-screen';
import { StatusBarControl } from '../../platform/status-bar/status-bar';
import { GeoLocationService } from './location/geo-location.service';
import { Logger } from './logger.service';
import { NativeService } from './native/native.service';
import { PluginCheck, pluginAlertText } from './plugin-check';

/** Runs `task` when the browser is next idle (at most a few seconds later). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 0);
}

/**
 * The shell's ready steps. A chunk of its own, which the shell loads once the platform is
 * ready, so the first screen does not wait for the code of the native services.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly injector = inject(Injector);
  private readonly native = inject(NativeService);
  private readonly geo = inject(GeoLocationService);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splash = inject(SplashScreenControl);
  private readonly pluginCheck = inject(PluginCheck);
  private readonly logger = inject(Logger);
  private readonly nativeRuntime = inject(NATIVE_RUNTIME);

  /**
   * Each step starts at once, none waits for another. `firstScreen` resolves once the first
   * screen past the start page is shown: work that can wait starts after it.
   */
  run(firstScreen: Promise<void>): void {
    this.pluginInstallCheck();
    this.statusBar.setTextStyle('dark').catch((e: unknown) => this.logger.error('status bar', e));
    this.splash.hide().catch((e: unknown) => this.logger.error('splash', e));
    this.initPush(firstScreen);
    this.initDb(firstScreen);
    this.geoLocation();
  }

  showToast(message: string, duration: number): void {
    this.native.showToast(message, duration);
  }

  pluginInstallCheck(): void {
    const missing = this.pluginCheck.missing();
    if (missing.length) window.alert(pluginAlertText(missing));
  }

  /** The push listeners, loaded after the first screen: nothing before it needs them. */
  initPush(firstScreen: Promise<void>): void {
    firstScreen
      .then(() => import('./getui/getui.service'))
      .then((m) => this.injector.get(m.GetuiService).init())
      .catch((e: unknown) => this.logger.error('push', e));
  }

  /**
   * A device opens the database now. A browser opens it when idle after the first screen,
   * or earlier on the first statement: its engine is a large download.
   */
  initDb(firstScreen: Promise<void>): void {
    const open = () =>
      import('./db/base-db')
        .then((m) => this.injector.get(m.BaseDb).initDb())
        .catch((e: unknown) => this.logger.error('initDb', e));
    if (this.nativeRuntime) void open();
    else void firstScreen.then(() => whenIdle(() => void open()));
  }

  /** Warms up positioning; results are not kept. */
  geoLocation(): void {
    const ignore = () => undefined;
    this.geo.getAmapCurrentPosition().subscribe({ error: ignore });
    this.native.getLocationPermissionsCheck().subscribe({
      next: () => this.geo.getAmapCurrentPosition().subscribe({ error: ignore }),
      error: ignore,
    });
  }
}

import { Injectable, Injector, inject } from '@angular/core';
import { NATIVE_RUNTIME } from '../../platform/platform-providers';
import { SplashScreenControl } from '../../platform/splash/splash-screen';
import { StatusBarControl } from '../../platform/status-bar/status-bar';
import { FirstScreen } from './first-screen';
import { GeoLocationService } from './location/geo-location.service';
import { Logger } from './logger.service';
import { NativeService } from './native/native.service';
import { PluginCheck, pluginAlertText } from './plugin-check';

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
  private readonly firstScreen = inject(FirstScreen);

  /** Each step starts at once, none waits for another; work that can wait starts later. */
  run(): void {
    this.pluginInstallCheck();
    this.statusBar.setTextStyle('dark').catch((e: unknown) => this.logger.error('status bar', e));
    this.splash.hide().catch((e: unknown) => this.logger.error('splash', e));
    this.initPush();
    this.initDb();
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
  initPush(): void {
    this.firstScreen.shown
      .then(() => import('./getui/getui.service'))
      .then((m) => this.injector.get(m.GetuiService).init())
      .catch((e: unknown) => this.logger.error('push', e));
  }

  /**
   * A device opens the database now. A browser opens it when idle after the first screen,
   * or earlier on the first statement: its engine is a large download.
   */
  initDb(): void {
    const open = (again: boolean) =>
      import('./db/base-db')
        .then((m) => {
          const db = this.injector.get(m.BaseDb);
          return again ? db.initDb() : db.ready();
        })
        .catch((e: unknown) => this.logger.error('initDb', e));
    if (this.nativeRuntime) void open(true);
    // A page may have opened it already with its first statement.
    else void this.firstScreen.idle.then(() => open(false));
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

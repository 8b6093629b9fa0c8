import { CUSTOM_ELEMENTS_SCHEMA, Component, ViewChild, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/common';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { AppInfo } from '../platform/app/app-info';
import { SplashScreenControl } from '../platform/splash/splash-screen';
import { StatusBarControl } from '../platform/status-bar/status-bar';
import { BaseDb } from './core/db/base-db';
import { GetuiService } from './core/getui/getui.service';
import { GeoLocationService } from './core/location/geo-location.service';
import { Logger } from './core/logger.service';
import { NativeService } from './core/native/native.service';
import { PluginCheck, pluginAlertText } from './core/plugin-check';
import {
  BackButtonRule,
  ROOT_ROUTERS,
  SHOW_TABS_ROUTERS,
  shouldShowTabs,
} from './core/shell-rules';
import { TabsService } from './core/tabs/tabs.service';

// The back-button icon, inline: importing the icon set here would pull every icon the pages use
// into the first download.
const CHEVRON_BACK_OUTLINE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M328 112 184 256l144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [IonRouterOutlet],
  // <ion-app> is the bare element: its Angular wrapper would bring the whole kit along.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppComponent {
  @ViewChild(IonRouterOutlet, { static: true }) routerOutlet?: IonRouterOutlet;

  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly native = inject(NativeService);
  private readonly baseDb = inject(BaseDb);
  private readonly getui = inject(GetuiService);
  private readonly geo = inject(GeoLocationService);
  private readonly tabs = inject(TabsService);
  private readonly appInfo = inject(AppInfo);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splash = inject(SplashScreenControl);
  private readonly pluginCheck = inject(PluginCheck);
  private readonly logger = inject(Logger);

  readonly showTabsRouters = SHOW_TABS_ROUTERS;
  readonly rootRouters = ROOT_ROUTERS;
  readonly backButton = new BackButtonRule(
    (message, duration) => this.native.showToast(message, duration),
    () => this.appInfo.exit(),
  );

  get backButtonPressed(): boolean {
    return this.backButton.backButtonPressed;
  }

  constructor() {
    defineIonApp();
    addIcons({ 'chevron-back-outline': CHEVRON_BACK_OUTLINE });
    this.initializeApp();
    this.initTabsDisplay();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.onReady());
    this.platform.backButton.subscribeWithPriority(-1, () =>
      this.backButton.press({
        canGoBack: this.routerOutlet?.canGoBack() ?? false,
        url: this.router.url,
      }),
    );
  }

  initTabsDisplay(): void {
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => {
        console.log(e.url);
        if (shouldShowTabs(e.url)) this.tabs.showTabs();
        else this.tabs.hideTabs();
      });
  }

  /** Start-up steps: each starts at once, none waits for another. */
  onReady(): void {
    this.pluginInstallCheck();
    this.statusBar.setTextStyle('dark').catch((e: unknown) => this.logger.error('status bar', e));
    this.splash.hide().catch((e: unknown) => this.logger.error('splash', e));
    this.getui.init();
    this.baseDb.initDb().catch((e: unknown) => this.logger.error('initDb', e));
    this.geoLocation();
  }

  pluginInstallCheck(): void {
    const missing = this.pluginCheck.missing();
    if (missing.length) window.alert(pluginAlertText(missing));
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

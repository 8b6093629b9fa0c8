/*
 * Sets up the app's root in its constructor: the element and back icon are registered, the
 * platform's ready promise leads to the start-up steps, back presses go to a rule object, and
 * finished navigations show or hide the tabs. Start-up code sits behind a dynamic import, and both
 * the ready path and the back button's toast reach it through loadStartUp.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, Injector, ViewChild, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/common';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { AppInfo } from '../platform/app/app-info';
import { FirstScreen } from './core/first-screen';
import {
  BackButtonRule,
  ROOT_ROUTERS,
  SHOW_TABS_ROUTERS,
  shouldShowTabs,
} from './core/shell-rules';
import type { StartUp } from './core/start-up';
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
  /**
   * Static, so it is resolved before the first change detection; a back press without an outlet
   * counts as canGoBack false.
   */
  @ViewChild(IonRouterOutlet, { static: true }) routerOutlet?: IonRouterOutlet;

  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly appInfo = inject(AppInfo);
  /**
   * Kept for loadStartUp, whose import callback runs outside an injection context, where inject()
   * would throw.
   */
  private readonly injector = inject(Injector);
  private startUp?: Promise<StartUp>;

  readonly showTabsRouters = SHOW_TABS_ROUTERS;
  readonly rootRouters = ROOT_ROUTERS;
  readonly backButton = new BackButtonRule(
    (message, duration) => void this.loadStartUp().then((s) => s.showToast(message, duration)),
    () => this.appInfo.exit(),
  );

  get backButtonPressed(): boolean {
    return this.backButton.backButtonPressed;
  }

  constructor() {
    // Made before the first navigation, which it watches for the first screen.
    inject(FirstScreen);
    defineIonApp();
    addIcons({ 'chevron-back-outline': CHEVRON_BACK_OUTLINE });
    this.initializeApp();
    this.initTabsDisplay();
  }

  initializeApp(): void {
    // onReady's promise is returned into the chain, so a failed import or start-up step also ends
    // in this catch.
    this.platform
      .ready()
      .then(() => this.onReady())
      .catch((e: unknown) => console.error('start-up', e));
    // Ionic calls handlers from the highest priority down, so at -1 this one acts only when those
    // above it pass the press on.
    this.platform.backButton.subscribeWithPriority(-1, () =>
      this.backButton.press({
        canGoBack: this.routerOutlet?.canGoBack() ?? false,
        url: this.router.url,
      }),
    );
  }

  initTabsDisplay(): void {
    // Cancelled and failed navigations emit no NavigationEnd, so the tabs then stay as they were.
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => {
        console.log(e.url);
        if (shouldShowTabs(e.url)) this.tabs.showTabs();
        else this.tabs.hideTabs();
      });
  }

  /** The start-up steps, with the services they use, loaded once the platform is ready. */
  onReady(): Promise<void> {
    return this.loadStartUp().then((startUp) => startUp.run());
  }

  private loadStartUp(): Promise<StartUp> {
    // The promise is stored before the import settles, so callers that overlap share one load and
    // one StartUp.
    this.startUp ??= import('./core/start-up').then((m) => this.injector.get(m.StartUp));
    return this.startUp;
  }
}

import { Injectable, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular/common';
import { AppInfo } from '../../../platform/app/app-info';
import { AppBadge } from '../../../platform/badge/app-badge';
import { PushSdk } from '../../../platform/push/push-sdk';
import { AppConstants } from '../constants/app-constants';
import { EventBus } from '../event-bus.service';
import { Logger } from '../logger.service';
import { ProfileStorage } from '../storage/profile-storage';

/** Push codes that open a tab, and the tab they open as the new root. */
const CODE_ROUTES: Readonly<Record<string, string>> = {
  '0': '/tabs/task',
  '1': '/tabs/task',
  '3': '/tabs/task',
  '4': '/tabs/task',
  '5': '/tabs/notification',
};

/** The code that makes the review-status page reload. */
export const DRIVER_AUTH_CODE = '6';
export const DRIVER_AUTH_EVENT = 'getui:driverauth';
export const CLEAR_ALL_EVENT = 'clear:all';
export const BADGE_CLEAR_DELAY_MS = 2000;

/**
 * Push notifications: starts the SDK, turns payload codes into a tab or an event and keeps
 * the app badge. Part of the start-up bundle, so it stays free of the control kit's index.
 */
@Injectable({ providedIn: 'root' })
export class GetuiService {
  private readonly push = inject(PushSdk);
  private readonly platform = inject(Platform);
  private readonly appInfo = inject(AppInfo);
  private readonly badge = inject(AppBadge);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly profiles = inject(ProfileStorage);
  private readonly logger = inject(Logger);

  /** True between a pause and the next resume. */
  appBack = false;
  /** The code held for the next resume; empty when none. */
  data = '';

  constructor() {
    void this.platform.ready().then(() => {
      this.appInfo.onPause(() => (this.appBack = true));
      this.appInfo.onResume(() => this.onResume());
    });
  }

  init(): void {
    if (!this.push.present()) return;
    const { APPID, APPKEY, APPSECRET } = AppConstants.GETUI;
    this.push.start(
      { appId: APPID, appKey: APPKEY, appSecret: APPSECRET },
      {
        clientId: () => this.logger.log('push client registered'),
        payload: (code) =>
          this.push.osType() === 'ios' ? this.onIosPayload(code) : this.onAndroidPayload(code),
      },
    );
  }

  /** Empties the held code, then acts on the code. */
  intoPageAfterGetui(code: string): void {
    this.data = '';
    const route = CODE_ROUTES[code];
    if (route) {
      // Signed out, the tabs would only bounce to the sign-in page.
      if (!this.profiles.load()) return;
      void this.nav.navigateRoot(route);
    } else if (code === DRIVER_AUTH_CODE) {
      this.events.cast(DRIVER_AUTH_EVENT);
    }
  }

  private onAndroidPayload(code: string): void {
    if (this.appBack) {
      this.data = code;
      this.badge.increase().catch((e: unknown) => this.logger.error('badge', e));
    } else if (code === DRIVER_AUTH_CODE) {
      this.events.cast(DRIVER_AUTH_EVENT);
    }
    // A "6" seen in the foreground is acted on once more at the next resume.
    if (code === DRIVER_AUTH_CODE) this.data = code;
  }

  private onIosPayload(code: string): void {
    if (this.appBack) this.data = code;
    else this.events.cast(CLEAR_ALL_EVENT, () => this.intoPageAfterGetui(code));
    if (code === DRIVER_AUTH_CODE) this.events.cast(DRIVER_AUTH_EVENT);
  }

  private onResume(): void {
    this.appBack = false;
    setTimeout(() => {
      this.badge.clear().catch((e: unknown) => this.logger.error('badge', e));
    }, BADGE_CLEAR_DELAY_MS);
    if (this.data) {
      this.events.cast(CLEAR_ALL_EVENT);
      this.intoPageAfterGetui(this.data);
    }
  }
}

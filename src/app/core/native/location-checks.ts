/*
 * Turns the phone's location state into observables that emit true and complete on a pass, or fail
 * with false. The service check and the authorization check can run alone or combined, and both go
 * through one alert helper that leads to the matching settings page. The helper's set of open
 * headers is shared by all callers, so overlapping checks do not stack the same alert.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, combineLatest, map, take, throwError } from 'rxjs';
import { LocationDiagnostics } from '../../../platform/location/location-diagnostics';
import { Logger } from '../logger.service';
import { Overlays } from './overlays';

/** Whether the phone's location service is on and the app may use it, with the alerts. */
@Injectable({ providedIn: 'root' })
export class LocationChecks {
  private readonly diagnostics = inject(LocationDiagnostics);
  private readonly overlays = inject(Overlays);
  private readonly logger = inject(Logger);
  /** Headers of the settings alerts on screen. */
  private readonly settingsAlerts = new Set<string>();

  /** True once both checks passed; fails with false at the first that fails. */
  getLocationPermissionsCheck(): Observable<boolean> {
    // Both checks are subscribed at once, not one after the other. With the service off and the
    // permission denied for good, both alerts can therefore appear, as their headers differ. The
    // first error ends the combined stream.
    return combineLatest([this.assertLocationService(), this.assertLocationAuthorization()]).pipe(
      take(1),
      map(() => true),
      catchError((error: unknown) => {
        this.logger.error('location check', error);
        return throwError(() => false);
      }),
    );
  }

  assertLocationService(): Observable<boolean> {
    // Nothing is asked until someone subscribes, and a new subscription asks the phone again, so a
    // changed setting is noticed.
    return new Observable<boolean>((subscriber) => {
      this.diagnostics
        .isLocationEnabled()
        .then((enabled) => {
          if (enabled) {
            subscriber.next(true);
            subscriber.complete();
            return;
          }
          // The alert is not awaited: the check fails right away while the driver still decides
          // whether to open the settings.
          void this.showSettingsAlert('您未开启GPS位置服务', '正在获取GPS位置信息', () =>
            this.diagnostics.openLocationSettings(),
          );
          subscriber.error(false);
        })
        .catch((error: unknown) => {
          this.logger.error('isLocationEnabled', error);
          subscriber.error(false);
        });
    });
  }

  assertLocationAuthorization(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const pass = () => {
        subscriber.next(true);
        subscriber.complete();
      };
      const failed = (error: unknown) => {
        this.logger.error('location authorization', error);
        subscriber.error(false);
      };
      // The failure handler is the second argument of then, so it takes a failed status query but
      // not an exception thrown inside the switch.
      this.diagnostics.getAuthorizationStatus().then((status) => {
        switch (status) {
          case 'not_requested':
            subscriber.error(false);
            return;
          case 'denied_once':
            // This status leads to a new permission request, and the outcome then depends on the
            // answer, not on the status read before.
            this.diagnostics.requestAuthorization().then((answer) => {
              if (answer === 'granted') pass();
              else if (
                answer === 'granted_when_in_use' ||
                answer === 'not_requested' ||
                answer === 'denied_always'
              ) {
                subscriber.error(false);
              }
            }, failed);
            return;
          case 'denied_always':
            void this.showSettingsAlert('缺少GPS定位权限', '请在手机设置或app权限管理中开启', () =>
              this.diagnostics.openAppSettings(),
            );
            return;
          // As a status already held, either form of permission passes without asking.
          case 'granted':
          case 'granted_when_in_use':
            pass();
            return;
          default:
            return;
        }
      }, failed);
    });
  }

  private async showSettingsAlert(
    header: string,
    subHeader: string,
    open: () => void,
  ): Promise<void> {
    // Checks at start-up and on a page can fail together: one alert says it.
    if (this.settingsAlerts.has(header)) return;
    // Entered before the first await. If it were added after the alert was created, a second check
    // could get past the test above in the meantime and show a duplicate.
    this.settingsAlerts.add(header);
    const alert = await (
      await this.overlays.alert()
    ).create({
      header,
      subHeader,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '去开启', handler: open },
      ],
    });
    // Closing frees the header, so a later failed check can show its alert again.
    void alert.onDidDismiss().then(() => this.settingsAlerts.delete(header));
    await alert.present();
  }
}

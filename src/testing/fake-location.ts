/*
 * Simulates positioning and its permission state without a device. One fake hands out a position
 * or an error and logs the options of each request; the other holds the location switch and the
 * authorization status, and notes which settings pages were asked for. Answers are plain fields,
 * so a test sets them before the code under test asks.
 */
import { Injectable } from '@angular/core';

import {
  AuthorizationStatus,
  LocationDiagnostics,
} from '../platform/location/location-diagnostics';
import { FixOptions, GcjFix, LocationFix } from '../platform/location/location-fix';

@Injectable()
export class FakeLocationFix extends LocationFix {
  isPresent = true;
  /** What the next fixes give: a position, or the error to reject with. */
  next: GcjFix | Error = { longitude: 116.403671, latitude: 39.91063 };
  readonly calls: FixOptions[] = [];

  present(): boolean {
    return this.isPresent;
  }

  current(options: FixOptions): Promise<GcjFix> {
    this.calls.push(options);
    // The value is not used up: the same position or error answers every call until the test
    // replaces it.
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }
}

@Injectable()
export class FakeLocationDiagnostics extends LocationDiagnostics {
  isPresent = true;
  enabled = true;
  status: AuthorizationStatus = 'granted';
  /** The status once the driver has answered a request. */
  answer: AuthorizationStatus = 'granted';
  requests = 0;
  readonly settingsOpened: ('location' | 'app')[] = [];

  present(): boolean {
    return this.isPresent;
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return Promise.resolve(this.status);
  }

  requestAuthorization(): Promise<AuthorizationStatus> {
    this.requests++;
    // The answer becomes the stored status, so later status queries agree with it. With status
    // 'denied' and answer 'granted', a query gives 'denied' before the request and 'granted' after
    // it.
    this.status = this.answer;
    return Promise.resolve(this.status);
  }

  openLocationSettings(): void {
    this.settingsOpened.push('location');
  }

  openAppSettings(): void {
    this.settingsOpened.push('app');
  }
}

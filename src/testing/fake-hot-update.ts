import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import {
  HotUpdate,
  HotUpdateError,
  HotUpdateEvent,
  HotUpdateEventName,
} from '../platform/hot-update/hot-update';

/** A hot-update component that tests drive: set its answers, send its reports. */
@Injectable()
export class FakeHotUpdate extends HotUpdate {
  isPresent = false;
  fetchCalls = 0;
  installCalls = 0;
  /** Answer of each fetch; by default there is nothing to update. */
  fetchAnswer: () => Promise<void> = () =>
    Promise.reject(new HotUpdateError(HotUpdateError.NOTHING_TO_UPDATE, 'nothing to update'));
  /** Answer of each install; a real install restarts the content instead. */
  installAnswer: () => Promise<void> = () => Promise.resolve();

  private readonly reports = new Subject<HotUpdateEvent>();
  readonly events = this.reports.asObservable();

  present(): boolean {
    return this.isPresent;
  }

  fetchUpdate(): Promise<void> {
    this.fetchCalls++;
    return this.fetchAnswer();
  }

  installUpdate(): Promise<void> {
    this.installCalls++;
    return this.installAnswer();
  }

  /** The component reports an event. */
  report(name: HotUpdateEventName, error?: HotUpdateError): void {
    this.reports.next(error ? { name, error } : { name });
  }

  /** The report stream breaks. */
  breakReports(error: unknown): void {
    this.reports.error(error);
  }
}

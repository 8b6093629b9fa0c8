/*
 * Passes keyed payloads from cast to the listeners subscribed at that moment; a plain Subject
 * replays nothing, so a late subscriber misses earlier events.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

interface BusEvent {
  key: string;
  payload: unknown;
}

/** App-wide events with ":"-separated string keys; listeners name exact keys. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<BusEvent>();

  cast(key: string, payload?: unknown): void {
    this.events.next({ key, payload });
  }

  /**
   * T is an unchecked cast: the listener must know what the key carries.
   */
  on<T = unknown>(key: string): Observable<T> {
    return this.events.pipe(
      filter((e) => e.key === key),
      map((e) => e.payload as T),
    );
  }
}

import { Observable, Subscription } from 'rxjs';

/** What a test heard from one stream: its values, its failures, whether it completed. */
export interface Heard<T> {
  values: T[];
  errors: unknown[];
  done: boolean;
  /** The subscription, for a test that lets go of the stream. */
  subscription: Subscription;
}

/** Subscribes and keeps whatever the stream says. `onValue` runs with each value, first. */
export function listen<T>(stream: Observable<T>, onValue?: (value: T) => void): Heard<T> {
  const heard = { values: [], errors: [], done: false } as unknown as Heard<T>;
  // Kept out of equality checks of what was heard.
  Object.defineProperty(heard, 'subscription', { enumerable: false, writable: true });
  heard.subscription = stream.subscribe({
    next: (value) => {
      onValue?.(value);
      heard.values.push(value);
    },
    error: (error: unknown) => heard.errors.push(error),
    complete: () => (heard.done = true),
  });
  return heard;
}

/** Lets pending promise callbacks run (`times` turns of the microtask queue). */
export async function flushPromises(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Waits one macrotask: everything already queued, timers of 0 ms included, has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

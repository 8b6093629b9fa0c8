import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first, firstValueFrom, map } from 'rxjs';

/** Runs `task` when the browser is next idle (at most a few seconds later). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 0);
}

/**
 * The moment start-up work that can wait may begin: the first screen past the start page
 * (which only decides where to go) has been reached. Made before the first navigation.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  readonly shown: Promise<void> = firstValueFrom(
    inject(Router).events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.urlAfterRedirects !== '/'),
      first(),
      map(() => undefined),
    ),
  );

  /** Once shown, at the browser's next idle moment. */
  readonly idle: Promise<void> = this.shown.then(
    () => new Promise<void>((resolve) => whenIdle(resolve)),
  );
}

/**
 * Resolves in a task of its own, so the browser can paint and handle input between two
 * pieces of start-up work (a message, not a timer: timers of a hidden page are slowed down).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** `value` in a task of its own: a lazy route's code is evaluated apart from its page's build. */
export function inNextTask<T>(value: T): Promise<T> {
  return nextTask().then(() => value);
}

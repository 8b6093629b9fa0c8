import { Observable, Subscription, take } from 'rxjs';

/** How a request ended: its value, its failure, or null when none came (transport, time-out). */
export type Answer<T> = { value: T } | { failure: unknown } | null;

/**
 * Subscribes and hands `handle` the stream's first answer, inside the stream's own callback:
 * what `handle` does (state, the next request) follows the reply at once. Only the first
 * answer counts; what the stream says after it is not heard.
 */
export function takeAnswer<T>(
  source: Observable<T>,
  handle: (answer: Answer<T>) => void,
): Subscription {
  let done = false;
  const end = (answer: Answer<T>) => {
    if (done) return;
    done = true;
    handle(answer);
  };
  return source.pipe(take(1)).subscribe({
    next: (value) => end({ value }),
    error: (failure: unknown) => end({ failure }),
    complete: () => end(null),
  });
}

/**
 * `takeAnswer` as a promise: `handle` still runs inside the stream's callback; resolves with
 * what it gave.
 */
export function onAnswer<T, R>(
  source: Observable<T>,
  handle: (answer: Answer<T>) => R,
): Promise<R> {
  return new Promise((resolve) => takeAnswer(source, (answer) => resolve(handle(answer))));
}

/**
 * The first answer of a service stream. Resolves inside the stream's callback, so state set
 * from the answer follows the reply at once.
 */
export function answerOf<T>(source: Observable<T>): Promise<Answer<T>> {
  return onAnswer(source, (answer) => answer);
}

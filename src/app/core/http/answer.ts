import { Observable, take } from 'rxjs';

/** How a request ended: its value, its failure, or null when none came (transport, time-out). */
export type Answer<T> = { value: T } | { failure: unknown } | null;

/**
 * Subscribes and hands `handle` the stream's first answer; `handle` runs inside the stream's
 * callback, so state set from it follows the reply at once. Resolves with what `handle` gave.
 */
export function onAnswer<T, R>(
  source: Observable<T>,
  handle: (answer: Answer<T>) => R,
): Promise<R> {
  return new Promise((resolve) => {
    let done = false;
    const end = (answer: Answer<T>) => {
      if (done) return;
      done = true;
      resolve(handle(answer));
    };
    source.pipe(take(1)).subscribe({
      next: (value) => end({ value }),
      error: (failure: unknown) => end({ failure }),
      complete: () => end(null),
    });
  });
}

/**
 * The first answer of a service stream. Resolves inside the stream's callback, so state set
 * from the answer follows the reply at once.
 */
export function answerOf<T>(source: Observable<T>): Promise<Answer<T>> {
  return onAnswer(source, (answer) => answer);
}

import { Observable, take } from 'rxjs';

/** The one answer of a service stream: its value, its failure, or null when none came. */
export type Answer<T> = { value: T } | { failure: unknown } | null;

export function answerOf<T>(source: Observable<T>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    source.pipe(take(1)).subscribe({
      next: (value) => resolve({ value }),
      error: (failure: unknown) => resolve({ failure }),
      complete: () => resolve(null),
    });
  });
}

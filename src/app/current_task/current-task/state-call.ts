import { Observable, take } from 'rxjs';

/** How a call that changes the gateway's state ended. */
export type CallEnd<R> = { reply: R } | { refusal: unknown } | { unanswered: true };

/**
 * Sends a call that changes the gateway's state (a save, a suspension, a cancellation). When no
 * reply comes (a time-out, a lost connection) the gateway may still have carried it out, so
 * `reload` loads the page's state again before this resolves and the action is offered again:
 * a call that was carried out is not sent twice.
 */
export function sendStateCall<R>(
  call: Observable<R>,
  reload: () => Promise<unknown>,
): Promise<CallEnd<R>> {
  return new Promise((resolve) => {
    let replied = false;
    call.pipe(take(1)).subscribe({
      next: (reply) => {
        replied = true;
        resolve({ reply });
      },
      error: (refusal: unknown) => resolve({ refusal }),
      complete: () => {
        if (!replied) void reload().finally(() => resolve({ unanswered: true }));
      },
    });
  });
}

import { Observable } from 'rxjs';
import { answerOf } from './answer';

/**
 * How a call that changes the gateway's state ended: its reply, its refusal, or no reply, after
 * which the page's state was loaded again and showed the call carried out or not.
 */
export type CallEnd<R> =
  { reply: R } | { refusal: unknown } | { unanswered: true; carriedOut: boolean };

/**
 * Sends a call that changes the gateway's state (a save, a start, a filing, a cancellation).
 * When no reply comes (a time-out, a lost connection) the gateway may still have carried it
 * out, so `check` loads again what the call changes before this resolves, and tells whether the
 * reload shows it done: the page goes on as after success, or offers the action again with
 * everything the driver entered. A check that cannot load answers false: the action is offered
 * again, and its next send is checked the same way.
 */
export async function sendStateCall<R>(
  call: Observable<R>,
  check: () => Promise<boolean>,
): Promise<CallEnd<R>> {
  const answer = await answerOf(call);
  if (answer === null) {
    const carriedOut = await check().catch(() => false);
    return { unanswered: true, carriedOut };
  }
  return 'value' in answer ? { reply: answer.value } : { refusal: answer.failure };
}

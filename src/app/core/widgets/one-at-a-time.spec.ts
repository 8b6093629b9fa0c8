/*
 * Checks the gate with openings whose promises the test settles itself, so it can look at the
 * state between the start and the end of one.
 */
import { OneAtATime } from './one-at-a-time';

/** An opening the test ends by hand. */
function opening<T>() {
  // Both are assigned only when open is called, so ending an opening that never started would
  // throw.
  let end!: (value: T) => void;
  let fail!: (error: Error) => void;
  const open = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        end = resolve;
        fail = reject;
      }),
  );
  // The arrows read the variables at call time; returning them directly would hand out undefined.
  return { open, end: (value: T) => end(value), fail: (error: Error) => fail(error) };
}

describe('OneAtATime', () => {
  it('opens nothing while an opening runs, and hands back what the opening gave', async () => {
    const gate = new OneAtATime();
    const first = opening<string>();
    const second = opening<string>();
    const running = gate.run(first.open);
    await expect(gate.run(second.open)).resolves.toBeUndefined();
    expect(second.open).not.toHaveBeenCalled();
    first.end('closed');
    await expect(running).resolves.toBe('closed');
  });

  it('opens again once the last opening ended, also when it failed', async () => {
    const gate = new OneAtATime();
    const failing = opening<string>();
    const running = gate.run(failing.open);
    // The rejection passes through the finally in run, which frees the gate before the caller sees
    // the error.
    failing.fail(new Error('no modal'));
    await expect(running).rejects.toThrow('no modal');
    const next = opening<string>();
    const again = gate.run(next.open);
    // No await is needed first: run calls open synchronously.
    expect(next.open).toHaveBeenCalledTimes(1);
    next.end('shown');
    await expect(again).resolves.toBe('shown');
  });
});

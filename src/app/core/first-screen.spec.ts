/*
 * Checks that nextTask settles only after a chain of twenty promise callbacks, started in the
 * current task, has run to its end.
 */
import { nextTask } from './first-screen';

describe('nextTask', () => {
  it('resolves in a later task, after every microtask of the current one', async () => {
    const order: string[] = [];
    const later = nextTask().then(() => order.push('next task'));
    let chain = Promise.resolve();
    for (let i = 0; i < 20; i++) chain = chain.then(() => undefined);
    void chain.then(() => order.push('microtasks'));
    await later;
    expect(order).toEqual(['microtasks', 'next task']);
  });
});

/*
 * Checks that `takeAnswer` hands over one answer, synchronously, for each way a stream can end,
 * and then lets go of its source. A Subject is the source, so each test decides when it speaks.
 */
import { Subject } from 'rxjs';
import { Answer, takeAnswer } from './answer';

describe('takeAnswer', () => {
  it.each<[string, (s: Subject<number>) => void, Answer<number>]>([
    ['a value', (s) => s.next(7), { value: 7 }],
    ['a failure', (s) => s.error('refused'), { failure: 'refused' }],
    ['an end without a value', (s) => s.complete(), null],
  ])('hands over %s inside the stream callback, once', (_name, say, expected) => {
    const stream = new Subject<number>();
    const heard: Answer<number>[] = [];
    takeAnswer(stream, (answer) => heard.push(answer));
    say(stream);
    // Heard before the emitting call returned: the next step can follow the reply at once.
    expect(heard).toEqual([expected]);
    // After an error or a completion the Subject ignores these calls; in the value case the 8
    // tests that later values go unheard.
    stream.next(8);
    stream.complete();
    expect(heard).toEqual([expected]);
    expect(stream.observed).toBe(false);
  });

  it('hears nothing once unsubscribed', () => {
    const stream = new Subject<number>();
    const heard: Answer<number>[] = [];
    takeAnswer(stream, (answer) => heard.push(answer)).unsubscribe();
    stream.next(1);
    expect(heard).toEqual([]);
  });
});

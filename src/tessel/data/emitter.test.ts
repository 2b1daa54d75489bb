/*
 * Checks the order and membership rules of Emitter when listeners change the subscriptions during
 * a round, then how Connectivity tells its listeners that the connection is back. Most checks
 * compare a shared array that listeners push to as they are called.
 */
import { Connectivity } from '../offline/connectivity';
import { Emitter } from './emitter';

describe('Emitter', () => {
  test('a round calls the listeners of its start, in order: one added hears the next, one removed still hears this one', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    const late = () => heard.push('late');
    // Does nothing until b is subscribed: the first listener refers to it, and must come before b
    // to remove it during the round.
    let removeB = () => {};
    emitter.subscribe(() => {
      heard.push('a');
      removeB();
      emitter.subscribe(late);
    });
    removeB = emitter.subscribe(() => heard.push('b'));
    emitter.notify();
    expect(heard).toEqual(['a', 'b']);
    // Empties the array in place, as the listeners hold this same one. In the second round b is
    // gone, and subscribing late again adds nothing because the listeners are a Set.
    heard.length = 0;
    emitter.notify();
    expect(heard).toEqual(['a', 'late']);
  });

  // One unsubscription is enough after two subscriptions, since the Set holds the function once:
  // it is called in the first round and not in the second, while the other is called in both.
  test('a listener given twice is called once, and its unsubscription ends it; clear ends all', () => {
    const emitter = new Emitter();
    const listener = jest.fn();
    const other = jest.fn();
    const unsubscribe = emitter.subscribe(listener);
    emitter.subscribe(listener);
    emitter.subscribe(other);
    emitter.notify();
    unsubscribe();
    emitter.notify();
    expect([listener.mock.calls.length, other.mock.calls.length]).toEqual([1, 2]);
    emitter.clear();
    emitter.notify();
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe("the connection's return", () => {
  test('reaches its listeners after the reporter has gone on, each once, whatever another throws or rejects', async () => {
    const connection = new Connectivity();
    const heard: string[] = [];
    // The two failing listeners are subscribed ahead of the recording ones, so a failure that
    // ended the round would leave "first" and "second" unheard.
    connection.onBack(() => {
      throw new Error('listener fault');
    });
    connection.onBack(() => Promise.reject(new Error('async fault')));
    const stop = connection.onBack(() => heard.push('first'));
    connection.onBack(() => heard.push('second'));
    connection.noteNoReply();
    connection.noteReply();
    heard.push('reporter');
    // Listeners run after the reporter's own code, so the test yields to the promise queue before
    // it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['reporter', 'first', 'second']);
    stop();
    // A second loss and return, this time reported by the network: it adds one "second", and no
    // "first" after stop.
    connection.reportNetwork(false);
    connection.reportNetwork(true);
    await Promise.resolve();
    expect(heard).toEqual(['reporter', 'first', 'second', 'second']);
  });
});

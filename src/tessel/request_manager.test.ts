/*
 * Checks how the request cache shares, keeps, forgets and evicts entries. Requests are hand-made
 * functions that count their starts, so a test tells a cached answer from a new one by the count
 * or by the body it gets back. Each test builds its own manager, so no entries pass from one to
 * another.
 */
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FutureRequestManager } from './request_manager';

/**
 * The count goes up before the reply is built, so `n` in the body tells which start produced it: 1
 * for the first, 2 for the second.
 */
function counter(): { fn: () => Promise<ApiCallResponse>; calls: () => number } {
  let calls = 0;
  return {
    fn: () => {
      calls++;
      return Promise.resolve(new ApiCallResponse({ n: calls }, 200));
    },
    calls: () => calls,
  };
}

describe('FutureRequestManager', () => {
  test('a pending request is shared, not started again, and a failure is cached like a success', async () => {
    const manager = new FutureRequestManager<ApiCallResponse>();
    // A placeholder until `fn` runs. A promise runs its executor at once, so the real resolver is
    // in place when the first `performRequest` returns.
    let resolve: (r: ApiCallResponse) => void = () => undefined;
    let started = 0;
    const fn = () => {
      started++;
      return new Promise<ApiCallResponse>((r) => (resolve = r));
    };
    const first = manager.performRequest(fn);
    const second = manager.performRequest(fn);
    expect(second).toBe(first);
    resolve(new ApiCallResponse(null, -1));
    expect((await manager.performRequest(fn)).statusCode).toBe(-1);
    expect(started).toBe(1);
  });

  // The four values must all lead to the same entry, the one stored by a call without a key.
  test.each([undefined, '', null, '__DEFAULT_KEY__'])(
    'clearRequest(%j) forgets the default entry and returns it',
    async (key) => {
      const manager = new FutureRequestManager<ApiCallResponse>();
      const request = counter();
      const cached = manager.performRequest(request.fn);
      expect(manager.clearRequest(key)).toBe(cached);
      expect(manager.clearRequest(key)).toBeUndefined();
      expect((await manager.performRequest(request.fn)).body).toEqual({ n: 2 });
    },
  );

  test('clear() forgets every key, so the next request starts again', async () => {
    const manager = new FutureRequestManager<ApiCallResponse>();
    const request = counter();
    await manager.performRequest(request.fn);
    await manager.performRequest(request.fn, 'other');
    manager.clear();
    expect(manager.size).toBe(0);
    await manager.performRequest(request.fn);
    expect(request.calls()).toBe(3);
  });

  test('keeps at most ten entries and evicts the oldest first', async () => {
    const manager = new FutureRequestManager<ApiCallResponse>();
    const request = counter();
    for (let i = 0; i < 10; i++) await manager.performRequest(request.fn, `k${i}`);
    // A hit on a full cache evicts nothing.
    await manager.performRequest(request.fn, 'k0');
    // Eleven asks but ten starts: `k0` was answered from the cache.
    expect([manager.size, request.calls()]).toEqual([10, 10]);
    // That hit did not make `k0` any younger, as a Map keeps a key's place when it is only read.
    // So `k10` pushes out `k0`, not `k1`.
    await manager.performRequest(request.fn, 'k10');
    expect(manager.size).toBe(10);
    expect(manager.clearRequest('k0')).toBeUndefined();
    expect(manager.clearRequest('k1')).toBeDefined();
    expect(manager.clearRequest('k10')).toBeDefined();
  });
});

// The count of 2 needs a rule set through `setStandInRule` that recognises the first reply; under
// the default rule that reply would stay cached and the count would be 1.
test('a reply kept from earlier that stood in for a call without reply is not kept: the next ask goes out', async () => {
  const manager = new FutureRequestManager<ApiCallResponse>();
  let started = 0;
  const replies = [new ApiCallResponse({ n: 1 }, 200, 1000), new ApiCallResponse({ n: 2 }, 200)];
  const fn = () => Promise.resolve(replies[started++]);
  expect((await manager.performRequest(fn)).offlineFrom).toBe(1000);
  // The manager attached its own handler to the promise before the test awaited it, so the entry
  // is already gone here.
  expect((await manager.performRequest(fn)).body).toEqual({ n: 2 });
  await manager.performRequest(fn);
  expect(started).toBe(2);
});

/*
 * Settles loads by hand, so the test controls their order and can look at the failed flag between
 * them.
 */
import { LoadStatus } from './load-status';

/** A load the test settles by hand. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('LoadStatus', () => {
  it('says failed only once no load is open and the last one to settle failed', async () => {
    const status = new LoadStatus();
    const seen: string[] = [];
    const first = pending<string>();
    const second = pending<string>();
    const one = status.track(first.promise, (v) => seen.push(v));
    const two = status.track(second.promise, (v) => seen.push(v));
    first.reject(new Error('offline'));
    await one;
    // The second load is still open, which keeps the recorded failure hidden.
    expect(status.failed).toBe(false);
    second.reject(new Error('offline'));
    await two;
    expect(status.failed).toBe(true);

    const retry = pending<string>();
    const three = status.track(retry.promise, (v) => seen.push(v));
    // track runs synchronously up to its first await, so the open count is already 1 and hides the
    // earlier failure.
    expect(status.failed).toBe(false);
    retry.resolve('cart');
    await three;
    expect([status.failed, seen]).toEqual([false, ['cart']]);
  });

  it('fails without a request when nothing can be loaded', () => {
    const status = new LoadStatus();
    status.fail();
    expect(status.failed).toBe(true);
  });
});

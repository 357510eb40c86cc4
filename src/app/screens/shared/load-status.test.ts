/*
 * Checks when a group of loads counts as loading, failed or missing, using promises settled in a
 * chosen order. The state rests on two things: how many loads are open, and how the last one to
 * settle ended.
 */
import { LoadStatus } from './load-status';

/** A load the test settles by hand. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise runs its callback at once, so both functions are assigned before they are
  // returned.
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
    // The first failure is recorded, but one load is still open (2 - 1 = 1), so the failure stays
    // hidden until the second settles.
    expect(status.failed).toBe(false);
    second.reject(new Error('offline'));
    await two;
    expect(status.failed).toBe(true);

    const retry = pending<string>();
    const three = status.track(retry.promise, (v) => seen.push(v));
    // The retry raises the open count to 1, which hides the old failure at once; only its success
    // erases it.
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

describe('LoadStatus failures', () => {
  // The load on its way never settles, so its row returns nothing to wait for; awaiting it would
  // hang the test. In the last row `fail()` runs inside `apply`, after `track` has cleared the
  // earlier failure, so the mark it sets survives.
  it.each<[string, (status: LoadStatus) => Promise<void> | void, { loading: boolean; failed: boolean; missing: boolean }]>([
    ['nothing yet', () => undefined, { loading: false, failed: false, missing: false }],
    ['a load on its way', (s) => void s.track(new Promise(() => undefined), () => undefined), { loading: true, failed: false, missing: false }],
    ['a failed load', (s) => s.track(Promise.reject(new Error('500')), () => undefined), { loading: false, failed: true, missing: false }],
    [
      'a load classified as missing',
      (s) => s.track(Promise.reject(new Error('404')), () => undefined, () => 'missing'),
      { loading: false, failed: true, missing: true },
    ],
    ['missing without a request', (s) => s.fail('missing'), { loading: false, failed: true, missing: true }],
    ['a reply that cannot be shown', (s) => s.track(Promise.resolve(false), () => s.fail()), { loading: false, failed: true, missing: false }],
  ])('%s', async (_name, act, expected) => {
    const status = new LoadStatus();
    await act(status);
    expect({ loading: status.loading, failed: status.failed, missing: status.missing }).toEqual(expected);
  });

  it('a load that arrives after a missing one clears it', async () => {
    const status = new LoadStatus();
    status.fail('missing');
    // A successful load resets the recorded reason, so `missing` goes together with `failed`.
    await status.track(Promise.resolve('x'), () => undefined);
    expect([status.failed, status.missing]).toEqual([false, false]);
  });
});

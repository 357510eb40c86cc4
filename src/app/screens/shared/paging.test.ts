/*
 * Checks that the busy state ends once, after the work settles, and that the returned boolean
 * tells the outcome in place of a rejection.
 */
import { completeWhenSettled } from './paging';

describe('completeWhenSettled', () => {
  function footer() {
    const target = { completed: 0, complete: () => void target.completed++ };
    return { target };
  }

  it('completes the footer after the work succeeds', async () => {
    const event = footer();
    let release!: () => void;
    const work = new Promise<void>((resolve) => (release = resolve));
    const done = completeWhenSettled(event, work);
    // One turn of the microtask queue lets a premature complete() show up while the work is still
    // pending.
    await Promise.resolve();
    expect(event.target.completed).toBe(0);
    release();
    expect(await done).toBe(true);
    expect(event.target.completed).toBe(1);
  });

  it('completes the footer after the work fails, and does not fail itself', async () => {
    const event = footer();
    expect(await completeWhenSettled(event, Promise.reject(new Error('offline')))).toBe(false);
    expect(event.target.completed).toBe(1);
  });

  it('bears a missing event or a footer that is gone', async () => {
    expect(await completeWhenSettled(undefined, Promise.resolve())).toBe(true);
    // This complete() rejects, yet the result stays true because it speaks of the work alone.
    const gone = { target: { complete: () => Promise.reject(new Error('detached')) } };
    expect(await completeWhenSettled(gone, Promise.resolve())).toBe(true);
  });
});

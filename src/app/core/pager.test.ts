/*
 * Drives a Pager with loaders that answer at once, fail, or hang on a deferred reply until the
 * test releases it. The pages asked for, together with what `next` returns, show when a call was
 * skipped, repeated or dropped.
 */
import { deferred } from '../../testing/deferred';
import { Pager } from './pager';

describe('Pager', () => {
  let pager: Pager;
  let asked: number[];
  // Notes the page only when the pager really calls the loader, so a skipped call leaves no trace
  // in `asked`.
  const answering = (records: string[]) => async (page: number) => (asked.push(page), records);

  beforeEach(() => {
    pager = new Pager();
    asked = [];
  });

  it('asks for page 2, 3, … and ends at the first empty page', async () => {
    expect(await pager.next(answering(['a']))).toEqual(['a']);
    expect(await pager.next(answering([]))).toEqual([]);
    // The empty page 3 still counts as taken, so `page` moves on while `more` turns false.
    expect([pager.more, pager.page]).toEqual([false, 3]);
    expect(await pager.next(answering(['b']))).toBeUndefined();
    expect(asked).toEqual([2, 3]);
  });

  it('asks for nothing while a page is on its way', async () => {
    const reply = deferred<string[]>();
    const first = pager.next(() => reply.promise);
    expect(await pager.next(answering(['b']))).toBeUndefined();
    reply.resolve(['a']);
    expect(await first).toEqual(['a']);
    expect(await pager.next(answering(['b']))).toEqual(['b']);
    // Page 2 went to the deferred loader, which notes nothing.
    expect(asked).toEqual([3]);
  });

  it('asks for the same page again after a failed one', async () => {
    await expect(pager.next(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await pager.next(answering(['a']))).toEqual(['a']);
    expect(asked).toEqual([2]);
  });

  it('drops a page of the list before a restart, and counts from page 1 again', async () => {
    await pager.next(answering(['a']));
    const reply = deferred<string[]>();
    const old = pager.next(() => reply.promise);
    const start = pager.restart();
    reply.resolve(['old']);
    // The call began in generation 0 and the restart made it 1, so its records are dropped and the
    // count stays at 1.
    expect(await old).toBeUndefined();
    expect([pager.page, pager.isCurrent(start)]).toEqual([1, true]);
    expect(await pager.next(answering(['b']))).toEqual(['b']);
    expect(asked).toEqual([2, 2]);
  });

  it('leaves a paging that ended ended through a restart, until its owner says otherwise', async () => {
    await pager.next(answering([]));
    pager.restart();
    expect(await pager.next(answering(['a']))).toBeUndefined();
    pager.more = true;
    expect(await pager.next(answering(['a']))).toEqual(['a']);
  });
});

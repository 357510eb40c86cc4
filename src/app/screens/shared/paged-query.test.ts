/*
 * Pins down how a paged list behaves when replies come late, out of order or not at all.
 * `FakePages` holds every request open under a name such as "b2" until the test answers it, which
 * lets a test choose the order of arrival. `restart` begins a query, `next` asks for a further
 * page and `retry` repeats the latest query; their outcomes, the footer's completions and the
 * errors told are what the tests compare.
 */
import { Deferred, deferred } from '../../../testing/deferred';
import { PagedQuery } from './paged-query';

/** A fake service: every call is queued under its name ("a1" = page 1 of query a). */
class FakePages {
  /**
   * Asking for the same page again replaces its entry, so an answer goes to the newest request of
   * that name.
   */
  readonly calls = new Map<string, Deferred<string[]>>();

  /**
   * The pair matches the two arguments of `restart`: the loader of the first page and the loader
   * of page n.
   */
  query(name: string): [() => Promise<string[]>, (page: number) => Promise<string[]>] {
    return [() => this.ask(name + 1), (page) => this.ask(name + page)];
  }

  answer(call: string, list: string[] | Error): Promise<void> {
    const reply = this.calls.get(call);
    // Answering also proves that the request was made: a page nobody asked for fails the test
    // here.
    if (!reply) throw new Error('not asked: ' + call);
    if (list instanceof Error) reply.reject(list);
    else reply.resolve(list);
    return flush();
  }

  private ask(call: string): Promise<string[]> {
    const reply = deferred<string[]>();
    this.calls.set(call, reply);
    return reply.promise;
  }
}

async function flush(): Promise<void> {
  // A reply passes through several chained promises before the list changes, and each needs a
  // microtask turn of its own.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function footer(): { target: { complete: () => void }; completed: number } {
  // `complete` counts on the same object that is returned, so a test can read how often its footer
  // was released.
  const event = { completed: 0, target: { complete: () => void event.completed++ } };
  return event;
}

describe('PagedQuery', () => {
  let list: PagedQuery<string>;
  let pages: FakePages;
  let told: unknown[];

  beforeEach(() => {
    told = [];
    list = new PagedQuery<string>((error) => told.push(error));
    pages = new FakePages();
  });

  it('shows the first page, appends further pages and ends at an empty page', async () => {
    void list.restart(...pages.query('a'));
    // Before the first reply there is no list at all, which differs from the empty list of a query
    // without results.
    expect(list.items).toBeUndefined();
    await pages.answer('a1', ['x', 'y']);
    expect([list.items, list.has_more_items]).toEqual([['x', 'y'], true]);

    const event = footer();
    void list.next(event);
    await pages.answer('a2', ['z']);
    expect([list.items, list.page, event.completed]).toEqual([['x', 'y', 'z'], 2, 1]);

    void list.next(footer());
    await pages.answer('a3', []);
    // The empty page still counts: `page` goes to 3 although no item was added.
    expect([list.items, list.has_more_items, list.page]).toEqual([['x', 'y', 'z'], false, 3]);
  });

  it('ends the paging at once when the first page is empty', async () => {
    void list.restart(...pages.query('a'));
    await pages.answer('a1', []);
    expect([list.items, list.has_more_items]).toEqual([[], false]);
  });

  it('starts a new query at page 1 and shows the footer again after the paging ran out', async () => {
    void list.restart(...pages.query('a'));
    await pages.answer('a1', ['x']);
    void list.next(footer());
    await pages.answer('a2', []);
    expect(list.has_more_items).toBe(false);

    void list.restart(...pages.query('b'));
    await pages.answer('b1', ['q']);
    expect([list.items, list.has_more_items, list.page]).toEqual([['q'], true, 1]);
    void list.next(footer());
    // Reaching page 2 of the new query shows that the end of the old one no longer blocks paging.
    expect(pages.calls.has('b2')).toBe(true);
  });

  // Each case: the calls made in order, then the answers in the order they arrive.
  it.each<[string, string[], Array<[string, string[]]>, string[]]>([
    ['a slow first page after a newer query', ['a', 'b'], [['b1', ['b']], ['a1', ['a']]], ['b']],
    ['a first page of an older query arriving first', ['a', 'b'], [['a1', ['a']], ['b1', ['b']]], ['b']],
    ['a page of the old query after the new one started', ['a', 'a-next', 'b'], [['b1', ['b']], ['a2', ['a-2']]], ['b']],
    ['a page of the old query before the new first page', ['a', 'a-next', 'b'], [['a2', ['a-2']], ['b1', ['b']]], ['b']],
  ])('drops %s', async (_, steps, answers, shown) => {
    for (const step of steps) {
      if (step === 'a-next') {
        // A further page can only be asked for once the first has arrived, so this step answers
        // "a1" before it scrolls.
        await pages.answer('a1', ['a']);
        void list.next(footer());
      } else {
        void list.restart(...pages.query(step));
      }
    }
    // Whichever reply comes first, only the query started last may fill the list.
    for (const [call, reply] of answers) await pages.answer(call, reply);
    expect(list.items).toEqual(shown);
  });

  it('completes the footer of a dropped page and lets the new query page on', async () => {
    void list.restart(...pages.query('a'));
    await pages.answer('a1', ['a']);
    const old = footer();
    const outcome = list.next(old);
    void list.restart(...pages.query('b'));
    await pages.answer('b1', ['b']);
    // Page 2 of the old query is still open here and must not hold up the new query's paging.
    void list.next(footer());
    await pages.answer('a2', ['a-2']);
    // The dropped page adds nothing, yet its footer is completed once; otherwise the scroll
    // spinner would keep waiting.
    expect([await outcome, old.completed]).toEqual(['stale', 1]);
    await pages.answer('b2', ['b-2']);
    expect(list.items).toEqual(['b', 'b-2']);
  });

  it('asks for no page while the first page of the query is on its way', async () => {
    void list.restart(...pages.query('a'));
    await pages.answer('a1', ['a']);
    void list.restart(...pages.query('b'));
    const event = footer();
    // With "b1" open, `next` sends nothing, completes the footer and reports "stale", although the
    // list of query a is still shown.
    expect(await list.next(event)).toBe('stale');
    expect([pages.calls.has('b2'), event.completed]).toEqual([false, 1]);
  });

  it('shows the failure of a first load, and a retry loads the same query again', async () => {
    const outcome = list.restart(...pages.query('a'));
    await pages.answer('a1', new Error('offline'));
    // With no list to keep, the failure shows in `failed` and the error callback stays silent.
    expect([await outcome, list.failed, list.items, told]).toEqual(['failed', true, undefined, []]);

    void list.retry();
    // The retry takes the failure back as soon as it is sent, before any reply.
    expect(list.failed).toBe(false);
    await pages.answer('a1', ['a']);
    expect([list.items, list.failed]).toEqual([['a'], false]);
  });

  it('keeps the list shown when a later query fails', async () => {
    void list.restart(...pages.query('a'));
    await pages.answer('a1', ['a']);
    const outcome = list.restart(...pages.query('b'));
    await pages.answer('b1', new Error('offline'));
    // The reverse of a failed first load: the old list stays, `failed` remains false and the
    // callback is told instead.
    expect([await outcome, list.items, list.failed, told]).toEqual(['failed', ['a'], false, [new Error('offline')]]);
  });

  it('after a later query fails over the list, the next scroll pages the list shown on; a retry asks the later query', async () => {
    void list.restart(...pages.query('a'));
    await pages.answer('a1', ['a']);
    void list.next(footer());
    await pages.answer('a2', ['a-2']);
    void list.restart(...pages.query('b'));
    await pages.answer('b1', new Error('offline'));

    void list.next(footer());
    // The scroll goes on from the two pages of query a that are shown, so it asks for "a3" and not
    // "b2".
    expect([...pages.calls.keys()]).toEqual(['a1', 'a2', 'b1', 'a3']);
    await pages.answer('a3', ['a-3']);
    expect(list.items).toEqual(['a', 'a-2', 'a-3']);

    // A retry belongs to the query that failed, not to the list shown: it asks for "b1" again, and
    // its success replaces all three items and sets the page back to 1.
    void list.retry();
    await pages.answer('b1', ['b']);
    expect([list.items, list.page]).toEqual([['b'], 1]);
  });

  it('completes the footer of a failed page and asks for the same page at the next scroll', async () => {
    void list.restart(...pages.query('a'));
    await pages.answer('a1', ['a']);
    const event = footer();
    const outcome = list.next(event);
    await pages.answer('a2', new Error('offline'));
    // A failed page is not counted, so `page` stays at 1 and the next scroll asks for page 2
    // again.
    expect([await outcome, event.completed, list.has_more_items, list.page]).toEqual(['failed', 1, true, 1]);
    expect(told).toEqual([new Error('offline')]);

    // Without this the old entry would still be found, and the answer below would not prove that
    // page 2 was asked for a second time.
    pages.calls.delete('a2');
    void list.next(footer());
    await pages.answer('a2', ['a-2']);
    expect(list.items).toEqual(['a', 'a-2']);
  });
});

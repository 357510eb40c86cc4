import { BusyEvent, completeWhenSettled } from './paging';

/** What became of a page's reply: shown, dropped as stale (or not asked for), or failed. */
export type PageOutcome = 'shown' | 'stale' | 'failed';

/** Loads the first page of a query. */
export type FirstPage<T> = () => Promise<readonly T[]>;
/** Loads a further page of the same query (2, 3, …). */
export type NextPage<T> = (page: number) => Promise<readonly T[]>;

/**
 * The paging of a product list, whichever service loads its pages:
 * `list.restart(() => service.load(f), (page) => service.loadMore({ ...f, page }))`, then
 * `list.next(event)` from the infinite-scroll footer.
 *
 * Every restart (a new search text, sort, filter or reload) begins a new generation: replies
 * of an older one are dropped, so a slow first page never overwrites a newer list and pages
 * of two queries never mix. A first page replaces the list; further pages are appended; an
 * empty page ends the paging. A failed page is asked for again at the next scroll; the
 * footer's loading state ends in every case. A failure of the current query with a list on
 * screen goes to `failedOverList` (the screen tells the person); without a list, `failed`
 * is set (the screen shows the failure in place of the list).
 */
export class PagedQuery<T> {
  /** The list shown: missing until the first reply, never missing again after it. */
  items: T[] | undefined;
  /** Further pages may exist. */
  has_more_items = true;
  /** The first page failed while there was no list to show. */
  failed = false;
  /** The last page shown of the current query. */
  page = 1;

  private generation = 0;
  /** The current query's first page has not come back yet. */
  private starting = false;
  /** Generation of the further page in flight, if any. */
  private paging: number | undefined;
  private firstPage?: FirstPage<T>;
  private nextPage?: NextPage<T>;

  constructor(private readonly failedOverList: (error: unknown) => void = () => undefined) {}

  /** The first page is on its way and there is no list to show yet. */
  get loading(): boolean {
    return this.starting && this.items === undefined;
  }

  /** Starts a new query at page 1; its first page replaces the list shown. */
  async restart(firstPage: FirstPage<T>, nextPage: NextPage<T>): Promise<PageOutcome> {
    const generation = this.begin();
    this.firstPage = firstPage;
    this.nextPage = nextPage;
    this.starting = true;
    this.failed = false;
    let list: readonly T[];
    try {
      list = await firstPage();
    } catch (error) {
      if (generation !== this.generation) return 'stale';
      this.starting = false;
      if (this.items === undefined) this.failed = true;
      else this.failedOverList(error);
      return 'failed';
    }
    if (generation !== this.generation) return 'stale';
    this.starting = false;
    this.items = [...list];
    this.page = 1;
    this.has_more_items = list.length > 0;
    return 'shown';
  }

  /** The last query again from page 1 (the way out of a failed first load). */
  retry(): Promise<PageOutcome> {
    if (!this.firstPage || !this.nextPage) return Promise.resolve('stale');
    return this.restart(this.firstPage, this.nextPage);
  }

  /**
   * The next page, appended to the list; the footer's event completes once it has settled.
   * Nothing is asked for while the query's first page or another page is on its way.
   */
  async next(event?: BusyEvent | null): Promise<PageOutcome> {
    const generation = this.generation;
    const nextPage = this.nextPage;
    if (!nextPage || this.starting || this.paging === generation || !this.has_more_items || !this.items) {
      await completeWhenSettled(event, Promise.resolve());
      return 'stale';
    }
    const page = this.page + 1;
    this.paging = generation;
    let outcome: PageOutcome = 'stale';
    const work = nextPage(page).then((list) => {
      if (generation !== this.generation) return;
      this.page = page;
      if (list.length === 0) this.has_more_items = false;
      else this.items?.push(...list);
      outcome = 'shown';
    });
    let failure: unknown;
    const settled = await completeWhenSettled(
      event,
      work.catch((error: unknown) => {
        failure = error;
        throw error;
      }),
    );
    if (this.paging === generation) this.paging = undefined;
    if (settled) return outcome;
    if (generation !== this.generation) return 'stale';
    this.failedOverList(failure);
    return 'failed';
  }

  private begin(): number {
    this.paging = undefined;
    this.starting = false;
    return ++this.generation;
  }
}

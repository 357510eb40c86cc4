import { Pager } from '../../core/pager';
import { BusyEvent, completeWhenSettled } from './paging';

/** What became of a page's reply: shown, dropped as stale (or not asked for), or failed. */
export type PageOutcome = 'shown' | 'stale' | 'failed';

/** Loads the first page of a query. */
export type FirstPage<T> = () => Promise<readonly T[]>;
/** Loads a further page of the same query (2, 3, …). */
export type NextPage<T> = (page: number) => Promise<readonly T[]>;

/**
 * The paging of a list that keeps its own pages (product list, search, blog), whichever
 * service loads them: `list.restart(() => service.load(f), (page) => service.loadMore({ ...f, page }))`,
 * then `list.next(event)` from the infinite-scroll footer.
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
  /** The first page failed while there was no list to show. */
  failed = false;

  private readonly pages = new Pager();
  /** First pages asked for: only the reply to the latest is taken. */
  private asked = 0;
  /** The current query's first page has not come back yet. */
  private starting = false;
  /** The query asked for last, which a retry asks again. */
  private latest?: [FirstPage<T>, NextPage<T>];
  /** How the list shown gets its further pages. */
  private nextPage?: NextPage<T>;

  constructor(private readonly failedOverList: (error: unknown) => void = () => undefined) {}

  /** Further pages may exist. */
  get has_more_items(): boolean {
    return this.pages.more;
  }

  /** The last page shown of the current query. */
  get page(): number {
    return this.pages.page;
  }

  /** The first page is on its way and there is no list to show yet. */
  get loading(): boolean {
    return this.starting && this.items === undefined;
  }

  /**
   * Starts a new query at page 1; its first page replaces the list shown. Until it has, the
   * list shown keeps its own query and page count: after a failed first page, the next
   * scroll continues that list rather than adding another query's pages to it.
   */
  async restart(firstPage: FirstPage<T>, nextPage: NextPage<T>): Promise<PageOutcome> {
    const ask = ++this.asked;
    this.latest = [firstPage, nextPage];
    this.starting = true;
    this.failed = false;
    let list: readonly T[];
    try {
      list = await firstPage();
    } catch (error) {
      if (ask !== this.asked) return 'stale';
      this.starting = false;
      if (this.items === undefined) this.failed = true;
      else this.failedOverList(error);
      return 'failed';
    }
    if (ask !== this.asked) return 'stale';
    this.starting = false;
    this.pages.restart();
    this.nextPage = nextPage;
    this.items = [...list];
    // An empty first page ends the paging; any other pages again.
    this.pages.more = list.length > 0;
    return 'shown';
  }

  /** The last query again from page 1 (the way out of a failed first load). */
  retry(): Promise<PageOutcome> {
    return this.latest ? this.restart(...this.latest) : Promise.resolve('stale');
  }

  /**
   * The next page, appended to the list; the footer's event completes once it has settled.
   * Nothing is asked for while the query's first page or another page is on its way.
   */
  async next(event?: BusyEvent | null): Promise<PageOutcome> {
    const nextPage = this.nextPage;
    if (!nextPage || this.starting || !this.items) {
      await completeWhenSettled(event, Promise.resolve());
      return 'stale';
    }
    const start = this.pages.current;
    const ask = this.asked;
    let outcome: PageOutcome = 'stale';
    let failure: unknown;
    const work = this.pages.next(nextPage).then(
      (list) => {
        if (!list) return;
        this.items?.push(...list);
        outcome = 'shown';
      },
      (error: unknown) => {
        failure = error;
        throw error;
      },
    );
    if (await completeWhenSettled(event, work)) return outcome;
    // A new query since: the person is waiting for that one, not for this page.
    if (ask !== this.asked || !this.pages.isCurrent(start)) return 'stale';
    this.failedOverList(failure);
    return 'failed';
  }
}

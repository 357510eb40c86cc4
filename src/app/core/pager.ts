/**
 * The page count of a list that grows page by page as the person scrolls: which page comes
 * next, one further page on its way at a time, replies that belong to an earlier first page
 * dropped, and the first empty further page ends the paging. The list itself, and whether a
 * fresh first page pages again, stay with its owner (PagedQuery, ShopService, AccountRequests).
 */
export class Pager {
  private last = 1;
  private generation = 0;
  /** The generation whose further page is on its way, if any. */
  private asking: number | undefined;

  /** Further pages may exist; an empty further page clears it, and only the owner sets it again. */
  more = true;

  /** The last page taken into the list: 1 from its first page on. */
  get page(): number {
    return this.last;
  }

  /**
   * A fresh first page has replaced the list: the count starts again at page 1, and a further
   * page still on its way belongs to the old list. Gives the start, for `isCurrent`.
   */
  restart(): number {
    this.last = 1;
    this.asking = undefined;
    return ++this.generation;
  }

  /** Whether no first page has replaced the list since `start`. */
  isCurrent(start: number): boolean {
    return start === this.generation;
  }

  /** The current start, for `isCurrent`. */
  get current(): number {
    return this.generation;
  }

  /**
   * Asks `load` for the next page and completes with its records, which the owner appends
   * (none once the paging has ended). Completes with undefined when nothing was asked (the
   * paging has ended, or a page is on its way) or when the reply belongs to an earlier first
   * page. A failed page fails, and the same page is asked for next time.
   */
  async next<T>(load: (page: number) => Promise<readonly T[]>): Promise<readonly T[] | undefined> {
    const generation = this.generation;
    if (!this.more || this.asking === generation) return undefined;
    const page = this.last + 1;
    this.asking = generation;
    try {
      const records = await load(page);
      if (generation !== this.generation) return undefined;
      this.last = page;
      if (records.length === 0) this.more = false;
      return records;
    } finally {
      if (this.asking === generation) this.asking = undefined;
    }
  }
}

/**
 * A list that grows page by page, cut into blocks of `size` items for the page to draw each
 * in a box of its own. A full block keeps its array, so a new page changes only the last
 * block and adds new ones, and the boxes above it are neither laid out nor painted again.
 * The template asks `of(list)` at every check of the screen: the same list of the same
 * length gives the same blocks back.
 */
export class CardBlocks<T> {
  blocks: readonly (readonly T[])[] = [];
  private list: readonly T[] | undefined;
  private count = 0;

  constructor(private readonly size: number) {}

  of(list: readonly T[] | undefined): readonly (readonly T[])[] {
    this.follow(list);
    return this.blocks;
  }

  follow(list: readonly T[] | undefined): void {
    const length = list?.length ?? 0;
    if (list === this.list && length === this.count) return;
    // A new list (a first page, a new search or filter), or a shorter one, starts afresh.
    const kept = list === this.list && length > this.count ? Math.floor(this.count / this.size) : 0;
    const blocks = this.blocks.slice(0, kept);
    for (let start = kept * this.size; start < length; start += this.size) {
      blocks.push((list ?? []).slice(start, start + this.size));
    }
    this.blocks = blocks;
    this.list = list;
    this.count = length;
  }
}

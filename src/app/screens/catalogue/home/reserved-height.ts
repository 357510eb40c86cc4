import { DestroyRef } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { CategoryRecord, HomeBlock } from '../../../core/records/startup';
import { Values } from '../../../core/values';
import { plainText } from '../../../core/site/site-text';
import { childWidth, siteStyle } from '../display/site-style';
import type { BlockKind } from './home-blocks';

/**
 * A height: CSS lengths, each a number of times. The placeholder is a size container, so
 * `cqw` follows its own width whatever the block's padding; the sizes are the custom
 * properties the home's and the cards' styles draw with (`_home-layout.scss`, `styles.scss`).
 */
type Length = Readonly<Record<string, number>>;

/** The custom properties the sizes are read from, by their names in the stylesheets. */
const SIZE_NAMES = {
  headingAbove: 'home-heading-above',
  headingLine: 'home-heading-line',
  headingBelow: 'home-heading-below',
  flashGap: 'home-flash-gap',
  countdown: 'home-countdown',
  featuredHeading: 'home-featured-heading',
  listPadding: 'home-list-padding',
  cellPadding: 'home-cell-padding',
  bannerGap: 'home-banner-gap',
  categoryCardPadding: 'home-category-card-padding',
  categoryGap: 'home-category-gap',
  categoryName: 'home-category-name',
  bannerRatio: 'home-banner-ratio',
  cardGap: 'card-gap',
  nameAbove: 'card-name-above',
  nameLine: 'card-name-line',
  nameBelow: 'card-name-below',
  price: 'card-price-line',
} as const;

/** Each size as `var(--…)`. */
const SIZE = Object.fromEntries(Object.entries(SIZE_NAMES).map(([key, name]) => [key, `var(--${name})`])) as Record<
  keyof typeof SIZE_NAMES,
  string
>;
const WIDTH = '1cqw';

/** The sum of lengths, each taken `times` times. */
function sum(...parts: Array<[times: number, length: string] | Length>): Length {
  const total: Record<string, number> = {};
  for (const part of parts) {
    const entries = Array.isArray(part) ? [[part[1], part[0]] as const] : Object.entries(part);
    for (const [length, times] of entries) total[length] = (total[length] ?? 0) + times;
  }
  return total;
}

const times = (count: number, length: Length): Length =>
  Object.fromEntries(Object.entries(length).map(([name, each]) => [name, each * count]));

const px = (count: number): [number, string] => [count, '1px'];
/** A share of the box's width (1 = all of it). */
const share = (part: number): [number, string] => [part * 100, WIDTH];

/** A banner's height, for a width of `part` of the box less the length `less`. */
function bannerHeight(part: number, less?: string): Length {
  const width = sum([part * 100, `${WIDTH} * ${SIZE.bannerRatio}`]);
  return less ? sum(width, [-1, `${less} * ${SIZE.bannerRatio}`]) : width;
}

const HEADING = sum([1, SIZE.headingAbove], [1, SIZE.headingLine], [1, SIZE.headingBelow]);
const FLASH_HEADING = sum(HEADING, [1, SIZE.flashGap], [1, SIZE.countdown]);
const NAME_LINES = sum([1, SIZE.nameAbove], [1, SIZE.nameLine], [1, SIZE.nameBelow]);
const NOTHING: Length = {};

function css(length: Length): string {
  const terms = Object.entries(length)
    .filter(([, count]) => Math.abs(count) > 1e-9)
    .map(([name, count]) => `${+count.toFixed(3)} * ${name}`);
  return terms.length ? `calc(${terms.join(' + ')})` : '0px';
}

/**
 * What a block is reserved for until its products or categories are in: a page of products
 * (the site's default page size) with one name line, a row of categories with pictures. Kept
 * at the size of a frame alone, every block would come near at once and be drawn.
 */
const GUESSED_PRODUCTS = Array.from({ length: 10 }, () => ({ name: '-' }) as ProductRecord);
const guessedCategories = (count: number): CategoryRecord[] =>
  Array.from({ length: count }, (_, id) => ({ id, name: '-', slug: '-', parent: 0, image: { src: '-' } }));

/** Categories the stylesheet hides. */
const HIDDEN_SLUGS = new Set(['uncategorized', 'none']);

/** The width of each child in percent: the site's `child_width`, else the stylesheet's own. */
function childPercent(block: HomeBlock, fallback: number): number {
  const width = childWidth(block.child_width);
  const percent = width === null ? NaN : Number.parseFloat(width);
  return percent > 0 ? percent : fallback;
}

/** How many children of that width stand in a row of a wrapping grid. */
function perRow(percent: number): number {
  return Math.max(1, Math.floor(100 / percent + 1e-6));
}

/** A single pixel value of the site's padding ("8px"), else none. */
function uniformPadding(value: unknown): number {
  const match = /^(\d+(?:\.\d+)?)px$/.exec(siteStyle(value) ?? '');
  return match ? Number(match[1]) : 0;
}

/** The name lines of the tallest card: `title` and `name`, each when not empty. */
function nameLines(products: ProductRecord[]): number {
  return Math.max(0, ...products.map((p) => (plainText(p.title) ? 1 : 0) + (plainText(p.name) ? 1 : 0)));
}

/**
 * The heights the home screen keeps for what it draws only when it comes near: each block,
 * the featured strip and the latest grid, from the same sizes their stylesheets and cards
 * use, so that nothing moves when they are drawn.
 */
export class ReservedHeights {
  /** The screen's width, read when first needed and again after a resize: reading it forces a layout. */
  private screenWidth: number | undefined;

  /** Forgets the screen's width at every resize, until the screen goes. */
  constructor(
    private readonly values: Values,
    destroyRef: DestroyRef,
  ) {
    const resizes = new AbortController();
    globalThis.addEventListener?.('resize', () => (this.screenWidth = undefined), { passive: true, signal: resizes.signal });
    destroyRef.onDestroy(() => resizes.abort());
  }

  /**
   * The height of a block's content, inside its frame (the placeholder takes the frame's
   * padding); `shown` false while its products or the categories are not in yet.
   */
  block(block: HomeBlock, kind: BlockKind, shown: boolean, subcategories: CategoryRecord[]): string {
    if (!shown && kind === 'category') subcategories = guessedCategories(this.columns());
    if (!shown && kind !== 'category') block = { ...block, products: GUESSED_PRODUCTS };
    return css(sum(this.heading(block, kind), this.body(block, kind, subcategories)));
  }

  /** The section's padding, the heading row, then one card a band of the screen wide, its picture square until it has loaded. */
  featured(products: ProductRecord[]): string {
    const card = this.bandPercent([42, 33.333, 25, 20]) / 100;
    return css(sum([2, SIZE.listPadding], [1, SIZE.featuredHeading], share(card), this.cardText(products)));
  }

  /** The heading, then rows of cards, each in a padded column. */
  latest(products: ProductRecord[]): string {
    const rows = Math.ceil(products.length / this.columns());
    const row = sum([2, SIZE.cellPadding], px(this.values.dimensions.imageGridViewHeight), this.cardText(products));
    return css(sum(HEADING, times(rows, row)));
  }

  /** The title's height in the flow: a floating or hidden title takes none. */
  private heading(block: HomeBlock, kind: BlockKind): Length {
    if (block.header_align === 'none' || block.header_align === 'left_floating') return NOTHING;
    return kind === 'flash' ? FLASH_HEADING : HEADING;
  }

  private body(block: HomeBlock, kind: BlockKind, subcategories: CategoryRecord[]): Length {
    const floating = block.header_align === 'left_floating';
    // A floating title moves a strip's cards in by part of its width.
    const strip = floating ? (kind === 'flash' ? 0.55 : 0.7) : 1;
    switch (kind) {
      case 'banner':
        return this.banners(block, strip);
      case 'category':
        return this.categories(block, strip, subcategories);
      default:
        return this.products(block);
    }
  }

  private banners(block: HomeBlock, strip: number): Length {
    const count = Array.isArray(block.children) ? block.children.length : 0;
    if (!count) return NOTHING;
    if (block.style === 'slider') return bannerHeight(1);
    if (block.style === 'scroll') {
      // Each picture leaves a gap to the next one.
      const width = childPercent(block, strip < 1 ? 90 : 53) / 100;
      return bannerHeight(width * strip, SIZE.bannerGap);
    }
    if (block.style === 'grid') {
      // Rows of padded columns.
      const percent = childPercent(block, 50);
      const rows = Math.ceil(count / perRow(percent));
      return times(rows, sum(bannerHeight(percent / 100, `2 * ${SIZE.cellPadding}`), [2, SIZE.cellPadding]));
    }
    return NOTHING;
  }

  private categories(block: HomeBlock, strip: number, subcategories: CategoryRecord[]): Length {
    const shown = subcategories.filter((category) => !HIDDEN_SLUGS.has(String(category.slug)));
    if (!shown.length) return NOTHING;
    const pictured = shown.some((category) => !!category.image?.src);
    const name = sum([1, SIZE.categoryGap], [1, SIZE.categoryName]);
    if (block.style === 'scroll') {
      // A padded box: the square picture as wide as its inside, then the name.
      const width = childPercent(block, this.bandPercent([40, 33.333, 25, 20])) / 100;
      return pictured ? sum(share(width * strip), name) : sum([2, SIZE.cellPadding], [1, SIZE.categoryName]);
    }
    if (block.style === 'grid') {
      // A padded column holding a padded card: the square picture as wide as the card's
      // inside, so the column is as high as it is wide, then the name.
      const percent = childPercent(block, 100 / this.columns());
      const rows = Math.ceil(shown.length / perRow(percent));
      const row = pictured
        ? sum(share(percent / 100), name)
        : sum([2, SIZE.cellPadding], [2, SIZE.categoryCardPadding], [1, SIZE.categoryName]);
      return times(rows, row);
    }
    return NOTHING;
  }

  private products(block: HomeBlock): Length {
    const products = Array.isArray(block.products) ? block.products : [];
    if (!products.length) return NOTHING;
    if (block.style === 'scroll') {
      // A padded card: the picture, the names and the price.
      return sum([2, SIZE.cellPadding], px(this.values.dimensions.scrollProductHeight), this.cardText(products));
    }
    if (block.style === 'grid') {
      const rows = Math.ceil(products.length / this.columns());
      const padding = 2 * uniformPadding(block.padding);
      const row = sum(px(padding + this.values.dimensions.imageGridViewHeight), this.cardText(products));
      return times(rows, row);
    }
    return NOTHING;
  }

  /** What stands under a card's picture: the names and the price, with the gaps between. */
  private cardText(products: ProductRecord[]): Length {
    return sum([2, SIZE.cardGap], times(nameLines(products), NAME_LINES), [1, SIZE.price]);
  }

  private columns(): number {
    this.screenWidth ??= globalThis.innerWidth ?? 0;
    return this.values.getDevide(this.screenWidth);
  }

  /** The stylesheet's width band for the screen: 2, 3, 4 or 5 columns. */
  private bandPercent(bands: [number, number, number, number]): number {
    return bands[this.columns() - 2];
  }
}

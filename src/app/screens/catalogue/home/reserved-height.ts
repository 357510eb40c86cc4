import { ProductRecord } from '../../../core/records/product';
import { CategoryRecord, HomeBlock } from '../../../core/records/startup';
import { Values } from '../../../core/values';
import { plainText } from '../../../core/site/site-text';
import { childWidth, siteStyle } from '../display/site-style';
import type { BlockKind } from './home-blocks';

/**
 * A height as a share of the box's own width plus pixels: the placeholder is a size
 * container, so `cqw` follows its width whatever the block's padding.
 */
interface Length {
  share: number;
  px: number;
}

// Sizes of the home stylesheets and the cards, in pixels.
const TITLE = 31;
const FLASH_HEADING = 64;
const NAME_LINE = 24;
const PRICE = 22;
const CARD_GAP = 4;
const CATEGORY_NAME = 17;
const FEATURED_HEADING = 36;
const LATEST_HEADING = 31;
const BANNER_RATIO = 5 / 12;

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

const css = ({ share, px }: Length): string => `calc(${+(share * 100).toFixed(3)}cqw + ${+px.toFixed(1)}px)`;
const NOTHING: Length = { share: 0, px: 0 };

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

  constructor(private readonly values: Values) {
    globalThis.addEventListener?.('resize', () => (this.screenWidth = undefined), { passive: true });
  }

  /**
   * The height of a block's content, inside its frame (the placeholder takes the frame's
   * padding); `shown` false while its products or the categories are not in yet.
   */
  block(block: HomeBlock, kind: BlockKind, shown: boolean, subcategories: CategoryRecord[]): string {
    if (!shown && kind === 'category') subcategories = guessedCategories(this.columns());
    if (!shown && kind !== 'category') block = { ...block, products: GUESSED_PRODUCTS };
    return css(this.blockContent(block, kind, subcategories));
  }

  featured(products: ProductRecord[]): string {
    // A card is a band of the screen wide, its picture square until it has loaded.
    const card = this.bandPercent([42, 33.333, 25, 20]) / 100;
    return css({ share: card, px: FEATURED_HEADING + this.cardText(products) + 2 * CARD_GAP - 8 });
  }

  latest(products: ProductRecord[]): string {
    const rows = Math.ceil(products.length / this.columns());
    const row = 8 + this.values.dimensions.imageGridViewHeight + 2 * CARD_GAP + NAME_LINE * nameLines(products) + PRICE;
    return css({ share: 0, px: LATEST_HEADING + rows * row });
  }

  private blockContent(block: HomeBlock, kind: BlockKind, subcategories: CategoryRecord[]): Length {
    const heading = this.heading(block, kind);
    const body = this.body(block, kind, subcategories);
    return { share: body.share, px: heading + body.px };
  }

  /** The title's height in the flow: a floating or hidden title takes none. */
  private heading(block: HomeBlock, kind: BlockKind): number {
    if (block.header_align === 'none' || block.header_align === 'left_floating') return 0;
    return kind === 'flash' ? FLASH_HEADING : TITLE;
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
    if (block.style === 'slider') return { share: BANNER_RATIO, px: 0 };
    if (block.style === 'scroll') {
      // Each picture leaves 8 px to the next one.
      const width = childPercent(block, strip < 1 ? 90 : 53) / 100;
      return { share: width * strip * BANNER_RATIO, px: -8 * BANNER_RATIO };
    }
    if (block.style === 'grid') {
      const percent = childPercent(block, 50);
      const rows = Math.ceil(count / perRow(percent));
      return { share: rows * (percent / 100) * BANNER_RATIO, px: rows * (8 - 8 * BANNER_RATIO) };
    }
    return NOTHING;
  }

  private categories(block: HomeBlock, strip: number, subcategories: CategoryRecord[]): Length {
    const shown = subcategories.filter((category) => !HIDDEN_SLUGS.has(String(category.slug)));
    if (!shown.length) return NOTHING;
    const pictured = shown.some((category) => !!category.image?.src);
    if (block.style === 'scroll') {
      // A box: 4 px around, the square picture, then the name.
      const width = childPercent(block, this.bandPercent([40, 33.333, 25, 20])) / 100;
      return pictured
        ? { share: width * strip, px: -8 + CARD_GAP + CATEGORY_NAME + 8 }
        : { share: 0, px: CATEGORY_NAME + 8 };
    }
    if (block.style === 'grid') {
      // A column: 4 px around a card with 6 px inside, then the name under a square picture
      // as wide as the card's inside, so the column is as high as it is wide, and the name.
      const percent = childPercent(block, 100 / this.columns());
      const rows = Math.ceil(shown.length / perRow(percent));
      const row = pictured
        ? { share: percent / 100, px: CARD_GAP + CATEGORY_NAME }
        : { share: 0, px: 8 + 12 + CATEGORY_NAME };
      return { share: rows * row.share, px: rows * row.px };
    }
    return NOTHING;
  }

  private products(block: HomeBlock): Length {
    const products = Array.isArray(block.products) ? block.products : [];
    if (!products.length) return NOTHING;
    if (block.style === 'scroll') {
      // A card: 4 px around, the picture, the names and the price.
      return { share: 0, px: 8 + this.values.dimensions.scrollProductHeight + this.cardText(products) };
    }
    if (block.style === 'grid') {
      const rows = Math.ceil(products.length / this.columns());
      const padding = 2 * uniformPadding(block.padding);
      const row = padding + this.values.dimensions.imageGridViewHeight + this.cardText(products);
      return { share: 0, px: rows * row };
    }
    return NOTHING;
  }

  /** What stands under a card's picture: the names and the price, with the gaps between. */
  private cardText(products: ProductRecord[]): number {
    return 2 * CARD_GAP + NAME_LINE * nameLines(products) + PRICE;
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

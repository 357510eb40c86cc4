import { CategoryRecord, HomeBlock } from '../../../core/records/startup';

/**
 * The blocks drawn as soon as they are in; the others when they come near the screen, so
 * that the first screen does not wait for all of them.
 */
export const EAGER_BLOCKS = 2;

/** The kinds of block the home screen draws; any other `block_type` draws nothing. */
export type BlockKind = 'banner' | 'product' | 'flash' | 'category';

export const KINDS: Readonly<Record<string, BlockKind>> = {
  banner_block: 'banner',
  product_block: 'product',
  flash_sale_block: 'flash',
  category_block: 'category',
};

export function blockKind(block: HomeBlock): BlockKind | undefined {
  return Object.hasOwn(KINDS, block.block_type) ? KINDS[block.block_type] : undefined;
}

/**
 * Whether a block's section shows: a product block once its product list is in (its empty
 * frame stands before that), a flash sale while its list is in and the sale has not ended,
 * a category block while the categories are in; banners always.
 */
export function showsContent(block: HomeBlock, categories: CategoryRecord[] | undefined): boolean {
  switch (blockKind(block)) {
    case 'banner':
      return true;
    case 'product':
      return Array.isArray(block.products);
    case 'flash':
      return Array.isArray(block.products) && !block.hide;
    case 'category':
      return Array.isArray(categories);
    default:
      return false;
  }
}

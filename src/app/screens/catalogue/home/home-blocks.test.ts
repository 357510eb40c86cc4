/*
 * Checks the rules for drawing a home block's content. Each table row passes an empty category
 * list, which already counts as loaded, so only the block itself decides the outcome.
 */
import { HomeBlock } from '../../../core/records/startup';
import { block } from '../../../../testing/startup-fixtures';
import { blockKind, showsContent } from './home-blocks';

describe('home blocks', () => {
  it.each<[string, HomeBlock, boolean]>([
    ['a banner block', block('banner_block'), true],
    ['a product block before its products', block('product_block'), false],
    ['a product block with an empty list', block('product_block', { products: [] }), true],
    ['a flash sale with products', block('flash_sale_block', { products: [] }), true],
    ['a flash sale that has ended', block('flash_sale_block', { products: [], hide: true }), false],
    ['a flash sale before its products', block('flash_sale_block'), false],
    ['a category block', block('category_block'), true],
    ['an unknown kind', block('video_block'), false],
  ])('draws the content of %s: %s', (_case, given, drawn) => {
    expect(showsContent(given, [])).toBe(drawn);
  });

  it('draws no category block before the categories are in', () => {
    expect(showsContent(block('category_block'), undefined)).toBe(false);
    // Each plain object inherits `__proto__`, so a bare lookup in KINDS would return an object
    // here; the own-property check is what makes it undefined.
    expect(blockKind(block('__proto__'))).toBeUndefined();
  });
});

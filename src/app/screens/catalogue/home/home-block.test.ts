/*
 * Draws single home blocks and reads the resulting DOM, first for the classes built from the
 * site's own words and whether the element is visible, then for category names that contain
 * markup. Both groups go through one helper that configures the test bed and sets the inputs. Its
 * defer setting decides whether the deferred part of a name runs on by itself or waits for the
 * test to move it.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ClockPort } from '../../../core/platform/clock';
import { CategoryRecord, HomeBlock } from '../../../core/records/startup';
import { FakeClock } from '../../../../testing/fakes';
import { block } from '../../../../testing/startup-fixtures';
import { HomeBlockSection } from './home-block';
import { BlockKind } from './home-blocks';

const banners = [{ image: 'https://shop.example/a.png' }, { image: 'https://shop.example/b.png' }];
/**
 * Only the slug varies, as the class and the visibility under test depend on it.
 */
const categoryWith = (slug: string): CategoryRecord => ({ id: 7, name: 'Seven', slug, parent: 1 });

/** The block drawn; with `Manual`, the deferred part of a category name moves only when the test says. */
async function drawn(
  given: HomeBlock,
  kind: BlockKind,
  subcategories: CategoryRecord[] = [],
  deferBlockBehavior = DeferBlockBehavior.Playthrough,
) {
  // Runs once in each test, so the groups reset the test bed afterwards; it cannot be configured
  // again once a component has been created from it.
  TestBed.configureTestingModule({
    imports: [HomeBlockSection],
    providers: [provideTranslateService(), { provide: ClockPort, useValue: new FakeClock() }],
    deferBlockBehavior,
  });
  // The block's deferred part has its code loaded apart.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomeBlockSection);
  // The inputs are set before the first change detection, so the first drawing already has the
  // block, its kind and its subcategories.
  fixture.componentRef.setInput('block', given);
  fixture.componentRef.setInput('kind', kind);
  fixture.componentRef.setInput('subcategories', subcategories);
  fixture.detectChanges();
  return fixture;
}

async function draw(given: HomeBlock, kind: BlockKind, subcategories: CategoryRecord[] = []): Promise<HTMLElement> {
  // Returns after the first drawing without waiting for the deferred part, which is enough for
  // tests that look at the boxes around the names.
  return (await drawn(given, kind, subcategories)).nativeElement as HTMLElement;
}

/**
 * Looks at the element's own computed display, so a hidden ancestor would not count. A missing
 * element also gives false, which is why the rows compare the classes as well.
 */
const shown = (element: Element | null) => !!element && getComputedStyle(element).display !== 'none';

describe('HomeBlockSection: site words as prefixed classes', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The prefixes keep a site word apart from the layout's own class names: a category called grid
  // gets slug-grid, not the grid class itself. A slug with quotes and spaces adds nothing, so its
  // column has col alone.
  it.each<[string, HomeBlock, BlockKind, CategoryRecord[], string, string, boolean]>([
    ['a banner grid in the card style "none" shows its columns', block('banner_block', { style: 'grid', card_style: 'none', children: banners }), 'banner', [], '.banner-grid > .col', 'col cardstyle-none', true],
    ['a banner grid\'s card style "card-shadow"', block('banner_block', { style: 'grid', card_style: 'card-shadow', children: banners }), 'banner', [], '.banner-grid > .col', 'col cardstyle-card-shadow', true],
    ['a title aligned "top_right"', block('banner_block', { header_align: 'top_right' }), 'banner', [], 'h2.block-title', 'block-title align-top_right', true],
    ['a title aligned "none" is hidden', block('banner_block', { header_align: 'none' }), 'banner', [], 'h2.block-title', 'block-title align-none', false],
    ['a flash sale aligned "none" hides its title and countdown', block('flash_sale_block', { header_align: 'none', products: [] }), 'flash', [], '.flash-heading', 'block-title flash-heading align-none', false],
    ['a category "banner" in a strip keeps its box', block('category_block', { style: 'scroll' }), 'category', [categoryWith('banner')], '.strip > div', 'category slug-banner', true],
    ['a category "grid" in a grid keeps its column', block('category_block', { style: 'grid' }), 'category', [categoryWith('grid')], '.category-grid > div', 'col slug-grid', true],
    ['a category "strip" in a strip keeps its box', block('category_block', { style: 'scroll' }), 'category', [categoryWith('strip')], '.strip > div', 'category slug-strip', true],
    ['the category "uncategorized" is hidden', block('category_block', { style: 'grid' }), 'category', [categoryWith('uncategorized')], '.category-grid > div', 'col slug-uncategorized', false],
    ['the category "none" is hidden', block('category_block', { style: 'scroll' }), 'category', [categoryWith('none')], '.strip > div', 'category slug-none', false],
    ['a slug that is no plain word adds no class', block('category_block', { style: 'grid' }), 'category', [categoryWith('x" onclick="y')], '.category-grid > div', 'col', true],
  ])('%s', async (_case, given, kind, subcategories, selector, classes, visible) => {
    const element = (await draw(given, kind, subcategories)).querySelector(selector);
    // Both lists are sorted, so order does not matter, but an extra or missing class fails. A
    // missing element gives an empty list and fails here, before a row expecting a hidden element
    // could pass by accident.
    expect([...(element?.classList ?? [])].sort()).toEqual(classes.split(' ').sort());
    expect(shown(element)).toBe(visible);
  });
});

describe('HomeBlockSection: category names', () => {
  afterEach(() => TestBed.resetTestingModule());

  // One name with every case at once: the reference becomes a plain ampersand, the exclamation
  // mark inside the link stays as text, and the script's x() must not appear in the text.
  const MARKED = 'Tools <b>&amp;</b> Garden<img src="x" onerror="alert(1)"><a href="https://x.example/">!</a><script>x()</script>';
  // Queries again at each call, so a test never holds on to an element that the deferred part has
  // since replaced.
  const name = (fixture: { nativeElement: unknown }) => (fixture.nativeElement as HTMLElement).querySelector('.category-name');

  // The last row has references but no tags: &#8211; must still turn into a dash, and no b element
  // is expected.
  it.each<[string, string, string, string, boolean]>([
    ['a name with tags, in a strip', 'scroll', MARKED, 'Tools & Garden!', true],
    ['a name with tags, in a grid', 'grid', MARKED, 'Tools & Garden!', true],
    ['a name with references alone', 'grid', 'Tools &amp; Garden &#8211; Outdoor', 'Tools & Garden – Outdoor', false],
  ])('%s is site HTML with unsafe markup removed', async (_, style, text, shown, bold) => {
    const fixture = await drawn(block('category_block', { style }), 'category', [{ id: 7, slug: 'tools', parent: 1, name: text }]);
    // The deferred part loads asynchronously; the test waits for it and then draws again, or it
    // could still be reading the plain text shown meanwhile.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(name(fixture)?.textContent).toBe(shown);
    expect(name(fixture)?.querySelector('b')?.textContent).toBe(bold ? '&' : undefined);
    expect(name(fixture)?.querySelector('script, [onerror], a[href]')).toBeNull();
  });

  it('stands as text while the sanitiser is on its way', async () => {
    // Manual keeps the deferred part from moving on, so the loading state can be held and
    // examined.
    const fixture = await drawn(block('category_block', { style: 'scroll' }), 'category', [{ id: 7, slug: 'tools', parent: 1, name: MARKED }], DeferBlockBehavior.Manual);
    const [deferred] = await fixture.getDeferBlocks();
    await deferred.render(DeferBlockState.Loading);
    // The text already reads as it will in the end, with the reference decoded and the script's
    // content gone, but zero child elements show that no markup has been inserted yet.
    expect([name(fixture)?.textContent, name(fixture)?.children.length]).toEqual(['Tools & Garden!', 0]);
  });
});

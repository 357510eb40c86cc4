import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ClockPort } from '../../../core/platform/clock';
import { CategoryRecord, HomeBlock } from '../../../core/records/startup';
import { FakeClock } from '../../../../testing/fakes';
import { block } from '../../../../testing/startup-fixtures';
import { HomeBlockSection } from './home-block';
import { BlockKind } from './home.page';

const banners = [{ image: 'https://shop.example/a.png' }, { image: 'https://shop.example/b.png' }];
const categoryWith = (slug: string): CategoryRecord => ({ id: 7, name: 'Seven', slug, parent: 1 });

function draw(given: HomeBlock, kind: BlockKind, subcategories: CategoryRecord[] = []): HTMLElement {
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ClockPort, useValue: new FakeClock() }],
  });
  const fixture = TestBed.createComponent(HomeBlockSection);
  fixture.componentRef.setInput('block', given);
  fixture.componentRef.setInput('kind', kind);
  fixture.componentRef.setInput('subcategories', subcategories);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const shown = (element: Element | null) => !!element && getComputedStyle(element).display !== 'none';

describe('HomeBlockSection: site words as prefixed classes', () => {
  afterEach(() => TestBed.resetTestingModule());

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
  ])('%s', (_case, given, kind, subcategories, selector, classes, visible) => {
    const element = draw(given, kind, subcategories).querySelector(selector);
    expect([...(element?.classList ?? [])].sort()).toEqual(classes.split(' ').sort());
    expect(shown(element)).toBe(visible);
  });
});

/*
 * Drives HomePage against fakes for the shop, the navigation and the alerts, while Values and
 * FirstScreen come from the injector. Before each test the fakes are built anew and every page
 * loader is replaced, so what a tap opens can be read from the pushes FakeNav recorded. Most tests
 * build the page as a bare class without its template; the drawing test alone renders it, through
 * HomeHost. Lists that the page reads at the end of the first load have to be set on the fake shop
 * before endFirstLoad is called.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { afterNextPaint } from '../../../core/after-next-paint';
import { FirstScreen } from '../../../core/first-screen';
import { Functions } from '../../../core/functions';
import { ProductRecord } from '../../../core/records/product';
import { BannerItem, CategoryRecord, HomeBlock } from '../../../core/records/startup';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { Values } from '../../../core/values';
import { PAGES } from '../../../shell/pages';
import { settle } from '../../../../testing/http-requests';
import { block, category } from '../../../../testing/startup-fixtures';
import { HomePage } from './home.page';

@Component({ selector: 'app-stand-in', template: '' })
class StandInPage {}

/**
 * Renders the page through its selector, so that its template and change detection run as they
 * would inside a parent.
 */
@Component({ selector: 'app-home-host', imports: [HomePage], template: '<app-home />' })
class HomeHost {}

/** What the page uses of ShopService, with the lists the test sets. */
class FakeShop {
  blocks: HomeBlock[] = [];
  categories: CategoryRecord[] = [];
  featuredProduct?: ProductRecord[];
  products?: ProductRecord[];
  has_more_items = true;
  /**
   * Filled in by the promise below, whose executor runs at once while the fields are initialised,
   * so endFirstLoad can be called as soon as the fake exists.
   */
  private ended!: () => void;
  firstLoadEnded = new Promise<void>((resolve) => (this.ended = resolve));
  /** Blocks whose products the test keeps on their way. */
  readonly awaited = new Set<HomeBlock>();
  /**
   * Compares by object identity: a test has to add the very block it later hands to drawsBlock, as
   * an equal copy would not count as awaited.
   */
  awaitsProducts = (b: HomeBlock) => this.awaited.has(b);
  load = vi.fn(async () => this.categories);
  loadMore = vi.fn(async () => true);
  addToWishlist = vi.fn(async () => ({ success: 'Success' }));
  deleteItem = vi.fn(async () => ({ status: 'success' }));
  endFirstLoad(): void {
    this.ended();
  }
}

/**
 * Records each push instead of navigating and reports success, so a test can compare the order and
 * the values of what was opened.
 */
class FakeNav {
  pushed: Array<[Type<unknown>, unknown]> = [];
  push(component: Type<unknown>, props: unknown): Promise<boolean> {
    this.pushed.push([component, props]);
    return Promise.resolve(true);
  }
}

describe('HomePage', () => {
  let shop: FakeShop;
  let nav: FakeNav;
  let showAlert: ReturnType<typeof vi.fn>;
  let values: Values;

  beforeEach(() => {
    shop = new FakeShop();
    nav = new FakeNav();
    showAlert = vi.fn(async () => undefined);
    // Every page opens as a stand-in here, so the test looks at what it is opened with.
    for (const page of Object.values(PAGES)) vi.spyOn(page, 'load').mockResolvedValue(StandInPage);
    // The fakes have to be registered before anything is injected, because TestBed refuses further
    // configuration once its injector exists.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService(),
        { provide: ShopService, useValue: shop },
        { provide: IonNav, useValue: nav },
        { provide: Functions, useValue: { showAlert } },
      ],
    });
    // The same instance that the page injects, so a test can log in through it and read the heart
    // marks the page leaves on it.
    values = TestBed.inject(Values);
  });

  // The loaders are spied on in the shared PAGES object, so without this the spies would outlast
  // the test that set them.
  afterEach(() => vi.restoreAllMocks());

  // HomePage calls inject() in its field initialisers, which throws outside an injection context.
  // No template is drawn this way, so each test calls the handlers directly.
  const create = () => TestBed.runInInjectionContext(() => new HomePage());
  /** The values the pushed pages were opened with. */
  const opened = () => nav.pushed.map(([, props]) => ({ params: (props as { params: unknown }).params }));

  describe('opens', () => {
    const categories = [category(12), category(13, 12)];
    beforeEach(() => (shop.categories = categories));

    // The last two columns are the page expected to load and the value it is opened with. A text
    // id such as '106' arrives as the number 106, while 0, a fraction, a path or a missing id
    // leaves both undefined, which stands for no push at all.
    it.each<[string, BannerItem, keyof typeof PAGES | undefined, unknown]>([
      ['a product banner', { image: '', description: 'product', url: '106' }, 'product', 106],
      ['a post banner', { image: '', description: 'post', url: 201 }, 'post', 201],
      ['a category banner', { image: '', description: 'category', url: '50', title: 'Sale' }, 'products', { id: 50, name: 'Sale', categories }],
      ['nothing for another kind', { image: '', description: 'page', url: '3' }, undefined, undefined],
      ['nothing for an id of 0', { image: '', description: 'product', url: '0' }, undefined, undefined],
      ['nothing for an id with a path', { image: '', description: 'product', url: '5/../orders' }, undefined, undefined],
      ['nothing for a fraction', { image: '', description: 'post', url: 1.5 }, undefined, undefined],
      ['nothing without an id', { image: '', description: 'category' }, undefined, undefined],
    ])('%s', async (_case, item, page, value) => {
      const home = create();
      home.goto(item);
      // goto returns nothing to await, and the push comes only after the page's loader has
      // resolved, so pending work has to finish before the record is read.
      await settle();
      expect(opened()).toEqual(page ? [{ params: value }] : []);
      if (page) expect(PAGES[page].load).toHaveBeenCalled();
    });

    it('a category card with its id, name, slug and the whole category list', async () => {
      const home = create();
      home.getCategory(13, 'tees', 'T-Shirts');
      // 'x' is no positive whole number, so this second call returns early and the record below
      // holds one opening, not two.
      home.getCategory('x', 'bad', 'Bad');
      await settle();
      expect(opened()).toEqual([{ params: { id: 13, name: 'T-Shirts', slug: 'tees', categories } }]);
    });

    // The product page takes the bare number 101 rather than the record. Search is opened without
    // a value, yet a push is still recorded for it, with params undefined.
    it('the product screen with the bare id from a card, and the search screen without one', async () => {
      const home = create();
      home.getProduct({ id: 101 } as ProductRecord);
      home.getSearch();
      await settle();
      expect(opened()).toEqual([{ params: 101 }, { params: undefined }]);
      expect(PAGES.search.load).toHaveBeenCalled();
    });

    it('the product list of the featured products from "View All"', async () => {
      create().viewAllFeatured();
      await settle();
      expect(opened()).toEqual([{ params: { filter: { featured: true } } }]);
    });
  });

  it.each<[string, unknown, number[]]>([
    ['a number', 12, [20, 21]],
    ['its text', '12', [20, 21]],
    ['a text with trailing letters, as integer parsing reads it', '12abc', [20, 21]],
    ['a category without children', 30, []],
    ['no id', undefined, []],
  ])('lists the direct subcategories of %s', (_case, id, expected) => {
    // Of these five, 20 and 21 have the number 12 as parent. 22 is a grandchild through 20, and 23
    // holds its parent as the text '12', which the number check leaves out even though the id
    // asked for may be text.
    shop.categories = [
      category(12),
      category(20, 12),
      category(21, 12),
      category(22, 20),
      { ...category(23), parent: '12' as unknown as number },
    ];
    expect(create().getSubCategories(id).map((c) => c.id)).toEqual(expected);
  });

  const productGrid = block('product_block', { style: 'grid', products: [] });
  const bannerStrip = block('banner_block', { style: 'scroll', children: [{ image: 'https://s/b.png' }] });

  // Only the first two blocks are searched. In the first row the product grid at 0 is passed over
  // and the banner at 1 is taken; in the second the banner stands at 2, outside the search, so
  // findIndex gives -1.
  it.each<[string, HomeBlock[], number]>([
    ['the first banner block', [productGrid, bannerStrip, bannerStrip], 1],
    ['none beyond the first two blocks', [productGrid, productGrid, bannerStrip], -1],
    ['none without a picture from the web', [block('banner_block', { style: 'slider', children: [{ image: 'ftp://s/b.png' }] })], -1],
  ])('loads first the first picture of %s', (_case, blocks, index) => {
    expect(create().priorityBlock(blocks)).toBe(index);
  });

  // Index 1 is below EAGER_BLOCKS, which is 2, so it is drawn without having come near. Index 2
  // needs both conditions: it has come near, and its products are no longer awaited.
  it.each<[string, number, boolean, boolean, boolean]>([
    ['one of the first two', 1, false, true, true],
    ['a later one not yet near', 2, false, false, false],
    ['a later one near, its products on their way', 2, true, true, false],
    ['a later one near, its products in or failed', 2, true, false, true],
  ])('draws a block that is %s', (_case, index, near, awaited, drawn) => {
    const page = create();
    const later = block('product_block', { link_id: 11 });
    if (near) page.draw(index);
    if (awaited) shop.awaited.add(later);
    expect(page.drawsBlock(index, later)).toBe(drawn);
  });

  it('draws its header and spinner first, and its blocks once those have been drawn', async () => {
    shop.blocks = [bannerStrip, productGrid];
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(HomeHost);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-header ion-title img')).not.toBeNull();
    expect(element.querySelector('app-loading-spinner')).not.toBeNull();
    expect(element.querySelectorAll('app-home-block')).toHaveLength(0);
    // Waits on the same hook with which the page's constructor sets listsShown; the change
    // detection after it then puts the blocks into the document.
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    fixture.detectChanges();
    expect(element.querySelectorAll('app-home-block')).toHaveLength(2);
    // The spinner outlasts the arrival of the blocks: the fake's first load has not ended, and no
    // section has reported a picture.
    expect(element.querySelector('app-loading-spinner')).not.toBeNull();
  });

  describe('the centre spinner', () => {
    it('ends with the first picture of a section that ends it', () => {
      const home = create();
      expect(home.loading).toBe(true);
      home.pictureDone();
      expect(home.loading).toBe(false);
    });

    it('tells the first screen shown when it ends, and not before', async () => {
      const firstScreen = TestBed.inject(FirstScreen);
      const markShown = vi.spyOn(firstScreen, 'markShown');
      const home = create();
      // Lets pending promise callbacks run first. firstLoadEnded stays unresolved here, so the
      // page has no reason yet to end the spinner by itself.
      await settle();
      expect(markShown).not.toHaveBeenCalled();
      home.pictureDone();
      expect(markShown).toHaveBeenCalledTimes(1);
      await expect(firstScreen.shown).resolves.toBeUndefined();
    });

    // True means that one of the first two blocks will draw a picture whose outcome ends the
    // spinner later. False means that nothing would ever report one, so the end of the first load
    // has to stop it.
    it.each<[string, HomeBlock[], boolean]>([
      ['no blocks', [], false],
      ['only product blocks', [block('product_block', { style: 'grid', products: [] })], false],
      ['a banner strip with a picture', [block('banner_block', { style: 'scroll', children: [{ image: 'https://s/b.png' }] })], true],
      ['a banner whose picture is not a web address', [block('banner_block', { style: 'scroll', children: [{ image: 'javascript:x' }] })], false],
      ['a banner block in an unknown style', [block('banner_block', { style: 'carousel', children: [{ image: 'https://s/b.png' }] })], false],
      ['a category strip second', [productGrid, block('category_block', { style: 'scroll', link_id: 12 })], true],
      // Drawn only when scrolled to, its picture could keep the spinner turning for good.
      ['a banner strip only as the third block', [productGrid, productGrid, bannerStrip], false],
    ])('once the first load has ended with %s: still turning %s', async (_case, blocks, turning) => {
      // Gives the category strip row its picture: its link_id 12 finds category 20 as a direct
      // child, with a web address as image. The other rows hold no category block and never look
      // at it.
      shop.categories = [{ ...category(20, 12), image: { src: 'https://s/c.png' } }];
      shop.blocks = blocks;
      const home = create();
      // The blocks are in place by now, as they are after a real load: the page's callback reads
      // service.blocks when this promise resolves, not when the page is built.
      shop.endFirstLoad();
      await settle();
      expect(home.loading).toBe(turning);
    });
  });

  describe('pull-to-refresh and the latest paging', () => {
    // Each handler is paired with the one shop call that it waits for, so the same failure can be
    // put into either.
    it.each([
      ['doRefresh', 'load'],
      ['doInfinite', 'loadMore'],
    ] as const)('%s ends its busy state also when %s fails, and says so', async (handler, operation) => {
      shop[operation].mockRejectedValueOnce(new SiteError('transport', 'down'));
      const complete = vi.fn();
      // The object has just the part of Ionic's event that ends the busy state. Awaiting the
      // handler also shows that the failure does not reject its promise.
      await create()[handler]({ target: { complete } });
      expect(complete).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith(
        'Connection Error',
        'The shop could not be reached. Please check your connection and try again.',
      );
    });

    it('refreshes without an alert when the load succeeds', async () => {
      const complete = vi.fn();
      await create().doRefresh({ target: { complete } });
      expect(shop.load).toHaveBeenCalledTimes(1);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(showAlert).not.toHaveBeenCalled();
    });
  });

  describe('hearts', () => {
    it('logged out: the fixed alert and nothing sent', async () => {
      await create().addToWishlist(7);
      expect(showAlert).toHaveBeenCalledWith('Login Error', 'Please Login for Product add in Wishlist');
      expect(shop.addToWishlist).not.toHaveBeenCalled();
      expect(values.wishlistId['7']).toBeFalsy();
    });

    it('logged in: marked at once, kept on success, and taken off on removal', async () => {
      values.isLoggedIn = true;
      const home = create();
      // Left unawaited on purpose of the check below: the mark has to stand while the request is
      // still on its way, not only after the shop has answered.
      const adding = home.addToWishlist(7);
      expect(values.wishlistId['7']).toBeTruthy();
      await adding;
      expect(values.wishlistId['7']).toBeTruthy();
      await home.removeFromWishlist(7);
      expect(shop.deleteItem).toHaveBeenCalledWith(7);
      expect(values.wishlistId['7']).toBeFalsy();
    });
  });
});

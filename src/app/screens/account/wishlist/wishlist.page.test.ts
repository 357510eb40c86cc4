/*
 * Drives the wishlist screen's logic against a stubbed wishlist service, with alerts collected in
 * a list and navigation recorded by a mock. The page is mainly built as a plain object inside an
 * injection context; where the template decides the outcome, it is rendered through a fixture. The
 * stubs are remade before each test, and `create` uses up the first list reply, so replies set
 * afterwards belong to later reloads and call counts include that first load.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { WishlistItem } from '../../../core/records/wishlist';
import { WishlistService } from '../../../core/services/wishlist.service';
import { SiteError } from '../../../core/site/site-client';
import { Values } from '../../../core/values';
import { ProductPage } from '../../catalogue/product/product.page';
import { settle } from '../../../../testing/http-requests';
import { WishlistPage } from './wishlist.page';

/**
 * The texts differ from their keys, so an alert reading "Done" proves that a lookup took place. A
 * key left out here, such as "Connection Error", comes back as the key itself, which is why the
 * transport rows expect it in English.
 */
const DICTIONARY = {
  Success: 'Done',
  Added: 'In the cart',
  ErrorTitle: 'Oops',
  'Something went wrong. Please try again.': 'Try later',
};

/**
 * The name follows the id, so `item(7)` is called "P7"; `extra` is spread last and overrides any
 * default.
 */
function item(id: number, extra: Partial<WishlistItem> = {}): WishlistItem {
  return { id, name: 'P' + id, type: 'simple', price: '5', image_thumb: '', stock_status: 'instock', average_rating: '4', review_count: 1, ...extra };
}

/**
 * It has no entry in `DICTIONARY`, so the alert shows this text unchanged.
 */
const UNREACHABLE = 'The shop could not be reached. Please check your connection and try again.';

/**
 * A function rather than a promise: the rejection comes into being when the stub is called. A
 * rejected promise made while the tables are built would have no handler yet and be reported as
 * unhandled.
 */
type Outcome = () => Promise<unknown>;
const ok = (reply: unknown): Outcome => () => Promise.resolve(reply);
const fails = (error: unknown): Outcome => () => Promise.reject(error);

describe('WishlistPage', () => {
  let values: Values;
  let service: { loadWishlist: ReturnType<typeof vi.fn>; deleteItem: ReturnType<typeof vi.fn>; addToCart: ReturnType<typeof vi.fn> };
  let alerts: Array<[string, string | undefined]>;
  let nav: { push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    alerts = [];
    nav = { push: vi.fn(() => Promise.resolve(true)) };
    // Bare mocks return undefined, and the page chains on the promises it gets, so a test must
    // give a reply to each method it reaches.
    service = { loadWishlist: vi.fn(), deleteItem: vi.fn(), addToCart: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService(),
        { provide: WishlistService, useValue: service },
        { provide: Functions, useValue: { showAlert: (t: string, m?: string) => (alerts.push([t, m]), Promise.resolve()) } },
        { provide: IonNav, useValue: nav },
      ],
    });
    values = TestBed.inject(Values);
    const translate = TestBed.inject(TranslateService);
    // The table goes in before `use`, so the language is there at once and no loader is needed.
    translate.setTranslation('test', DICTIONARY);
    translate.use('test');
  });

  afterEach(() => TestBed.resetTestingModule());

  // Gives a page whose first list has already arrived. The one-time reply is spent by `ngOnInit`,
  // leaving the mock free for what a test wants the reload to bring.
  async function create(list: WishlistItem[] = [item(7), item(8)]): Promise<WishlistPage> {
    service.loadWishlist.mockResolvedValueOnce(list);
    // The page's fields call `inject()`, which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new WishlistPage());
    page.ngOnInit();
    await settle();
    return page;
  }

  // The first request rejects, so there is no list to fall back on and the failure flag must be
  // set. The retry goes through the same `loadWishlist` method and has to clear the flag as well
  // as fill the list.
  it('shows the failure when the first list does not come, and a retry brings it', async () => {
    service.loadWishlist.mockRejectedValueOnce(new SiteError('timeout', 'slow'));
    const page = TestBed.runInInjectionContext(() => new WishlistPage());
    page.ngOnInit();
    await settle();
    expect(page.loads.failed).toBe(true);
    service.loadWishlist.mockResolvedValueOnce([item(7)]);
    await page.loadWishlist();
    expect(page.loads.failed).toBe(false);
    expect(page.wishlist).toEqual([item(7)]);
  });

  it.each<[string, boolean, Array<[string, string]>, Outcome]>([
    ['confirmed', true, [], ok({ status: 'success' })],
    ['answered "error"', false, [['Oops', 'Not on the wishlist.']], ok({ status: 'error', message: 'Not on the wishlist.' })],
    ['answered without a message', false, [['Oops', 'Try later']], ok({})],
    ['failed in transport', false, [['Connection Error', UNREACHABLE]], fails(new SiteError('transport', 'offline'))],
  ])('a removal %s: reloaded and heart cleared %s, alerts %j', async (_, removed, shown, reply) => {
    const page = await create();
    // A truthy entry under the product's id is a set heart; clearing it writes false.
    values.wishlistId = { 7: 7 };
    service.deleteItem.mockImplementation(reply);
    // A promise's executor runs at once, so `arrive` already is the resolver of the reload when
    // the removal starts. The empty function only satisfies the compiler until then.
    let arrive: (list: WishlistItem[]) => void = () => undefined;
    service.loadWishlist.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    // This resolves without waiting for the reload. If the page awaited the new list, the test
    // would hang here, because nothing has called `arrive` yet.
    await page.removeFromWishlist(7);
    expect(service.deleteItem).toHaveBeenCalledWith(7);
    expect(!!values.wishlistId[7]).toBe(!removed);
    expect(alerts).toEqual(shown);
    // The removed row stays until the new list comes.
    expect(page.wishlist?.map((w) => w.id)).toEqual([7, 8]);
    // In the rows without a removal no reload took this promise, so resolving it must leave the
    // list as it was.
    arrive([item(8)]);
    await settle();
    // The first load counts too: 1 + 1 reload gives 2 after a confirmed removal, and 1 when the
    // site refused or could not be reached.
    expect(service.loadWishlist).toHaveBeenCalledTimes(removed ? 2 : 1);
    expect(page.wishlist?.map((w) => w.id)).toEqual(removed ? [8] : [7, 8]);
  });

  // Rendered, because the rule lies between the component and its template: the failed reload must
  // neither empty the list nor put the failure text over it. The removal itself succeeds; only the
  // fetch after it is rejected.
  it('keeps the shown list when a reload fails, without the failure text', async () => {
    service.loadWishlist.mockResolvedValueOnce([item(7), item(8)]);
    const fixture = TestBed.createComponent(WishlistPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    service.deleteItem.mockResolvedValue({ status: 'success' });
    service.loadWishlist.mockRejectedValueOnce(new SiteError('transport', 'offline'));
    await page.removeFromWishlist(7);
    // The reload runs on after the removal has resolved, so its rejection needs this extra wait
    // before the screen is checked.
    await settle();
    fixture.detectChanges();
    const screen = fixture.nativeElement as HTMLElement;
    expect(page.wishlist?.map((w) => w.id)).toEqual([7, 8]);
    expect(screen.querySelectorAll('[data-testid=wish]')).toHaveLength(2);
    expect(screen.querySelector('.failed')).toBeNull();
  });

  it.each<[string, boolean, Array<[string, string]>, Outcome, Outcome | undefined]>([
    ['added, then removed', true, [['Done', 'In the cart']], ok({ cart: {} }), ok({ status: 'success' })],
    ['added, removal answered "error"', false, [['Done', 'In the cart']], ok({ cart: {} }), ok({ status: 'error' })],
    ['added, removal failed', false, [['Done', 'In the cart']], ok({ cart: {} }), fails(new SiteError('transport', 'offline'))],
    [
      'refused with the site message',
      false,
      [['Oops', 'Sorry, "P7" is sold out.']],
      fails(new SiteError('refused', 'Sold out', 0, { error: 'Sorry, &quot;P7&quot; is sold out.' })),
      undefined,
    ],
    ['failed in transport', false, [['Connection Error', UNREACHABLE]], fails(new SiteError('transport', 'offline')), undefined],
  ])('a move to the cart %s: heart cleared %s, alerts %j', async (_, cleared, shown, add, removal) => {
    const page = await create();
    // Set before the move, so the check at the end can tell a cleared heart from one that was
    // never set.
    values.wishlistId = { 7: 7 };
    service.addToCart.mockImplementation(add);
    // Rows without a removal outcome are those where the add fails; there the removal must not be
    // requested, and its call count is expected to be 0.
    if (removal) service.deleteItem.mockImplementation(removal);
    service.loadWishlist.mockResolvedValue([item(8)]);
    await page.addToCart(7, 'simple');
    await settle();
    expect(service.addToCart).toHaveBeenCalledWith(7);
    expect(service.deleteItem).toHaveBeenCalledTimes(removal ? 1 : 0);
    // Once the add succeeded the list is reloaded whatever the removal answers, so even the two
    // rows with a failed removal expect 1 + 1 = 2 loads. A failed add leaves it at the first one.
    expect(service.loadWishlist).toHaveBeenCalledTimes(removal ? 2 : 1);
    // The heart follows the removal's answer and not the add's: in the cart but still on the
    // site's wishlist means that it stays set.
    expect(!!values.wishlistId[7]).toBe(!cleared);
    expect(alerts).toEqual(shown);
  });

  // The page keeps its alert texts in a field filled at construction, so a later change of
  // language has to reach that same field. Texts looked up just once would still read "Done" here.
  it('speaks the language chosen after it was made', async () => {
    const page = await create();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('spanish', { Success: 'Éxito', Added: 'En el carrito' });
    translate.use('spanish');
    service.addToCart.mockResolvedValue({ cart: {} });
    service.deleteItem.mockResolvedValue({ status: 'success' });
    service.loadWishlist.mockResolvedValue([item(8)]);
    await page.addToCart(7, 'simple');
    expect(alerts).toEqual([['Éxito', 'En el carrito']]);
  });

  // The type alone decides this; product 9 is not in the list the page holds.
  it('"ADD" on a variable product opens the product screen and sends nothing', async () => {
    const page = await create();
    await page.addToCart(9, 'variable');
    expect(nav.push).toHaveBeenCalledWith(ProductPage, { params: 9 });
    expect(service.addToCart).not.toHaveBeenCalled();
  });

  it.each<[unknown, number | undefined]>([
    [106, 106],
    ['119', 119],
    [0, undefined],
    ['x', undefined],
  ])('the thumbnail of product %j opens the product %j', async (id, opened) => {
    // Ids may come as numbers or text: "119" must reach the product screen as the number 119,
    // while 0 and "x" name no product and must not push a screen.
    const page = await create();
    await page.getProduct(id);
    if (opened === undefined) expect(nav.push).not.toHaveBeenCalled();
    else expect(nav.push).toHaveBeenCalledWith(ProductPage, { params: opened });
  });
});

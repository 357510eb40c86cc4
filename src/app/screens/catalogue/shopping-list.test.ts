/*
 * Runs one set of card tests against both the product list and the search screen, since opening,
 * cart taps and hearts come from their shared base class. Each row of the table supplies the
 * screen, the service class to replace and the two points where the screens differ: whether "Add"
 * on a variable product vibrates, and the alert of a heart tapped while logged out. Taps are
 * judged by the recorded service calls, vibrations, pushed screens and alerts.
 */
import { Type } from '@angular/core';
import { ProductsService } from '../../core/services/products.service';
import { SearchService } from '../../core/services/search.service';
import { ShopService } from '../../core/services/shop.service';
import { SiteError } from '../../core/site/site-client';
import { createPage, FakeService, flush, setUpCataloguePage, type CataloguePageTest } from '../../../testing/catalogue-pages';
import { ProductsPage } from './products/products.page';
import { SearchPage } from './search/search.page';
import { ShoppingListPage } from './shopping-list';
import { afterLazyCode } from '../../../testing/lazy-code';

/**
 * One list serves both screens, so it holds the loading operations of each next to the shared cart
 * and wishlist ones.
 */
const OPERATIONS = ['load', 'loadMore', 'search', 'getSearch', 'addToCart', 'deleteFromCart', 'updateToCart', 'addToWishlist', 'deleteItem'];

type Screen = ShoppingListPage<ProductsService | SearchService>;

describe.each<[string, Type<Screen>, Type<unknown>, boolean, [string, string]]>([
  ['ProductsPage', ProductsPage as Type<Screen>, ProductsService, true, ['ErrorTitle', 'LoginError']],
  ['SearchPage', SearchPage as Type<Screen>, SearchService, false, ['Warning', 'You must login to add product to wishlist']],
])('the cards of %s', (_, screen, client, vibratesWhenOpening, loginAlert) => {
  let t: CataloguePageTest;
  let service: FakeService;
  let page: Screen;

  beforeEach(() => {
    service = new FakeService(OPERATIONS);
    t = setUpCataloguePage([
      [client, service],
      [ShopService, new FakeService([])],
    ]);
    // The id gives the product list a category to open with; the search screen declares no
    // `params`.
    page = createPage(screen, { params: { id: 10 } });
    // The product list already loads when it opens. Dropping that call leaves only those caused by
    // taps, which the tests compare as a whole.
    service.calls.length = 0;
  });

  it('"Add" puts a simple product into the cart with quantity 1, after a vibration', () => {
    page.addToCart(7, 'simple');
    // The numeric id 7 is sent as the text "7", and the quantity is text as well.
    expect(service.calls.map((c) => [c.operation, c.args])).toEqual([['addToCart', [{ product_id: '7', quantity: '1' }]]]);
    expect(t.vibration.calls).toEqual([500]);
  });

  it('"Add" on a variable product opens its screen with the bare id and adds nothing', async () => {
    page.addToCart(7, 'variable');
    // The product screen is loaded lazily, so the push comes some time after the tap and has to be
    // waited for.
    await afterLazyCode(() => expect(t.nav.pushed).toHaveLength(1));
    expect(t.nav.pushed[0].props?.['params']).toBe(7);
    expect(service.calls).toEqual([]);
    // A variable product vibrates only where `vibratesWhenOpening` is true: the product list gives
    // [500], the search screen an empty list.
    expect(t.vibration.calls).toEqual(vibratesWhenOpening ? [500] : []);
  });

  it('a tap on a card opens the product screen with the card record itself', async () => {
    const record = { id: 3, name: 'Cap' };
    page.getProduct(record);
    await afterLazyCode(() => expect(t.nav.pushed).toHaveLength(1));
    // `toBe` asks for the same object, so a copy of the record would fail here.
    expect(t.nav.pushed[0].props?.['params']).toBe(record);
  });

  it.each<[string, (p: Screen) => void]>([
    ['deleteFromCart', (p) => p.deleteFromCart(7)],
    ['updateToCart', (p) => p.updateToCart(7)],
  ])('%s vibrates and steps the product', (operation, tap) => {
    tap(page);
    expect(service.calls.map((c) => [c.operation, c.args])).toEqual([[operation, [7]]]);
    expect(t.vibration.calls).toEqual([500]);
  });

  // The three errors cover both ways out of `failedRequest`: words sent by the site are shown with
  // their markup removed, while the other two get a general text. The internal message "The
  // product is not in the cart" must not reach the person.
  it.each<[string, unknown, [string, string]]>([
    [
      'the site refused it',
      new SiteError('refused', 'x', 0, { error: 'Sorry, this product is <b>out of stock</b>' }),
      ['ErrorTitle', 'Sorry, this product is out of stock'],
    ],
    ['no answer came', new SiteError('timeout', 'no answer'), ['Connection Error', 'The shop could not be reached. Please check your connection and try again.']],
    ['the product was not in the cart', new SiteError('refused', 'The product is not in the cart'), ['ErrorTitle', 'Something went wrong. Please try again.']],
  ])('tells the person when a cart tap failed because %s', async (_, error, alert) => {
    page.addToCart(7, 'simple');
    page.updateToCart(7);
    // Both taps are still open here, so rejecting each with the same error has to give two equal
    // alerts.
    for (const call of service.calls) call.reply.reject(error);
    await flush();
    expect(t.alerts).toEqual([alert, alert]);
  });

  it('the outline heart shows the alert while nobody is logged in; logged in, it marks at once', async () => {
    await page.tapHeart(5);
    expect(t.alerts).toEqual([loginAlert]);
    t.values.isLoggedIn = true;
    void page.tapHeart(5);
    // Checked before the reply is resolved: the heart fills at the tap, not when the site confirms
    // it.
    expect(t.values.wishlistId[5]).toBe(true);
    service.last('addToWishlist').reply.resolve({ success: 'Success' });
    await flush();
    void page.tapHeart(5);
    // The second tap finds the heart filled, so it removes, and the mark is gone before
    // `deleteItem` is answered.
    expect([service.last().operation, t.values.wishlistId[5]]).toEqual(['deleteItem', undefined]);
  });

  it('hides the search bar while the page is being left and brings it back once it is', () => {
    page.ionViewWillLeave();
    expect(page.showSearch).toBe(false);
    page.ionViewDidLeave();
    expect(page.showSearch).toBe(true);
  });
});

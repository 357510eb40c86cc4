import { ElementRef } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Fakes, makeFakes } from '../../../../testing/fakes';
import { formEntries, settle } from '../../../../testing/http-requests';
import { shownText } from '../../../../testing/render-component';
import { ACTION, answer, cartLine, cartSnapshot, expectGet, setUpShopTest, SHOP } from '../../../../testing/shop-requests';
import { Functions } from '../../../core/functions';
import { CartLines, CartSnapshot, CartTotals } from '../../../core/records/cart';
import { Values } from '../../../core/values';
import { PAGES } from '../../../shell/pages';
import { TabSelection } from '../../../shell/tab-selection';
import { CartPage } from './cart.page';

/**
 * `CART` fetches the whole cart, while quantity steps are sent to `CART_FORM`; a removal has an
 * action of its own.
 */
const CART = ACTION + 'cart';
const CART_FORM = SHOP + 'cart/';

describe('CartPage', () => {
  let http: HttpTestingController;
  let values: Values;
  let fakes: Fakes;
  let alerts: Array<[string, string | null | undefined]>;
  let nav: { push: ReturnType<typeof vi.fn> };
  let tabs: { select: ReturnType<typeof vi.fn>; whenShown: () => () => void };
  /** The page's element, where the page stack tells it that it entered. */
  let host: HTMLElement;

  beforeEach(() => {
    alerts = [];
    nav = { push: vi.fn(async () => true) };
    tabs = { select: vi.fn(async () => undefined), whenShown: () => () => undefined };
    fakes = makeFakes();
    // A new element for each test, so a page left over from an earlier one does not hear the enter
    // event.
    host = document.createElement('div');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService(),
        { provide: Functions, useValue: { showAlert: async (t: string, m?: string | null) => void alerts.push([t, m]) } },
        { provide: IonNav, useValue: nav },
        { provide: TabSelection, useValue: tabs },
        { provide: ElementRef, useValue: new ElementRef(host) },
      ],
    });
    http = setUpShopTest(fakes);
    // Comes last, because the first `inject` fixes the module's providers.
    values = TestBed.inject(Values);
  });

  // Fails a test that leaves a request open, which also catches a fetch nobody expected.
  afterEach(() => http.verify());

  // Builds the page without its template; it receives `host` as its element through the
  // `ElementRef` provider.
  const create = () => TestBed.runInInjectionContext(() => new CartPage());
  // `dispatchEvent` calls its listeners before it returns, so the page is already loading on the
  // next line.
  const enter = () => host.dispatchEvent(new CustomEvent('ionViewDidEnter'));

  /** The cart as the site last sent it, with the map and count rebuilt from it. */
  function hold(lines: CartLines, totals: Partial<CartTotals> = {}, coupons: string[] = []): CartSnapshot {
    const snapshot = cartSnapshot(lines, 'n-1');
    // The overrides go in before the snapshot is applied. An explicit undefined is copied as well,
    // which lets a test take away a default total.
    Object.assign(snapshot.cart_totals, totals);
    snapshot.applied_coupons = coupons;
    values.applyCartSnapshot(snapshot, 'take');
    return snapshot;
  }

  describe('what it shows', () => {
    // A rendered page gets its own element instead of `host` and is never told that it entered, so
    // no fetch starts and the cart from `hold` is what it shows. The second `detectChanges` draws
    // what changed while the fixture settled.
    async function render(): Promise<HTMLElement> {
      const fixture = TestBed.createComponent(CartPage);
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it.each<[string, () => void, string, string[]]>([
      ['nothing yet', () => undefined, 'loading', ['app-loading-spinner']],
      ['an empty list', () => hold([]), 'empty', ['app-empty-state']],
      ['a keyed object without members', () => hold({}), 'items', ['ion-card', 'ion-button[expand=block]']],
      ['lines', () => hold({ a: cartLine(7, 2) }), 'items', ['[data-testid=cart-line]', 'ion-button[expand=block]']],
    ])('with %s: %s', async (_, given, state, shown) => {
      // The cart is put in place before the first drawing. An empty list means an empty cart,
      // whereas a keyed object without members still counts as items.
      given();
      const element = await render();
      for (const selector of shown) expect(element.querySelector(selector), selector).not.toBeNull();
      // The block-wide button belongs to the items state alone; the button of the empty state does
      // not match this selector.
      if (state !== 'items') expect(element.querySelector('ion-button[expand=block]')).toBeNull();
      if (state !== 'loading') expect(element.querySelector('app-loading-spinner')).toBeNull();
    });

    it('the empty cart leads back to the Shop tab', async () => {
      hold([]);
      const element = await render();
      // No translations are loaded, so the texts read here are the keys themselves.
      expect(['h2', 'p', 'ion-button'].map((part) => shownText(element.querySelector('app-empty-state ' + part)))).toEqual([
        'Your cart is empty!',
        'Add some products available in our shop to checkout',
        'Continue Shopping',
      ]);
      (element.querySelector('app-empty-state ion-button') as HTMLElement).click();
      expect(tabs.select).toHaveBeenCalledWith(0);
    });

    // The line's price is the site's text (empty: nothing); its total is an amount (empty: 0).
    it.each<[string, string, string, string]>([
      ['12.5', '25', 'Price: $12.50', 'Total: $25.00'],
      ['', '', 'Price:', 'Total: $0.00'],
    ])('a line priced %j with the total %j reads %j and %j', async (price, total, priceLine, totalLine) => {
      hold({ a: { ...cartLine(7, 2), price, line_subtotal: total } });
      const element = await render();
      const lines = [...element.querySelectorAll('[data-testid=cart-line] p')].map((line) => shownText(line));
      // The line may hold further paragraphs, so only the presence of these two is asked for.
      expect(lines).toEqual(expect.arrayContaining([priceLine, totalLine]));
    });

    it('shows the coupon form while no discount applies, and the coupon row once one does', async () => {
      // The text "0.00" is truthy in JavaScript, so this fails if the discount is tested as a
      // plain value and not as an amount.
      hold({ a: cartLine(7, 1) }, { discount_total: '0.00' });
      const element = await render();
      expect(element.querySelector('form.coupon')).not.toBeNull();
      expect(element.querySelector('[data-testid=coupon-row]')).toBeNull();

      // With 5 as a number the other branch is taken, and the two codes are joined by a comma in
      // the row's label.
      hold({ a: cartLine(7, 1) }, { discount_total: 5 }, ['A', 'B']);
      const again = await render();
      expect(again.querySelector('form.coupon')).toBeNull();
      const row = again.querySelector('[data-testid=coupon-row]');
      expect([row?.querySelector('th')?.textContent?.trimStart(), shownText(row?.querySelector('td'))]).toEqual([
        'Coupons - A,B (Remove)',
        '- $5.00',
      ]);
    });
  });

  describe('showing the screen', () => {
    // "Empty" is no answer for a cart the badge counts pieces in: the failure says so in its place.
    it.each<[string, () => void, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['nothing yet, and an unreadable reply', () => undefined, (req) => req.flush('<html>maintenance</html>')],
      [
        'an empty cart and an add that brought bare lines (a search card), offline',
        () => (hold([]), values.applyCartLines({ k9: cartLine(9, 2) }, 'n-2')),
        (req) => req.error(new ProgressEvent('error')),
      ],
    ])('with %s: the reload shows the spinner, then the failure until a retry brings the cart', async (_, given, fail) => {
      // In the second case the held cart is empty while the lines just added count 2 pieces. The
      // page has to treat that as not loaded, since "empty" would contradict the count.
      given();
      const page = create();
      enter();
      expect(page.state).toBe('loading');
      fail(expectGet(http, CART, true));
      await settle();
      expect(page.state).toBe('failed');

      // Not awaited: the spinner has to be back before the retry is answered.
      void page.reload();
      expect(page.state).toBe('loading');
      answer(expectGet(http, CART, true), cartSnapshot({ a: cartLine(7, 2) }));
      await settle();
      expect(page.state).toBe('items');
      // The count comes from the site's reply, one line of 2 pieces.
      expect(values.count).toBe(2);
    });

    // A cart the badge contradicts is never shown: the reload is awaited, or its failure said.
    it.each<[string, () => void]>([
      ['an add that brought bare lines (a search card)', () => values.applyCartLines({ k9: cartLine(9, 1) }, 'n-2')],
      ['an add of lines as many pieces as before', () => values.applyCartLines({ k9: cartLine(9, 2) }, 'n-2')],
      ['an order, after which the count is not known', () => values.clearCart(undefined, true)],
      ['a kept cart whose pieces the count does not match', () => values.keepCartSnapshot(cartSnapshot([]))],
    ])('after %s it shows the spinner until the reload, then the site cart', async (_, change) => {
      // The cart starts with 2 pieces of product 7. The row that adds 2 pieces of product 9 keeps
      // the total the same, so comparing counts alone would not notice that the held cart is out
      // of date.
      hold({ a: cartLine(7, 2) });
      change();
      const page = create();
      enter();
      expect(page.state).toBe('loading');
      answer(expectGet(http, CART, true), cartSnapshot({ k9: cartLine(9, 1) }));
      await settle();
      // The reply has one piece under "k9", so neither the old line nor the old count may survive
      // it.
      expect([page.state, page.rows.map((r) => r.key), values.count]).toEqual(['items', ['k9'], 1]);
    });

    // Here the held cart and the count agree, so the page has something true to show and the
    // failure does not replace it.
    it('keeps showing the cart it has when a reload fails', async () => {
      hold({ a: cartLine(7, 2) });
      const page = create();
      enter();
      expectGet(http, CART, true).error(new ProgressEvent('error'));
      await settle();
      expect([page.state, page.rows.map((r) => r.quantity)]).toEqual(['items', [2]]);
    });
  });

  it('lists the lines with pieces in cart order, names as plain text', () => {
    // The keys are deliberately out of alphabetical order, to show that the order of the record is
    // kept. The line with 0 pieces has to disappear, and the unusable product id must not take its
    // line with it.
    hold({
      z: { ...cartLine(9, 1), name: 'Tools &amp; <b>Garden</b>', thumb: 'javascript:alert(1)' },
      gone: cartLine(8, 0),
      a: { ...cartLine('12', 3), thumb: 'https://shop.example/t.jpg' },
      odd: cartLine('x', 1),
    });
    // The id "12" becomes the number 12, while "x" gives undefined and its line is still listed.
    // The `javascript:` picture becomes null, and the name loses its tags and entities.
    expect(create().rows.map((r) => [r.key, r.name, r.quantity, r.picture, r.productId])).toEqual([
      ['z', 'Tools & Garden', 1, null, 9],
      ['a', 'P12', 3, 'https://shop.example/t.jpg', 12],
      ['odd', 'Px', 1, null, undefined],
    ]);
  });

  it.each<[string, Partial<CartTotals>, Record<string, unknown>]>([
    [
      'amounts of zero, as text or number',
      { cart_contents_total: '0.00', tax_total: '', total_tax: '1.50', discount_total: 0, shipping_total: '0' },
      { contentsTotal: undefined, taxTotal: undefined, discount: undefined, shipping: undefined },
    ],
    [
      'amounts that are set',
      { cart_contents_total: '20', tax_total: '2.00', total_tax: '3.50', discount_total: 5, shipping_total: '4.5' },
      { contentsTotal: '20', taxTotal: '3.50', discount: 5, shipping: '4.5' },
    ],
    ['no discount at all', { discount_total: undefined }, { discount: undefined }],
  ])('totals with %s', (_, totals, rows) => {
    // Tax draws on two members: `tax_total` decides whether there is a row and `total_tax`
    // supplies the amount. So "" with "1.50" gives no row, and "2.00" with "3.50" shows 3.50.
    hold({ a: cartLine(7, 1) }, { subtotal: '10', total: '12', ...totals });
    expect(create().totals).toMatchObject({ subtotal: '10', total: '12', ...rows });
  });

  describe('quantity steps and the trash', () => {
    // Three lines of 2, 3 and 1 pieces, so that one of them is just a step away from being
    // removed.
    beforeEach(() => hold({ k1: cartLine(7, 2), k2: cartLine(9, 3), k3: cartLine(11, 1) }));

    // A null form stands for a GET. Minus on the last piece has to become a removal and not a
    // quantity of 0, and its quantity is given as text to show that "1" is treated like 1.
    it.each<[string, (page: CartPage) => Promise<void>, number[], string, Array<[string, string]> | null]>([
      ['plus on 2', (p) => p.addToCart(7, 'k1'), [500], CART_FORM, [['cart[k1][qty]', '3']]],
      ['minus on 3', (p) => p.deleteFromCart(9, 'k2', 3), [500], CART_FORM, [['cart[k2][qty]', '2']]],
      ['minus on 1', (p) => p.deleteFromCart(11, 'k3', '1'), [500], ACTION + 'remove_cart_item&item_key=k3', null],
      ['the trash', (p) => p.delete('k2'), [], ACTION + 'remove_cart_item&item_key=k2', null],
    ])('%s sends one change and shows the reply with its count', async (_, tap, vibrations, url, form) => {
      const page = create();
      // Kept as a promise, because the change finishes only after the request below has been
      // answered.
      const done = tap(page);
      const req = http.expectOne(url);
      // The stepped line moves at once while the count waits for the site: the cart stays shown.
      expect(page.state).toBe('items');
      // Checked before the reply: the steps vibrate on the tap itself, and the trash does not
      // vibrate.
      expect(fakes.vibration.calls).toEqual(vibrations);
      // Only the first field is compared, as it carries the changed line; the form may contain
      // others.
      if (form) expect(formEntries(req).slice(0, 1)).toEqual(form);
      else expect(req.request.method).toBe('GET');
      // The 4 pieces match no result the page could have worked out itself: plus on "k1" would
      // make 3 + 3 + 1 = 7. A count of 4 therefore proves that the reply was taken over.
      const reply = cartSnapshot({ k1: cartLine(7, 4) });
      answer(req, reply);
      await done;
      expect(values.cartItems).toEqual(reply);
      expect(values.count).toBe(4);
      // A removal fetches the whole cart once more.
      http.match(CART).forEach((r) => answer(r, reply));
      await settle();
      expect(alerts).toEqual([]);
    });

    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, [string, string]]>([
      [
        'a server error',
        (req) => req.flush('oops', { status: 500, statusText: 'Error' }),
        ['ErrorTitle', 'Something went wrong. Please try again.'],
      ],
      [
        'no connection',
        (req) => req.error(new ProgressEvent('error')),
        ['Connection Error', 'The shop could not be reached. Please check your connection and try again.'],
      ],
    ])('after %s the line shows what the site confirmed, the alert says so and the cart is fetched again', async (_, fail, alert) => {
      const page = create();
      const done = page.addToCart(7, 'k1');
      // The step shows before the site has answered, 2 + 1 = 3.
      expect(page.rows[0].quantity).toBe(3);
      fail(http.expectOne(CART_FORM));
      await done;
      // The step is taken back to the confirmed 2 as soon as the request fails, before the new
      // fetch is answered.
      expect(page.rows[0].quantity).toBe(2);
      expect(alerts).toEqual([alert]);
      // After a failure the page cannot know whether the site made the change, so the cart is
      // requested anew.
      answer(expectGet(http, CART, true), cartSnapshot({ k1: cartLine(7, 2) }));
      await settle();
    });

    it('a failed removal keeps the line and says so', async () => {
      const page = create();
      const done = page.delete('k3');
      http.expectOne(ACTION + 'remove_cart_item&item_key=k3').flush('x', { status: 502, statusText: 'Bad' });
      await done;
      // No line is missing, and their order is unchanged.
      expect(page.rows.map((r) => r.key)).toEqual(['k1', 'k2', 'k3']);
      expect(alerts).toEqual([['ErrorTitle', 'Something went wrong. Please try again.']]);
      // Only closes the open request; nothing is checked after it.
      http.expectOne(CART).flush('null');
    });
  });

  describe('coupons', () => {
    // Two codes are applied from the start, so the removal can show how several are sent together.
    beforeEach(() => hold({ k1: cartLine(7, 2) }, {}, ['save10', 'flat5']));

    // A field never touched has no code at all, whereas one typed in and then erased holds an
    // empty text. The page tells the two apart, and only the second is sent.
    it('sends nothing while nothing has been typed, and an erased code as the empty code', async () => {
      const page = create();
      await page.submitCoupon();
      http.expectNone(ACTION + 'apply_coupon');

      page.typeCoupon('X');
      page.typeCoupon('');
      // Left unfinished on purpose: `expectOne` takes the request off the open list, so it needs
      // no reply to pass the final check.
      void page.submitCoupon();
      expect(formEntries(http.expectOne(ACTION + 'apply_coupon'))).toEqual([['coupon_code', '']]);
    });

    it('Apply waits for the reply, shows the site message as text, then reloads and empties the field', async () => {
      const page = create();
      page.typeCoupon('save10');
      // Without `cancelable`, `preventDefault` has no effect and the check below could not
      // succeed. The page must prevent the browser's own submit, which would reload the app.
      const event = new Event('submit', { cancelable: true });
      const done = page.submitCoupon(event);
      expect(event.defaultPrevented).toBe(true);
      expect(page.disableSubmitCoupon).toBe(true);
      // A second tap while the first is pending returns at once. Had it sent another request,
      // `expectOne` below would fail on finding two.
      await page.submitCoupon();
      const req = http.expectOne(ACTION + 'apply_coupon');
      expect(formEntries(req)).toEqual([['coupon_code', 'save10']]);
      req.flush('<ul class="woocommerce-message"><li>Coupon &quot;save10&quot; applied &amp; saved.</li></ul>');
      await done;
      expect(page.disableSubmitCoupon).toBe(false);
      expect(alerts).toEqual([['Status', 'Coupon "save10" applied & saved.']]);
      answer(expectGet(http, CART, true), cartSnapshot({ k1: cartLine(7, 2) }));
      await settle();
      // The typed code is kept on the snapshot, so the fresh snapshot from the reload empties the
      // field without a separate step.
      expect(page.snapshot?.coupon).toBeUndefined();
    });

    it('a failed Apply keeps the typed code and the button comes back', async () => {
      const page = create();
      page.typeCoupon('save10');
      const done = page.submitCoupon();
      http.expectOne(ACTION + 'apply_coupon').flush('<h1>Down</h1>', { status: 503, statusText: 'Unavailable' });
      await done;
      // The customer can try the same code again without retyping it.
      expect([page.disableSubmitCoupon, page.snapshot?.coupon]).toEqual([false, 'save10']);
      expect(alerts).toEqual([['ErrorTitle', 'Something went wrong. Please try again.']]);
      // A reload here would replace the snapshot and lose the typed code with it.
      http.expectNone(CART);
    });

    it('(Remove) takes every applied code off in one request, then alerts and reloads', async () => {
      const page = create();
      const done = page.removeCoupon();
      const req = http.expectOne(ACTION + 'remove_coupon');
      // All the codes go in one field, joined by a comma, so a single request is enough for
      // "save10" and "flat5".
      expect(formEntries(req)).toEqual([['coupon', 'save10,flat5']]);
      req.flush('Coupon has been removed.');
      await done;
      expect(alerts).toEqual([['Status', 'Coupon has been removed.']]);
      answer(expectGet(http, CART, true), cartSnapshot({ k1: cartLine(7, 2) }));
      await settle();
    });
  });

  describe('checkout', () => {
    it('is busy until the form arrives, then opens the checkout with it and is usable again', async () => {
      hold({ k1: cartLine(7, 1) });
      const page = create();
      const done = page.checkout();
      // The flag and the label change before the form arrives; together they show that the tap was
      // taken.
      expect([page.disableSubmit, page.Checkout]).toEqual([true, 'Please Wait']);
      // The repeated tap returns without a request of its own, and the checkout is pushed only
      // once.
      await page.checkout();
      const form = { billing_first_name: 'Ann', payment: {} };
      answer(expectGet(http, ACTION + 'get_checkout_form', true), form);
      await done;
      const [component, props] = nav.push.mock.calls[0];
      // The page table loads its components on demand, so the class to compare with has to be
      // awaited.
      expect(component).toBe(await PAGES.checkout.load());
      expect(props.params).toEqual(form);
      expect(nav.push).toHaveBeenCalledTimes(1);
      // Both are reset after the push, so the button works again when the customer comes back from
      // the checkout.
      expect([page.disableSubmit, page.Checkout]).toEqual([false, 'Checkout']);
    });

    it('comes back with an alert when the form cannot be fetched', async () => {
      const page = create();
      const done = page.checkout();
      // The status is fine but the body cannot be read as JSON, and that must count as a failure:
      // no checkout opens without a form.
      expectGet(http, ACTION + 'get_checkout_form', true).flush('not json');
      await done;
      expect([page.disableSubmit, page.Checkout, nav.push.mock.calls.length]).toEqual([false, 'Checkout', 0]);
      expect(alerts).toEqual([['ErrorTitle', 'Something went wrong. Please try again.']]);
    });
  });

  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['12', 12],
    [0, undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['7/../x', undefined],
  ])('a thumbnail of product %j opens product %s', async (id, opened) => {
    // Only positive whole numbers open a product. "7/../x" shows that the entire text has to be a
    // number; reading just the leading digits would have opened product 7.
    await create().getProduct(id);
    // Comparing the full list of pushes also proves that a refused id opened nothing at all.
    expect(nav.push.mock.calls.map(([, props]) => props.params)).toEqual(opened === undefined ? [] : [opened]);
  });
});

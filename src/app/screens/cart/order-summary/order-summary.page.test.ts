/*
 * Exercises the order summary page from the moment the checkout hands over an id and a key,
 * through the order request, to the verdict and the way out. Most tests build the page with
 * `open`, start a load with `show`, answer the requests through the HTTP testing controller and
 * wait with `settle`, because the page sends its cart request only after the order's reply has
 * been handled. The tests on screen render the template instead and start the load themselves. The
 * fake page stack, the fake tabs and the list of alerts are made anew before each test and record
 * what the page did.
 */
import { ElementRef } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { settle } from '../../../../testing/http-requests';
import { shownText } from '../../../../testing/render-component';
import { ACTION, answer, cartLine, cartSnapshot, expectGet, KEYS, setUpShopTest, SHOP } from '../../../../testing/shop-requests';
import { Functions } from '../../../core/functions';
import { OrderRecord } from '../../../core/records/account';
import { Values } from '../../../core/values';
import { TabSelection } from '../../../shell/tab-selection';
import { OrderSummaryPage } from './order-summary.page';

const ORDER = (id: string) => `${SHOP}wp-json/wc/v2/orders/${id}?${KEYS}`;
/**
 * The prefix matters: a case below hands over 'Ab1' alone, and the page refuses it before asking
 * for anything.
 */
const KEY = 'wc_order_Ab1';
/** What the checkout hands over: the order's id and key. */
const PLACED = { id: '55', key: KEY };

/**
 * Builds the order that matches `PLACED`. The given fields are spread last, so they win over the
 * defaults, and an explicit undefined counts too: `order({ order_key: undefined })` gives an order
 * without a key.
 */
function order(fields: Partial<OrderRecord> = {}): Partial<OrderRecord> {
  return {
    id: 55,
    number: '55',
    order_key: KEY,
    date_created: '2026-03-05T21:07:00',
    total: '27.50',
    payment_method_title: 'Cash &amp; delivery',
    shipping_lines: [{ method_title: 'Flat rate' }],
    line_items: [{ name: 'Mug', price: '5', quantity: 2, subtotal: '10.00' } as never],
    coupon_lines: [],
    discount_total: '0.00',
    shipping_total: '5.00',
    shipping_tax: '0.00',
    total_tax: '0.00',
    ...fields,
  };
}

/** A page stack of named pages, as far as Continue uses one. */
class FakeStack {
  /**
   * Counts `pop` and `popTo` alike, so a test can tell one step from two that end on the same
   * pages.
   */
  pops = 0;
  async pop() {
    this.pops++;
    // A new array takes the place of the old one, so an array a test row handed in as `pages` is
    // not changed.
    this.pages = this.pages.slice(0, -1);
    return true;
  }
  constructor(public pages: string[]) {}
  async getActive() {
    return this.pages.at(-1);
  }
  async getPrevious(page: string) {
    const at = this.pages.indexOf(page);
    // The bottom page has nothing before it, and neither has a page that is not on the stack
    // (index -1): both give undefined.
    return at > 0 ? this.pages[at - 1] : undefined;
  }
  async popTo(page: string, _options?: unknown) {
    this.pops++;
    // The page itself stays on top: for 'cart' at index 0 the slice keeps one page. A page not on
    // the stack would give slice(0, 0) and empty it.
    this.pages = this.pages.slice(0, this.pages.indexOf(page) + 1);
    return true;
  }
}

describe('OrderSummaryPage', () => {
  let http: HttpTestingController;
  let values: Values;
  let nav: FakeStack;
  let tabs: { select: ReturnType<typeof vi.fn>; whenShown: () => () => void };
  let alerts: Array<[string, string | undefined]>;
  /** The page's element, where the page stack tells it that it entered or left. */
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    nav = new FakeStack(['cart', 'checkout', 'summary']);
    // `whenShown` takes no notice of what it is given and hands back a function that does nothing,
    // so a showing comes only from the events sent to `host`.
    tabs = { select: vi.fn(async () => undefined), whenShown: () => () => undefined };
    alerts = [];
    // These providers go in before `setUpShopTest` hands back the controller, since TestBed takes
    // no further providers once something has been injected.
    TestBed.configureTestingModule({
      providers: [
        { provide: Functions, useValue: { showAlert: async (t: string, m?: string) => void alerts.push([t, m]) } },
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService(),
        { provide: IonNav, useValue: nav },
        { provide: TabSelection, useValue: tabs },
        { provide: ElementRef, useValue: new ElementRef(host) },
      ],
    });
    http = setUpShopTest();
    values = TestBed.inject(Values);
  });

  // Fails a test that leaves a request no expectation has claimed, so an extra order request or a
  // second `empty_cart` is caught even where no `expectNone` looks for it.
  afterEach(() => http.verify());

  /** One showing: the page enters its stack, after having left it when it was shown before. */
  function show(): void {
    host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  }

  // Builds the class without its template. The injection context is needed because its fields call
  // `inject`, and `params` must be set before `ngOnInit`, which reads the id, the key and the
  // callback from it once. No order is asked for until `show` is called.
  function open(id: unknown): OrderSummaryPage {
    const page = TestBed.runInInjectionContext(() => new OrderSummaryPage());
    page.params = id;
    page.ngOnInit();
    return page;
  }

  it('empties the cart state on the device once the order has shown to be the one placed, and leaves the rest of the snapshot', async () => {
    const snapshot = cartSnapshot({ k1: cartLine(7, 2) }, 'n-1');
    values.applyCartSnapshot(snapshot, 'take');
    const lines = values.cartItem;
    open(PLACED);
    show();
    // The order request is still open here, so the cart must be whole: product 7 twice, a count of
    // 2. Clearing waits for an order whose key matches.
    expect([values.cart, values.count]).toEqual([{ 7: 2 }, 2]);
    answer(expectGet(http, ORDER('55'), false), order());
    // Lets `load` run on past its await; only then does it send the `empty_cart` request expected
    // next.
    await settle();
    answer(expectGet(http, ACTION + 'empty_cart', true), cartSnapshot([]));
    // Clearing takes the contents and the counts away, the count becoming undefined and not 0,
    // while the lines in `cartItem` and the nonce stay as they were.
    expect([values.cartItems, values.cart, values.count, values.cartItem, values.cartNonce]).toEqual([
      { ...snapshot, cart_contents: [] },
      {},
      undefined,
      lines,
      'n-1',
    ]);
    // A product added while the summary stays on the stack is not taken out at its next showing.
    values.applyCartSnapshot(cartSnapshot({ k2: cartLine(8, 1) }), 'take');
    show();
    answer(expectGet(http, ORDER('55'), false), order());
    await settle();
    // The second load finds the same order, but the verdict is already set, so `confirmed` returns
    // before it clears anything and product 8 stays in the cart.
    expect([values.cart, values.count]).toEqual([{ 8: 1 }, 1]);
  });

  describe('opened by a checkout that waits for its verdict', () => {
    // Adds a callback to what is handed over, which makes the page report its verdict to the
    // checkout in place of showing an alert.
    function openFor(handed: Record<string, unknown>) {
      const settled = vi.fn();
      const page = open({ ...handed, settled });
      return { page, settled };
    }

    it('tells it once that the order is the one placed', async () => {
      const { settled } = openFor(PLACED);
      show();
      answer(expectGet(http, ORDER('55'), false), order());
      await settle();
      answer(expectGet(http, ACTION + 'empty_cart', true), cartSnapshot([]));
      show();
      answer(expectGet(http, ORDER('55'), false), order());
      await settle();
      // Both loads find the order placed, yet only the first reports it. The page also stays on
      // the stack, as only an unconfirmed order makes it pop itself.
      expect(settled.mock.calls).toEqual([[true]]);
      expect(nav.pops).toBe(0);
    });

    // Four ways to end a load without an order: a key that differs, a request that fails, a reply
    // of the wrong shape, and an id refused before anything is sent. In each of them
    // `orderSummary` stays undefined, which is what leads to the false verdict.
    it.each<[string, Record<string, unknown>, ((req: ReturnType<typeof expectGet>) => void) | undefined]>([
      ['another key', PLACED, (req) => answer(req, order({ order_key: 'wc_order_other' }))],
      ['a failed order request', PLACED, (req) => req.flush('down', { status: 500, statusText: 'Error' })],
      ['a reply that is no order', PLACED, (req) => answer(req, [])],
      ['an id that cannot be asked for', { id: 'abc', key: KEY }, undefined],
    ])('with %s: tells it the order is not confirmed, makes way for it and empties no cart', async (_, handed, reply) => {
      values.applyCartSnapshot(cartSnapshot({ k1: cartLine(7, 2) }), 'take');
      const { page, settled } = openFor(handed);
      show();
      // The row with the id 'abc' sends no order request, so it has no reply to give.
      if (reply) reply(expectGet(http, ORDER('55'), false));
      await settle();
      expect([page.orderSummary, settled.mock.calls]).toEqual([undefined, [[false]]]);
      // One pop takes 'summary' off and leaves the checkout on top. No alert is shown, since the
      // checkout has been told, and the count of 2 shows that the cart on the device was not
      // cleared.
      expect([nav.pages, alerts, values.count]).toEqual([['cart', 'checkout'], [], 2]);
      http.expectNone(ACTION + 'empty_cart');
    });
  });

  it('empties the site cart once the order has shown to be the one placed, and loads the order each time', async () => {
    const page = open(PLACED);
    show();
    http.expectNone(ACTION + 'empty_cart');
    answer(expectGet(http, ORDER('55'), false), order());
    await settle();
    expect(page.orderSummary?.number).toBe('55');
    answer(expectGet(http, ACTION + 'empty_cart', true), cartSnapshot([]));

    show();
    http.expectNone(ACTION + 'empty_cart');
    answer(expectGet(http, ORDER('55'), false), order({ number: '55-b' }));
    await settle();
    expect(page.orderSummary?.number).toBe('55-b');
  });

  it.each<[string, unknown]>([
    ['a text for an id', { id: 'abc', key: KEY }],
    ['zero for an id', { id: '0', key: KEY }],
    ['a path for an id', { id: '55/../../customers', key: KEY }],
    ['no id', { key: KEY }],
    ['no key', { id: '55' }],
    ['a key of another form', { id: '55', key: 'Ab1' }],
    ['a bare id', '55'],
    ['nothing', undefined],
  ])('with %s it asks nothing of the site and says the order could not be loaded', async (_, handed) => {
    const page = open(handed);
    show();
    // The load begun by `show` is not awaited by the page, so the test runs one it can await. The
    // failure here is not the kind that stops later loads, so the id and key are checked again.
    await page.load();
    expect([page.orderSummary, page.loads.failed]).toEqual([undefined, true]);
  });

  it.each<[string, Partial<OrderRecord>]>([
    ['another key', { order_key: 'wc_order_other' }],
    ['no key', { order_key: undefined }],
  ])('an order with %s is not shown: the not-confirmed alert, and the site cart is left alone', async (_, fields) => {
    // `PLACED` carries no callback, so the page has to tell the shopper itself.
    const page = open(PLACED);
    show();
    answer(expectGet(http, ORDER('55'), false), order(fields));
    await settle();
    expect([page.orderSummary, page.loads.failed, page.notConfirmed]).toEqual([undefined, true, true]);
    expect(alerts).toEqual([['ErrorTitle', 'The shop did not confirm the order. Please check your orders before you try again.']]);
    http.expectNone(ACTION + 'empty_cart');
    // Shown again, it asks no more.
    show();
    // A mismatched key makes `load` return at its first line from then on, which rules out both
    // another request and a second alert.
    http.expectNone(ORDER('55'));
    expect(alerts.length).toBe(1);
  });

  // The coupon list, not the amount, decides whether a discount shows: a total of 3.00 without
  // coupons gives undefined, while -3.00 with a coupon gives 3. A zero shipping tax is left out
  // whether it comes as text or as a number.
  it.each<[string, Partial<OrderRecord>, Partial<Record<string, unknown>>]>([
    ['two shipping lines', { shipping_lines: [{ method_title: 'A' }, { method_title: 'B &amp; C' }] }, { shipping: ['A', 'B & C'] }],
    ['no shipping lines', { shipping_lines: [] }, { shipping: [] }],
    ['no coupons', { coupon_lines: [], discount_total: '3.00' }, { discount: undefined }],
    ['a missing coupon list', { coupon_lines: undefined }, { discount: undefined }],
    ['a coupon', { coupon_lines: [{ code: 'save10' }], discount_total: '-3.00' }, { discount: 3 }],
    ['a shipping tax of 0.00', { shipping_tax: '0.00' }, { shippingTax: undefined }],
    ['a shipping tax of 0', { shipping_tax: 0 as never }, { shippingTax: undefined }],
    ['a shipping tax of 1.20', { shipping_tax: '1.20' }, { shippingTax: '1.20' }],
  ])('an order with %s', (_, fields, shown) => {
    const page = open(PLACED);
    // Setting the order directly is enough, as `view` is worked out from it at each read; no
    // request is involved.
    page.orderSummary = order(fields) as OrderRecord;
    expect(page.view).toMatchObject({ paymentMethod: 'Cash & delivery', ...shown });
  });

  describe('on screen', () => {
    async function render(handed: unknown) {
      const fixture = TestBed.createComponent(OrderSummaryPage);
      fixture.componentInstance.params = handed;
      fixture.detectChanges();
      await fixture.whenStable();
      return { fixture, element: fixture.nativeElement as HTMLElement };
    }

    it('shows the spinner alone until the order arrives, then both cards and Continue', async () => {
      const { fixture, element } = await render(PLACED);
      expect(element.querySelector('app-loading-spinner')).not.toBeNull();
      expect(element.querySelector('ion-button')).toBeNull();
      expect(element.querySelector('ion-back-button')).toBeNull();
      // Rendering runs `ngOnInit` but brings no showing, so the load is started by hand.
      void fixture.componentInstance.load();
      answer(expectGet(http, ORDER('55'), false), order({ shipping_total: '0', total_tax: '0.00' }));
      await settle();
      answer(expectGet(http, ACTION + 'empty_cart', true), cartSnapshot([]));
      fixture.detectChanges();
      const rows = [...element.querySelectorAll('table tr')].map((row) => [...row.children].map((cell) => shownText(cell)));
      // The row shows the line's subtotal of 10.00, not the price of 5. Shipping and tax totals
      // keep their rows at zero, whereas the discount and the shipping tax have none here.
      expect(rows).toEqual([
        ['Mug x 2', '$10.00'],
        ['Shipping Total', '$0.00'],
        ['Total Tax', '$0.00'],
        ['Total', '$27.50'],
      ]);
      expect([...element.querySelectorAll('.facts p')].map((line) => shownText(line))).toEqual([
        'Order Number : 55',
        'Order date : Mar 5, 2026 09:07 PM',
        'Total : $27.50',
        'Payment Method : Cash & delivery',
        'Shipping : Flat rate',
      ]);
      expect(shownText(element.querySelector('ion-button'))).toBe('Continue');
    });

    it('shows a line without a subtotal as an amount of 0', async () => {
      const { fixture, element } = await render(PLACED);
      void fixture.componentInstance.load();
      answer(expectGet(http, ORDER('55'), false), order({ line_items: [{ name: 'Mug', quantity: 1, subtotal: '' } as never] }));
      await settle();
      answer(expectGet(http, ACTION + 'empty_cart', true), cartSnapshot([]));
      fixture.detectChanges();
      const first = element.querySelector('table tr');
      expect([...(first?.children ?? [])].map((cell) => shownText(cell))).toEqual(['Mug x 1', '$0.00']);
    });

    it('says so, with Continue, when the order cannot be loaded', async () => {
      const { fixture, element } = await render(PLACED);
      void fixture.componentInstance.load();
      // An error reply never reaches the key check, so the page shows the general failure text and
      // not the one about an unconfirmed order.
      expectGet(http, ORDER('55'), false).flush({ code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.' }, {
        status: 404,
        statusText: 'Not Found',
      });
      await settle();
      fixture.detectChanges();
      expect(element.querySelector('app-loading-spinner')).toBeNull();
      const failed = element.querySelector('[role=alert]');
      expect([shownText(failed?.querySelector('p')), shownText(failed?.querySelector('ion-button'))]).toEqual([
        'The order could not be loaded.',
        'Continue',
      ]);
    });
  });

  it('shows no order of another key, only that the shop did not confirm it, with Continue', async () => {
    const fixture = TestBed.createComponent(OrderSummaryPage);
    fixture.componentInstance.params = PLACED;
    fixture.detectChanges();
    void fixture.componentInstance.load();
    // The id and number match what was asked for; the key alone makes the page withhold the order.
    answer(expectGet(http, ORDER('55'), false), order({ order_key: 'wc_order_other', number: '55' }));
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.facts')).toBeNull();
    const failed = element.querySelector('[role=alert]');
    expect([shownText(failed?.querySelector('p')), shownText(failed?.querySelector('ion-button'))]).toEqual([
      'The shop did not confirm the order. Please check your orders before you try again.',
      'Continue',
    ]);
  });

  // Continue looks two pages below the summary and pops to that one. In the last row the page
  // below the summary is 'cart' with nothing under it, so the pop goes to 'cart' itself.
  it.each<[string[], string[]]>([
    [['cart', 'checkout', 'summary'], ['cart']],
    [['cart', 'product', 'checkout', 'summary'], ['cart', 'product']],
    [['cart', 'summary'], ['cart']],
  ])('Continue on %j leaves %j in one step, then opens the Shop tab', async (pages, left) => {
    nav.pages = pages;
    await open(PLACED).Continue();
    expect([nav.pages, nav.pops]).toEqual([left, 1]);
    expect(tabs.select).toHaveBeenCalledWith(0);
  });
});

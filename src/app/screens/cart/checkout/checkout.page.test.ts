/*
 * Drives the checkout page class directly, without rendering it, against fakes for its services,
 * modals, navigation, clock and in-app browser. Each page comes from open() or ready(), which
 * refill the variables the tests share. A test then calls a page method, lets pending promises run
 * with settle(), answers the recorded call and settles again before it checks the page. The
 * largest group follows an order attempt through the direct, card and gateway roads to the rule
 * that decides whether the next tap posts at once or reads the site's cart first.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { ClockPort } from '../../../core/platform/clock';
import { FINISHED_PAGE_MS } from '../../../core/platform/gateway-window';
import { InAppBrowserPort } from '../../../core/platform/in-app-browser';
import { CartSnapshot } from '../../../core/records/cart';
import { CheckoutForm, OrderReview } from '../../../core/records/checkout';
import { CartService } from '../../../core/services/cart.service';
import { gatewayPage, OrderOutcome, shopOrigins } from '../../../core/services/checkout-outcome';
import { CheckoutService } from '../../../core/services/checkout.service';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { Values } from '../../../core/values';
import { PAGES } from '../../../shell/pages';
import { TabSelection } from '../../../shell/tab-selection';
import { orderReview } from '../../../../testing/checkout-fixtures';
import { deferred, Deferred } from '../../../../testing/deferred';
import { FakeClock, FakeInAppBrowser } from '../../../../testing/fakes';
import { settle } from '../../../../testing/http-requests';
import { cartLine, cartSnapshot } from '../../../../testing/shop-requests';
import { CheckoutPage } from './checkout.page';
import { rateOptions, reviewLines, totalsRows } from './checkout-rules';

/**
 * One recorded call together with the handles of its promise, so a test decides when, and in which
 * order, the answers arrive.
 */
interface Call {
  name: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A CheckoutService whose every operation waits until the test answers it. */
class FakeCheckout {
  /**
   * Holds the calls not yet taken. A test that answers an entry straight from this list, as the
   * review tests with two requests do, leaves it in place.
   */
  calls: Call[] = [];
  private call(name: string, args: unknown[]): Promise<unknown> {
    // The promise executor runs at once, so a call is listed as soon as the page makes it, with no
    // settle() in between.
    return new Promise((resolve, reject) => this.calls.push({ name, args, resolve, reject }));
  }
  updateOrderReview = (...args: unknown[]) => this.call('updateOrderReview', args);
  updateShipping = (...args: unknown[]) => this.call('updateShipping', args);
  login = (...args: unknown[]) => this.call('login', args);
  placeOrder = (...args: unknown[]) => this.call('placeOrder', args);
  /**
   * Runs the real address rule against a fixed shop origin, so the gateway tests check how page
   * and rule work together and not a canned answer.
   */
  gatewayPage = (url: string) => gatewayPage(url, shopOrigins('https://shop.example/'));

  /**
   * Gives the open calls in call order and removes none, so comparing the list also shows that no
   * other request is waiting.
   */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** The one open call of that name; it is answered (and dropped) by the test. */
  take(name: string): Call {
    const found = this.calls.filter((c) => c.name === name);
    // Two open calls of one name fail here just as none does; this is how a double tap that posted
    // twice would show up.
    expect(found.length, name).toBe(1);
    // Dropped by identity, so an empty list later on means that nothing new was sent.
    this.calls = this.calls.filter((c) => c !== found[0]);
    return found[0];
  }
}

/** Modals that stay open until the test closes them. */
class FakeModals {
  /**
   * Entries stay after their modal has closed, so the length counts how often a modal was opened,
   * not how many are open now.
   */
  opened: Array<{ component: Type<unknown>; props: Record<string, unknown>; close(): void }> = [];
  create = async ({ component, componentProps }: { component: Type<unknown>; componentProps: Record<string, unknown> }) => {
    let close!: () => void;
    // The executor runs synchronously, so close is assigned before it is stored below.
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.opened.push({ component, props: componentProps, close });
    // The dismissal resolves without data, so whatever the page takes back after closing cannot
    // come from the modal's result.
    return { present: async () => undefined, onDidDismiss: () => closed };
  };
}

/**
 * Returns a fresh record on each call, which matters because the page keeps and changes the very
 * object it is given. The defaults form a complete address, so no address modal opens by itself
 * unless a test blanks a member.
 */
function address(extra: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    billing_first_name: 'Ann',
    billing_last_name: 'Lee',
    billing_company: '',
    billing_email: 'ann@example.com',
    billing_phone: '555',
    billing_address_1: '1 Main St',
    billing_address_2: '',
    billing_city: 'Springfield',
    billing_postcode: '12345',
    billing_country: 'US',
    billing_state: 'CA',
    payment: {
      bacs: { id: 'bacs', title: 'Bank &amp; transfer', description: 'Pay by <b>bank</b>.' },
      cod: { id: 'cod', title: 'Cash', description: 'Pay on delivery.' },
      stripe: { id: 'stripe', title: 'Card', description: '<p>Card</p>', publishable_key: 'pk_test' },
      demo_gateway: { id: 'demo_gateway', title: 'Demo Pay', description: 'Elsewhere.' },
    },
    payment_method: 'cod',
    ...extra,
  };
}

const review = orderReview;

/**
 * The order's id stands in the path and its key in the query; ORDER below is what the page has to
 * read out of them.
 */
const RECEIVED = 'https://shop.example/checkout/order-received/512/?key=wc_order_Ab1';
const ORDER = { id: '512', key: 'wc_order_Ab1' };
const NOT_CONFIRMED = 'The shop did not confirm the order. Please check your orders before you try again.';
const LIKELY_RECEIVED = "Your order was most likely received. Please see Order History or the shop's e-mail.";

describe('CheckoutPage', () => {
  // These are assigned anew by open(), so a test has to open a page before it touches them.
  let service: FakeCheckout;
  let modals: FakeModals;
  let browser: FakeInAppBrowser;
  let clock: FakeClock;
  let pushed: Array<[Type<unknown>, Record<string, unknown> | undefined]>;
  /** How the next pushes end: each taken in turn; none left means at once. */
  let pushes: Array<Deferred<boolean>>;
  let alerts: Array<[string, string | undefined]>;
  let values: Values;
  // One entry for each read of the site's cart, so the length tells how often the page asked for
  // it.
  let carts: Array<Deferred<CartSnapshot>>;
  let shop: { getOrders: ReturnType<typeof vi.fn> };
  let tabs: { select: ReturnType<typeof vi.fn> };

  // Returns without settling, so a test can look at what the page did synchronously; the first
  // review request is already open at that point.
  function open(form: CheckoutForm): CheckoutPage {
    service = new FakeCheckout();
    modals = new FakeModals();
    browser = new FakeInAppBrowser();
    clock = new FakeClock();
    pushed = [];
    pushes = [];
    alerts = [];
    carts = [];
    shop = { getOrders: vi.fn(async () => []) };
    tabs = { select: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CheckoutService, useValue: service },
        { provide: ModalController, useValue: modals },
        { provide: InAppBrowserPort, useValue: browser },
        { provide: ClockPort, useValue: clock },
        { provide: ShopService, useValue: shop },
        { provide: TabSelection, useValue: tabs },
        {
          provide: CartService,
          useValue: {
            loadCart: () => {
              // The read stays pending until the test settles this entry, which lets a test see
              // the page while it waits for the cart.
              const read = deferred<CartSnapshot>();
              carts.push(read);
              return read.promise;
            },
          },
        },
        {
          provide: IonNav,
          useValue: {
            push: async (c: Type<unknown>, p?: Record<string, unknown>) => {
              // Noted before the result is awaited, so a push that is still pending or fails later
              // is listed as well.
              pushed.push([c, p]);
              // Queued results are used up one by one; with an empty queue the optional chain
              // gives undefined and the push succeeds with true.
              return pushes.shift()?.promise ?? true;
            },
          },
        },
        { provide: Functions, useValue: { showAlert: async (t: string, m?: string) => void alerts.push([t, m]) } },
      ],
    });
    values = TestBed.inject(Values);
    // The injection context lets the plain constructor call inject. As no component is created,
    // Angular runs no lifecycle hook either, so params is set and ngOnInit called by hand, in that
    // order, because the page takes params as its form.
    const page = TestBed.runInInjectionContext(() => new CheckoutPage());
    page.params = form;
    page.ngOnInit();
    return page;
  }

  /** Opens with a complete address and answers the first review. */
  async function ready(form: CheckoutForm = address()): Promise<CheckoutPage> {
    const page = open(form);
    // Taking the opening request also empties the call list, so later checks see only what the
    // test itself caused.
    service.take('updateOrderReview').resolve(review());
    await settle();
    return page;
  }

  // Loaded once, so a push follows its tap within one settle().
  beforeAll(async () => Promise.all([PAGES.orderSummary.load(), PAGES.terms.load(), PAGES.addressForm.load()]));
  // Drops the injector and the Values instance in it, so no login state or cart count reaches the
  // next test. It also lets open() configure the module again, which TestBed refuses once
  // something has been injected.
  afterEach(() => TestBed.resetTestingModule());

  describe('opening', () => {
    // The modal opens beside the review and not in its place: an address without a postcode still
    // sends its one request.
    it.each<[string, Partial<CheckoutForm>, number]>([
      ['a complete address', {}, 0],
      ['no postcode', { billing_postcode: '' }, 1],
    ])('with %s asks for one review and opens the address modal %i times', async (_, change, modalCount) => {
      const form = address(change);
      const page = open(form);
      await settle();
      // Checks identity and not equality: the page works on the record it was handed, so changes
      // to the form reach whoever else holds that object.
      expect(page.form).toBe(form);
      expect(form.shipping).toBe(true);
      expect(service.names()).toEqual(['updateOrderReview']);
      expect(modals.opened.length).toBe(modalCount);
      if (modalCount) expect(modals.opened[0].props).toEqual({ params: form });
    });

    // The two flags are not opposites. The address shows when either postcode or city is set,
    // while "Add Address" follows the postcode alone, so a city without a postcode shows both.
    it.each<[string, Partial<CheckoutForm>, boolean, boolean]>([
      ['postcode and city', {}, true, false],
      ['city without postcode', { billing_postcode: '' }, true, true],
      ['postcode without city', { billing_city: '' }, true, false],
      ['neither', { billing_postcode: '', billing_city: '' }, false, true],
    ])('with %s shows the address %s and "Add Address" %s', (_, change, shows, add) => {
      const page = open(address(change));
      expect([page.showsAddress, page.showsAddAddress]).toEqual([shows, add]);
    });
  });

  describe('the address modal', () => {
    it('takes back the edited record however it closes, and asks for a fresh review', async () => {
      const page = open(address({ billing_city: '' }));
      await settle();
      // Plays the modal's part: the edited record lies in the shared slot before the modal closes.
      values.form = page.form;
      page.form.billing_city = 'Lakeside';
      modals.opened[0].close();
      await settle();
      // The two blanks after "Main St" come from the empty second address line, which is joined
      // like the other values.
      expect(page.address).toBe('Ann Lee 1 Main St  Lakeside 12345');
      // The first entry is the opening request, which this test leaves unanswered; the second is
      // the one the closing caused.
      expect(service.names()).toEqual(['updateOrderReview', 'updateOrderReview']);
    });

    it('opens once however often it is asked while it is open', async () => {
      const page = await ready();
      // Both taps come before anything is awaited, so the guard has to be up at the first tap and
      // not only once the modal exists. The last tap of the test shows that closing releases it.
      void page.changeAddress();
      void page.changeAddress();
      await settle();
      expect(modals.opened.length).toBe(1);
      modals.opened[0].close();
      await settle();
      void page.changeAddress();
      await settle();
      expect(modals.opened.length).toBe(2);
    });

    it('keeps the newer form of a checkout login that succeeded while it was open', async () => {
      const page = await ready();
      void page.changeAddress();
      await settle();
      page.form.username = 'ann';
      page.form.password = 'secret';
      page.login();
      // The slot holds the form from before the login. Were it taken back blindly when the modal
      // closes, the customer's fresh form would be lost.
      values.form = page.form;
      const fresh = address({ user_logged: true, user_id: 4, billing_first_name: 'Annie' });
      service.take('login').resolve(fresh);
      await settle();
      modals.opened[0].close();
      await settle();
      expect(page.form).toBe(fresh);
      // The login sends no review of its own, so take() finds exactly the one caused by the
      // closing, and its argument has to be the customer's form.
      expect(service.take('updateOrderReview').args).toEqual([fresh]);
    });
  });

  describe('the order review', () => {
    /** Two review requests under way: the opening one, and the one after the address modal closed. */
    async function twoReviews() {
      // The missing city opens the modal, and closing it sends a second request while the first is
      // still unanswered.
      const page = open(address({ billing_city: '' }));
      await settle();
      modals.opened[0].close();
      await settle();
      // Read straight from the list, because take() fails when two calls of one name are open.
      const [first, second] = service.calls;
      return { page, first, second };
    }

    it('shows only the answer to the newest request, whatever order the answers come in', async () => {
      const { page, first, second } = await twoReviews();
      second.resolve(review({ chosen_shipping: 'newer' }));
      await settle();
      // The older answer arrives last and has to be dropped; otherwise the order card would show a
      // review of an outdated form.
      first.resolve(review({ chosen_shipping: 'older' }));
      await settle();
      expect(page.OrderReview?.chosen_shipping).toBe('newer');
    });

    it('shows the failure of the newest request when an older answer comes after it', async () => {
      const { page, first, second } = await twoReviews();
      second.reject(new SiteError('transport', 'offline'));
      await settle();
      first.resolve(review({ chosen_shipping: 'older' }));
      await settle();
      // A superseded answer may neither fill the review nor clear the failure, since the newest
      // request alone decides what is shown.
      expect([page.OrderReview, page.reviews.failed]).toEqual([undefined, true]);
    });

    it('shows the failure while no review has arrived, and keeps a shown review after a later failure', async () => {
      const page = open(address());
      service.take('updateOrderReview').reject(new SiteError('timeout', 'no answer'));
      await settle();
      expect(page.reviews.failed).toBe(true);
      void page.requestOrderReview();
      // A new request clears the failure at once, before its answer is known.
      expect(page.reviews.failed).toBe(false);
      service.take('updateOrderReview').resolve(review());
      await settle();
      void page.requestOrderReview();
      service.take('updateOrderReview').reject(new SiteError('transport', 'offline'));
      await settle();
      // The shown review stays in place of the failure.
      expect([page.OrderReview !== undefined, page.showsOrder, page.totalsRows.length > 0]).toEqual([true, true, true]);
    });

    it("shows the review's rates, lines and totals, and the site's delivery choice", async () => {
      const page = await ready();
      // The expected values come from the rule functions themselves, whose results have their own
      // tests with literal values; what counts here is that the page passes its review through
      // them.
      expect([page.rateOptions, page.reviewLines, page.totalsRows]).toEqual([
        rateOptions(review()),
        reviewLines(review()),
        totalsRows(review()),
      ]);
      expect(page.shownShipping).toBe('flat_rate:1');
    });

    it.each<[string, Partial<OrderReview>, boolean, boolean]>([
      ['no rates (an empty list)', { shipping: [] }, false, true],
      ['no cart', { cart: undefined as unknown as OrderReview['cart'] }, true, false],
    ])('with %s shows delivery %s and order %s', async (_, change, delivery, order) => {
      const page = await ready();
      // Hands a review to the page directly, with no request involved. The delivery part depends
      // on the rates and the order part on the cart, and losing one leaves the other shown.
      page.handleOrderReviews(review(change));
      expect([page.showsDelivery, page.showsOrder]).toEqual([delivery, order]);
    });
  });

  describe('the delivery pick', () => {
    it('sends the choice once and, after the site took it, asks for one review; the standing pick sends nothing', async () => {
      const page = await ready();
      // This is the rate the review already names as chosen, so the pick changes nothing and must
      // not reach the site.
      page.pickShipping('flat_rate:1');
      expect(service.calls).toEqual([]);
      page.pickShipping('free_shipping:2');
      const choice = service.take('updateShipping');
      expect(choice.args).toEqual(['free_shipping:2']);
      // Gives a review that was sent too early the chance to show up. It has to wait for the
      // answer, because before that the site may still reckon with the old rate.
      await settle();
      expect(service.calls).toEqual([]);
      choice.resolve({});
      await settle();
      expect(service.names()).toEqual(['updateOrderReview']);
    });

    it('goes back to what the site holds when the choice fails, with an alert', async () => {
      const page = await ready();
      page.pickShipping('free_shipping:2');
      // The pick shows before the site has answered. When the call fails, the shown value falls
      // back to "flat_rate:1" and no new review is requested.
      expect(page.shownShipping).toBe('free_shipping:2');
      service.take('updateShipping').reject(new SiteError('transport', 'offline'));
      await settle();
      expect(page.shownShipping).toBe('flat_rate:1');
      expect(service.calls).toEqual([]);
      expect(alerts.length).toBe(1);
    });
  });

  describe('the checkout login', () => {
    it.each<[string | undefined, string | undefined]>([
      ['', 'secret'],
      ['ann', ''],
      [undefined, 'secret'],
    ])('with user name %j and password %j sends nothing', async (username, password) => {
      // An empty or missing user name and an empty password are stopped before the request and
      // before the button goes busy, so there is nothing to settle after the tap.
      const page = await ready(address({ username, password }));
      page.login();
      expect([service.calls, page.buttonSubmitLogin, page.LogIn]).toEqual([[], false, 'LogIn']);
    });

    it('waits with "Please Wait", then continues with the customer form and clears the password', async () => {
      const page = await ready(address({ username: 'ann', password: 'secret', stripe_number: '4242' }));
      // Kept because a successful login replaces page.form; the password and the card number have
      // to be gone from the record left behind.
      const old = page.form;
      page.login();
      expect([page.buttonSubmitLogin, page.LogIn]).toEqual([true, 'Please Wait']);
      const fresh = address({ user_logged: true, user_id: 4, billing_first_name: 'Annie', logout_url: 'https://x/out' });
      service.take('login').resolve(fresh);
      await settle();
      expect([page.buttonSubmitLogin, page.LogIn]).toEqual([false, 'LogIn']);
      expect(page.form).toBe(fresh);
      // The site's record comes without this member, so the page has to set it again on the form
      // it takes over, as it did on opening.
      expect(fresh.shipping).toBe(true);
      expect([values.isLoggedIn, values.customerName, values.customerId, values.logoutUrl]).toEqual([true, 'Annie', 4, 'https://x/out']);
      expect([old.password, old.stripe_number]).toEqual([undefined, undefined]);
      // Logging in asks for no review by itself.
      expect(service.calls).toEqual([]);
    });

    it.each<[string, unknown, string]>([
      ['refused', address({ user_logged: false }), 'ErrorMessage'],
      ['failed', new SiteError('transport', 'offline'), 'The shop could not be reached. Please check your connection and try again.'],
    ])('%s: an alert, the form kept as typed', async (_, reply, text) => {
      const page = await ready(address({ username: 'ann', password: 'secret' }));
      const form = page.form;
      page.login();
      // Both cases resolve: a failed login reaches the page as a SiteError value and not as a
      // rejection, so the page has to tell it apart from a form.
      service.take('login').resolve(reply);
      await settle();
      expect(page.form).toBe(form);
      // Unlike after a success, the typed password survives, so the customer can correct the entry
      // and tap again.
      expect([form.username, form.password, form.shipping, values.isLoggedIn]).toEqual(['ann', 'secret', true, false]);
      expect(alerts.map(([, message]) => message)).toEqual([text]);
      expect([page.buttonSubmitLogin, page.LogIn]).toEqual([false, 'LogIn']);
    });
  });

  describe('placing the order', () => {
    // Reads the button and its label as a pair, so a button that is released while it still says
    // "Placing Order" fails a check.
    function placing(page: CheckoutPage): [boolean, string] {
      return [page.buttonSubmit, page.PlaceOrder];
    }
    const BUSY: [boolean, string] = [true, 'Placing Order'];
    const IDLE: [boolean, string] = [false, 'Place Order'];
    /** The orders the summaries opened with (each also carries the checkout's `settled`). */
    const summaries = () =>
      pushed.map(([, props]) => {
        // Picks the two plain members, because the callback passed along with them would keep the
        // record from equalling ORDER.
        const { id, key } = props?.['params'] as { id: string; key: string };
        return { id, key };
      });
    /** Tells the checkout what the newest summary found. */
    const summaryFound = (confirmed: boolean) =>
      (pushed.at(-1)?.[1]?.['params'] as { settled(confirmed: boolean): void }).settled(confirmed);
    // Shortens the long text to a mark, so a change of its wording needs an edit to NOT_CONFIRMED
    // alone.
    const texts = () => alerts.map(([title, text]) => [title, text === NOT_CONFIRMED ? 'not-confirmed' : text]);

    /** Customers of both kinds, and the tabs the checkout selects for each once the site has emptied its cart. */
    const CUSTOMERS: Array<[string, boolean, number[]]> = [
      ['a logged-in customer', true, [2]],
      ['a guest', false, []],
    ];

    /**
     * The site's cart, read by the checkout, comes back empty: nothing is posted, the customer
     * is told the order was most likely received, and a logged-in one sees a fresh Orders tab.
     */
    async function siteCartEmptied(page: CheckoutPage, loggedIn: boolean, selected: number[]): Promise<void> {
      // Set after the tap but before the cart answers, so the page has to go by the login state at
      // the time of the answer.
      values.isLoggedIn = loggedIn;
      carts[0].resolve(cartSnapshot([]));
      await settle();
      // The empty call list is the heart of this check: an emptied cart is taken as a sign that
      // the order went through, and posting again could order twice.
      expect([texts(), placing(page), pushed, service.calls]).toEqual([[['Status', LIKELY_RECEIVED]], IDLE, [], []]);
      expect(tabs.select.mock.calls.map(([tab]) => tab)).toEqual(selected);
      expect(shop.getOrders).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
    }

    /** The next tap reads the site's cart (the `reads`-th time) before anything is posted. */
    async function nextTapReadsCart(page: CheckoutPage, reads = 1): Promise<void> {
      page.checkout();
      await settle();
      // The count runs over the page's whole life, so a second read within one test is expected as
      // 2 and not as 1.
      expect([carts.length, service.calls]).toEqual([reads, []]);
    }

    /** The site's cart cannot be read: nothing is posted, the connection alert, and the next tap asks again. */
    async function siteCartUnreadable(page: CheckoutPage): Promise<void> {
      carts[0].reject(new SiteError('transport', 'offline'));
      await settle();
      expect([service.calls, texts(), placing(page)]).toEqual([
        [],
        [['Connection Error', 'The shop could not be reached. Please check your connection and try again.']],
        IDLE,
      ]);
      // A failed read leaves the doubt standing: this tap has to ask for the cart a second time
      // and still may not post.
      await nextTapReadsCart(page, 2);
    }

    /** Taps "Place Order" and answers the attempt with the outcome. */
    async function place(page: CheckoutPage, outcome: OrderOutcome): Promise<void> {
      // Works only while no earlier attempt is in doubt; otherwise the tap reads the cart first
      // and take() finds no order to answer.
      page.checkout();
      await settle();
      service.take('placeOrder').resolve(outcome);
      await settle();
    }

    it('copies the billing address into the shipping fields, then runs one attempt with the form', async () => {
      const page = await ready();
      // The second tap falls into the busy time and has to be swallowed, or take() would find two
      // orders.
      page.checkout();
      page.checkout();
      await settle();
      expect(placing(page)).toEqual(BUSY);
      const [form] = service.take('placeOrder').args as [CheckoutForm];
      expect(form).toBe(page.form);
      // The posted record is the page's own form, so the billing values have to be copied before
      // the request goes out.
      expect([form.shipping_first_name, form.shipping_city, form.shipping_postcode]).toEqual(['Ann', 'Springfield', '12345']);
      expect(service.calls).toEqual([]);
    });

    // A refusal shows its messages when it has some. Without messages the alert depends on who
    // refused: the shop gives the not-confirmed text, the card service the one about not being
    // reached. A refusal on the gateway road is titled "Status" instead of "ErrorTitle".
    it.each<[string, OrderOutcome, unknown[], Array<[string, string | undefined]>]>([
      ['direct, placed', { road: 'direct', kind: 'placed', order: ORDER }, [ORDER], []],
      ['card, placed', { road: 'card', kind: 'placed', order: ORDER }, [ORDER], []],
      ['direct, placed without a readable order', { road: 'direct', kind: 'placed', order: undefined }, [], [['Success', 'OrderPlaced']]],
      ['direct, refused', { road: 'direct', kind: 'refused', by: 'shop', messages: 'Billing Phone & more' }, [], [['ErrorTitle', 'Billing Phone & more']]],
      ['direct, refused without messages', { road: 'direct', kind: 'refused', by: 'shop', messages: '' }, [], [['ErrorTitle', 'not-confirmed']]],
      ['card, refused by the shop', { road: 'card', kind: 'refused', by: 'shop', messages: 'No.' }, [], [['ErrorTitle', 'No.']]],
      ['card, refused by the card service', { road: 'card', kind: 'refused', by: 'card', messages: 'Your card was declined.' }, [], [['ErrorTitle', 'Your card was declined.']]],
      ['card, card service not reached', { road: 'card', kind: 'refused', by: 'card', messages: '' }, [], [['ErrorTitle', 'The card service could not be reached. Please try again.']]],
      ['direct, unconfirmed', { road: 'direct', kind: 'unconfirmed' }, [], [['ErrorTitle', 'not-confirmed']]],
      ['card, unconfirmed', { road: 'card', kind: 'unconfirmed' }, [], [['ErrorTitle', 'not-confirmed']]],
      ['gateway, refused', { road: 'gateway', kind: 'refused', by: 'shop', messages: 'No method.' }, [], [['Status', 'No method.']]],
      ['gateway, no payment page (or one over plain http)', { road: 'gateway', kind: 'gateway', address: undefined }, [], [['ErrorTitle', 'The payment page could not be opened. Please choose another payment method.']]],
      ['gateway, unconfirmed', { road: 'gateway', kind: 'unconfirmed' }, [], [['ErrorTitle', 'not-confirmed']]],
    ])('%s: summary %j, alerts %j, "Place Order" back', async (_, outcome, opened, shown) => {
      const page = await ready();
      await place(page, outcome);
      expect(summaries()).toEqual(opened);
      expect(texts()).toEqual(shown);
      expect(placing(page)).toEqual(IDLE);
      // Even the gateway rows open no window, since none of them brings an address.
      expect(browser.windows).toEqual([]);
    });

    it('a failure thrown inside the attempt ends it: "Place Order" back, the general alert, and the next tap reads the cart first', async () => {
      // Keeps logged errors out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = await ready();
      page.checkout();
      await settle();
      // Rejects instead of resolving with an outcome, as an unforeseen error would. It stays open
      // whether the shop got the order, hence the cart read before another post.
      service.take('placeOrder').reject(new TypeError("Cannot read properties of undefined (reading 'id')"));
      await settle();
      expect([placing(page), texts()]).toEqual([IDLE, [['ErrorTitle', 'Something went wrong. Please try again.']]]);
      await nextTapReadsCart(page);
    });

    it('a gateway whose payment page cannot be opened has the next tap read the site\'s cart first', async () => {
      const page = await ready(address({ payment_method: 'demo_gateway' }));
      // No payment page came back, yet the shop may already hold an order from this attempt, so it
      // counts as doubtful.
      await place(page, { road: 'gateway', kind: 'gateway', address: undefined });
      await nextTapReadsCart(page);
      // A line still in the cart speaks against a completed order, so the tap that was waiting for
      // this read goes on to post without another tap.
      carts[0].resolve(cartSnapshot({ k: cartLine(7, 1) }));
      await settle();
      expect(service.names()).toEqual(['placeOrder']);
    });

    it.each<[string, OrderOutcome['road'], string]>([
      ['direct', 'direct', 'cod'],
      ['card', 'card', 'stripe'],
    ])('a %s order the summary cannot confirm brings the not-confirmed alert, and the next tap reads the cart first', async (_, road, method) => {
      const page = await ready(address({ payment_method: method }));
      await place(page, { road, kind: 'placed', order: ORDER });
      // On these two roads the button is back as soon as the summary has opened, while the alert
      // waits for what the summary finds.
      expect([placing(page), alerts]).toEqual([IDLE, []]);
      summaryFound(false);
      await settle();
      expect([placing(page), texts()]).toEqual([IDLE, [['ErrorTitle', 'not-confirmed']]]);
      await nextTapReadsCart(page);
    });

    it('a placed order without a summary to show empties the cart on the device', async () => {
      const page = await ready();
      // The device's cart is filled first, so the empty values checked below show a change and not
      // the starting state.
      values.applyCartSnapshot(cartSnapshot({ k: cartLine(7, 2) }), 'take');
      await place(page, { road: 'direct', kind: 'placed', order: undefined });
      expect([values.count, values.cart, (values.cartItems as CartSnapshot).cart_contents]).toEqual([undefined, {}, []]);
    });

    it('"Place Order" stays busy until the summary has opened, and forgets the card once it has', async () => {
      const page = await ready(address({ payment_method: 'stripe', stripe_number: '4242', stripe_code: '123' }));
      const opening = deferred<boolean>();
      // Queued before the tap, so the push hangs: the summary is already on record while the
      // button still has to be busy.
      pushes.push(opening);
      await place(page, { road: 'card', kind: 'placed', order: ORDER });
      expect([placing(page), summaries()]).toEqual([BUSY, [ORDER]]);
      opening.resolve(true);
      await settle();
      expect(placing(page)).toEqual(IDLE);
      expect([page.form.stripe_number, page.form.stripe_code, alerts]).toEqual([undefined, undefined, []]);
    });

    it('a summary that cannot open tells the shopper the order was placed', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = await ready();
      const opening = deferred<boolean>();
      pushes.push(opening);
      await place(page, { road: 'direct', kind: 'placed', order: ORDER });
      // The order exists although its page cannot be shown, so the alert has to be the success
      // one; an error text would invite the customer to order again.
      opening.reject(new Error('chunk failed'));
      await settle();
      expect([texts(), placing(page), values.count]).toEqual([[['Success', 'OrderPlaced']], IDLE, undefined]);
    });

    describe('after an attempt without a readable answer', () => {
      /** A checkout whose first attempt went unconfirmed; the next tap reads the site's cart. */
      async function unconfirmed(road: 'direct' | 'gateway' = 'direct'): Promise<CheckoutPage> {
        const page = await ready(address({ payment_method: road === 'direct' ? 'cod' : 'demo_gateway' }));
        await place(page, { road, kind: 'unconfirmed' });
        // Drops the not-confirmed alert of the first attempt, so later checks see only what
        // follows from the cart read.
        alerts = [];
        page.checkout();
        await settle();
        // The button is already busy while the cart is being read, before anything is posted.
        expect([service.calls, carts.length, placing(page)]).toEqual([[], 1, BUSY]);
        return page;
      }

      it.each(CUSTOMERS)('an emptied site cart posts nothing and says the order was most likely received, to %s', async (_, loggedIn, selected) => {
        const page = await unconfirmed();
        await siteCartEmptied(page, loggedIn, selected);
        // Every later tap asks the cart again.
        page.checkout();
        await settle();
        expect(carts.length).toBe(2);
      });

      it.each(['direct', 'gateway'] as const)('on the %s road, a cart that still holds its lines is posted again', async (road) => {
        const page = await unconfirmed(road);
        carts[0].resolve(cartSnapshot({ k: cartLine(7, 1) }));
        await settle();
        // The tap that was waiting for the cart has posted by itself, which is why take() finds an
        // order here. Even a refusal is a readable answer, so it ends the doubt.
        service.take('placeOrder').resolve({ road, kind: 'refused', by: 'shop', messages: 'No.' });
        await settle();
        expect(placing(page)).toEqual(IDLE);
        // The site answered: the tap after it posts at once.
        page.checkout();
        await settle();
        expect([carts.length, service.names()]).toEqual([1, ['placeOrder']]);
      });

      it('a cart that cannot be read posts nothing, says so, and is asked again next time', async () => {
        await siteCartUnreadable(await unconfirmed());
      });
    });

    it('after a placed order without a summary, the next tap reads the site\'s cart first', async () => {
      const page = await ready();
      // Placed, but without an id and key that a summary could look up, so this success leaves the
      // next tap as careful as an unconfirmed attempt does.
      await place(page, { road: 'direct', kind: 'placed', order: undefined });
      await nextTapReadsCart(page);
    });

    describe('on the gateway pages', () => {
      const PAY = 'https://pay.example/pay?order=512';

      async function gateway(): Promise<CheckoutPage> {
        const page = await ready(address({ payment_method: 'demo_gateway' }));
        // Gives the device's cart known contents, so the tests can tell whether the gateway road
        // touched them.
        values.count = 3;
        values.cart = { 7: 3 };
        await place(page, { road: 'gateway', kind: 'gateway', address: PAY });
        return page;
      }

      it('opens the window hidden, then shows it', async () => {
        await gateway();
        // Exactly one window and one call are allowed: the options ask for a hidden window, and
        // the page has to show it in a step of its own.
        expect(browser.windows.map((w) => [w.url, w.target, w.options, w.calls])).toEqual([
          [PAY, '_blank', 'location=no,hidden=yes,toolbar=yes', ['show']],
        ]);
      });

      it('ends only on the shop\'s own order-received page: hidden at once, one summary with the key, button busy', async () => {
        const page = await gateway();
        const opened = browser.last!;
        // Three addresses that must not end the attempt: the shop's received page merely quoted
        // inside a query, the right path on a foreign host, and a cancelled page that is not the
        // shop's.
        opened.loadStart('https://pay.example/step2?return=https://shop.example/checkout/order-received/512/?key=wc_order_Ab1');
        opened.loadStart('https://pay.example/checkout/order-received/512/?key=wc_order_Ab1');
        opened.loadStart('https://pay.example/cancelled');
        await settle();
        expect([pushed, opened.calls, values.count]).toEqual([[], ['show'], 3]);
        opened.loadStart(RECEIVED);
        // The same page reported twice may lead to one summary and one "hide" only.
        opened.loadStart(RECEIVED);
        await settle();
        expect(opened.calls).toEqual(['show', 'hide']);
        // The summary empties the device's cart once it has found the order.
        expect([values.count, values.cart]).toEqual([3, { 7: 3 }]);
        expect(summaries()).toEqual([ORDER]);
        expect(placing(page)).toEqual(BUSY);
        // The window is merely hidden until the shop's page has finished loading; only then are
        // its listeners detached and the window closed.
        opened.loadStop(RECEIVED);
        expect(opened.calls).toEqual(['show', 'hide', 'detach', 'close']);
        // A payment choice normally releases the button. Here it must not, or an order the shop
        // has already received could be placed again.
        page.choosePayment('cod');
        expect(placing(page)).toEqual(BUSY);
        expect(alerts).toEqual([]);
      });

      it('closes the hidden window a few seconds on when the page does not finish loading', async () => {
        await gateway();
        browser.last!.loadStart(RECEIVED);
        await settle();
        // No load stop arrives in this test, so closing hangs on the timer alone; the fake clock
        // passes the full wait without real time going by.
        clock.advance(FINISHED_PAGE_MS);
        expect(browser.last!.calls).toEqual(['show', 'hide', 'detach', 'close']);
      });

      it.each<[string, (w: FakeInAppBrowser['windows'][number]) => void]>([
        ['the shop\'s cancel address', (w) => w.loadStart('https://shop.example/cart/?cancel_order=true&order=wc_order_x')],
        ['a cancelled page of the shop', (w) => w.loadStart('https://shop.example/cancelled/')],
      ])('%s ends the attempt without an alert, and the next tap posts at once', async (_, act) => {
        const page = await gateway();
        act(browser.last!);
        await settle();
        expect(browser.last!.closed).toBe(true);
        // A cancel is a clear answer, so there is no doubt to settle: the cart is read 0 times,
        // here and on the next tap, and the device keeps its count of 3.
        expect([placing(page), pushed, alerts, values.count, carts.length]).toEqual([IDLE, [], [], 3, 0]);
        page.checkout();
        await settle();
        expect([carts.length, service.names()]).toEqual([0, ['placeOrder']]);
      });

      describe('a window the customer closes', () => {
        /** The gateway window closed by the customer; the checkout is reading the site's cart. */
        async function closed(): Promise<CheckoutPage> {
          const page = await gateway();
          // Closing the window tells nothing about payment, so the page has to ask the site's cart
          // and stays busy until it answers.
          browser.last!.exit();
          await settle();
          expect([carts.length, placing(page), alerts]).toEqual([1, BUSY, []]);
          return page;
        }

        it.each(CUSTOMERS)('after paying (the site emptied its cart) tells %s the order was most likely received', async (_, loggedIn, selected) => {
          await siteCartEmptied(await closed(), loggedIn, selected);
        });

        it('before paying (the site\'s cart holds its lines) gives "Place Order" back without an alert', async () => {
          const page = await closed();
          // Unlike after an unconfirmed answer, lines still in the cart only release the button;
          // nothing is posted until the customer taps again. The doubt is settled as well, so that
          // tap needs no second read.
          carts[0].resolve(cartSnapshot({ k: cartLine(7, 3) }));
          await settle();
          expect([placing(page), alerts]).toEqual([IDLE, []]);
          page.checkout();
          await settle();
          expect([carts.length, service.names()]).toEqual([1, ['placeOrder']]);
        });

        it('with a cart that cannot be read shows the connection alert, and the next tap reads it first', async () => {
          await siteCartUnreadable(await closed());
        });
      });

      it.each<[string, boolean, [boolean, string]]>([
        ['finds the order: the button stays busy beneath it', true, BUSY],
        ['cannot confirm the order: "Place Order" back, and the next tap reads the cart', false, IDLE],
      ])('the summary that %s', async (_, confirmed, after) => {
        const page = await gateway();
        browser.last!.loadStart(RECEIVED);
        await settle();
        // Calls the function the page handed over with the order, which is how the summary reports
        // back to the checkout beneath it.
        summaryFound(confirmed);
        await settle();
        // On the gateway road the opened summary does not release the button, as it does on the
        // direct and card roads; only a negative finding does.
        expect(placing(page)).toEqual(after);
        expect(texts()).toEqual(confirmed ? [] : [['ErrorTitle', 'not-confirmed']]);
        // The checkout leaves the device's cart alone whichever way the finding goes.
        expect([values.count, values.cart]).toEqual([3, { 7: 3 }]);
        if (!confirmed) await nextTapReadsCart(page);
      });

      it('a payment choice while the window is open leaves the button busy', async () => {
        const page = await gateway();
        page.choosePayment('bacs');
        // The choice still takes effect on the form, with the markup stripped from the
        // description; only the release of the button is held back.
        expect(page.form.payment_instructions).toBe('Pay by bank.');
        expect(placing(page)).toEqual(BUSY);
      });
    });
  });

  describe('the payment choice', () => {
    it('shows the instructions only once the customer picks, as plain text, and enables the button', async () => {
      const page = await ready();
      // The form arrives with "cod" already chosen, yet its instructions stay unset until the
      // customer picks a method.
      expect(page.form.payment_instructions).toBeUndefined();
      // Made busy by hand with no attempt under way, which is the case in which a choice may
      // release the button.
      page.buttonSubmit = true;
      page.choosePayment('bacs');
      expect([page.form.payment_method, page.form.payment_instructions]).toEqual(['bacs', 'Pay by bank.']);
      expect([page.buttonSubmit, page.PlaceOrder]).toEqual([false, 'Place Order']);
      // The methods keep the order of the site's record, and the entity in the bank's title is
      // decoded to a plain ampersand.
      expect(page.gateways.map((g) => g.title)).toEqual(['Bank & transfer', 'Cash', 'Card', 'Demo Pay']);
    });
  });

  it('forgets the card details, also in the hand-over slot, when it is left', async () => {
    const page = await ready(address({ stripe_number: '4242', stripe_exp_month: '12', stripe_exp_year: '2030', stripe_code: '123' }));
    // The slot and the page's form are one object here, the state in which card details could
    // outlive the page through the slot.
    values.form = page.form;
    page.ngOnDestroy();
    // Looks at the keys, so a member merely set to undefined would still be found.
    expect(Object.keys(values.form).filter((key) => key.startsWith('stripe_'))).toEqual([]);
  });

  it('opens the terms with their text, sending nothing', async () => {
    const page = await ready(address({ terms_content: '<b>Terms</b>' }));
    page.terms();
    await settle();
    // The text comes from the form and is passed on with its markup, so opening the terms needs no
    // request.
    expect(pushed.map(([, props]) => props?.['params'])).toEqual(['<b>Terms</b>']);
    expect(service.calls).toEqual([]);
  });
});

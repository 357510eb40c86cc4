/*
 * Exercises the Orders screen in two halves. The first replaces ShopService with three mocked
 * methods and tabulates status changes, alerts, ids and totals; the second leaves the service in
 * place and answers its HTTP requests by hand, to follow panels, logins and paging. `create`
 * builds the page and starts its first order fetch in both. Page and service meet in the shared
 * Values object: a test that needs a customer from the start sets the login there before the page
 * is made, and the list is read back from it. An HTTP answer reaches the panel and the list only
 * after settling.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { LoginState } from '../../../core/login-state';
import { OrderRecord } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { Values } from '../../../core/values';
import { TabSelection } from '../../../shell/tab-selection';
import { settle, verifyAndReset } from '../../../../testing/http-requests';
import { actionUrl, answer, cartSnapshot, KEYS, SHOP, setUpShopTest } from '../../../../testing/shop-requests';
import { OrderDetailsPage } from '../order-details/order-details.page';
import { orderAction, OrdersPage, OrdersPanel, plainTotal } from './orders.page';

/**
 * The texts differ from their keys, so an alert reading 'Done' shows that 'Success' went through
 * the translator. 'Connection Error' has no entry, and ngx-translate hands back the key of a
 * missing one, so the transport failures expect that text unchanged.
 */
const DICTIONARY = {
  Success: 'Done',
  orderCancelled: 'Order cancelled',
  OrderPlaced: 'Order placed',
  ErrorTitle: 'Oops',
  'Something went wrong. Please try again.': 'Try later',
};

/**
 * Returns a new object at each call, so an expected order is never the one the page changes. The
 * cast covers the OrderRecord fields these tests leave out.
 */
function order(id: number, status: string): OrderRecord {
  return { id, number: String(id), status, total: '10.00' } as OrderRecord;
}

/**
 * It has neither firstOrdersState nor hasMoreOrders, so the panel and the end of paging are tested
 * with the service in place instead.
 */
interface FakeShop {
  getOrders: ReturnType<typeof vi.fn>;
  getMoreOrders: ReturnType<typeof vi.fn>;
  updateOrder: ReturnType<typeof vi.fn>;
}

describe('OrdersPage', () => {
  let values: Values;
  let shop: FakeShop;
  let alerts: Array<[string, string | undefined]>;
  let nav: { push: ReturnType<typeof vi.fn> };
  let tabs: { select: ReturnType<typeof vi.fn> };

  // `shop` is read when this runs, so the mocked half must assign it first. The recorders are
  // renewed here, which keeps one test's alerts and pushes out of the next.
  function providers(withShop: boolean) {
    alerts = [];
    nav = { push: vi.fn(() => Promise.resolve(true)) };
    tabs = { select: vi.fn(() => Promise.resolve()) };
    return [
      provideIonicAngular({ mode: 'md' }),
      provideTranslateService(),
      { provide: Functions, useValue: { showAlert: (t: string, m?: string) => (alerts.push([t, m]), Promise.resolve()) } },
      { provide: IonNav, useValue: nav },
      { provide: TabSelection, useValue: tabs },
      ...(withShop ? [{ provide: ShopService, useValue: shop }] : []),
    ];
  }

  // The language is chosen before the page is made, because the constructor looks up the alert
  // texts. ngOnInit is called by hand, as no fixture runs the lifecycle here, and settling lets a
  // mocked reply reach Values.orders. With the HTTP backend, a logged-in customer's page 1 request
  // is still unanswered on return.
  async function create(): Promise<OrdersPage> {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('test', DICTIONARY);
    translate.use('test');
    // The page's field initialisers and constructor use inject() and takeUntilDestroyed(), which
    // throw outside an injection context.
    const page = TestBed.runInInjectionContext(() => new OrdersPage());
    page.ngOnInit();
    await settle();
    return page;
  }

  describe('with a fake shop', () => {
    beforeEach(() => {
      shop = {
        getOrders: vi.fn(),
        getMoreOrders: vi.fn(),
        updateOrder: vi.fn(),
      };
      TestBed.configureTestingModule({ providers: providers(true) });
      values = TestBed.inject(Values);
    });

    afterEach(() => TestBed.resetTestingModule());

    // Columns: case, method, status before, status after, reply, alert. A reply that arrives is
    // not yet a success: it must carry this order's id and the requested status. Order 8 as
    // 'pending' therefore leaves order 7 'cancelled', and order 7 still 'processing' counts as not
    // cancelled. A refusal shows the site's own message as plain text, so 'Not &amp; <b>now</b>'
    // reads 'Not & now'. Replies are functions, so the rejected promise is made when updateOrder
    // is called and has a handler by then.
    it.each<[string, 'cancelOrder' | 'reOrder', string, string, () => Promise<unknown>, [string, string]]>([
      ['confirmed', 'cancelOrder', 'processing', 'cancelled', async () => order(7, 'cancelled'), ['Done', 'Order cancelled']],
      ['confirmed', 'reOrder', 'cancelled', 'pending', async () => order(7, 'pending'), ['Done', 'Order placed']],
      [
        'refused by the site',
        'cancelOrder',
        'processing',
        'processing',
        async () => ({ code: 'woocommerce_rest_cannot_edit', message: 'Not &amp; <b>now</b>', data: { status: 403 } }),
        ['Oops', 'Not & now'],
      ],
      ['refused by the site', 'reOrder', 'cancelled', 'cancelled', async () => ({ code: 'x', message: 'No' }), ['Oops', 'No']],
      ['answered with another status', 'cancelOrder', 'processing', 'processing', async () => order(7, 'processing'), ['Oops', 'Try later']],
      ['answered for another order', 'reOrder', 'cancelled', 'cancelled', async () => order(8, 'pending'), ['Oops', 'Try later']],
      [
        'failed in transport',
        'cancelOrder',
        'processing',
        'processing',
        async () => Promise.reject(new SiteError('transport', 'offline')),
        ['Connection Error', 'The shop could not be reached. Please check your connection and try again.'],
      ],
    ])('%s: %s of a %s order leaves it %s, with its alert', async (_, operation, before, after, reply, alert) => {
      values.isLoggedIn = true;
      values.customerId = 2;
      // The same object sits in the list and goes into the call, so a confirmed change has to show
      // on it. With an unconfirmed reply it must keep its old status, which rules out writing the
      // new one ahead of the answer.
      const box = order(7, before);
      shop.getOrders.mockResolvedValue([box]);
      const page = await create();
      shop.updateOrder.mockImplementation(reply);
      await page[operation](box);
      expect(shop.updateOrder).toHaveBeenCalledWith({ status: operation === 'cancelOrder' ? 'cancelled' : 'pending' }, 7);
      expect(box.status).toBe(after);
      expect(alerts).toEqual([alert]);
    });

    // The page filled its alert texts in the first language when it was made. The alert has to
    // come from the second, so those texts must be refreshed on a language change, not looked up
    // just once.
    it('speaks the language chosen after it was made', async () => {
      values.isLoggedIn = true;
      values.customerId = 2;
      const box = order(7, 'processing');
      shop.getOrders.mockResolvedValue([box]);
      const page = await create();
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('spanish', { Success: 'Éxito', orderCancelled: 'Pedido cancelado' });
      translate.use('spanish');
      shop.updateOrder.mockResolvedValue(order(7, 'cancelled'));
      await page.cancelOrder(box);
      expect(alerts).toEqual([['Éxito', 'Pedido cancelado']]);
    });

    // Positive whole numbers pass, also as digit strings, and reach the details as numbers: '1005'
    // becomes 1005. Anything else must push no page; '12abc' is there because a lenient parse
    // would open order 12.
    it.each<[unknown, number | undefined]>([
      [1004, 1004],
      ['1005', 1005],
      [0, undefined],
      [-3, undefined],
      ['12abc', undefined],
      [1.5, undefined],
      [undefined, undefined],
    ])('order id %j opens the details with %j', async (id, opened) => {
      // With no list held, opening the details cannot depend on finding the id among the orders.
      shop.getOrders.mockResolvedValue(false);
      const page = await create();
      await page.getOrderDetails(id);
      if (opened === undefined) expect(nav.push).not.toHaveBeenCalled();
      else expect(nav.push).toHaveBeenCalledWith(OrderDetailsPage, { params: opened });
    });

    it('"Login" selects the Account tab', async () => {
      shop.getOrders.mockResolvedValue(false);
      const page = await create();
      page.Login();
      // The literal index pins TAB.account, so renumbering the tabs shows up here.
      expect(tabs.select).toHaveBeenCalledWith(3);
    });

    // Trailing zeros go because the text is read as a number and printed again: '29.50' becomes
    // 29.5, then '29.5'. A total that is no finite number gives an empty text instead of 'NaN'.
    it.each<[unknown, string]>([
      ['30.00', '30'],
      ['29.50', '29.5'],
      ['0.00', '0'],
      ['19.99', '19.99'],
      [12.5, '12.5'],
      ['n/a', ''],
    ])('total %j shows as %j', (total, shown) => {
      expect(plainTotal(total)).toBe(shown);
    });

    // The comparison is exact, so 'Processing' with a capital offers no button.
    it.each<[string, ReturnType<typeof orderAction>]>([
      ['processing', 'cancel'],
      ['cancelled', 'reorder'],
      ['pending', undefined],
      ['on-hold', undefined],
      ['completed', undefined],
      ['Processing', undefined],
    ])('status %s offers %s beside "View Details"', (status, action) => {
      expect(orderAction(status)).toBe(action);
    });
  });

  describe('against the shop client', () => {
    let http: HttpTestingController;
    // A string passed to expectOne must equal the whole URL with its query, so the customer, the
    // page number and the parameter order are checked along with the path.
    const ORDERS = (customer: number, page: number) => `${SHOP}wp-json/wc/v2/orders?${KEYS}&customer=${customer}&page=${page}`;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: providers(false) });
      http = setUpShopTest();
      values = TestBed.inject(Values);
    });

    afterEach(() => verifyAndReset(http));

    // Stands in for the infinite-scroll event. The footer keeps spinning until target.complete()
    // is called, so tests count those calls.
    function loader() {
      return { target: { complete: vi.fn() } };
    }

    // The login goes into Values before `create`, since ngOnInit asks for page 1 at once. On
    // return `first` is in Values.orders and no order request is open, so the next fetch is page
    // 2.
    async function loggedInPage(customer: number, first: OrderRecord[]): Promise<OrdersPage> {
      values.isLoggedIn = true;
      values.customerId = customer;
      const page = await create();
      answer(http.expectOne(ORDERS(customer, 1)), first);
      await settle();
      return page;
    }

    const ALICE = { username: 'alice', password: 'pw' };
    // ID 2 is what puts customer=2 into the order requests that follow this login.
    const ALICE_IN = { data: { status: true, user_nicename: 'alice', ID: 2, url: '' } };

    /** The screen, made while nobody is logged in: it holds no list. */
    async function loggedOutPage(): Promise<OrdersPage> {
      const page = await create();
      // Values starts with an empty list, and a login change is ignored while any list is held.
      // The false written by the first load is therefore the precondition for the screen to act on
      // a later login.
      expect(values.orders).toBe(false);
      return page;
    }

    /** The account screen's login of customer 2, with its wishlist marks answered. */
    async function accountLogin(): Promise<void> {
      // Not awaited, because the login waits for answers given on the next lines. The order
      // request it also sends stays open, for the calling test to answer or fail.
      void TestBed.inject(ShopService).login(ALICE);
      answer(http.expectOne(actionUrl('login')), ALICE_IN);
      // The wishlist request goes out only once the login reply has been worked through.
      await settle();
      answer(http.expectOne(actionUrl('get_wishlist')), []);
    }

    // The rows for loading, no orders and a failed page 1 all end with the same empty list in
    // Values, so the panel must tell them apart by the state of the fetch. `reply` gets a function
    // rather than the request, so the logged-out row never looks for one that was not sent.
    it.each<[string, OrdersPanel, boolean, (req: () => TestRequest) => void, unknown]>([
      ['logged out', 'loggedOut', false, () => undefined, false],
      ['page 1 on its way (Values still holds its empty start list)', 'loading', true, (req) => void req(), []],
      ['no orders', 'orders', true, (req) => answer(req(), []), []],
      ['orders', 'orders', true, (req) => answer(req(), [order(1, 'pending')]), [order(1, 'pending')]],
      ['page 1 failed', 'failed', true, (req) => req().error(new ProgressEvent('error')), []],
    ])('%s: shows the %s panel', async (_, panel, loggedIn, reply, orders) => {
      values.isLoggedIn = loggedIn;
      values.customerId = loggedIn ? 2 : undefined;
      const page = await create();
      reply(() => http.expectOne(ORDERS(2, 1)));
      await settle();
      expect(page.panel).toBe(panel);
      expect(values.orders).toEqual(orders);
      http.match(ORDERS(2, 1));
    });

    it('a customer without orders sees the picture and the text on a flat, full-width button', async () => {
      values.isLoggedIn = true;
      values.customerId = 2;
      const fixture = TestBed.createComponent(OrdersPage);
      // The first pass runs ngOnInit and so sends the page 1 request; the empty state can be drawn
      // only by the second pass, after the answer.
      fixture.detectChanges();
      answer(http.expectOne(ORDERS(2, 1)), []);
      await settle();
      fixture.detectChanges();
      const empty = (fixture.nativeElement as HTMLElement).querySelector('app-empty-state');
      const button = empty?.querySelector('ion-button');
      expect(empty?.querySelector('img')?.getAttribute('src')).toBe('assets/image/empty-cart.png');
      expect([button?.getAttribute('fill'), button?.getAttribute('expand'), button?.textContent?.trim()]).toEqual([
        'clear',
        'full',
        "You haven't placed any orders yet.",
      ]);
      expect(empty?.querySelector('h2')).toBeNull();
    });

    it('offers a retry after a failed first page, and shows the list it brings', async () => {
      values.isLoggedIn = true;
      values.customerId = 2;
      const page = await create();
      http.expectOne(ORDERS(2, 1)).error(new ProgressEvent('error'));
      await settle();
      expect(page.panel).toBe('failed');
      page.loadOrders();
      // Read without settling: the state turns to 'loading' as soon as the retry is tapped, so the
      // failure text does not linger until the reply.
      expect(page.panel).toBe('loading');
      answer(http.expectOne(ORDERS(2, 1)), [order(1, 'completed')]);
      await settle();
      expect(page.panel).toBe('orders');
      expect(page.orders).toEqual([order(1, 'completed')]);
      // A failed first page is told by the panel alone, since loadOrders swallows the error; an
      // alert would report it twice.
      expect(alerts).toEqual([]);
    });

    it('a login whose order fetch fails offers "Try Again", and a tap lists the orders', async () => {
      const page = await loggedOutPage();
      await accountLogin();
      // The running fetch belongs to the login, not to this screen. expectOne also throws on two
      // matches, so a second request by the screen would fail the test on the next line.
      expect(page.panel).toBe('loading');
      http.expectOne(ORDERS(2, 1)).error(new ProgressEvent('error'));
      await settle();
      expect(page.panel).toBe('failed');
      page.loadOrders();
      answer(http.expectOne(ORDERS(2, 1)), [order(1, 'completed')]);
      await settle();
      expect(page.panel).toBe('orders');
      expect(page.orders).toEqual([order(1, 'completed')]);
    });

    // Both rows report the login to LoginState directly, without the service's own login and its
    // order fetch. The screen finds no list and no running fetch, so it has to load page 1 or it
    // would stay on 'loading'.
    it.each<[string, () => Promise<void>]>([
      ['the checkout login', async () => TestBed.inject(LoginState).logIn('checkout', { status: 1, id: 2, name: 'A', logoutUrl: '' })],
      ['the start-up record', async () => TestBed.inject(LoginState).logIn('startup', { status: true, id: 2 })],
    ])('after %s, which fetches no orders, the screen asks for page 1 itself, once', async (_, login) => {
      const page = await loggedOutPage();
      await login();
      await settle();
      expect(page.panel).toBe('loading');
      answer(http.expectOne(ORDERS(2, 1)), [order(1, 'pending')]);
      await settle();
      expect(page.panel).toBe('orders');
    });

    it('after the account login the screen shows the page the login fetched, asking for none itself', async () => {
      const page = await loggedOutPage();
      await accountLogin();
      await settle();
      // The screen hears of this login too, but finds page 1 already running and stands back. Two
      // requests for the same page would make expectOne throw.
      answer(http.expectOne(ORDERS(2, 1)), [order(1, 'pending')]);
      await settle();
      expect(page.orders).toEqual([order(1, 'pending')]);
    });

    it('shows the logged-out panel once a logout elsewhere clears the login', async () => {
      const page = await loggedInPage(2, [order(1, 'completed')]);
      void TestBed.inject(ShopService).logout();
      // Checked before the logout request is answered: the login is cleared at once, not when the
      // site confirms it.
      expect(page.panel).toBe('loggedOut');
      http.expectOne(actionUrl('logout')).flush('');
      await settle();
      answer(http.expectOne(actionUrl('cart')), cartSnapshot([]));
      await settle();
      expect(page.panel).toBe('loggedOut');
    });

    // Page 2 brings order 2, giving ids 1 and 2; page 3 is empty and turns has_more_items off.
    // Both calls complete the footer, hence the count of 2.
    it('appends pages until the first empty one, which ends the paging until a fresh first page', async () => {
      const page = await loggedInPage(2, [order(1, 'completed')]);
      const scroll = loader();
      const more = page.doInfinite(scroll);
      answer(http.expectOne(ORDERS(2, 2)), [order(2, 'pending')]);
      await more;
      expect(page.orders.map((o) => o.id)).toEqual([1, 2]);
      expect(page.has_more_items).toBe(true);
      const end = page.doInfinite(scroll);
      answer(http.expectOne(ORDERS(2, 3)), []);
      await end;
      expect(page.has_more_items).toBe(false);
      expect(scroll.target.complete).toHaveBeenCalledTimes(2);

      // An order placed later brings a fresh first page, which pages again.
      TestBed.inject(ShopService).getOrders();
      answer(http.expectOne(ORDERS(2, 1)), [order(3, 'processing')]);
      await settle();
      expect(page.has_more_items).toBe(true);
    });

    // Each event happens while page 2 is on its way. Appending its order 2 afterwards would mix it
    // into another customer's list or a newer one, so the page is dropped. The fetch ends as a
    // 'refused' SiteError, for which nextPage raises no alert, and doInfinite resolves to false.
    it.each<[string, () => void]>([
      [
        'another customer logged in',
        () => {
          values.customerId = 3;
          values.orders = [order(30, 'pending')];
        },
      ],
      ['a fresh first page came', () => (values.orders = [order(30, 'pending')])],
      ['the customer logged out', () => ((values.isLoggedIn = false), (values.orders = false))],
    ])('drops a further page when %s meanwhile, and the footer completes', async (_, meanwhile) => {
      const page = await loggedInPage(2, [order(1, 'completed')]);
      // Kept by reference, as is `replaced` below: the late page must neither grow the old array
      // nor swap or extend the new one.
      const shown = values.orders;
      const scroll = loader();
      const more = page.doInfinite(scroll);
      meanwhile();
      const replaced = values.orders;
      answer(http.expectOne(ORDERS(2, 2)), [order(2, 'pending')]);
      expect(await more).toBe(false);
      expect(scroll.target.complete).toHaveBeenCalledTimes(1);
      expect(values.orders).toBe(replaced);
      expect(shown).toEqual([order(1, 'completed')]);
      // After the logout Values.orders is false, so the array check comes before the search.
      expect(Array.isArray(values.orders) && values.orders.some((o) => o.id === 2)).toBe(false);
      // A dropped page is not an empty one, so it must not end the paging.
      expect(page.has_more_items).toBe(true);
      expect(alerts).toEqual([]);
    });

    it('completes the footer when a further page fails, and asks for the same page next time', async () => {
      const page = await loggedInPage(2, [order(1, 'completed')]);
      const scroll = loader();
      const more = page.doInfinite(scroll);
      http.expectOne(ORDERS(2, 2)).error(new ProgressEvent('error'));
      expect(await more).toBe(false);
      expect(scroll.target.complete).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([['Connection Error', 'The shop could not be reached. Please check your connection and try again.']]);
      // The failed request did not advance the page count: page 2 is asked for again, not page 3,
      // so no orders are skipped.
      void page.doInfinite(scroll);
      answer(http.expectOne(ORDERS(2, 2)), []);
      await settle();
      expect(page.has_more_items).toBe(false);
    });
  });
});

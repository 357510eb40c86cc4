/*
 * Drives ShopService's account, order, customer and password-reset calls against a mocked HTTP
 * backend and in-memory device stores, and checks both the requests sent and what ends up in
 * Values. A test typically starts a call, picks its request by URL, answers it and only then
 * awaits the promise, because the promise cannot settle before the answer. Values is the shared
 * state: login, logout and the first order page write to it, and the order calls depend on the
 * customer held there. Follow-up work that the returned promise does not wait for is flushed with
 * settle before it is checked.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Fakes, makeFakes } from '../../../testing/fakes';
import { formEntries, jsonBody, settle } from '../../../testing/http-requests';
import {
  actionUrl,
  answer,
  cartLine,
  cartSnapshot,
  KEYS,
  SHOP,
  setUpShopTest,
} from '../../../testing/shop-requests';
import { SiteError } from '../site/site-client';
import { Values } from '../values';
import { ShopService } from './shop.service';

/**
 * Matched as one whole string, so the order of the query parameters counts: the keys come first,
 * then customer, then page.
 */
const ORDERS = (query: string) => `${SHOP}wp-json/wc/v2/orders?${KEYS}&${query}`;
const ORDER = (id: number) => `${SHOP}wp-json/wc/v2/orders/${id}?${KEYS}`;
const CUSTOMER = (id: number) => `${SHOP}wp-json/wc/v2/customers/${id}?${KEYS}`;
/**
 * The ampersand and the space would break a form body that was not encoded, so a password that
 * arrives intact proves the encoding. The same text is searched for later in the logs and the
 * key-value store.
 */
const ALICE = { username: 'alice', password: 'pa&ss 1' };

/**
 * The logout address carries HTML-escaped ampersands. Login has to decode them, so
 * "logout&amp;_wpnonce=ab" ends up in Values as "logout&_wpnonce=ab".
 */
const SUCCESS = {
  data: {
    status: true,
    user_nicename: 'alice',
    ID: 2,
    url: 'https://shop.example/wp-login.php?action=logout&amp;_wpnonce=ab&amp;x=1',
  },
};

describe('ShopService account and order requests', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let service: ShopService;
  let values: Values;

  // The HTTP setup comes before the first inject, since TestBed cannot be configured once it has
  // created a service. The nonce, which otherwise comes with the start-up record, is set by hand
  // so that the login form has a known value.
  beforeEach(() => {
    fakes = makeFakes();
    http = setUpShopTest(fakes);
    service = TestBed.inject(ShopService);
    values = TestBed.inject(Values);
    service.login_nonce = 'login-n';
  });

  // Fails a test that leaves a request unmatched. The tests that say nothing is sent rely on this
  // check, as they make no HTTP assertion of their own.
  afterEach(() => http.verify());

  // Takes the single open request for the URL and fails when there is none or more than one. The
  // cookies flag separates the two kinds of call: site actions run with the browser session, while
  // the REST routes carry their keys in the URL and go without it.
  function sent(method: string, url: string, cookies: boolean): TestRequest {
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.withCredentials).toBe(cookies);
    return req;
  }

  // Puts a customer straight into Values without a login request, so none of login's follow-ups
  // are sent and the order tests start with no open request.
  function logIn(id = 2): void {
    values.isLoggedIn = true;
    values.customerId = id;
  }

  describe('login', () => {
    it('posts the login form, applies the customer and starts the follow-ups', async () => {
      const logged: unknown[] = [];
      // The spies are in place before login starts, so everything it and its follow-ups print is
      // collected for the password check at the end.
      for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => logged.push(...args));
      }
      const reply = service.login(ALICE);
      const post = sent('POST', actionUrl('login'), true);
      expect(formEntries(post)).toEqual([
        ['username', 'alice'],
        ['password', 'pa&ss 1'],
        ['_wpnonce', 'login-n'],
        ['login', 'Login'],
        ['redirect', actionUrl('userdata')],
      ]);
      answer(post, SUCCESS);
      // Completes before any follow-up has answered.
      expect(await reply).toEqual(SUCCESS);
      // These checks run before the wishlist and the orders are answered: the customer must
      // already be applied when the login promise completes.
      expect(values.isLoggedIn).toBe(true);
      expect(values.customerId).toBe(2);
      expect(values.customerName).toBe('alice');
      expect(values.logoutUrl).toBe('https://shop.example/wp-login.php?action=logout&_wpnonce=ab&x=1');

      const wishlist = sent('POST', actionUrl('get_wishlist'), true);
      expect(formEntries(wishlist)).toEqual([['customer_id', '2']]);
      answer(wishlist, [{ id: 5 }, { id: 8 }]);
      answer(sent('GET', ORDERS('customer=2&page=1'), false), [{ id: 40 }]);
      // Nobody holds a promise for the follow-ups, so their callbacks need this turn to run before
      // their results can be read.
      await settle();
      // The wishlist becomes a lookup keyed by product id: the records 5 and 8 turn into { 5: 5,
      // 8: 8 }.
      expect(values.wishlistId).toEqual({ 5: 5, 8: 8 });
      expect(values.orders).toEqual([{ id: 40 }]);
      // The login is remembered in the credential store; the plain key-value store must not
      // receive the password.
      expect(fakes.credentials.data.get('loginData')).toEqual(ALICE);
      expect([...fakes.store.data.values()].join()).not.toContain('pa&ss');
      expect(logged).toContain('Login Details Stored');
      expect(JSON.stringify(logged)).not.toContain('pa&ss');
    });

    // A JSON body completes the call even under an error status, so the caller can show the site's
    // message. The customer is applied only when the body has an ID and the status is a success:
    // the last case sends full customer data with a 500 and must still change nothing.
    it.each([
      ['a refusal with errors', 200, { errors: { invalid: ['Wrong password'] } }],
      ['data without an ID', 200, { data: { status: true } }],
      ['the JSON body of an error status', 403, { errors: { blocked: ['Too many tries'] } }],
      ['customer data under an error status', 500, SUCCESS],
    ])('completes with %s and changes nothing', async (_case, status, body) => {
      const reply = service.login(ALICE);
      http.expectOne(actionUrl('login')).flush(JSON.stringify(body), { status, statusText: 'X' });
      expect(await reply).toEqual(body);
      await settle();
      expect(values.isLoggedIn).toBe(false);
      expect(values.customerId).toBeUndefined();
      expect(values.customerName).toBe('');
      expect(fakes.credentials.data.has('loginData')).toBe(false);
    });

    // Without a JSON body there is no message to hand on, so the call fails instead of completing.
    it('fails on an error status whose body is not JSON', async () => {
      const reply = service.login(ALICE);
      http.expectOne(actionUrl('login')).flush('<html>', { status: 500, statusText: 'Error' });
      await expect(reply).rejects.toBeInstanceOf(SiteError);
      expect(values.isLoggedIn).toBe(false);
    });

    // The remembered login is forgotten only when the site itself turns down those same
    // credentials. A mistyped password says nothing about the remembered one, and a transport
    // failure says nothing about either, so both keep it.
    it.each([
      ['the remembered login refused', false, ALICE, 'refuse'],
      ['the remembered login refused with an error status', false, ALICE, 'refuse-status'],
      ['another login refused', true, { username: 'alice', password: 'typo' }, 'refuse'],
      ['the remembered login unreachable', true, ALICE, 'transport'],
    ] as const)('after %s the remembered login is kept: %s', async (_case, kept, login, outcome) => {
      // A copy is stored, so the comparison with the login being tried has to go by content and
      // not by object identity.
      fakes.credentials.data.set('loginData', { ...ALICE });
      const reply = service.login(login);
      const req = http.expectOne(actionUrl('login'));
      if (outcome === 'refuse') answer(req, { errors: { invalid: [] } });
      else if (outcome === 'refuse-status') {
        req.flush(JSON.stringify({ errors: {} }), { status: 403, statusText: 'Forbidden' });
      } else req.error(new ProgressEvent('error'));
      // The transport case rejects. That is swallowed because only the credential store matters
      // here.
      await reply.catch(() => undefined);
      await settle();
      expect(fakes.credentials.data.has('loginData')).toBe(kept);
    });
  });

  describe('logout', () => {
    // Every field that logout has to clear starts with a value, since a field already empty would
    // pass without being cleared.
    beforeEach(() => {
      logIn();
      values.customerName = 'alice';
      values.logoutUrl = 'https://shop.example/out';
      values.wishlistId = { 5: 5 };
      values.orders = [{ id: 40 } as never];
      service.orderFilter.customer = '2';
      fakes.credentials.data.set('loginData', { ...ALICE });
    });

    it('forgets the customer, logs out on the site, then takes the fresh cart', async () => {
      const done = service.logout();
      // Checked before the site has answered: the customer disappears from Values at once, however
      // slow the logout request is.
      expect(values.isLoggedIn).toBe(false);
      expect(values.customerId).toBeUndefined();
      expect(values.customerName).toBe('');
      expect(values.logoutUrl).toBe('');
      expect(values.wishlistId).toEqual({});
      // Logged out, the orders are false and not an empty list, which would read as a customer
      // without orders.
      expect(values.orders).toBe(false);
      expect(service.orderFilter.customer).toBeUndefined();

      sent('GET', actionUrl('logout'), true).flush('not read');
      // The cart is requested only after the logout has been answered, so that it belongs to the
      // visitor's session and not to the customer who left.
      await settle();
      const cart = cartSnapshot({ k1: cartLine(7, 2) }, 'n-visitor');
      answer(sent('GET', actionUrl('cart'), true), cart);
      expect(await done).toEqual(cart);
      expect(values.cartItems).toEqual(cart);
      expect(values.cartNonce).toBe('n-visitor');
      // The cart has a single line with quantity 2, so the count adds up quantities and not lines.
      expect(values.count).toBe(2);
      expect(fakes.credentials.data.has('loginData')).toBe(false);
    });

    // The failed removal does not cut the sequence short: the site logout and the cart request
    // still go out, and the error surfaces only in the returned promise.
    it('fails when the remembered login cannot be removed', async () => {
      vi.spyOn(fakes.credentials, 'remove').mockRejectedValue(new Error('locked'));
      const done = service.logout();
      sent('GET', actionUrl('logout'), true).flush('');
      await settle();
      answer(sent('GET', actionUrl('cart'), true), cartSnapshot([]));
      await expect(done).rejects.toThrow('locked');
    });
  });

  describe('orders', () => {
    it.each(['getOrders', 'getMoreOrders'] as const)(
      '%s with nobody logged in completes with false and sends nothing',
      async (operation) => {
        // An id alone is not enough; with isLoggedIn still false the call must stop before
        // sending.
        values.customerId = 2;
        expect(await service[operation]()).toBe(false);
      },
    );

    it('pages the order history; only the first page goes into Values', async () => {
      logIn();
      const first = service.getOrders();
      answer(sent('GET', ORDERS('customer=2&page=1'), false), [{ id: 1 }]);
      expect(await first).toEqual([{ id: 1 }]);
      expect(values.orders).toEqual([{ id: 1 }]);
      // The filter keeps the customer as text, '2', although Values holds the number 2.
      expect(service.orderFilter).toEqual({ page: 1, customer: '2' });

      for (const page of [2, 3]) {
        const more = service.getMoreOrders();
        answer(sent('GET', ORDERS(`customer=2&page=${page}`), false), [{ id: page }]);
        expect(await more).toEqual([{ id: page }]);
      }
      expect(values.orders).toEqual([{ id: 1 }]);
    });

    // The request was sent for customer 2, but customer 3 is current when it answers. Applying it
    // would show one customer another's orders, so the call is refused and the list stays empty.
    it('drops an order page that arrives after the customer changed', async () => {
      logIn(2);
      const first = service.getOrders();
      logIn(3);
      answer(http.expectOne(ORDERS('customer=2&page=1')), [{ id: 1 }]);
      await expect(first).rejects.toMatchObject({ kind: 'refused' });
      expect(values.orders).toEqual([]);
    });

    // Pages 1 and 2 are loaded when the refresh fails. The old list is still on screen, so the
    // next request must be for page 3; had the refresh reset the counter when it started, page 2
    // would be appended twice.
    it('a refresh of page 1 that fails leaves the paging of the list shown where it was', async () => {
      logIn();
      const first = service.getOrders();
      answer(sent('GET', ORDERS('customer=2&page=1'), false), [{ id: 1 }]);
      await first;
      const more = service.getMoreOrders();
      answer(http.expectOne(ORDERS('customer=2&page=2')), [{ id: 2 }]);
      await more;

      const refresh = service.getOrders();
      http.expectOne(ORDERS('customer=2&page=1')).error(new ProgressEvent('error'));
      await expect(refresh).rejects.toBeInstanceOf(SiteError);
      void service.getMoreOrders();
      answer(http.expectOne(ORDERS('customer=2&page=3')), []);
    });

    // Page 2 of the old list still completes, because that list is the one shown at the time. Once
    // the fresh page 1 is in, paging starts over, so the next request is for page 2 again and not
    // page 3.
    it('a page of the list shown that comes while a fresh page 1 is on its way counts for that list only', async () => {
      logIn();
      const first = service.getOrders();
      answer(sent('GET', ORDERS('customer=2&page=1'), false), [{ id: 1 }]);
      await first;
      const refresh = service.getOrders();
      const more = service.getMoreOrders();
      answer(http.expectOne(ORDERS('customer=2&page=2')), [{ id: 2 }]);
      expect(await more).toEqual([{ id: 2 }]);
      answer(http.expectOne(ORDERS('customer=2&page=1')), [{ id: 1 }]);
      await refresh;
      void service.getMoreOrders();
      answer(http.expectOne(ORDERS('customer=2&page=2')), []);
    });

    // Replacing the array in Values stands for a fresh first page. The late page 2 belongs to the
    // former list, so it is refused and does not advance the paging.
    it('drops a further page that arrives after a fresh first page, and asks for it again', async () => {
      logIn();
      values.orders = [{ id: 1 } as never];
      const more = service.getMoreOrders();
      values.orders = [{ id: 9 } as never];
      answer(http.expectOne(ORDERS('customer=2&page=2')), [{ id: 2 }]);
      await expect(more).rejects.toMatchObject({ kind: 'refused' });
      service.getMoreOrders();
      answer(http.expectOne(ORDERS('customer=2&page=2')), []);
    });

    // The page number moves on only with a successful answer; otherwise a failed page 2 would be
    // skipped and its orders would be missing from the list.
    it('asks for the same page again after a failed further page', async () => {
      logIn();
      const more = service.getMoreOrders();
      http.expectOne(ORDERS('customer=2&page=2')).error(new ProgressEvent('error'));
      await expect(more).rejects.toBeInstanceOf(SiteError);
      service.getMoreOrders();
      answer(http.expectOne(ORDERS('customer=2&page=2')), []);
    });

    it('reads one order by id', async () => {
      logIn();
      const order = service.getOrder(40);
      answer(sent('GET', ORDER(40), false), { id: 40, number: '40' });
      expect(await order).toEqual({ id: 40, number: '40' });
    });

    // The id may be text. The summary completes before the refreshed history has answered, and
    // that refresh brings the new order 41 into the list.
    it('reads the order summary, then fetches page 1 of the orders again', async () => {
      logIn();
      const order = service.getOrderSummary('41');
      answer(sent('GET', ORDER(41), false), { id: 41 });
      expect(await order).toEqual({ id: 41 });
      answer(sent('GET', ORDERS('customer=2&page=1'), false), [{ id: 41 }]);
      await settle();
      expect(values.orders).toEqual([{ id: 41 }]);
    });

    // Unlike getOrder, the summary needs no customer, as a guest can also place an order. The
    // history request is left out because there is nobody to ask it for.
    it('reads the order summary of a guest order without touching the history', async () => {
      const order = service.getOrderSummary(41);
      answer(sent('GET', ORDER(41), false), { id: 41 });
      expect(await order).toEqual({ id: 41 });
    });

    it.each([
      ['the changed order', 200, { id: 40, status: 'cancelled' }],
      ['the refusal body', 400, { code: 'woocommerce_rest_invalid', message: 'No.' }],
    ])('changes an order as JSON and completes with %s', async (_case, status, body) => {
      logIn();
      const done = service.updateOrder({ status: 'cancelled' }, 40);
      const req = sent('PUT', ORDER(40), false);
      expect(jsonBody(req)).toEqual({ status: 'cancelled' });
      req.flush(JSON.stringify(body), { status, statusText: 'X' });
      expect(await done).toEqual(body);
    });

    // The flag logs a customer in for the bad-id cases, so that the id is the only possible reason
    // for the refusal. An id becomes part of the request path, so one such as '40/../../customers'
    // could reach another route.
    it.each([
      ['getOrder without a customer', (s: ShopService) => s.getOrder(40), false],
      ['updateOrder without a customer', (s: ShopService) => s.updateOrder({ status: 'pending' }, 40), false],
      ['getAddress without a customer', (s: ShopService) => s.getAddress(), false],
      ['saveAddress without a customer', (s: ShopService) => s.saveAddress({}), false],
      ['getOrder with a path in the id', (s: ShopService) => s.getOrder('40/../../customers'), true],
      ['getOrderSummary with id 0', (s: ShopService) => s.getOrderSummary(0), true],
      ['updateOrder with a text id', (s: ShopService) => s.updateOrder({}, 'abc'), true],
    ])('refuses %s and sends nothing', async (_case, call, loggedIn) => {
      if (loggedIn) logIn();
      await expect(call(service)).rejects.toMatchObject({ kind: 'refused' });
    });
  });

  describe('customer record', () => {
    it('reads the customer and saves the record back whole', async () => {
      logIn();
      const read = service.getAddress();
      answer(sent('GET', CUSTOMER(2), false), { id: 2, billing: { city: 'A' } });
      const customer = await read;
      expect(customer).toEqual({ id: 2, billing: { city: 'A' } });

      // The edit adds shipping_true, which the site did not send, to show that the record is
      // passed on whole and not reduced to known fields.
      const edited = { ...customer, billing: { city: 'B' }, shipping_true: true };
      const save = service.saveAddress(edited);
      const put = sent('PUT', CUSTOMER(2), false);
      expect(jsonBody(put)).toEqual(edited);
      answer(put, { id: 2 });
      await save;
    });

    it('completes a refused save with the error body', async () => {
      logIn();
      const save = service.saveAddress({ billing: {} });
      http
        .expectOne(CUSTOMER(2))
        .flush(JSON.stringify({ code: 'invalid', message: 'Bad e-mail' }), { status: 400, statusText: 'X' });
      expect(await save).toEqual({ code: 'invalid', message: 'Bad e-mail' });
    });

    // No customer is logged in here: registering has to work for a visitor, and a refusal arrives
    // as a body to display, not as a failure.
    it.each([
      ['the created customer', 201, { id: 9, username: 'ann' }],
      ['the refusal', 400, { code: 'registration-error-email-exists', message: 'Taken.' }],
    ])('registers as JSON and completes with %s', async (_case, status, body) => {
      const customer = {
        first_name: 'ann',
        email: 'ann@example.com',
        password: 'pw',
        username: 'ann',
        billing: { first_name: 'ann', email: 'ann@example.com', phone: '1', address_1: 'x', city: 'y' },
        shipping: { first_name: 'ann' },
      };
      const done = service.registerCustomer(customer);
      const req = sent('POST', `${SHOP}wp-json/wc/v2/customers?${KEYS}`, false);
      expect(jsonBody(req)).toEqual(customer);
      req.flush(JSON.stringify(body), { status, statusText: 'X' });
      expect(await done).toEqual(body);
    });
  });

  describe('nonces, countries and password reset', () => {
    it.each([
      ['getNonce', 'nonce'],
      ['passwordResetNonce', 'passwordreset'],
      ['getCountry', 'get_country'],
    ] as const)('%s reads the action %s with the cookies', async (operation, action) => {
      const done = service[operation]();
      answer(sent('GET', actionUrl(action), true), { nonce: 'x' });
      expect(await done).toEqual({ nonce: 'x' });
    });

    // This posts to the shop's own page and not to a site action, so the answer is HTML. It is
    // returned as text together with its address.
    it('posts the lost-password form without cookies and completes with the page and its address', async () => {
      const done = service.passwordreset('ann@example.com', 'reset-n');
      const req = sent('POST', `${SHOP}my-account/lost-password/`, false);
      expect(formEntries(req)).toEqual([
        ['user_login', 'ann@example.com'],
        ['wc_reset_password', 'true'],
        ['_wpnonce', 'reset-n'],
        ['_wp_http_referer', '/my-account/lost-password/'],
      ]);
      req.flush('<html>Check your e-mail</html>');
      expect(await done).toEqual({ url: `${SHOP}my-account/lost-password/`, text: '<html>Check your e-mail</html>' });
    });

    // An error status rejects here, unlike the JSON calls above, since an HTML error page has no
    // structured refusal to hand back.
    it('fails the password reset on an error status', async () => {
      const done = service.passwordreset('ann@example.com', 'reset-n');
      http.expectOne(`${SHOP}my-account/lost-password/`).flush('<html>', { status: 500, statusText: 'X' });
      await expect(done).rejects.toMatchObject({ kind: 'status' });
    });
  });
});

/*
 * Drives the checkout service against Angular's HTTP testing controller, so each request is
 * caught, compared field by field and answered by the test itself. The first groups call the
 * single steps: order review, delivery method, login, order post, card token and card order. The
 * last group calls `placeOrder`, which joins those steps, and checks the outcome for each road and
 * kind of answer. A test starts the call without awaiting it, answers the request, lets pending
 * promise steps run with `settle`, and only then awaits the result; awaiting first would hang,
 * since nothing else answers.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { formEntries, settle } from '../../../testing/http-requests';
import { Fakes, makeFakes, TEST_SETTINGS } from '../../../testing/fakes';
import { ACTION, setUpShopTest, SHOP } from '../../../testing/shop-requests';
import { CheckoutForm } from '../records/checkout';
import { REQUEST_TIME_LIMIT, SiteError } from '../site/site-client';
import { OrderOutcome, PaymentRoad } from './checkout-outcome';
import { CheckoutService } from './checkout.service';

const CHECKOUT = SHOP + 'checkout?wc-ajax=checkout';
/**
 * Used in two ways: as the referer value the order posts must carry, and as the address that must
 * not be requested after them.
 */
const REVIEW = SHOP + 'checkout?wc-ajax=update_order_review';

/**
 * Each billing value differs from its shipping counterpart, and the three nonces differ from each
 * other, so a field filled from the wrong source changes the expected list. `extra` is spread last
 * and wins: `{ payment_method: 'stripe' }` replaces "cod". Terms, register and password are absent
 * unless a test adds them.
 */
function makeForm(extra: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    billing_first_name: 'Ann',
    billing_last_name: 'Lee',
    billing_company: '',
    billing_email: 'ann@example.com',
    billing_phone: '555',
    billing_address_1: '1 Main St',
    billing_address_2: 'Flat 2',
    billing_city: 'Springfield',
    billing_postcode: '12345',
    billing_country: 'US',
    billing_state: 'CA',
    shipping_first_name: 'Bob',
    shipping_last_name: 'Ray',
    shipping_company: 'Acme',
    shipping_email: 'bob@example.com',
    shipping_phone: '777',
    shipping_address_1: '9 Side Rd',
    shipping_address_2: '',
    shipping_city: 'Shelbyville',
    shipping_postcode: '99999',
    shipping_country: 'GB',
    shipping_state: 'Kent',
    nonce: { update_order_review_nonce: 'rev-n' },
    checkout_nonce: 'co-n',
    checkout_login: 'login-n',
    payment: { stripe: { id: 'stripe', title: 'Card', description: '', publishable_key: 'pk_test' } },
    payment_method: 'cod',
    ...extra,
  };
}

/**
 * Country and state are left out of both blocks because the two order posts place them
 * differently: the direct post sends all four after both blocks, the card post sends each pair
 * right after its own block.
 */
const SHIPPING_BLOCK: Array<[string, string]> = [
  ['shipping_first_name', 'Bob'],
  ['shipping_last_name', 'Ray'],
  ['shipping_company', 'Acme'],
  ['shipping_email', 'bob@example.com'],
  ['shipping_phone', '777'],
  ['shipping_address_1', '9 Side Rd'],
  ['shipping_address_2', ''],
  ['shipping_city', 'Shelbyville'],
  ['shipping_postcode', '99999'],
];
/**
 * The empty company stays in the list: a blank field is sent with an empty value, not dropped.
 */
const BILLING_BLOCK: Array<[string, string]> = [
  ['billing_first_name', 'Ann'],
  ['billing_last_name', 'Lee'],
  ['billing_company', ''],
  ['billing_email', 'ann@example.com'],
  ['billing_phone', '555'],
  ['billing_address_1', '1 Main St'],
  ['billing_address_2', 'Flat 2'],
  ['billing_city', 'Springfield'],
  ['billing_postcode', '12345'],
];

// terms, register, password → the optional fields, in place
const CONDITIONS: Array<[string, Partial<CheckoutForm>, Array<[string, string]>, Array<[string, string]>]> = [
  ['neither terms nor account', {}, [], []],
  ['terms accepted', { terms: true }, [['terms', 'on'], ['terms-field', '1']], []],
  ['terms switched off again', { terms: false }, [], []],
  [
    'an account asked for',
    { register: true, password: 's3cret' },
    [],
    [['createaccount', 'true'], ['account_password', 's3cret']],
  ],
  [
    'the account toggle switched off again',
    { register: false, password: 's3cret' },
    [],
    [['createaccount', 'false'], ['account_password', 's3cret']],
  ],
  ['a password from the checkout login only', { password: 's3cret' }, [], [['account_password', 's3cret']]],
  ['an account asked for without a password', { register: true, password: '' }, [], []],
];

describe('CheckoutService', () => {
  let service: CheckoutService;
  let http: HttpTestingController;
  let fakes: Fakes;

  // The fakes are made first because the set-up takes them, and the service is injected last so
  // that it is built with them. Everything is new for each test, so a clock moved in one does not
  // affect the next.
  beforeEach(() => {
    fakes = makeFakes();
    http = setUpShopTest(fakes);
    service = TestBed.inject(CheckoutService);
  });

  // Fails a test that leaves a request unanswered. This is also what proves "nothing more was
  // sent" in tests that have no explicit check for it.
  afterEach(() => http.verify());

  // The form's own shipping address is ignored here: `s_city` is expected to be Springfield
  // although `shipping_city` is Shelbyville.
  it('reviews the order with the billing address in both address parts', async () => {
    const reply = service.updateOrderReview(makeForm());
    // `expectOne` fails on no match as well as on two. There is no wait before it, so the request
    // has to go out within the call itself.
    const req = http.expectOne(ACTION + 'update_order_review');
    expect(req.request.method).toBe('POST');
    expect(req.request.withCredentials).toBe(true);
    // Comparing the whole list pins the order of the fields too, and an extra field fails the test
    // just as a missing one does.
    expect(formEntries(req)).toEqual([
      ['security', 'rev-n'],
      ['payment_method', 'cod'],
      ['address', '1 Main St'],
      ['address_2', 'Flat 2'],
      ['city', 'Springfield'],
      ['postcode', '12345'],
      ['country', 'US'],
      ['state', 'CA'],
      ['s_address', '1 Main St'],
      ['s_address_2', 'Flat 2'],
      ['s_city', 'Springfield'],
      ['s_postcode', '12345'],
      ['s_country', 'US'],
      ['s_state', 'CA'],
    ]);
    req.flush({ shipping: [], chosen_shipping: 'flat_rate:1' });
    expect(await reply).toEqual({ shipping: [], chosen_shipping: 'flat_rate:1' });
  });

  it('sends the chosen delivery method', async () => {
    const reply = service.updateShipping('flat_rate:3');
    const req = http.expectOne(ACTION + 'update_shipping_method');
    expect(req.request.method).toBe('POST');
    expect(req.request.withCredentials).toBe(true);
    // The raw body is compared here, not the decoded pairs, to pin the encoding:
    // "shipping_method[0]" becomes "shipping_method%5B0%5D" and the colon in "flat_rate:3" becomes
    // "%3A".
    expect(req.request.body).toBe('shipping_method%5B0%5D=flat_rate%3A3');
    req.flush({ ok: true });
    expect(await reply).toEqual({ ok: true });
  });

  describe('checkout login', () => {
    // The "&" in the password would split the form body if it were not encoded, so reading back
    // "pw&1" whole shows that it was.
    const loginForm = () => makeForm({ username: 'ann', password: 'pw&1' });

    it('posts the login form, then fetches the form the site fills for the customer', async () => {
      const reply = service.login(loginForm());
      const post = http.expectOne(SHOP + 'checkout/');
      expect(post.request.method).toBe('POST');
      expect(post.request.withCredentials).toBe(true);
      // The nonce is the form's `checkout_login` value, not the `checkout_nonce` that the order
      // posts use.
      expect(formEntries(post)).toEqual([
        ['username', 'ann'],
        ['password', 'pw&1'],
        ['_wpnonce', 'login-n'],
        ['login', 'Login'],
        ['_wp_http_referer', '/checkout/'],
        ['redirect', ACTION + 'userdata'],
      ]);
      // The login answer is a page, not JSON. Its content must not matter; only the success of the
      // post leads on to the second request.
      post.flush('<html>not read</html>');
      // The form fetch starts from a promise step after the post's answer, so it can't be looked
      // for until such steps have run.
      await settle();
      const get = http.expectOne(ACTION + 'get_checkout_form');
      expect(get.request.method).toBe('GET');
      expect(get.request.withCredentials).toBe(true);
      get.flush({ user_logged: true, user_id: 7, billing_first_name: 'Ann' });
      expect(await reply).toEqual({ user_logged: true, user_id: 7, billing_first_name: 'Ann' });
    });

    // Login resolves with the error as its value instead of rejecting, so a caller has to inspect
    // the result and can't rely on a catch.
    it('completes with the failure when the login post fails, fetching nothing', async () => {
      const reply = service.login(loginForm());
      http.expectOne(SHOP + 'checkout/').flush('down', { status: 503, statusText: 'Unavailable' });
      const result = await reply;
      expect(result).toBeInstanceOf(SiteError);
      // The failure carries no `user_logged`, so code that tests this field reads a failed login
      // as not logged in.
      expect((result as CheckoutForm).user_logged).toBeUndefined();
    });

    // The text "null" is valid JSON, so it gets past parsing; it must still count as unreadable
    // because it is not a record.
    it('completes with the failure when the form fetch answers no record', async () => {
      const reply = service.login(loginForm());
      http.expectOne(SHOP + 'checkout/').flush('ok');
      await settle();
      http.expectOne(ACTION + 'get_checkout_form').flush('null');
      expect(await reply).toMatchObject({ kind: 'unreadable' });
    });

    it('completes with the failure when the form fetch fails', async () => {
      const reply = service.login(loginForm());
      http.expectOne(SHOP + 'checkout/').flush('ok');
      await settle();
      // A progress event stands for a broken connection: there is no status and no body, unlike
      // the 503 answer above.
      http.expectOne(ACTION + 'get_checkout_form').error(new ProgressEvent('error'));
      expect(await reply).toBeInstanceOf(SiteError);
    });
  });

  describe('order post', () => {
    // The rows show that the two switches differ. Terms switched off send nothing, while an
    // account switched off still sends "false" if there is a password. Without a password neither
    // account field goes out, even when an account was asked for.
    it.each(CONDITIONS)('sends the optional fields for %s', async (_case, extra, terms, account) => {
      const reply = service.checkout(makeForm(extra));
      const req = http.expectOne(CHECKOUT);
      expect(req.request.method).toBe('POST');
      expect(req.request.withCredentials).toBe(true);
      // Terms sit before the payment method and the account fields come last, so the optional
      // parts are checked in place as well as for presence.
      expect(formEntries(req)).toEqual([
        ...BILLING_BLOCK,
        ...SHIPPING_BLOCK,
        ['billing_country', 'US'],
        ['billing_state', 'CA'],
        ['shipping_country', 'GB'],
        ['shipping_state', 'Kent'],
        ...terms,
        ['payment_method', 'cod'],
        ['_wpnonce', 'co-n'],
        ['_wp_http_referer', REVIEW],
        ...account,
      ]);
      req.flush({ result: 'success', redirect: SHOP + 'order-received/12/?key=wc_order_x' });
      await reply;
    });

    // The site refuses its review endpoint without the review nonce: nothing follows the post.
    it.each(['success', 'failure'])('completes with a "%s" answer and sends nothing after it', async (result) => {
      const reply = service.checkout(makeForm());
      http.expectOne(CHECKOUT).flush({ result, messages: '<p>x</p>' });
      // A "failure" answer is still a readable reply, so the call resolves with it unchanged;
      // telling success from failure is left to the caller.
      expect(await reply).toEqual({ result, messages: '<p>x</p>' });
      // Gives a late follow-up request time to appear; without this wait the check below could
      // pass too early.
      await settle();
      http.expectNone(REVIEW);
    });

    // Unlike login, the order post rejects when the connection breaks, with the kind "transport".
    it('fails, with no order review, when the order post fails', async () => {
      const reply = service.checkout(makeForm());
      http.expectOne(CHECKOUT).error(new ProgressEvent('error'));
      await expect(reply).rejects.toMatchObject({ kind: 'transport' });
      http.expectNone(REVIEW);
    });
  });

  describe('card payment', () => {
    it('asks the card service for a token without the site cookies', async () => {
      const form = makeForm({
        stripe_number: '4242424242424242',
        stripe_code: '123',
        stripe_exp_month: '04',
        stripe_exp_year: '2030',
      });
      // Collects what is passed to the five console methods during the call, for the check at the
      // end that no card data was logged.
      const logged: unknown[] = [];
      for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
        // The mock replaces the real output, so the arguments are captured and nothing is printed.
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => logged.push(...args));
      }
      const reply = service.getStripeToken(form);
      await settle();
      const req = http.expectOne('https://cards.example/v1/tokens');
      expect(req.request.method).toBe('POST');
      // The card service is another host, so the site's cookies must stay out of this request,
      // unlike the shop posts above.
      expect(req.request.withCredentials).toBe(false);
      // The key comes from the form's payment entry, and the holder's name and address come from
      // the billing fields: "Ann" and "Lee" join to "Ann Lee".
      expect(formEntries(req)).toEqual([
        ['key', 'pk_test'],
        ['payment_user_agent', 'stripe.js/6ea8d55'],
        ['card[number]', '4242424242424242'],
        ['card[cvc]', '123'],
        ['card[exp_month]', '04'],
        ['card[exp_year]', '2030'],
        ['card[name]', 'Ann Lee'],
        ['card[address_line1]', '1 Main St'],
        ['card[address_line2]', 'Flat 2'],
        ['card[address_state]', 'CA'],
        ['card[address_city]', 'Springfield'],
        ['card[address_zip]', '12345'],
        ['card[address_country]', 'US'],
      ]);
      req.flush({ id: 'tok_1' });
      expect(await reply).toEqual({ id: 'tok_1' });
      // Looks for four digits and not the whole number, so logging even a part of it fails the
      // test.
      expect(JSON.stringify(logged)).not.toContain('4242');
    });

    // An undefined endpoint means the card must not be sent at all. Plain http passes only for
    // this machine, written in full: "127.1" is refused although a browser's URL parser turns it
    // into 127.0.0.1. Blanks around an address are trimmed before the token path is added.
    it.each<[string, string, string | undefined]>([
      ['plain HTTP across the network', 'http://cards.example/', undefined],
      ['another scheme', 'ftp://cards.example/', undefined],
      ['plain HTTP on a spelling of loopback only a browser reads so', 'http://127.1:8787/', undefined],
      ['an address with a user name', 'https://me@cards.example/', undefined],
      ['plain HTTP on this machine', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/v1/tokens'],
      ['an address with blanks at its ends', ' https://cards.example/ ', 'https://cards.example/v1/tokens'],
    ])('with a card service reached by %s, sends the card to %s', async (_case, cardServiceUrl, endpoint) => {
      // The shared set-up has already built a module with the default settings, so it has to be
      // reset before another card service address can take effect.
      TestBed.resetTestingModule();
      const localHttp = setUpShopTest(makeFakes(), { ...TEST_SETTINGS, cardServiceUrl });
      const local = TestBed.inject(CheckoutService);
      const reply = local.getStripeToken(makeForm({ stripe_number: '4242424242424242' }));
      if (endpoint) {
        await settle();
        localHttp.expectOne(endpoint).flush({ id: 'tok_2' });
        expect(await reply).toEqual({ id: 'tok_2' });
      } else {
        // The refusal is a rejection, and the verify call below shows that no request left before
        // it.
        await expect(reply).rejects.toMatchObject({ kind: 'refused' });
      }
      // The shared `afterEach` checks only the controller from the first set-up, so this one has
      // to be verified here.
      localHttp.verify();
    });

    // An error status with a readable body resolves instead of rejecting, so the card service's
    // own message can reach the customer.
    it('completes with the refusal body when the card service answers an error status', async () => {
      const reply = service.getStripeToken(makeForm());
      await settle();
      http
        .expectOne('https://cards.example/v1/tokens')
        .flush({ error: { message: 'Your card was declined.' } }, { status: 402, statusText: 'Payment Required' });
      expect(await reply).toEqual({ error: { message: 'Your card was declined.' } });
    });

    // With no readable body there is no message to pass on, so here the call does reject.
    it('fails when the refusal body cannot be read', async () => {
      const reply = service.getStripeToken(makeForm());
      await settle();
      http.expectOne('https://cards.example/v1/tokens').flush('<html>', { status: 500, statusText: 'Error' });
      await expect(reply).rejects.toBeInstanceOf(SiteError);
    });

    it.each(CONDITIONS)('places the card order for %s, with no order review after it', async (_case, extra, terms, account) => {
      const reply = service.stripePlaceOrder(makeForm({ ...extra, payment_method: 'stripe' }), { id: 'tok_1' });
      const req = http.expectOne(CHECKOUT);
      expect(req.request.method).toBe('POST');
      expect(req.request.withCredentials).toBe(true);
      // The order differs from the direct post: each country and state follows its own address
      // block, and the nonce comes before the terms. The token's id travels as `stripe_token`.
      expect(formEntries(req)).toEqual([
        ...BILLING_BLOCK,
        ['billing_country', 'US'],
        ['billing_state', 'CA'],
        ...SHIPPING_BLOCK,
        ['shipping_country', 'GB'],
        ['shipping_state', 'Kent'],
        ['payment_method', 'stripe'],
        ['_wpnonce', 'co-n'],
        ...terms,
        ['wc-stripe-payment-token', 'new'],
        ['stripe_token', 'tok_1'],
        ['_wp_http_referer', REVIEW],
        ...account,
      ]);
      // The redirect "r" is no address at all, which shows that this step hands the answer on
      // without interpreting it.
      req.flush({ result: 'success', redirect: 'r' });
      expect(await reply).toEqual({ result: 'success', redirect: 'r' });
      await settle();
      http.expectNone(REVIEW);
    });
  });

  describe('one attempt to place the order', () => {
    const CARD = 'https://cards.example/v1/tokens';
    const RECEIVED = SHOP + 'checkout/order-received/512/?key=wc_order_AbC123';
    // One method for each road. The values have to agree with `paymentRoad`; "demo_gateway" stands
    // for any method it does not list.
    const METHOD: Record<PaymentRoad, string> = { direct: 'cod', card: 'stripe', gateway: 'demo_gateway' };

    /** How a request is answered: a reply body, or a failure of the connection. */
    type Answer = { body: unknown; status?: number } | 'no reply' | 'dropped';

    // Answers one caught request in the chosen way, so that the same table can drive the order
    // post and the token request.
    function answerWith(req: TestRequest, how: Answer): void {
      if (how === 'no reply') {
        // The fake clock jumps by the full time limit, so the test does not really wait. The
        // service then has to give up the request itself, which shows as cancelled; there is
        // nothing left to flush.
        fakes.clock.advance(REQUEST_TIME_LIMIT);
        expect(req.cancelled).toBe(true);
      } else if (how === 'dropped') req.error(new ProgressEvent('error'));
      else {
        const { body, status = 200 } = how;
        // A text goes out as it stands, which allows broken JSON and HTML pages; other bodies are
        // turned into JSON text. The status text is there because the testing controller demands
        // one for a status other than 200.
        req.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
      }
    }

    /** Runs the attempt on the road; the card road first gets its token. */
    async function attempt(road: PaymentRoad, order: Answer): Promise<OrderOutcome> {
      // Kept as a pending promise: the attempt can't finish until the requests below have been
      // answered.
      const outcome = service.placeOrder(makeForm({ payment_method: METHOD[road] }));
      await settle();
      // Only the card road asks for a token, and its order post does not exist until the token has
      // been answered, hence the second wait.
      if (road === 'card') {
        http.expectOne(CARD).flush({ id: 'tok_1' });
        await settle();
      }
      answerWith(http.expectOne(CHECKOUT), order);
      await settle();
      return outcome;
    }

    // Shared by the rows where the order went out but the answer settles nothing, on whichever
    // road.
    const unconfirmed = { kind: 'unconfirmed' };
    const ROADS: PaymentRoad[] = ['direct', 'card', 'gateway'];
    // Each row pairs one answer to the order post with the outcome on each road, leaving out
    // `road` itself. Despite the name it also holds successes, because the roads read them
    // differently: a redirect to "thanks/" gives a placed order without an id on the direct and
    // card roads, but a payment page to open on the gateway road. A plain http payment page gives
    // no address there, and a trailing blank is trimmed.
    const FAILURES: Array<[string, Answer, Record<PaymentRoad, object>]> = [
      ['no reply within the time limit', 'no reply', { direct: unconfirmed, card: unconfirmed, gateway: unconfirmed }],
      ['a server error (500)', { body: '<h1>Error</h1>', status: 500 }, { direct: unconfirmed, card: unconfirmed, gateway: unconfirmed }],
      ['a dropped connection', 'dropped', { direct: unconfirmed, card: unconfirmed, gateway: unconfirmed }],
      ['an unreadable reply', { body: '<br />Warning{"result":' }, { direct: unconfirmed, card: unconfirmed, gateway: unconfirmed }],
      ['a reply of another shape', { body: { result: 'pending' } }, { direct: unconfirmed, card: unconfirmed, gateway: unconfirmed }],
      [
        '"success" without an id',
        { body: { result: 'success', redirect: SHOP + 'thanks/' } },
        { direct: { kind: 'placed', order: undefined }, card: { kind: 'placed', order: undefined }, gateway: { kind: 'gateway', address: SHOP + 'thanks/' } },
      ],
      [
        '"success" without an address',
        { body: { result: 'success' } },
        { direct: { kind: 'placed', order: undefined }, card: { kind: 'placed', order: undefined }, gateway: { kind: 'gateway', address: undefined } },
      ],
      [
        '"success" with a payment page over plain http',
        { body: { result: 'success', redirect: 'http://pay.example/pay?order=512' } },
        { direct: { kind: 'placed', order: undefined }, card: { kind: 'placed', order: undefined }, gateway: { kind: 'gateway', address: undefined } },
      ],
      [
        '"success" with a payment page given with blanks at its end',
        { body: { result: 'success', redirect: 'https://pay.example/pay?order=512 ' } },
        {
          direct: { kind: 'placed', order: undefined },
          card: { kind: 'placed', order: undefined },
          gateway: { kind: 'gateway', address: 'https://pay.example/pay?order=512' },
        },
      ],
      [
        '"success" with the order-received address',
        { body: { result: 'success', redirect: RECEIVED } },
        {
          direct: { kind: 'placed', order: { id: '512', key: 'wc_order_AbC123' } },
          card: { kind: 'placed', order: { id: '512', key: 'wc_order_AbC123' } },
          gateway: { kind: 'gateway', address: RECEIVED },
        },
      ],
      [
        '"failure" with the site\'s messages',
        { body: { result: 'failure', messages: '<ul><li>Billing <b>Phone</b> &amp; more</li></ul>' } },
        {
          direct: { kind: 'refused', by: 'shop', messages: 'Billing Phone & more' },
          card: { kind: 'refused', by: 'shop', messages: 'Billing Phone & more' },
          gateway: { kind: 'refused', by: 'shop', messages: 'Billing Phone & more' },
        },
      ],
    ];

    // Runs the full table on each road, 11 answers on 3 roads, so a change to one road's handling
    // can't slip past the others.
    describe.each(ROADS)('on the %s road', (road) => {
      it.each(FAILURES)('the order post meets %s', async (_, answer, outcomes) => {
        // Adds the road to the row's outcome, because `placeOrder` reports both in one object.
        expect(await attempt(road, answer)).toEqual({ road, ...outcomes[road] });
      });
    });

    // These failures come before the order post, so the outcome is a definite refusal and not
    // "unconfirmed". Messages stay empty unless the card service gave a reason, whose markup is
    // stripped: "<b>declined</b>" becomes "declined". A well-formed answer without a token id
    // counts as a failure too.
    it.each<[string, Answer, string]>([
      ['no reply', 'no reply', ''],
      ['a dropped connection', 'dropped', ''],
      ['an unreadable reply', { body: '<html>', status: 502 }, ''],
      ['a token without an id', { body: { object: 'token' } }, ''],
      ['a refusal', { body: { error: { message: 'Your card was <b>declined</b>.' } }, status: 402 }, 'Your card was declined.'],
    ])('a card token request that meets %s posts no order', async (_, answer, messages) => {
      const outcome = service.placeOrder(makeForm({ payment_method: 'stripe' }));
      await settle();
      answerWith(http.expectOne(CARD), answer);
      expect(await outcome).toEqual({ road: 'card', kind: 'refused', by: 'card', messages });
      // The proof that no order went out: posting one without a token would leave the shop with an
      // order that has no card payment behind it.
      http.expectNone(CHECKOUT);
    });

    it('sends the token with the card order', async () => {
      const outcome = service.placeOrder(makeForm({ payment_method: 'stripe' }));
      await settle();
      http.expectOne(CARD).flush({ id: 'tok_9' });
      await settle();
      const post = http.expectOne(CHECKOUT);
      // The pairs are turned into a map to pick one field by name; the order of the fields is
      // already pinned by the card order test above.
      expect(new Map(formEntries(post)).get('stripe_token')).toBe('tok_9');
      post.flush({ result: 'success', redirect: RECEIVED });
      expect(await outcome).toMatchObject({ kind: 'placed' });
      http.expectNone(REVIEW);
    });

    // The caller passes only the page address, so the origins must come from the service's own
    // settings. The same path and key on another host give no verdict, which shows that the host
    // decides.
    it('reads gateway pages against the shop\'s own address', () => {
      expect(service.gatewayPage(RECEIVED)).toEqual({ finish: { id: '512', key: 'wc_order_AbC123' } });
      expect(service.gatewayPage('https://pay.example/checkout/order-received/512/?key=wc_order_AbC123')).toBeUndefined();
    });
  });
});

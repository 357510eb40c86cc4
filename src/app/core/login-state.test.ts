/*
 * Runs the roads into a login and checks the fields they leave in Values, the follow-ups they
 * start and what `changes` tells. The account, remembered and start-up logins go through
 * ShopService with requests answered by hand, while the checkout login calls logIn directly. A
 * request still open once a road has finished counts as a follow-up, so a road must first answer
 * or take away the requests of its own login and load.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Fakes, makeFakes } from '../../testing/fakes';
import { settle, verifyAndReset } from '../../testing/http-requests';
import { actionUrl, answer, cartSnapshot, setUpShopTest } from '../../testing/shop-requests';
import { CATEGORIES_URL, category, KEYS_URL, startupData } from '../../testing/startup-fixtures';
import { LoginChange, LoginState } from './login-state';
import { ShopService } from './services/shop.service';
import { Values } from './values';

const ALICE = { username: 'alice', password: 'pw 1' };
/**
 * The address holds `&amp;`, while the rows that use this reply expect a plain `&` in
 * Values.logoutUrl, so the login has to decode it.
 */
const ALICE_IN = { data: { status: true, user_nicename: 'alice', ID: 2, url: 'https://shop.example/out?a=1&amp;b=2' } };

/** What a request that a login left open is for. */
function followUp(req: TestRequest): string {
  const url = new URL(req.request.urlWithParams);
  if (url.searchParams.get('action') === 'kalvenox-get_wishlist') return 'wishlist marks';
  // Both order requests end in `/orders`; the account login's carries a `page` parameter, the shop
  // load's own does not.
  if (url.pathname.endsWith('/orders')) return url.searchParams.has('page') ? 'orders page 1' : 'start-up first orders';
  // Any other request is labelled with its action or path, so a failed comparison names it.
  return url.searchParams.get('action') ?? url.pathname;
}

describe('LoginState: the roads into a login', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let values: Values;
  let shop: ShopService;

  beforeEach(() => {
    fakes = makeFakes();
    http = setUpShopTest(fakes);
    values = TestBed.inject(Values);
    shop = TestBed.inject(ShopService);
    shop.login_nonce = 'n-login';
    // Set before, so a road that leaves them alone shows it.
    values.customerName = 'earlier';
    values.logoutUrl = 'earlier';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => verifyAndReset(http));

  /** Loads the shop with the start-up record given; the categories are answered. */
  async function load(record = startupData()): Promise<void> {
    // Not awaited, because the load waits for replies that the next lines give.
    void shop.load();
    answer(http.expectOne(KEYS_URL), record);
    await settle();
    answer(http.expectOne(CATEGORIES_URL), [category(5)]);
    await settle();
    // Takes the cart request off the open list, unanswered, so it is not counted among the
    // follow-ups.
    http.expectOne(actionUrl('cart'));
  }

  // A row holds the road's name, the road, the expected flag, id, name and logout address, and the
  // follow-ups in order.
  it.each<[string, () => Promise<void>, unknown[], string[]]>([
    [
      'the account login',
      async () => {
        void shop.login(ALICE);
        answer(http.expectOne(actionUrl('login')), ALICE_IN);
      },
      [true, 2, 'alice', 'https://shop.example/out?a=1&b=2'],
      ['wishlist marks', 'orders page 1', 'remembered login'],
    ],
    [
      'the remembered login at start',
      async () => {
        // Put straight into the fake's data, not through `credentials.set`, which the test spies
        // on: the expected 'remembered login' can so come only from the login storing it again.
        fakes.credentials.data.set('loginData', { ...ALICE });
        await load();
        answer(http.expectOne(actionUrl('login')), ALICE_IN);
      },
      [true, 2, 'alice', 'https://shop.example/out?a=1&b=2'],
      ['wishlist marks', 'orders page 1', 'remembered login'],
    ],
    [
      'the start-up record\'s customer',
      () => load(startupData({ user: { data: { status: true, ID: 42 } } })),
      [true, 42, 'earlier', 'earlier'],
      ['start-up first orders'],
    ],
    [
      'the checkout login',
      async () =>
        TestBed.inject(LoginState).logIn('checkout', { status: '1', id: 4, name: 'Annie', logoutUrl: 'https://x/out' }),
      ['1', 4, 'Annie', 'https://x/out'],
      [],
    ],
  ])('%s sets its fields and runs exactly its follow-ups', async (_road, road, fields, followUps) => {
    const stored = vi.spyOn(fakes.credentials, 'set');
    await road();
    await settle();
    // 'earlier' survives where a road reports no name or logout address, and the checkout's flag
    // stays the text '1', since logIn stores the status unconverted.
    expect([values.isLoggedIn, values.customerId, values.customerName, values.logoutUrl]).toEqual(fields);
    const started = http.match(() => true).map(followUp);
    // Storing the login sends no request, so the spy shows it; it is appended last whatever its
    // real place in the order.
    if (stored.mock.calls.length > 0) started.push('remembered login');
    expect(started).toEqual(followUps);
  });

  it('tells every login and logout, once the account login has started its orders', async () => {
    const owner = TestBed.inject(LoginState);
    const seen: Array<[LoginChange, number]> = [];
    // Matching also removes the requests, so each number counts the orders requests sent since the
    // change before. ['account', 1] therefore proves that the follow-ups ran before the change was
    // told.
    owner.changes.subscribe((change) => seen.push([change, http.match((r) => r.url.includes('/orders')).length]));
    void shop.login(ALICE);
    answer(http.expectOne(actionUrl('login')), ALICE_IN);
    await settle();
    http.match(actionUrl('get_wishlist'));
    // The logout is told before its request is answered further down; it would otherwise come
    // after 'checkout' and 'startup' in `seen`.
    void shop.logout();
    owner.logIn('checkout', { status: true, id: 4 });
    owner.logIn('startup', { status: true, id: 4 });
    expect(seen).toEqual([
      ['account', 1],
      ['logout', 0],
      ['checkout', 0],
      ['startup', 0],
    ]);
    http.expectOne(actionUrl('logout')).flush('');
    await settle();
    answer(http.expectOne(actionUrl('cart')), cartSnapshot([]));
  });

  it('logs out at once: every login field, the orders and the wishlist marks', () => {
    const owner = TestBed.inject(LoginState);
    owner.logIn('checkout', { status: true, id: 4, name: 'Annie', logoutUrl: 'https://x/out' });
    values.orders = [];
    values.wishlistId[7] = 7;
    // Keeps hold of the same object: logOut must delete its keys in place, as a fresh object in
    // Values would leave the 7 in this one.
    const marks = values.wishlistId;
    owner.logOut();
    expect([values.isLoggedIn, values.customerId, values.customerName, values.logoutUrl, values.orders]).toEqual([
      false,
      undefined,
      '',
      '',
      false,
    ]);
    expect(marks).toEqual({});
    expect(owner.customer).toBeUndefined();
  });

  it.each<[unknown, unknown, string | undefined]>([
    [true, 4, '4'],
    ['1', '4', '4'],
    [false, 4, undefined],
    [true, '', undefined],
    [true, undefined, undefined],
  ])('with the flag %j and the id %j the customer is %j', (status, id, customer) => {
    // Written directly, past logIn, to test the getter alone: any truthy flag counts, and an empty
    // or undefined id means no customer.
    values.isLoggedIn = status;
    values.customerId = id as string | number | undefined;
    expect(TestBed.inject(LoginState).customer).toBe(customer);
  });
});

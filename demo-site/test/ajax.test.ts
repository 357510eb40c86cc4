/*
 * Drives a running demo site over HTTP through its admin-ajax actions and cart form, and checks
 * the replies an app would read. The shared client carries the session cookies from one request to
 * the next, so the steps inside a test build on each other: a reply supplies the line key or nonce
 * that the next request needs. Expected ids, prices and names come from the seed data, so a change
 * there has to be matched here. Refusals are usually followed by a second read, to show that the
 * session was left as it was.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DemoSite } from '../server';
import { Client, useDemoSite, logIn, type Json } from './client';

/**
 * Both are filled in by the callback below, so they may be read only while tests run. One login
 * test also puts new clients into c.
 */
let site: DemoSite;
let c: Client;
useDemoSite((s, client) => {
  site = s;
  c = client;
});

/**
 * A function rather than a constant, because c has no value yet while the module loads.
 */
const CART_REFERER = () => c.url('/wp-admin/admin-ajax.php?action=kalvenox-cart');
/**
 * Cart contents are an object keyed by line key when filled and an empty array when not;
 * Object.values handles both.
 */
const lines = (snapshot: Json) => Object.values(snapshot.cart_contents as Record<string, Json>);

/** Posts the site's cart form the way the app's quantity steps do. */
async function setQuantity(key: string, quantity: number, nonce: string) {
  // The referer names the cart action, so the redirect after the update ends at a JSON snapshot
  // that the tests can read directly.
  return c.post('/cart/', [
    [`cart[${key}][qty]`, String(quantity)],
    ['_wpnonce', nonce],
    ['_wp_http_referer', CART_REFERER()],
    ['update_cart', 'Update Cart'],
  ]);
}

describe('start-up record', () => {
  test('kalvenox-keys: currency, login nonce, highest price, settings and every kind of block', async () => {
    const reply = await c.action('keys');
    assert.equal(reply.status, 200);
    // The very first reply has to set the cookie that ties later requests to this session. The
    // pattern fixes the order of the attributes too.
    assert.match(reply.headers.get('set-cookie') ?? '', /HttpOnly; SameSite=Lax/);
    const keys = reply.json();
    assert.equal(keys.currency, 'USD');
    assert.equal(typeof keys.login_nonce, 'string');
    // A number in currency units, neither cents nor text; the strict comparison would refuse
    // '1299'.
    assert.equal(keys.max_price, 1299);
    assert.equal(keys.settings.language, 'english');
    // Settings are promised as text throughout, so a number or boolean slipped in among them fails
    // here.
    assert.ok(Object.values(keys.settings).every((v) => typeof v === 'string'));
    // The key is left out for a guest; null would fail this strict check.
    assert.equal(keys.user, undefined);
    // Collects type and style pairs so that the loops can ask for all twelve combinations of four
    // types and three styles. Additional kinds do no harm.
    const kinds = new Set(keys.blocks.map((b: Json) => `${b.block_type}/${b.style}`));
    for (const type of ['banner_block', 'product_block', 'flash_sale_block', 'category_block']) {
      for (const style of ['slider', 'scroll', 'grid']) assert.ok(kinds.has(`${type}/${style}`), `${type}/${style}`);
    }
    const sale = keys.blocks.find((b: Json) => b.block_type === 'flash_sale_block');
    // The end is relative to the shop's last reset, so the check allows a window: still to come,
    // and at most five minutes (300,000 ms) away.
    const left = Date.parse(sale.sale_ends) - Date.now();
    assert.ok(left > 0 && left <= 5 * 60_000, `flash sale ends in ${left} ms`);
    // Looks for a banner that has children, since one without would offer no image to check. The
    // image must be an absolute address, not a path.
    const banner = keys.blocks.find((b: Json) => b.block_type === 'banner_block' && b.children.length);
    assert.match(banner.children[0].image, /^http:\/\//);
  });

  test('unknown actions answer 0 with 400, as the site does', async () => {
    // The last two names exist on ordinary JavaScript objects through their prototype. A handler
    // table read by plain property access would find something there, so they have to be answered
    // like any unknown name.
    for (const name of ['bogus', 'constructor', '__proto__']) {
      const reply = await c.action(name);
      assert.deepEqual([reply.status, reply.text], [400, '0'], name);
    }
    // Goes without the kalvenox- prefix and by GET, which must be refused in the same way.
    assert.equal((await c.get('/wp-admin/admin-ajax.php?action=other')).status, 400);
  });
});

describe('cart session through the companion actions and the cart form', () => {
  test('add, read, change the quantity by the cart form, remove a line, empty', async () => {
    await c.action('keys');
    const added = (await c.action('add_to_cart', [['product_id', '102'], ['quantity', '1']])).json();
    // The line key is taken from the reply instead of being computed, so the test does not depend
    // on how keys are hashed.
    const [key] = Object.keys(added.cart);
    assert.equal(added.cart[key].product_id, 102);
    assert.equal(added.cart[key].quantity, 1);
    assert.equal(typeof added.cart_nonce, 'string');

    const snapshot = (await c.action('cart')).json();
    // Counts how many of the seven listed fields are present; further fields in the totals are
    // allowed.
    assert.deepEqual(Object.keys(snapshot.cart_totals).filter((k) => ['subtotal', 'cart_contents_total', 'tax_total', 'total_tax', 'discount_total', 'shipping_total', 'total'].includes(k)).length, 7);
    assert.deepEqual(snapshot.applied_coupons, []);
    const line = snapshot.cart_contents[key];
    for (const field of ['product_id', 'quantity', 'name', 'thumb', 'price', 'line_subtotal']) assert.ok(field in line, field);
    // The price of one unit. After the change to three, the subtotal has to be 3 × 12.50 = 37.50.
    assert.equal(snapshot.cart_totals.subtotal, '12.50');

    // The cart form answers with a redirect to the cart action, followed with the cookies.
    const changed = await setQuantity(key, 3, snapshot.cart_nonce);
    assert.ok(changed.url.endsWith('action=kalvenox-cart'), changed.url);
    assert.equal(changed.json().cart_contents[key].quantity, 3);
    assert.equal(changed.json().cart_totals.subtotal, '37.50');

    // A wrong nonce brings an HTML page instead of the redirect to JSON. The separate read that
    // follows proves that the quantity stayed at 3 and did not become 9.
    const stale = await setQuantity(key, 9, 'not-a-nonce');
    assert.match(stale.headers.get('content-type') ?? '', /text\/html/);
    assert.equal((await c.action('cart')).json().cart_contents[key].quantity, 3);

    // A second product is added so that the removal can be shown to take only the line with the
    // given key.
    await c.action('add_to_cart', [['product_id', '110'], ['quantity', '1']]);
    const removed = (await c.get(`/wp-admin/admin-ajax.php?action=kalvenox-remove_cart_item&item_key=${key}`)).json();
    assert.deepEqual(lines(removed).map((l) => l.product_id), [110]);
    const emptied = (await c.action('empty_cart')).json();
    // An empty cart is an array, not an empty object, and the strict comparison tells the two
    // apart.
    assert.deepEqual(emptied.cart_contents, []);
    assert.deepEqual((await c.action('cart')).json().cart_contents, []);
  });

  test('a quantity of 0 through the cart form removes the line', async () => {
    const added = (await c.action('add_to_cart', [['product_id', '102'], ['quantity', '1']])).json();
    const [key] = Object.keys(added.cart);
    // Uses the nonce from the add_to_cart reply, which shows that the cart form accepts it without
    // a snapshot being fetched first.
    const reply = await setQuantity(key, 0, added.cart_nonce);
    assert.deepEqual(reply.json().cart_contents, []);
  });

  test('the cart belongs to the cookies: another visitor sees an empty cart', async () => {
    await c.action('add_to_cart', [['product_id', '102'], ['quantity', '1']]);
    assert.equal(lines((await c.action('cart')).json()).length, 1);
    // A new client has no cookies yet. The next check sends none from the client that owns the
    // cart, so the cart has to follow the cookie and nothing else about the visitor.
    assert.deepEqual((await new Client(site.url).action('cart')).json().cart_contents, []);
    assert.deepEqual((await c.action('cart', undefined, { cookies: false })).json().cart_contents, []);
  });

  // Each row holds a test name, the posted fields and the expected outcome: null for success,
  // otherwise a piece of the error message. The ids lean on the seed, for example 104 being out of
  // stock and 147 a draft.
  const adds: Array<[string, Array<[string, string]>, string | null]> = [
    ['a variation whose "any" attribute is chosen', [['product_id', '107'], ['variation_id', '521'], ['variation[attribute_pa_Color]', 'Red'], ['variation[attribute_pa_Size]', 'M']], null],
    ['a variation without its "any" attribute', [['product_id', '107'], ['variation_id', '521'], ['variation[attribute_pa_Color]', 'Red']], 'Size is a required field'],
    ['an option the variation does not have', [['product_id', '106'], ['variation_id', '512'], ['variation[attribute_pa_Color]', 'Blue'], ['variation[attribute_pa_Size]', 'M']], 'Invalid value posted for Color'],
    ['an out-of-stock product', [['product_id', '104'], ['quantity', '1']], 'out of stock'],
    ['an out-of-stock variation', [['product_id', '106'], ['variation_id', '511'], ['variation[attribute_pa_Color]', 'Red'], ['variation[attribute_pa_Size]', 'S']], 'out of stock'],
    ['a draft product', [['product_id', '147'], ['quantity', '1']], 'cannot be purchased'],
    ['no product', [['quantity', '1']], 'cannot be purchased'],
    ['a quantity that is not a number', [['product_id', '102'], ['quantity', 'lots']], 'valid quantity'],
  ];
  // Registers a separate test per row, so one failing case does not hide the others.
  for (const [name, form, error] of adds) {
    test(`add to cart: ${name}`, async () => {
      const reply = (await c.action('add_to_cart', form)).json();
      if (error === null) {
        const [line] = Object.values(reply.cart as Record<string, Json>);
        // The expected variation is written out here and not in the table, so another successful
        // row would need the same variation and options, or a change to these checks.
        assert.equal(line.variation_id, 521);
        // The form sends attribute_pa_Color, while the cart reports the name in lower case; the
        // chosen values keep their capitals.
        assert.deepEqual(line.variation, { attribute_pa_color: 'Red', attribute_pa_size: 'M' });
      } else {
        assert.equal(reply.error, true);
        // Looks for a fragment only, so the message may say more around it.
        assert.ok(reply.message.includes(error), reply.message);
        // An error reply must carry no cart at all.
        assert.equal(reply.cart, undefined);
      }
    });
  }

  test('coupons: applied and removed with the site’s own messages as text', async () => {
    // Reads the reply as text, because these actions answer with a bare message and not with JSON.
    const coupon = (name: string, form: Array<[string, string]>) => c.action(name, form).then((r) => r.text);
    // The code is a valid one, so the refusal can only come from the cart being empty.
    assert.equal(await coupon('apply_coupon', [['coupon_code', 'save10']]), 'Your cart is empty.');
    await c.action('add_to_cart', [['product_id', '108'], ['quantity', '1']]);
    // Sent in capitals but listed as save10 further down: codes are matched without regard to case
    // and kept in their stored form.
    assert.equal(await coupon('apply_coupon', [['coupon_code', 'SAVE10']]), 'Coupon code applied successfully.');
    assert.equal(await coupon('apply_coupon', [['coupon_code', 'flat5']]), 'Coupon code applied successfully.');
    assert.equal(await coupon('apply_coupon', [['coupon_code', 'old2020']]), 'This coupon has expired.');
    // The angle brackets are gone from the echoed code while the slash stays, so '<b>x</b>' comes
    // back as 'bx/b'.
    assert.equal(await coupon('apply_coupon', [['coupon_code', '<b>x</b>']]), 'Coupon "bx/b" does not exist!');
    const cart = (await c.action('cart')).json();
    // Only the accepted codes are listed, in the order they were applied; the expired and the
    // unknown one left no trace.
    assert.deepEqual(cart.applied_coupons, ['save10', 'flat5']);
    // The sum of both discounts. A change to the price of product 108 or to the amount of either
    // coupon moves this figure.
    assert.equal(cart.cart_totals.discount_total, '7.90');
    // One request can remove several coupons, given as a list with commas.
    assert.equal(await coupon('remove_coupon', [['coupon', 'save10,flat5']]), 'Coupon has been removed.');
    assert.deepEqual((await c.action('cart')).json().applied_coupons, []);
  });
});

describe('login and the customer’s actions', () => {
  // Fetches the login nonce first, because a nonce is bound to the session of the current client.
  // Passing one replaces the genuine value; only undefined falls back to it, so an empty string
  // would be sent as it is.
  const loginWith = async (username: string, password: string, nonce?: string) => {
    const keys = (await c.action('keys')).json();
    return c.action('login', [
      ['username', username],
      ['password', password],
      ['_wpnonce', nonce ?? keys.login_nonce],
      ['login', 'Login'],
      ['redirect', c.url('/wp-admin/admin-ajax.php?action=kalvenox-userdata')],
    ]);
  };

  // The columns are test name, user name, password, nonce and the expected error key. An undefined
  // nonce means the genuine one is used. The last row has the right password, so only its nonce
  // can cause the refusal.
  const refused: Array<[string, string, string, string | undefined, string]> = [
    ['a wrong password', 'alice', 'wrong', undefined, 'incorrect_password'],
    ['an unknown user', 'nobody', 'x', undefined, 'invalid_username'],
    ['an empty password', 'alice', '', undefined, 'empty_password'],
    ['a foreign nonce', 'alice', 'alice-pass-1', 'abc', 'invalid_nonce'],
  ];
  for (const [name, username, password, nonce, code] of refused) {
    test(`login with ${name} answers errors`, async () => {
      const reply = (await loginWith(username, password, nonce)).json();
      assert.ok(reply.errors[code], JSON.stringify(reply));
      assert.equal(reply.data, undefined);
      // Asks again in the same session, to show that the refused attempt did not log the visitor
      // in.
      assert.equal((await c.action('keys')).json().user, undefined);
    });
  }

  test('login by user name or e-mail follows the redirect to the user data', async () => {
    for (const name of ['alice', 'alice@example.com']) {
      // Starts every round as a new visitor; otherwise the second login would run in a session
      // already logged in by the first. loginWith reads c when called, so it uses the new client.
      c = new Client(site.url);
      const reply = await loginWith(name, 'alice-pass-1');
      assert.ok(reply.url.endsWith('action=kalvenox-userdata'));
      const { data } = reply.json();
      assert.deepEqual([data.status, data.ID, data.user_nicename], [true, 2, 'alice']);
      // The link arrives escaped for HTML, with &amp; between its parameters, and has to end in
      // the nonce.
      assert.match(data.url, /wp-login\.php\?action=logout&amp;redirect_to=.+&amp;_wpnonce=\w+$/);
    }
    // Runs with the client of the last round, the login by e-mail, and shows that the start-up
    // record now includes the user.
    const keys = (await c.action('keys')).json();
    assert.deepEqual([keys.user.data.status, keys.user.data.ID, keys.user.data.display_name], [true, 2, 'Alice Archer']);
  });

  test('a login redirect leaving the site is not followed', async () => {
    const keys = (await c.action('keys')).json();
    const reply = await c.action(
      'login',
      [['username', 'alice'], ['password', 'alice-pass-1'], ['_wpnonce', keys.login_nonce], ['login', 'Login'], ['redirect', 'http://evil.example/steal']],
      { follow: false },
    );
    assert.equal(reply.status, 302);
    // The trailing slash is cut so that the comparison does not depend on how the base address
    // ends.
    assert.ok(reply.headers.get('location')!.startsWith(site.url.replace(/\/$/, '')));
  });

  test('logout keeps nothing of the customer, and the saved cart comes back with the next login', async () => {
    await logIn(c, 'alice', 'alice-pass-1');
    await c.action('add_to_cart', [['product_id', '102'], ['quantity', '2']]);
    assert.deepEqual((await c.action('logout')).json(), { status: 'success' });
    // The session goes on with the same cookies but without the customer's cart or user data.
    assert.deepEqual((await c.action('cart')).json().cart_contents, []);
    assert.equal((await c.action('keys')).json().user, undefined);
    await logIn(c, 'alice', 'alice-pass-1');
    // The cart was empty at the second login, which is the condition for the saved one to be
    // restored, here with its quantity of 2.
    assert.deepEqual(lines((await c.action('cart')).json()).map((l) => [l.product_id, l.quantity]), [[102, 2]]);
  });

  test('wishlist: only the logged-in customer’s, added and removed with the replies the app tests', async () => {
    assert.deepEqual((await c.action('get_wishlist', [['customer_id', '2']])).json(), []);
    // For a guest the refusal is an empty success text, not an error field.
    assert.equal((await c.action('add_wishlist', [['product_id', '101'], ['customer_id', '2']])).json().success, '');
    await logIn(c, 'alice', 'alice-pass-1');
    const list = (await c.action('get_wishlist', [['customer_id', '2']])).json();
    // The seeded wishlist of the first demo login, in its stored order.
    assert.deepEqual(list.map((w: Json) => w.id), [106, 119, 104]);
    for (const field of ['id', 'name', 'type', 'price', 'image_thumb', 'stock_status', 'average_rating', 'review_count']) assert.ok(field in list[0], field);
    assert.equal(list.find((w: Json) => w.id === 104).stock_status, 'outofstock');
    // Asking for another customer's id yields an empty list even when logged in.
    assert.deepEqual((await c.action('get_wishlist', [['customer_id', '3']])).json(), []);

    assert.equal((await c.action('add_wishlist', [['product_id', '101'], ['customer_id', '2']])).json().success, 'Success');
    assert.equal((await c.action('remove_wishlist', [['product_id', '106'], ['customer_id', '2']])).json().status, 'success');
    // The same removal a second time reports an error, since the product is no longer on the list.
    assert.equal((await c.action('remove_wishlist', [['product_id', '106'], ['customer_id', '2']])).json().status, 'error');
    // From 106, 119, 104, the added 101 goes to the end and 106 drops out, while the rest keep
    // their order.
    assert.deepEqual((await c.action('get_wishlist', [['customer_id', '2']])).json().map((w: Json) => w.id), [119, 104, 101]);
  });

  test('nonces and countries', async () => {
    const reset = (await c.action('passwordreset')).json();
    assert.equal(typeof reset.nonce, 'string');
    assert.equal(typeof (await c.action('nonce')).json().login_nonce, 'string');
    const countries = (await c.action('get_country')).json();
    // Country names are delivered with their HTML entities, so the reader has to decode them.
    assert.equal(countries.country.countries.AX, '&#197;land Islands');
    assert.equal(countries.state.US.CA, 'California');
    // A country without states has no entry at all, as opposed to an empty one.
    assert.equal(countries.state.FR, undefined);
  });
});

describe('checkout form and order review', () => {
  test('the guest form carries addresses, nonces, gateways and terms', async () => {
    const form = (await c.action('get_checkout_form')).json();
    assert.equal(form.billing_country, 'US');
    for (const prefix of ['billing_', 'shipping_']) {
      for (const part of ['first_name', 'last_name', 'company', 'email', 'phone', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state']) {
        // Every address field must be text even for a guest who has entered nothing, so a reader
        // never meets null or a missing key.
        assert.equal(typeof form[prefix + part], 'string', prefix + part);
      }
    }
    // Ten characters is the length to which Shop.nonce cuts its hash.
    for (const nonce of [form.nonce.update_order_review_nonce, form.checkout_nonce, form.checkout_login]) assert.match(nonce, /^\w{10}$/);
    // Compares the order as well as the names, so rearranging the gateways fails here.
    assert.deepEqual(Object.keys(form.payment), ['bacs', 'cod', 'stripe', 'demo_gateway']);
    assert.match(form.payment.stripe.publishable_key, /^pk_test_/);
    // The publishable key belongs to the stripe entry and must not turn up on another gateway.
    assert.equal(form.payment.bacs.publishable_key, undefined);
    assert.equal(form.show_terms, true);
    assert.equal(typeof form.terms_content, 'string');
    assert.equal(form.user_logged, false);
    assert.equal(typeof form.country.countries.US, 'string');
  });

  test('order review by address, then a delivery method change', async () => {
    await c.action('add_to_cart', [['product_id', '120'], ['quantity', '1']]);
    const form = (await c.action('get_checkout_form')).json();
    // Sends the same nonce and payment method each time, so that differences between the reviews
    // come from the address or the stored delivery choice.
    const review = (address: Array<[string, string]>) =>
      c.action('update_order_review', [['security', form.nonce.update_order_review_nonce], ['payment_method', 'cod'], ...address]);
    const us: Array<[string, string]> = [['address', '1 Main St'], ['city', 'Austin'], ['postcode', '73301'], ['country', 'US'], ['state', 'TX']];
    const usReview = (await review(us)).json();
    assert.deepEqual(Object.keys(usReview.shipping), ['flat_rate:1', 'local_pickup:3']);
    assert.deepEqual(Object.keys(usReview.shipping['flat_rate:1']).filter((k) => ['id', 'instance_id', 'label', 'cost'].includes(k)).length, 4);
    // Nothing has been chosen yet, so the first offered rate applies.
    assert.equal(usReview.chosen_shipping, 'flat_rate:1');
    assert.equal(usReview.totals.total, '44.00');
    assert.equal(lines(usReview.cart)[0].quantity, 1);

    const picked = await c.action('update_shipping_method', [['shipping_method[0]', 'local_pickup:3']]);
    assert.equal(picked.status, 200);
    // The choice travels in the session and not in this request, so an identical review must now
    // come out differently.
    const again = (await review(us)).json();
    assert.equal(again.chosen_shipping, 'local_pickup:3');
    // Cart and address are unchanged, so the 5.00 less than before is the difference between the
    // two delivery costs.
    assert.equal(again.totals.total, '39.00');

    const nowhere = (await review([['country', 'AX']])).json();
    // With no delivery to this country the rates come as an empty array, where a filled list is an
    // object keyed by rate.
    assert.deepEqual(nowhere.shipping, []);
    const refused = await c.action('update_order_review', [['security', 'x']]);
    // A wrong nonce is answered with 403 and a bare -1, not with JSON.
    assert.deepEqual([refused.status, refused.text], [403, '-1']);
  });
});

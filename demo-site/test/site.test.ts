/*
 * Drives a running demo shop over HTTP and checks what a shopper or the app would see, from
 * filling a cart to paying, resetting a password, reading posts and surviving injected faults. A
 * hook resets the site and supplies a client with an empty cookie jar before each test, so a test
 * builds its own cart, login and orders. Most checkout tests add a product, read the checkout form
 * for its nonce, post the order with the same client and then confirm the outcome through signed
 * REST calls or the control endpoints. The jar ties those requests into one visit, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PUBLISHABLE_KEY } from '../credentials';
import type { DemoSite } from '../server';
import { Client, useDemoSite, control, logIn, type Json } from './client';

/**
 * Both are filled by the hook below just before each test runs. They are still undefined while the
 * describe bodies execute, so tables and helpers may use them only inside functions that are
 * called from a test.
 */
let site: DemoSite;
let c: Client;
// Called at module level so that its hooks cover the tests of all the suites here. The server
// starts once, on a free port, and is reset rather than restarted between tests.
useDemoSite((s, client) => {
  site = s;
  c = client;
});

const BILLING: Record<string, string> = {
  first_name: 'Ann',
  last_name: 'Lee',
  company: '',
  email: 'ann@example.com',
  phone: '555-0100',
  address_1: '1 Main St',
  address_2: '',
  city: 'Austin',
  postcode: '73301',
  country: 'US',
  state: 'TX',
};

/** The order post as the app sends it, from a checkout form with the billing address filled in. */
function orderPost(form: Json, method: string, extra: Array<[string, string]> = []): Array<[string, string]> {
  // Each name yields a billing and a shipping field: city gives billing_city and shipping_city,
  // both Austin. E-mail and phone are sent empty on the shipping side. Country and state are not
  // in this list because they are written as literals below. From the form only checkout_nonce is
  // read, so it must come from the same visit as the post.
  const parts = ['first_name', 'last_name', 'company', 'email', 'phone', 'address_1', 'address_2', 'city', 'postcode'];
  return [
    ...parts.map((p): [string, string] => [`billing_${p}`, BILLING[p]]),
    ...parts.map((p): [string, string] => [`shipping_${p}`, p === 'email' || p === 'phone' ? '' : BILLING[p]]),
    ['billing_country', 'US'],
    ['billing_state', 'TX'],
    ['shipping_country', 'US'],
    ['shipping_state', 'TX'],
    ['terms', 'on'],
    ['terms-field', '1'],
    ['payment_method', method],
    ['_wpnonce', form.checkout_nonce],
    ...extra,
    ['_wp_http_referer', c.url('/checkout?wc-ajax=update_order_review')],
  ];
}

/**
 * Leaves one product in the visitor's cart and returns the parsed checkout form. Both requests go
 * through the shared client, so the nonce in the form belongs to the visit that owns the cart.
 */
async function cartAndForm(productId = '120') {
  await c.action('add_to_cart', [['product_id', productId], ['quantity', '1']]);
  return (await c.action('get_checkout_form')).json();
}

/**
 * Returns the whole reply instead of the token, so that refusals can be checked by status and
 * message. The expiry year is always two years ahead, which keeps the card valid whenever the
 * tests run. Passing undefined as the number keeps the default, while an empty string is really
 * sent as empty.
 */
async function cardToken(number = '4242424242424242', key = DEMO_PUBLISHABLE_KEY) {
  return c.post(
    '/v1/tokens',
    [
      ['key', key],
      ['payment_user_agent', 'stripe.js/6ea8d55'],
      ['card[number]', number],
      ['card[cvc]', '123'],
      ['card[exp_month]', '12'],
      ['card[exp_year]', String(new Date().getUTCFullYear() + 2)],
      ['card[name]', 'AnnLee'],
      ['card[address_line1]', '1 Main St'],
      ['card[address_line2]', ''],
      ['card[address_state]', 'TX'],
      ['card[address_city]', 'Austin'],
      ['card[address_zip]', '73301'],
      ['card[address_country]', 'US'],
    ],
    { cookies: false },
  );
}

describe('checkout', () => {
  test('"cod" places an order that the customer sees afterwards', async () => {
    // Logging in before the order is placed ties it to customer 2, the id used by the REST query
    // further down.
    await logIn(c, 'alice', 'alice-pass-1');
    const form = await cartAndForm();
    const placed = await c.post('/checkout?wc-ajax=checkout', orderPost(form, 'cod'));
    const result = placed.json();
    assert.equal(result.result, 'success', JSON.stringify(result));
    // Captures the order number from the end of the address: a redirect ending in
    // /checkout/order-received/57/?key=wc_order_ab1 gives "57". It is turned into a number because
    // the REST reply is compared strictly with a numeric id.
    const m = /\/checkout\/order-received\/(\d+)\/\?key=wc_order_\w+$/.exec(result.redirect);
    assert.ok(m, result.redirect);
    const id = Number(m[1]);

    // An empty cart must come back as an empty array. The strict comparison would reject an empty
    // object.
    assert.deepEqual((await c.action('cart')).json().cart_contents, []);
    const received = await c.get(result.redirect);
    assert.match(received.text, /Thank you. Your order has been received./);
    // The app's follow-up GET is refused like the site refuses it, without harm.
    assert.equal((await c.get('/checkout?wc-ajax=update_order_review')).status, 403);

    // Takes the first entry of the first page, so this also relies on the list starting with the
    // newest order.
    const [latest] = (await c.rest('GET', '/wp-json/wc/v2/orders', { customer: '2', page: '1' })).json();
    assert.equal(latest.id, id);
    assert.equal(latest.status, 'processing');
    assert.equal(latest.payment_method_title, 'Cash on delivery');
    assert.equal(latest.billing.first_name, 'Ann');
    assert.deepEqual(latest.line_items.map((l: Json) => [l.product_id, l.quantity]), [[120, 1]]);
    assert.equal(latest.total, '44.00');
  });

  test('a guest who asks for an account gets one and is logged in', async () => {
    const form = await cartAndForm();
    const result = (await c.post('/checkout?wc-ajax=checkout', orderPost(form, 'bacs', [['createaccount', 'true'], ['account_password', 'ann-pass-1']]))).json();
    assert.equal(result.result, 'success', JSON.stringify(result));
    const after = (await c.action('get_checkout_form')).json();
    assert.equal(after.user_logged, true);
    // A second client with an empty jar shows that the account exists with the chosen password,
    // and not merely that the first visit is marked as logged in.
    const fresh = new Client(site.url);
    assert.equal((await logIn(fresh, 'ann@example.com', 'ann-pass-1')).data.ID, after.user_id);
  });

  // Each row spoils one aspect of an otherwise valid order and names the notice expected for it.
  // The bodies are functions because the nonce is known only once the test has fetched its form.
  // The state row changes billing_state and shipping_state together, and the terms row drops the
  // tick but still sends terms-field.
  const refusals: Array<[string, (form: Json) => Array<[string, string]>, RegExp]> = [
    ['a missing first name', (f) => orderPost(f, 'cod').map(([k, v]) => [k, k === 'billing_first_name' ? '' : v]), /Billing First name<\/strong> is a required field/],
    ['an unknown state', (f) => orderPost(f, 'cod').map(([k, v]) => [k, k.endsWith('_state') ? 'ZZ' : v]), /State \/ County<\/strong> is not valid/],
    ['terms not accepted', (f) => orderPost(f, 'cod').filter(([k]) => k !== 'terms'), /accept the terms and conditions/],
    ['an unknown gateway', (f) => orderPost(f, 'bogus'), /Invalid payment method/],
    ['a foreign nonce', (f) => orderPost({ ...f, checkout_nonce: 'x' }, 'cod'), /unable to process your order/],
    ['a card order without a token', (f) => orderPost(f, 'stripe', [['wc-stripe-payment-token', 'new'], ['stripe_token', 'tok_forged']]), /problem with your card details/],
  ];
  for (const [name, body, message] of refusals) {
    test(`an order with ${name} fails with the site's notices`, async () => {
      const form = await cartAndForm();
      const result = (await c.post('/checkout?wc-ajax=checkout', body(form))).json();
      assert.equal(result.result, 'failure');
      // A refusal carries its notices as HTML inside the JSON reply, so the wrapper and the
      // specific text are matched separately.
      assert.match(result.messages, /^<ul class="woocommerce-error"/);
      assert.match(result.messages, message);
      assert.equal(await lines(c.action('cart')), 1, 'the cart stays');
    });
  }

  test('checkout login through the site form, then the form filled for the customer', async () => {
    const guest = (await c.action('get_checkout_form')).json();
    // The redirect field sends a successful login on to the userdata action. The client follows it
    // by hand, with the cookies just set, so the final reply is that action's JSON and not a
    // checkout page.
    const reply = await c.post('/checkout/', [
      ['username', 'alice'],
      ['password', 'alice-pass-1'],
      ['_wpnonce', guest.checkout_login],
      ['login', 'Login'],
      ['_wp_http_referer', '/checkout/'],
      ['redirect', c.url('/wp-admin/admin-ajax.php?action=kalvenox-userdata')],
    ]);
    assert.equal(reply.json().data.ID, 2);
    const form = (await c.action('get_checkout_form')).json();
    assert.deepEqual([form.user_logged, form.user_id, form.billing_first_name], [true, 2, 'Alice']);
    assert.match(form.logout_url, /action=logout/);

    // Uses a new client because the shared one is logged in by now. Without a redirect field the
    // answer is read as a page of HTML.
    const wrong = await new Client(site.url).post('/checkout/', [['username', 'alice'], ['password', 'x'], ['_wpnonce', 'x'], ['login', 'Login']]);
    assert.match(wrong.text, /woocommerce-error/);
  });
});

/**
 * Counts cart entries, not their quantities. The contents may be an array or an object keyed by
 * entry, so [] gives 0 and an object with one key gives 1. It takes the pending reply so that
 * callers can pass the request directly.
 */
async function lines(reply: Promise<{ json(): Json }>): Promise<number> {
  const contents = (await reply).json().cart_contents;
  return Array.isArray(contents) ? contents.length : Object.keys(contents).length;
}

describe('card tokens and card orders', () => {
  test('a good card gives a token, and the card order uses it once', async () => {
    const token = await cardToken();
    assert.equal(token.status, 200);
    assert.match(token.json().id, /^tok_/);
    assert.equal(token.json().card.last4, '4242');

    const form = await cartAndForm();
    const card: Array<[string, string]> = [['wc-stripe-payment-token', 'new'], ['stripe_token', token.json().id]];
    const result = (await c.post('/checkout?wc-ajax=checkout', orderPost(form, 'stripe', card))).json();
    assert.equal(result.result, 'success', JSON.stringify(result));
    assert.match(result.redirect, /order-received\//);

    // The first order took the cart with it, so the product is added again. Otherwise the second
    // post could fail merely for having an empty cart.
    await c.action('add_to_cart', [['product_id', '120'], ['quantity', '1']]);
    const reused = (await c.post('/checkout?wc-ajax=checkout', orderPost(form, 'stripe', card))).json();
    assert.equal(reused.result, 'failure');
  });

  // The calls are wrapped in functions because the client does not exist yet when the table is
  // built. The wrong number breaks the Luhn check: the default number sums to 80, while ending in
  // 1 instead of 2 gives 79, which is not a multiple of 10. The key is echoed masked, with only
  // its last four characters after the prefix, so "other" ends as "ther".
  const refused: Array<[string, () => ReturnType<typeof cardToken>, number, string]> = [
    ['a wrong card number', () => cardToken('4242424242424241'), 402, 'Your card number is incorrect.'],
    ['another publishable key', () => cardToken(undefined, 'pk_test_other'), 401, 'Invalid API Key provided: pk_test_****ther'],
    ['no card number', () => cardToken(''), 400, 'Missing required param: card[number].'],
  ];
  for (const [name, send, status, message] of refused) {
    test(`the card service refuses ${name} with its error reply`, async () => {
      const reply = await send();
      assert.equal(reply.status, status);
      assert.equal(reply.json().error.message, message);
    });
  }

  test('an order post whose reply is lost has placed the order all the same', async () => {
    await logIn(c, 'alice', 'alice-pass-1');
    const form = await cartAndForm();
    // This fault lets the site handle the request and then cuts the connection. The client
    // therefore gets no status at all, and the post below is expected to reject.
    await control(site.url, 'faults', { action: 'checkout', mode: 'drop-after', once: true });
    await assert.rejects(c.post('/checkout?wc-ajax=checkout', orderPost(form, 'cod')));
    const [latest] = (await c.rest('GET', '/wp-json/wc/v2/orders', { customer: '2', page: '1' })).json();
    assert.equal(latest.status, 'processing');
    // The first ten characters are the calendar day. The expected day is taken in UTC, so the site
    // has to write its order dates in UTC too.
    assert.equal(latest.date_created.slice(0, 10), new Date().toISOString().slice(0, 10));
    assert.equal(await lines(c.action('cart')), 0, 'the site emptied the cart on placing it');
    const log = (await control(site.url, 'log')).body.entries.filter((e: Json) => e.action === 'checkout');
    // A single entry shows that the order post reached the site once and was not repeated after
    // the lost reply. Its status is undefined because no answer was sent.
    assert.deepEqual(log.map((e: Json) => [e.fault, e.status]), [['drop-after', undefined]]);
  });

  test('a declined card leaves a failed order, and the next card order with the same cart takes it up', async () => {
    await logIn(c, 'alice', 'alice-pass-1');
    const form = await cartAndForm();
    // This is Stripe's well-known test number for a declined card. Here the token is still
    // obtained first, and the decline shows when the order is posted.
    const declined = (await cardToken('4000000000000002')).json().id;
    const refused = (await c.post('/checkout?wc-ajax=checkout', orderPost(form, 'stripe', [['stripe_token', declined]]))).json();
    assert.equal(refused.result, 'failure');
    const [failed] = (await c.rest('GET', '/wp-json/wc/v2/orders', { customer: '2', page: '1' })).json();
    assert.equal(failed.status, 'failed');
    const good = (await cardToken()).json().id;
    const placed = (await c.post('/checkout?wc-ajax=checkout', orderPost(form, 'stripe', [['stripe_token', good]]))).json();
    assert.equal(placed.result, 'success', JSON.stringify(placed));
    // The address is built from the failed order's id and key, so a match proves that the retry
    // kept both.
    assert.equal(placed.redirect, `${c.url('/checkout/order-received/')}${failed.id}/?key=${failed.order_key}`);
    // The second entry guards against a duplicate: the failed order must now be the paid one at
    // the top, with a different order below it. Customer 2 therefore needs at least one earlier
    // order in the seed.
    const [paid, before] = (await c.rest('GET', '/wp-json/wc/v2/orders', { customer: '2', page: '1' })).json();
    assert.deepEqual([paid.id, paid.status, before.id === failed.id], [failed.id, 'processing', false]);
  });

  test('a declined card leaves a failed order and a failure reply', async () => {
    const form = await cartAndForm();
    const token = (await cardToken('4000000000000002')).json().id;
    const result = (await c.post('/checkout?wc-ajax=checkout', orderPost(form, 'stripe', [['stripe_token', token]]))).json();
    assert.equal(result.result, 'failure');
    assert.match(result.messages, /Your card was declined./);
  });
});

describe('gateway pages', () => {
  // Success here means only that the order exists and the visitor is sent to the payment page;
  // nothing is paid yet. With false the cart is posted as it stands, which lets a test repeat or
  // change an order. The id is a string because it is read from the query.
  async function placeGatewayOrder(addToCart = true): Promise<{ id: string; payPage: string }> {
    const form = addToCart ? await cartAndForm() : (await c.action('get_checkout_form')).json();
    const result = (await c.post('/checkout?wc-ajax=checkout', orderPost(form, 'demo_gateway'))).json();
    assert.equal(result.result, 'success');
    const url = new URL(result.redirect);
    assert.equal(url.pathname, '/demo-gateway/pay/');
    return { id: url.searchParams.get('order')!, payPage: result.redirect };
  }
  // Finds a link by its id attribute, which must stand directly before href. Ampersands escaped as
  // &amp; or &#38; are restored, so "?a=1&amp;key=k" becomes "?a=1&key=k"; left escaped, the key
  // would arrive under the wrong parameter name. The id goes into the pattern unescaped and should
  // be a plain word.
  const link = (html: string, id: string): string => {
    const m = new RegExp(`id="${id}" href="([^"]+)"`).exec(html);
    assert.ok(m, `no ${id} link`);
    return m[1].replace(/&(amp|#38);/g, '&');
  };
  // Reads the order by signed REST without cookies, so the answer does not depend on who is logged
  // in or on the visitor's cart.
  const status = async (id: string) => (await c.rest('GET', `/wp-json/wc/v2/orders/${id}`)).json().status;

  test('paying ends on the order-received address and empties the cart', async () => {
    const { id, payPage } = await placeGatewayOrder();
    assert.equal(await status(id), 'pending');
    // Unlike cash on delivery, which empties the cart at once, a gateway order keeps it until
    // payment, so a shopper who turns back still has the goods.
    assert.equal(await lines(c.action('cart')), 1, 'the cart waits for the payment');
    const pay = link((await c.get(payPage)).text, 'pay');
    assert.match(pay, new RegExp(`/checkout/order-received/${id}/\\?key=wc_order_`));
    await c.get(pay);
    assert.equal(await status(id), 'processing');
    assert.equal(await lines(c.action('cart')), 0);
  });

  test('posting the same cart again takes up the order awaiting payment; another cart makes a new one', async () => {
    await logIn(c, 'alice', 'alice-pass-1');
    const first = await placeGatewayOrder();
    const again = await placeGatewayOrder(false);
    // The payment address contains the order key, so comparing the whole result covers the key as
    // well as the id.
    assert.deepEqual(again, first, 'the same order, id and key');
    const listed = (await c.rest('GET', '/wp-json/wc/v2/orders', { customer: '2', page: '1' })).json();
    assert.equal(listed.filter((o: Json) => String(o.id) === first.id).length, 1);
    // Adding product 109 makes the cart differ from the one behind the first order. That order
    // must stay pending, neither reused nor cancelled.
    await c.action('add_to_cart', [['product_id', '109'], ['quantity', '1']]);
    const changed = await placeGatewayOrder(false);
    assert.notEqual(changed.id, first.id);
    assert.equal(await status(first.id), 'pending');
    // Paid: the next order of the same products is a new one.
    await c.get(link((await c.get(changed.payPage)).text, 'pay'));
    // Paying emptied the cart, so it needs a product again before an order can be placed without
    // the helper adding one.
    await c.action('add_to_cart', [['product_id', '120'], ['quantity', '1']]);
    assert.notEqual((await placeGatewayOrder(false)).id, changed.id);
  });

  test('cancelling ends on the cancel address and cancels the order', async () => {
    const { id, payPage } = await placeGatewayOrder();
    const cancel = link((await c.get(payPage)).text, 'cancel');
    assert.match(cancel, /\/cart\/\?cancel_order=true&/);
    assert.match((await c.get(cancel)).text, /Your order was cancelled./);
    assert.equal(await status(id), 'cancelled');
    // Posts the cart left over from the cancelled order, since the helper is told not to add
    // anything.
    assert.notEqual((await placeGatewayOrder(false)).id, id, 'a cancelled order is not taken up again');
    // The order id alone does not open the payment page; with a wrong key the request is answered
    // 400.
    assert.equal((await c.get(`/demo-gateway/pay/?order=${id}&key=wrong`)).status, 400);
  });
});

describe('lost password', () => {
  // The nonce is fetched with the client's cookies but posted without them, so the site has to
  // accept it from a visitor it cannot recognise by cookie.
  const post = (nonce: string, login: string) =>
    c.post(
      '/my-account/lost-password/',
      [['user_login', login], ['wc_reset_password', 'true'], ['_wpnonce', nonce], ['_wp_http_referer', '/my-account/lost-password/']],
      { cookies: false },
    );

  test('posted without cookies, it sends the mail and answers the confirmation page', async () => {
    const { nonce } = (await c.action('passwordreset')).json();
    const reply = await post(nonce, 'alice@example.com');
    assert.equal(reply.status, 200);
    assert.match(reply.text, /Password reset email has been sent/);
    assert.deepEqual((await control(site.url, 'outbox')).body.mails.map((m: Json) => m.to), ['alice@example.com']);
  });

  // A null nonce means that the test uses the good one it fetches, so the first row fails on the
  // address alone and the second on the nonce alone. Both answer 200, which leaves the page text
  // and the empty outbox to tell a refusal from success.
  const refused: Array<[string, string | null, string, RegExp]> = [
    ['an unknown e-mail', null, 'nobody@example.com', /Invalid username or email/],
    ['a wrong nonce', 'abc', 'alice@example.com', /Lost your password\?/],
  ];
  for (const [name, nonce, login, page] of refused) {
    test(`${name} sends no mail`, async () => {
      const good = (await c.action('passwordreset')).json().nonce;
      const reply = await post(nonce ?? good, login);
      assert.equal(reply.status, 200);
      assert.match(reply.text, page);
      assert.deepEqual((await control(site.url, 'outbox')).body.mails, []);
    });
  }

  test('a nonce gone stale shows the form again without a notice; a fresh one sends the mail', async () => {
    const stale = (await c.action('passwordreset')).json().nonce;
    // The empty object matters: control sends a POST only when it is given a body, and a GET
    // otherwise.
    assert.equal((await control(site.url, 'nonces/expire', {})).status, 200);
    const again = await post(stale, 'alice@example.com');
    assert.equal(again.status, 200);
    assert.match(again.text, /Lost your password\?/);
    // Any notice would carry a class starting with woocommerce-, so its absence shows that the
    // form came back bare.
    assert.doesNotMatch(again.text, /class="woocommerce-/);
    assert.deepEqual((await control(site.url, 'outbox')).body.mails, []);
    const fresh = (await c.action('passwordreset')).json().nonce;
    assert.notEqual(fresh, stale);
    assert.match((await post(fresh, 'alice@example.com')).text, /Password reset email has been sent/);
  });
});

describe('blog JSON', () => {
  const tagPosts = (page: number, slug: string) => c.get(`/api/core/get_tag_posts/?page=${page}&count=50&slug=${slug}`).then((r) => r.json());

  test('posts of a tag come 50 a page, newest first, with the fields the app reads', async () => {
    const first = await tagPosts(1, 'blog');
    // The seed holds 56 posts under this tag: 50 on page one, 6 on page two, and an empty list
    // past the end instead of an error.
    assert.equal(first.posts.length, 50);
    assert.equal((await tagPosts(2, 'blog')).posts.length, 6);
    assert.deepEqual((await tagPosts(3, 'blog')).posts, []);
    const dates = first.posts.map((p: Json) => p.date);
    // The dates have a fixed width with the year first, so sorting them as text sorts them by
    // time. The copy is needed because sort changes its array in place, which would make the
    // comparison meaningless.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const post = first.posts[0];
    assert.match(post.date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Tests that the field is present, not that it has a value, since a post without a picture has
    // a null thumbnail.
    for (const field of ['id', 'title', 'content', 'url', 'thumbnail', 'attachments']) assert.ok(field in post, field);
    assert.match(post.thumbnail_images.full.url, /^http:\/\//);
    for (const tag of ['updates', 'offers', 'help']) assert.ok((await tagPosts(1, tag)).posts.length > 0, tag);
  });

  test('one post by id; a post without thumbnail shows its attachment; unknown tags and ids answer error', async () => {
    const { post } = (await c.get('/api/core/get_post/?id=203')).json();
    assert.equal(post.id, 203);
    assert.equal(post.thumbnail, null);
    assert.equal(post.thumbnail_images, undefined);
    assert.equal(post.attachments[0].mime_type, 'image/png');
    // Failures are recognised by an error string in the JSON; the HTTP status is not checked here.
    assert.equal(typeof (await tagPosts(1, 'nothing')).error, 'string');
    assert.equal(typeof (await c.get('/api/core/get_post/?id=1')).json().error, 'string');
  });
});

describe('CORS', () => {
  // The last row begins like an allowed address but belongs to another host, so matching an origin
  // by its prefix alone would wrongly admit it.
  const origins: Array<[string, boolean]> = [
    ['http://127.0.0.1:8100', true],
    ['http://localhost:4200', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`origin ${origin} is ${allowed ? 'answered exactly, with credentials' : 'not allowed'}`, async () => {
      const reply = await new Client(site.url, origin).action('cart');
      // Browsers reject a wildcard on requests with credentials, so the exact origin has to be
      // echoed. Node's fetch does not enforce CORS, which is why the headers can be read for
      // refused origins as well.
      assert.equal(reply.headers.get('access-control-allow-origin'), allowed ? origin : null);
      assert.equal(reply.headers.get('access-control-allow-credentials'), allowed ? 'true' : null);
      // Expected for refused origins too, because a shared cache must not hand the reply for one
      // origin to another.
      assert.match(reply.headers.get('vary') ?? '', /Origin/);
    });
  }

  test('a preflight for a JSON PUT is allowed for the app origin', async () => {
    // Sent with plain fetch and neither cookies nor a signature, as a browser sends a preflight.
    // The site must answer it before asking for authentication.
    const reply = await fetch(c.url('/wp-json/wc/v2/customers/2'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8100', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(reply.status, 204);
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8100');
    assert.match(reply.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /content-type/i);
  });
});

describe('test controls', () => {
  const fault = (body: Json) => control(site.url, 'faults', body);

  // Each fault is armed with once, so it is used up by the next matching request and cannot spill
  // into the following step. An action matches with or without its prefix: "cart" catches
  // kalvenox-cart. A path matches by its beginning, so the products path also catches
  // products/102.
  test('faults: 500, non-JSON, HTML error page, delay and dropped connection', async () => {
    assert.equal((await fault({ action: 'cart', mode: 'http-500', once: true })).status, 200);
    assert.equal((await c.action('cart')).status, 500);
    assert.equal((await c.action('cart')).status, 200, 'once means once');

    await fault({ action: 'kalvenox-keys', mode: 'non-json', once: true });
    const broken = (await c.action('keys')).text;
    assert.throws(() => JSON.parse(broken));

    await fault({ path: '/wp-json/wc/v2/products', mode: 'html-error', status: 503, once: true });
    const html = await c.rest('GET', '/wp-json/wc/v2/products/102');
    assert.equal(html.status, 503);
    assert.match(html.headers.get('content-type') ?? '', /text\/html/);

    await fault({ path: '/api/core', mode: 'delay', ms: 20, once: true });
    assert.equal((await c.get('/api/core/get_post/?id=201')).status, 200);

    await fault({ action: 'cart', mode: 'drop', once: true });
    await assert.rejects(c.action('cart'));

    // Handled, then dropped: the product is in the cart although the reply never came.
    await fault({ action: 'add_to_cart', mode: 'drop-after', once: true });
    await assert.rejects(c.action('add_to_cart', [['product_id', '120'], ['quantity', '1']]));
    assert.equal(await lines(c.action('cart')), 1);

    const log = (await control(site.url, 'log')).body.entries;
    // The log keeps the order of the requests, including those whose connection was dropped, so
    // the list mirrors the steps above.
    assert.deepEqual(log.filter((e: Json) => e.fault).map((e: Json) => e.fault), ['http-500', 'non-json', 'html-error', 'delay', 'drop', 'drop-after']);
  });

  test('bad control input answers 400', async () => {
    // The rows are an unknown mode, a fault with neither action nor path, a negative delay, and an
    // array where an object is expected.
    const cases: Json[] = [{ mode: 'explode', action: 'cart' }, { mode: 'delay' }, { mode: 'delay', path: '/x', ms: -1 }, [1]];
    for (const body of cases) assert.equal((await fault(body)).status, 400, JSON.stringify(body));
    assert.equal((await control(site.url, 'settings', { app_dir: 1 })).status, 400);
    // Goes around the control helper, which turns its body into valid JSON and so could not send a
    // lone brace.
    const raw = await fetch(c.url('/__demo/faults'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' });
    assert.equal(raw.status, 400);
  });

  test('the log tells method, path, query, cookies and the signature check; secrets are masked', async () => {
    await c.action('keys');
    await c.action('login', [['username', 'alice'], ['password', 'alice-pass-1']]);
    await c.rest('GET', '/wp-json/wc/v2/products', { page: '1' });
    const { entries } = (await control(site.url, 'log')).body;
    // Relies on the log being empty after the reset and on its entries standing in request order.
    const [keys, login, rest] = entries;
    assert.deepEqual([keys.method, keys.path, keys.query.action, keys.cookies], ['GET', '/wp-admin/admin-ajax.php', 'kalvenox-keys', false]);
    // The first call had an empty jar and so sent no cookies; the cookies set by its reply travel
    // with the login.
    assert.equal(login.cookies, true);
    assert.deepEqual(login.form, [['username', 'alice'], ['password', '[masked]']]);
    assert.deepEqual([rest.cookies, rest.auth, rest.signatureValid, rest.query.page], [false, 'signature', true, '1']);
    // The since value is exclusive, so only the REST call after the login remains. The count of
    // one also shows that reading the log adds no entry of its own.
    assert.equal((await control(site.url, 'log?since=' + login.seq)).body.entries.length, 1);
  });

  test('settings merge into the start-up record; a reset puts the seed back', async () => {
    await control(site.url, 'settings', { app_dir: 'right' });
    assert.equal((await c.action('keys')).json().settings.app_dir, 'right');
    await control(site.url, 'reset', { flashSaleSeconds: 30 });
    const keys = (await c.action('keys')).json();
    assert.equal(keys.settings.app_dir, 'left');
    // The sale end is set relative to the reset, so the time left shrinks as the test runs: 20 ms
    // after the reset about 29,980 ms remain. That is why a range is checked and not an exact
    // value.
    const left = Date.parse(keys.blocks.find((b: Json) => b.block_type === 'flash_sale_block').sale_ends) - Date.now();
    assert.ok(left > 0 && left <= 30_000, String(left));
  });
});

describe('bad input', () => {
  // A row without a body is sent as a GET, the others as a form POST. The large body has 1,100,000
  // characters against a limit of 1,048,576 bytes. The undecodable path stops in the middle of a
  // percent sequence. In the image row the slashes are encoded because fetch would resolve a plain
  // ../ before sending.
  const cases: Array<[string, string, string | undefined, number]> = [
    ['a body over 1 MiB', '/cart/', 'x='.padEnd(1_100_000, 'a'), 413],
    ['an undecodable path', '/%E0%A4%A', undefined, 404],
    ['an unknown wc-ajax endpoint', '/checkout?wc-ajax=bogus', undefined, 400],
    ['an image name outside the pictures', '/images/..%2F..%2Fetc%2Fpasswd.svg', undefined, 404],
    ['a GET of the checkout endpoint', '/checkout?wc-ajax=checkout', undefined, 400],
  ];
  for (const [name, path, body, status] of cases) {
    test(`${name} answers ${status}`, async () => {
      const reply = await fetch(c.url(path), body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
      assert.equal(reply.status, status);
      // The site keeps serving.
      assert.equal((await c.action('cart')).status, 200);
    });
  }
});

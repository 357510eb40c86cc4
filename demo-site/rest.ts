// The shop REST interface (version 2) under /wp-json/wc/v2/.
import { createHash } from 'node:crypto';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from './credentials';
import { INVALID_JSON, sendJson, useSession, type Ctx } from './http';
import { OAuthVerifier, queryPairs } from './oauth';
import { CURRENCY, type Address, type Product, type Variation } from './seed';
import { activePrice, cents, money, nicename, ORDER_STATUSES, orderTotals, siteTime, type Customer, type Order } from './store';

/**
 * handleRest cuts this many characters off the path before matching routes, so it expects only
 * paths that begin with this prefix.
 */
export const REST_PREFIX = '/wp-json/wc/v2';

/**
 * 'admin' stands for a request with a valid key or signature, a Customer for a login session with
 * a valid REST nonce, and null for an anonymous request.
 */
type Caller = 'admin' | Customer | null;
type ErrorReply = { status: number; code: string; message: string; params?: Record<string, string> | string[] };

/**
 * Carries a complete error reply up through the handlers; handleRest turns it into JSON, while
 * other exceptions pass through it.
 */
class RestError extends Error {
  constructor(readonly reply: ErrorReply) {
    super(reply.message);
  }
}

/**
 * Throws, so nothing after a call runs. The constant has no declared function type of its own, so
 * the compiler does not narrow values after a call, which is why callers go on with p! or o!.
 */
const fail = (status: number, code: string, message: string, params?: ErrorReply['params']): never => {
  throw new RestError({ status, code, message, params });
};

/**
 * Returns undefined for an unknown key, which lets authenticate tell an unknown key from a wrong
 * secret.
 */
export function secretOf(consumerKey: string): string | undefined {
  return consumerKey === DEMO_CONSUMER_KEY ? DEMO_CONSUMER_SECRET : undefined;
}

/**
 * Who a REST request is handled as. A logged-in session cookie is looked at first; without
 * the REST nonce that request is anonymous and any key it carries is not looked at.
 */
function authenticate(ctx: Ctx): Caller {
  // The entry belongs to the request log. Each way out of this function sets auth and
  // signatureValid first, so a refused request is logged with its outcome before fail throws.
  const e = ctx.entry;
  const session = useSession(ctx, false);
  if (session?.userId) {
    // The header wins over the query parameter. Only an absent header falls through to _wpnonce;
    // an empty one counts as given and ends in the branch for a missing nonce.
    const nonce = (ctx.req.headers['x-wp-nonce'] as string | undefined) ?? ctx.query.get('_wpnonce') ?? undefined;
    e.signatureValid = null;
    if (!nonce) {
      e.auth = 'cookie-anonymous';
      e.authReason = 'logged-in cookie without REST nonce';
      return null;
    }
    if (!ctx.shop.verifyNonce(session, 'wp_rest', nonce)) {
      e.auth = 'refused';
      e.authReason = 'bad REST nonce';
      fail(403, 'rest_cookie_invalid_nonce', 'Cookie check failed');
    }
    e.auth = 'cookie-session';
    // A session whose user id matches no customer is handled as anonymous from here on.
    return ctx.shop.customer(session.userId) ?? null;
  }

  if (ctx.scheme === 'https') {
    // A key in the query takes precedence over the Authorization header. When the header is used
    // it replaces both values, so a key from one place is not paired with a secret from the other;
    // decoded text "abc:def" gives key "abc" and secret "def".
    let key = ctx.query.get('consumer_key') ?? undefined;
    let secret = ctx.query.get('consumer_secret') ?? undefined;
    const basic = /^Basic\s+(.+)$/i.exec(String(ctx.req.headers.authorization ?? ''));
    if (!key && basic) [key, secret] = Buffer.from(basic[1], 'base64').toString('utf8').split(':');
    if (!key) {
      e.auth = 'anonymous';
      e.signatureValid = null;
      return null;
    }
    const known = secretOf(key);
    // The test for undefined is needed: an unknown key sent without a secret would otherwise
    // compare undefined with undefined and count as valid.
    e.signatureValid = known !== undefined && known === secret;
    if (!e.signatureValid) {
      e.auth = 'refused';
      e.authReason = known === undefined ? 'unknown key' : 'wrong secret';
      fail(401, 'woocommerce_rest_authentication_error', known === undefined ? 'Consumer key is invalid.' : 'Consumer secret is invalid.');
    }
    e.auth = 'consumer-key';
    return 'admin';
  }

  // Read from the raw query because the signature covers the parameters as sent, duplicates
  // included.
  const pairs = queryPairs(ctx.rawQuery);
  // A single oauth_ parameter is enough to count as signed. An incomplete set therefore goes to
  // the verifier and is refused for the missing parameter, not let through as anonymous.
  if (!OAuthVerifier.isSigned(pairs)) {
    e.auth = 'anonymous';
    e.signatureValid = null;
    // The request stays anonymous; the reason is only noted in the log so that ignored keys can be
    // explained.
    if (pairs.some(([k]) => k === 'consumer_key')) e.authReason = 'keys in the query count over HTTPS only';
    return null;
  }
  // The path and query go in as received, since the verifier rebuilds the client's base string
  // from them and any rewriting would change the signature.
  const outcome = ctx.verifier.verify({ method: ctx.method, scheme: ctx.scheme, host: ctx.host, path: ctx.rawPath, rawQuery: ctx.rawQuery });
  e.signatureValid = outcome.ok;
  if (!outcome.ok) {
    e.auth = 'refused';
    e.authReason = outcome.reason;
    fail(outcome.status, outcome.code, outcome.message);
  }
  e.auth = 'signature';
  return 'admin';
}

function requireAdmin(caller: Caller, code: string, message: string): void {
  // A known customer without the right gets 403, an unidentified caller 401. handleRest has
  // already turned anonymous GET requests away, so the 401 here arises for creating and editing.
  if (caller !== 'admin') fail(caller ? 403 : 401, code, message);
}

// --- query parameters ------------------------------------------------------------------

class Params {
  /**
   * Messages by parameter name. The getters do not throw on a bad value: they note it here and
   * return their fallback, so check() can report all bad parameters in one reply. Call it after
   * the last validating getter and before the values are used.
   */
  bad: Record<string, string> = {};
  constructor(private q: URLSearchParams) {}

  /**
   * Not validated, and an empty parameter comes back as an empty string, so callers test the
   * result for truth rather than for undefined.
   */
  text(name: string): string | undefined {
    return this.q.get(name) ?? undefined;
  }

  /**
   * Returns def when the parameter is absent, empty or bad; only a bad one is recorded. A caller
   * that passes a number as def can rely on getting a number, hence the ! at those calls.
   */
  int(name: string, def: number | undefined, min = 1, max = Number.MAX_SAFE_INTEGER): number | undefined {
    const v = this.q.get(name);
    if (v === null || v === '') return def;
    // Digits only, so signs and fractions are refused. Fifteen digits at most keep the value below
    // the largest safe integer, so Number() loses no precision. With limits 1 and 100, "0" and
    // "101" both fail here.
    if (!/^\d{1,15}$/.test(v) || Number(v) < min || Number(v) > max) {
      this.bad[name] = max < Number.MAX_SAFE_INTEGER ? `${name} must be between ${min} (inclusive) and ${max} (inclusive)` : `${name} is not of type integer.`;
      return def;
    }
    return Number(v);
  }

  bool(name: string): boolean | undefined {
    const v = this.q.get(name);
    if (v === null || v === '') return undefined;
    // Letter case is ignored, so "TRUE" and "1" both mean true. Undefined is kept apart from false
    // because callers filter on false as well.
    if (/^(true|1)$/i.test(v)) return true;
    if (/^(false|0)$/i.test(v)) return false;
    this.bad[name] = `${name} is not of type boolean.`;
    return undefined;
  }

  /**
   * The result is narrowed to the allowed values, so it can index a lookup table such as the sort
   * keys in productList. A value outside the list is recorded and replaced by def.
   */
  oneOf<T extends string>(name: string, allowed: readonly T[], def: T): T {
    const v = this.q.get(name);
    if (v === null || v === '') return def;
    if (!allowed.includes(v as T)) {
      this.bad[name] = `${name} is not one of ${allowed.join(', ')}.`;
      return def;
    }
    return v as T;
  }

  number(name: string): number | undefined {
    const v = this.q.get(name);
    if (v === null || v === '') return undefined;
    // Plain decimals only: "12" and "12.50" pass, while "-1", ".5" and "1e3" are recorded as bad.
    if (!/^\d+(\.\d+)?$/.test(v)) {
      this.bad[name] = `${name} is not a valid number.`;
      return undefined;
    }
    return Number(v);
  }

  /** A list parameter: "1,2", "x[]=1&x[]=2" or "x[0]=1". */
  ids(name: string): number[] | undefined {
    const values: string[] = [];
    // The spellings can be mixed, and each value may itself be a list: "x=1,2&x[]=3&x[0]=4" gives
    // 1, 2, 3, 4. The name is placed in a pattern unescaped, so it must not hold characters
    // special to regular expressions.
    for (const [k, v] of this.q) if (k === name || k === name + '[]' || new RegExp(`^${name}\\[\\d+\\]$`).test(k)) values.push(...v.split(/[\s,]+/));
    const parts = values.filter(Boolean);
    // A list with no entries counts as not given. Callers then skip the filter; an empty array
    // would make them match nothing.
    if (!parts.length) return undefined;
    if (parts.some((p) => !/^\d{1,15}$/.test(p))) {
      this.bad[name] = `${name}[0] is not of type integer.`;
      return undefined;
    }
    return parts.map(Number);
  }

  check(): void {
    const names = Object.keys(this.bad);
    // One 400 reply names every parameter recorded so far, with its own message under params.
    if (names.length) fail(400, 'rest_invalid_param', `Invalid parameter(s): ${names.join(', ')}`, this.bad);
  }
}

/**
 * Expects the whole filtered and sorted list, because the totals are taken from it before the cut.
 * With 23 items at 10 per page there are 3 pages, and page 3 slices 20 to 30 and returns the last
 * 3. A page past the end returns an empty list, not an error.
 */
function paginate<T>(ctx: Ctx, items: T[], page: number, perPage: number): T[] {
  const total = items.length;
  const pages = Math.ceil(total / perPage);
  ctx.res.setHeader('X-WP-Total', String(total));
  ctx.res.setHeader('X-WP-TotalPages', String(pages));
  const links: string[] = [];
  const at = (p: number) => {
    const q = new URLSearchParams(ctx.rawQuery);
    q.set('page', String(p));
    // The keys are copied first because deleting while walking the live parameters would skip
    // entries. Credentials are left out of the links; an old signature would not fit a changed
    // page number anyway, so the client has to sign the new request.
    for (const k of [...q.keys()]) if (k.startsWith('oauth_') || k.startsWith('consumer_')) q.delete(k);
    return `<${ctx.origin}${ctx.path}?${q}>`;
  };
  // The page just past the end still links back: with 3 pages, page 4 points to 3, but page 5 gets
  // no link.
  if (page > 1 && page <= pages + 1) links.push(`${at(page - 1)}; rel="prev"`);
  if (page < pages) links.push(`${at(page + 1)}; rel="next"`);
  if (links.length) ctx.res.setHeader('Link', links.join(', '));
  return items.slice((page - 1) * perPage, page * perPage);
}

// --- shapes ---------------------------------------------------------------------------

// The site runs on UTC, so local and GMT times are the same text.
const gmt = (t: string) => t;

/**
 * Each relation becomes an array holding one href. The paths given here are relative to the REST
 * prefix and begin with a slash; extra adds relations such as "up" or "customer".
 */
function links(ctx: Ctx, self: string, collection: string, extra: Record<string, string> = {}) {
  const href = (p: string) => [{ href: `${ctx.origin}/wp-json/wc/v2${p}` }];
  return { self: href(self), collection: href(collection), ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, href(v)])) };
}

export function imageUrl(ctx: Ctx, name: string, ext = 'svg'): string {
  return `${ctx.origin}/images/${name}.${ext}`;
}

function imageJson(ctx: Ctx, name: string, position: number, created: string) {
  // Pictures have no id of their own, so one is derived from the name: six hex digits reduced to
  // the range 10000 to 99999. The same name keeps its id across requests, but two names can land
  // on the same one.
  const id = parseInt(createHash('md5').update(name).digest('hex').slice(0, 6), 16) % 90000 + 10000;
  const label = name.replace(/-/g, ' ');
  return { id, date_created: created, date_created_gmt: gmt(created), date_modified: created, date_modified_gmt: gmt(created), src: imageUrl(ctx, name), name: label, alt: label, position };
}

/**
 * Takes a decimal price text, not cents, which is why priceHtml passes its cent values through
 * money() first.
 */
const amount = (value: string) =>
  `<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&#36;</span>${money(cents(value))}</span>`;

function priceHtml(shop: Ctx['shop'], p: Product): string {
  // The length test matters: without variations the minimum and maximum of an empty list would be
  // infinite, so such a product takes the single-price path below.
  if (p.type === 'variable' && p.variations.length) {
    const prices = p.variations.map((v) => cents(activePrice(v)));
    const [lo, hi] = [Math.min(...prices), Math.max(...prices)];
    // Variations at 1000 and 1500 cents show as a range of two amounts; when all cost the same,
    // one amount is shown.
    return lo === hi ? amount(money(lo)) : `${amount(money(lo))} &ndash; ${amount(money(hi))}`;
  }
  const pr = shop.productPrice(p);
  return pr.onSale ? `<del>${amount(pr.regular)}</del> <ins>${amount(pr.sale)}</ins>` : amount(pr.price);
}

function rating(ctx: Ctx, productId: number): { average: string; count: number } {
  const rs = ctx.shop.reviews.filter((r) => r.productId === productId);
  // The guard avoids dividing zero by zero, so a product without reviews averages 0.00. Ratings 5
  // and 4 give "4.50".
  const avg = rs.length ? rs.reduce((s, r) => s + r.rating, 0) / rs.length : 0;
  return { average: avg.toFixed(2), count: rs.length };
}

function relatedIds(ctx: Ctx, p: Product): number[] {
  // Takes the first five published products sharing at least one category, in catalogue order;
  // there is no ranking by closeness.
  return ctx.shop.products
    .filter((o) => o.id !== p.id && o.status === 'publish' && o.categories.some((c) => p.categories.includes(c)))
    .slice(0, 5)
    .map((o) => o.id);
}

export function productJson(ctx: Ctx, p: Product) {
  const shop = ctx.shop;
  // Price, sale state and stock come from the shop's own calculation, the same one the product
  // list filters on, so the filters and the output agree.
  const pr = shop.productPrice(p);
  const r = rating(ctx, p.id);
  const stock = pr.inStock ? 'instock' : 'outofstock';
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    permalink: `${ctx.origin}/product/${p.slug}/`,
    date_created: p.created,
    date_created_gmt: gmt(p.created),
    date_modified: p.created,
    date_modified_gmt: gmt(p.created),
    type: p.type,
    status: p.status,
    featured: p.featured,
    catalog_visibility: 'visible',
    description: p.description,
    short_description: p.short,
    sku: p.sku,
    price: pr.price,
    regular_price: pr.regular,
    sale_price: pr.sale,
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    price_html: priceHtml(shop, p),
    on_sale: pr.onSale,
    purchasable: true,
    total_sales: p.totalSales,
    virtual: p.virtual,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: '',
    button_text: '',
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: p.stockQty !== null,
    stock_quantity: p.stockQty,
    in_stock: pr.inStock,
    stock_status: stock,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    sold_individually: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_required: !p.virtual,
    shipping_taxable: !p.virtual,
    shipping_class: '',
    shipping_class_id: 0,
    reviews_allowed: true,
    average_rating: r.average,
    rating_count: r.count,
    related_ids: relatedIds(ctx, p),
    upsell_ids: p.upsell,
    cross_sell_ids: p.cross,
    parent_id: 0,
    purchase_note: '',
    categories: p.categories.map((id) => {
      // Each category id of a product must exist in the shop. A dangling id would throw a
      // TypeError here, which handleRest does not turn into a reply.
      const c = shop.categories.find((x) => x.id === id)!;
      return { id, name: c.name, slug: c.slug };
    }),
    tags: [],
    images: p.images.map((name, i) => imageJson(ctx, name, i, p.created)),
    attributes: p.attributes.map((a, i) => ({ id: a.id, name: a.name, position: i, visible: true, variation: a.variation, options: a.options })),
    default_attributes: [],
    variations: p.variations.map((v) => v.id),
    grouped_products: [],
    menu_order: 0,
    meta_data: [],
    _links: links(ctx, `/products/${p.id}`, '/products'),
  };
}

/**
 * A variation has few fields of its own, so dates, picture and the virtual flag come from the
 * parent product, and its SKU is the parent's SKU plus the variation id. Stock is only a yes or no
 * here, with no quantity. An attribute name the parent does not list gets id 0.
 */
function variationJson(ctx: Ctx, p: Product, v: Variation) {
  const stock = v.inStock ? 'instock' : 'outofstock';
  return {
    id: v.id,
    date_created: p.created,
    date_created_gmt: gmt(p.created),
    date_modified: p.created,
    date_modified_gmt: gmt(p.created),
    description: '',
    permalink: `${ctx.origin}/product/${p.slug}/?variation_id=${v.id}`,
    sku: `${p.sku}-${v.id}`,
    price: activePrice(v),
    regular_price: v.regular,
    sale_price: v.sale,
    date_on_sale_from: null,
    date_on_sale_to: null,
    on_sale: v.sale !== '',
    visible: true,
    purchasable: true,
    virtual: p.virtual,
    downloadable: false,
    downloads: [],
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: false,
    stock_quantity: null,
    in_stock: v.inStock,
    stock_status: stock,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_class: '',
    shipping_class_id: 0,
    image: p.images.length ? imageJson(ctx, p.images[0], 0, p.created) : null,
    attributes: Object.entries(v.attrs).map(([name, option]) => ({ id: p.attributes.find((a) => a.name === name)?.id ?? 0, name, option })),
    menu_order: 0,
    meta_data: [],
    _links: links(ctx, `/products/${p.id}/variations/${v.id}`, `/products/${p.id}/variations`, { up: `/products/${p.id}` }),
  };
}

function categoryJson(ctx: Ctx, id: number) {
  // The id must exist. The single-category route checks it first, and categoryList passes only ids
  // taken from the shop itself.
  const c = ctx.shop.categories.find((x) => x.id === id)!;
  // Counts published products placed directly in this category, whereas the category filter of
  // productList expands ids through categoryTree, so the two numbers can differ.
  const count = ctx.shop.products.filter((p) => p.status === 'publish' && p.categories.includes(id)).length;
  // One fixed time is used as the creation and change date of the category picture.
  const created = '2024-01-01T09:00:00';
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    display: 'default',
    image: c.image ? { ...imageJson(ctx, c.image, 0, created), position: undefined } : null,
    menu_order: 0,
    count,
    _links: links(ctx, `/products/categories/${c.id}`, '/products/categories', c.parent ? { up: `/products/categories/${c.parent}` } : {}),
  };
}

function addressJson(a: Address, billing: boolean) {
  const base = { first_name: a.first_name, last_name: a.last_name, company: a.company, address_1: a.address_1, address_2: a.address_2, city: a.city, state: a.state, postcode: a.postcode, country: a.country };
  // Only billing addresses carry email and phone; when unset they are sent as empty strings, so
  // the fields are present in each billing address.
  return billing ? { ...base, email: a.email ?? '', phone: a.phone ?? '' } : base;
}

export function orderJson(ctx: Ctx, o: Order) {
  const t = orderTotals(o);
  return {
    id: o.id,
    parent_id: 0,
    number: String(o.id),
    order_key: o.key,
    created_via: o.createdVia,
    version: '3.4.0',
    status: o.status,
    currency: CURRENCY,
    date_created: o.created,
    date_created_gmt: gmt(o.created),
    date_modified: o.modified,
    date_modified_gmt: gmt(o.modified),
    discount_total: money(o.discount),
    discount_tax: '0.00',
    shipping_total: money(t.shipping),
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: money(t.total),
    total_tax: '0.00',
    prices_include_tax: false,
    customer_id: o.customerId,
    customer_ip_address: '127.0.0.1',
    customer_user_agent: '',
    customer_note: o.customerNote,
    billing: addressJson(o.billing, true),
    shipping: addressJson(o.shipping, false),
    payment_method: o.paymentMethod,
    payment_method_title: o.paymentTitle,
    transaction_id: o.transactionId,
    date_paid: o.paid,
    date_paid_gmt: o.paid,
    date_completed: o.completed,
    date_completed_gmt: o.completed,
    cart_hash: '',
    meta_data: [],
    line_items: o.lines.map((l) => ({
      id: l.id,
      name: l.name,
      product_id: l.productId,
      variation_id: l.variationId,
      quantity: l.quantity,
      tax_class: '',
      subtotal: money(l.unit * l.quantity),
      subtotal_tax: '0.00',
      total: money(l.unit * l.quantity),
      total_tax: '0.00',
      taxes: [],
      meta_data: l.meta.map((m, i) => ({ id: l.id * 10 + i, ...m })),
      sku: l.sku,
      price: l.unit / 100,
    })),
    tax_lines: [],
    shipping_lines: o.shippingLine
      ? [{ id: o.shippingLine.id, method_title: o.shippingLine.title, method_id: o.shippingLine.methodId, instance_id: String(o.shippingLine.instanceId), total: money(o.shippingLine.cost), total_tax: '0.00', taxes: [], meta_data: [] }]
      : [],
    fee_lines: [],
    coupon_lines: o.coupons.map((c) => ({ id: c.id, code: c.code, discount: money(c.discount), discount_tax: '0.00', meta_data: [] })),
    refunds: [],
    _links: links(ctx, `/orders/${o.id}`, '/orders', o.customerId ? { customer: `/customers/${o.customerId}` } : {}),
  };
}

export function customerJson(ctx: Ctx, c: Customer) {
  const orders = ctx.shop.orders.filter((o) => o.customerId === c.id);
  // Only these two states count as paid. A customer with one completed and one cancelled order has
  // an orders_count of 2, but total_spent covers the completed one alone.
  const paid = orders.filter((o) => ['processing', 'completed'].includes(o.status));
  return {
    id: c.id,
    date_created: c.created,
    date_created_gmt: gmt(c.created),
    date_modified: c.modified,
    date_modified_gmt: gmt(c.modified),
    email: c.email,
    first_name: c.firstName,
    last_name: c.lastName,
    role: 'customer',
    username: c.username,
    billing: addressJson(c.billing, true),
    shipping: addressJson(c.shipping, false),
    is_paying_customer: paid.length > 0,
    orders_count: orders.length,
    total_spent: money(paid.reduce((s, o) => s + orderTotals(o).total, 0)),
    avatar_url: `${ctx.origin}/images/avatar-${nicename(c.username)}.svg`,
    meta_data: [],
    _links: links(ctx, `/customers/${c.id}`, '/customers'),
  };
}

// --- endpoints --------------------------------------------------------------------------

function productList(ctx: Ctx, caller: Caller) {
  const shop = ctx.shop;
  // All validated parameters are read before check() runs, so one reply lists every bad one and no
  // filtering is done on fallback values.
  const q = new Params(ctx.query);
  const page = q.int('page', 1)!;
  const perPage = q.int('per_page', 10, 1, 100)!;
  const status = q.oneOf('status', ['any', 'draft', 'pending', 'private', 'publish'] as const, 'any');
  const order = q.oneOf('order', ['asc', 'desc'] as const, 'desc');
  const orderby = q.oneOf('orderby', ['date', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating'] as const, 'date');
  const category = q.ids('category');
  const include = q.ids('include');
  const exclude = q.ids('exclude');
  const featured = q.bool('featured');
  const onSale = q.bool('on_sale');
  const inStock = q.bool('in_stock');
  const minPrice = q.number('min_price');
  const maxPrice = q.number('max_price');
  // The fallback "simple" is returned for an absent type too, so this value alone cannot tell
  // whether a filter was asked for; the filter below looks at the raw query for that.
  const type = q.oneOf('type', ['simple', 'grouped', 'external', 'variable'] as const, 'simple');
  const attributeTerm = q.ids('attribute_term');
  q.check();
  const search = q.text('search')?.toLowerCase();
  const attribute = q.text('attribute');
  const slug = q.text('slug');

  // An admin sees each status or the one asked for. Other callers get published products only, and
  // asking for "draft" gives them an empty list rather than an error.
  let items = shop.products.filter((p) => (caller === 'admin' ? status === 'any' || p.status === status : p.status === 'publish' && (status === 'any' || status === 'publish')));
  if (category) {
    // Each id is expanded through categoryTree and the results are merged, so a product matches
    // when it lies in any of the resulting categories.
    const allowed = new Set(category.flatMap((id) => [...shop.categoryTree(id)]));
    items = items.filter((p) => p.categories.some((c) => allowed.has(c)));
  }
  if (include) items = items.filter((p) => include.includes(p.id));
  if (exclude) items = items.filter((p) => !exclude.includes(p.id));
  if (featured !== undefined) items = items.filter((p) => p.featured === featured);
  if (onSale !== undefined) items = items.filter((p) => shop.productPrice(p).onSale === onSale);
  if (inStock !== undefined) items = items.filter((p) => shop.productPrice(p).inStock === inStock);
  if (ctx.query.get('type')) items = items.filter((p) => p.type === type);
  if (slug) items = items.filter((p) => p.slug === slug);
  // A plain substring match on lower-cased text; one of the four fields is enough.
  if (search) items = items.filter((p) => [p.name, p.short, p.description, p.sku].some((t) => t.toLowerCase().includes(search)));
  if (minPrice !== undefined || maxPrice !== undefined) {
    const lo = minPrice ?? 0;
    const hi = maxPrice ?? Infinity;
    // Prices are brought to whole units to compare with the query. A variable product needs one
    // variation inside the range: variations at 10 and 30 do not match a range of 15 to 25,
    // although the range lies between them.
    const prices = (p: Product) => (p.type === 'variable' && p.variations.length ? p.variations.map((v) => cents(activePrice(v)) / 100) : [cents(activePrice(p)) / 100]);
    items = items.filter((p) => prices(p).some((x) => x >= lo && x <= hi));
  }
  // As the shop does: the attribute restricts the list only together with a term.
  if (attribute && attributeTerm) {
    const a = shop.attributes.find((x) => x.slug === attribute);
    // Products store option names, not term ids, so the ids are translated first. An unknown
    // attribute leaves this list empty, and then no product matches.
    const terms = a ? a.terms.filter((t) => attributeTerm.includes(t.id)).map((t) => t.name) : [];
    items = items.filter((p) => p.attributes.some((pa) => pa.id === a?.id && pa.options.some((o) => terms.includes(o))));
  }

  // One sort key per orderby value; the type makes the compiler demand an entry when a value is
  // added. Sorting created as text relies on timestamps of fixed width, year first.
  const key: Record<typeof orderby, (p: Product) => number | string> = {
    date: (p) => p.created,
    id: (p) => p.id,
    include: (p) => include?.indexOf(p.id) ?? p.id,
    title: (p) => p.name.toLowerCase(),
    slug: (p) => p.slug,
    price: (p) => cents(shop.productPrice(p).price),
    popularity: (p) => p.totalSales,
    rating: (p) => Number(rating(ctx, p.id).average),
  };
  // With orderby=include the order of the given ids decides, and the order parameter is ignored.
  const dir = orderby === 'include' ? 1 : order === 'asc' ? 1 : -1;
  items = [...items].sort((a, b) => {
    const [x, y] = [key[orderby](a), key[orderby](b)];
    // Equal keys fall back to the id in the same direction, so the order is the same on each
    // request and pages neither repeat nor drop items.
    return (x < y ? -1 : x > y ? 1 : 0) * dir || (a.id - b.id) * dir;
  });
  // The JSON is built after the cut, so only the products on the page go through productJson.
  return paginate(ctx, items, page, perPage).map((p) => productJson(ctx, p));
}

function productOf(ctx: Ctx, caller: Caller, idText: string): Product {
  const p = ctx.shop.product(Number(idText));
  // A product that is not published gives callers other than an admin the same 404 as one that
  // does not exist.
  if (!p || (p.status !== 'publish' && caller !== 'admin')) fail(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
  return p!;
}

function categoryList(ctx: Ctx) {
  const q = new Params(ctx.query);
  const page = q.int('page', 1)!;
  const perPage = q.int('per_page', 10, 1, 100)!;
  const order = q.oneOf('order', ['asc', 'desc'] as const, 'asc');
  const orderby = q.oneOf('orderby', ['id', 'include', 'name', 'slug', 'term_group', 'description', 'count'] as const, 'name');
  const hideEmpty = q.bool('hide_empty');
  // The lower limit is 0 here, so parent=0 can ask for the categories at the top level.
  const parent = q.int('parent', undefined, 0);
  const include = q.ids('include');
  q.check();
  const search = q.text('search')?.toLowerCase();
  // Categories are shaped before filtering because the count, needed by hide_empty and by the
  // sort, exists only in the JSON form.
  let items = ctx.shop.categories.map((c) => categoryJson(ctx, c.id));
  // hide_empty=false behaves as if the parameter were absent.
  if (hideEmpty) items = items.filter((c) => c.count > 0);
  if (parent !== undefined) items = items.filter((c) => c.parent === parent);
  if (include) items = items.filter((c) => include.includes(c.id));
  if (search) items = items.filter((c) => c.name.toLowerCase().includes(search));
  const dir = order === 'asc' ? 1 : -1;
  // Values without a branch of their own, such as term_group and description, sort by name.
  const key = (c: (typeof items)[number]): string | number =>
    orderby === 'id' ? c.id : orderby === 'count' ? c.count : orderby === 'slug' ? c.slug : orderby === 'include' ? (include?.indexOf(c.id) ?? c.id) : c.name.toLowerCase();
  // Sorting in place leaves the shop's own list alone, since items is a new array from map. Ties
  // go by ascending id in both directions, unlike in productList.
  items.sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    return (x < y ? -1 : x > y ? 1 : 0) * dir || a.id - b.id;
  });
  return paginate(ctx, items, page, perPage);
}

function attributeJson(ctx: Ctx, id: number) {
  const a = ctx.shop.attributes.find((x) => x.id === id);
  // Reached through the single-attribute route; the list route passes only ids that exist.
  if (!a) fail(404, 'woocommerce_rest_attribute_invalid', 'Resource does not exist.');
  return { id: a!.id, name: a!.name, slug: a!.slug, type: 'select', order_by: 'menu_order', has_archives: false, _links: links(ctx, `/products/attributes/${id}`, '/products/attributes') };
}

function termList(ctx: Ctx, attributeId: number) {
  const a = ctx.shop.attributes.find((x) => x.id === attributeId);
  // Checked before the paging parameters, so an unknown attribute gives 404 even when page is bad
  // as well.
  if (!a) fail(404, 'woocommerce_rest_taxonomy_invalid', 'Resource does not exist.');
  const q = new Params(ctx.query);
  const page = q.int('page', 1)!;
  const perPage = q.int('per_page', 10, 1, 100)!;
  q.check();
  // menu_order is the position within the attribute, and count covers published products that
  // offer the term. Products are matched by term name, so renaming a term means changing the
  // product options too.
  const terms = a!.terms.map((t, i) => ({
    id: t.id,
    name: t.name,
    slug: t.slug,
    description: '',
    menu_order: i,
    count: ctx.shop.products.filter((p) => p.status === 'publish' && p.attributes.some((pa) => pa.id === a!.id && pa.options.includes(t.name))).length,
    _links: links(ctx, `/products/attributes/${a!.id}/terms/${t.id}`, `/products/attributes/${a!.id}/terms`),
  }));
  return paginate(ctx, terms, page, perPage);
}

function orderOf(ctx: Ctx, idText: string): Order {
  const o = ctx.shop.orders.find((x) => x.id === Number(idText));
  if (!o) fail(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');
  return o!;
}

function bodyObject(ctx: Ctx): Record<string, unknown> {
  // A body that failed to parse is refused here rather than silently read as a form.
  if (ctx.json === INVALID_JSON) fail(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  if (ctx.json && typeof ctx.json === 'object' && !Array.isArray(ctx.json)) return ctx.json as Record<string, unknown>;
  // Also reached when the JSON is an array, null or a bare value. If a form field repeats, the
  // last one wins.
  return Object.fromEntries(ctx.form);
}

/**
 * JSON clients may send numbers where text is stored, so 12345 as a postcode becomes "12345".
 * Null, objects and arrays give undefined, which callers treat as not given.
 */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined);

/**
 * Writes into target itself. Only the fields listed are copied, each cut to 200 characters; a
 * field left out keeps its old value, and an empty string clears it.
 */
function mergeAddress(target: Address, value: unknown, billing: boolean, name: string): void {
  if (value === undefined) return;
  // Undefined means the address was not sent and is skipped above; null was sent and is refused
  // like any other value that is not an object.
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, { [name]: `${name} is not of type object.` });
  const fields = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', ...(billing ? ['email', 'phone'] : [])];
  for (const f of fields) {
    const v = textOf((value as Record<string, unknown>)[f]);
    if (v !== undefined) (target as unknown as Record<string, string>)[f] = v.slice(0, 200);
  }
}

function updateOrder(ctx: Ctx, o: Order) {
  const body = bodyObject(ctx);
  if (body.status !== undefined) {
    // A status that cannot be read as text becomes an empty string, so it is checked against the
    // list instead of being ignored.
    const s = textOf(body.status) ?? '';
    if (!ORDER_STATUSES.includes(s)) fail(400, 'rest_invalid_param', 'Invalid parameter(s): status', { status: `status is not one of ${ORDER_STATUSES.join(', ')}.` });
    // Sending the current status again changes no dates, so a repeated request does not move the
    // completion time.
    if (s !== o.status) {
      o.status = s;
      if (s === 'completed') o.completed = siteTime();
      // The first payment time is kept: going from processing to completed sets completed but
      // leaves paid as it was. An order that goes straight to completed gets both.
      if ((s === 'processing' || s === 'completed') && !o.paid) o.paid = siteTime();
    }
  }
  const note = textOf(body.customer_note);
  if (note !== undefined) o.customerNote = note.slice(0, 2000);
  mergeAddress(o.billing, body.billing, true, 'billing');
  mergeAddress(o.shipping, body.shipping, false, 'shipping');
  // Stamped on each accepted update, even when the body held no field known here.
  o.modified = siteTime();
  return orderJson(ctx, o);
}

const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

function createCustomer(ctx: Ctx) {
  const shop = ctx.shop;
  const body = bodyObject(ctx);
  const email = textOf(body.email)?.trim();
  if (!email) fail(400, 'rest_missing_callback_param', 'Missing parameter(s): email', ['email']);
  if (!EMAIL.test(email!) || email!.length > 100) fail(400, 'registration-error-invalid-email', 'Please provide a valid email address.');
  if (shop.customers.some((c) => c.email.toLowerCase() === email!.toLowerCase())) {
    fail(400, 'registration-error-email-exists', 'An account is already registered with your email address. <a href="#" class="showlogin">Please log in.</a>');
  }
  // Like the site's own sanitising: tags and odd characters go, blanks stay.
  const username = (textOf(body.username) ?? email!.split('@')[0]).replace(/<[^>]*>/g, '').replace(/[^A-Za-z0-9 _.@-]/g, '').trim().slice(0, 60);
  // Tested after cleaning, since a name made only of tags or odd characters ends up empty.
  // "<i>Ann</i> O'Hara" becomes "Ann OHara".
  if (!username) fail(400, 'registration-error-invalid-username', 'Please enter a valid account username.');
  // The lookup uses the cleaned name, the one that would be stored, not the text that was sent.
  if (shop.findLogin(username)) fail(400, 'registration-error-username-exists', 'An account is already registered with that username. Please choose another.');
  const password = textOf(body.password) || createHash('sha1').update(email! + Date.now()).digest('hex');
  const empty: Address = { first_name: '', last_name: '', company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '' };
  // Billing and shipping must be separate copies because mergeAddress writes into the object it is
  // given.
  const billing: Address = { ...empty, email: '', phone: '' };
  const shipping: Address = { ...empty };
  mergeAddress(billing, body.billing, true, 'billing');
  mergeAddress(shipping, body.shipping, false, 'shipping');
  // The account address fills in only when the body brought no billing email, so this has to come
  // after the merge.
  if (!billing.email) billing.email = email;
  const customer = shop.addCustomer({ email: email!, username, password, firstName: textOf(body.first_name) ?? '', lastName: textOf(body.last_name) ?? '', billing, shipping });
  return customerJson(ctx, customer);
}

function updateCustomer(ctx: Ctx, c: Customer) {
  const body = bodyObject(ctx);
  const email = textOf(body.email)?.trim();
  // An unchanged email skips both checks. An empty one does count as a change and is then refused
  // by the pattern.
  if (email !== undefined && email !== c.email) {
    if (!EMAIL.test(email)) fail(400, 'woocommerce_rest_invalid_email', 'Invalid email address.');
    // The customer is left out of the comparison, so changing only the letter case of one's own
    // email is allowed.
    if (ctx.shop.customers.some((o) => o !== c && o.email.toLowerCase() === email.toLowerCase())) fail(400, 'woocommerce_rest_customer_invalid_email', 'Email address is invalid.');
    c.email = email;
  }
  const first = textOf(body.first_name);
  const last = textOf(body.last_name);
  if (first !== undefined) c.firstName = first.slice(0, 100);
  if (last !== undefined) c.lastName = last.slice(0, 100);
  const password = textOf(body.password);
  // An empty password leaves the old one in place.
  if (password) ctx.shop.setPassword(c, password);
  mergeAddress(c.billing, body.billing, true, 'billing');
  mergeAddress(c.shipping, body.shipping, false, 'shipping');
  c.modified = siteTime();
  return customerJson(ctx, c);
}

function customerOf(ctx: Ctx, idText: string): Customer {
  const c = ctx.shop.customer(Number(idText));
  // An unknown id stops here with 404, so the handlers can use the result without a check of their
  // own.
  if (!c) fail(404, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
  return c!;
}

/**
 * Methods joined by "|", a pattern for the path after the prefix, the handler, and the success
 * status when it is not 200. The handler gets the match, so m[1] is the first id in the path.
 */
type Route = [string, RegExp, (ctx: Ctx, caller: Caller, m: string[]) => unknown, number?];
const EDIT = 'POST|PUT|PATCH';

/**
 * The first entry that fits both path and method wins. The patterns are anchored at both ends and
 * ids are digits only, so "/products/categories" cannot end up in the route for a single product.
 */
const ROUTES: Route[] = [
  ['GET', /^\/products$/, productList],
  ['GET', /^\/products\/categories$/, (ctx) => categoryList(ctx)],
  ['GET', /^\/products\/categories\/(\d+)$/, (ctx, _c, m) => {
    // Must come before categoryJson, which takes the category's existence for granted.
    if (!ctx.shop.categories.some((c) => c.id === Number(m[1]))) fail(404, 'woocommerce_rest_term_invalid', 'Resource does not exist.');
    return categoryJson(ctx, Number(m[1]));
  }],
  ['GET', /^\/products\/attributes$/, (ctx) => ctx.shop.attributes.map((a) => attributeJson(ctx, a.id))],
  ['GET', /^\/products\/attributes\/(\d+)$/, (ctx, _c, m) => attributeJson(ctx, Number(m[1]))],
  ['GET', /^\/products\/attributes\/(\d+)\/terms$/, (ctx, _c, m) => termList(ctx, Number(m[1]))],
  ['GET', /^\/products\/(\d+)$/, (ctx, caller, m) => productJson(ctx, productOf(ctx, caller, m[1]))],
  ['GET', /^\/products\/(\d+)\/reviews$/, (ctx, caller, m) => {
    // Going through productOf applies its visibility rule to the reviews as well.
    const p = productOf(ctx, caller, m[1]);
    return ctx.shop.reviews
      .filter((r) => r.productId === p.id)
      .map((r) => ({ id: r.id, date_created: r.date, date_created_gmt: r.date, review: r.review, rating: r.rating, name: r.name, email: r.email, verified: r.id % 2 === 0, _links: links(ctx, `/products/${p.id}/reviews/${r.id}`, `/products/${p.id}/reviews`, { up: `/products/${p.id}` }) }));
  }],
  ['GET', /^\/products\/(\d+)\/variations$/, (ctx, caller, m) => {
    const p = productOf(ctx, caller, m[1]);
    const q = new Params(ctx.query);
    const page = q.int('page', 1)!;
    const perPage = q.int('per_page', 10, 1, 100)!;
    q.check();
    return paginate(ctx, p.variations, page, perPage).map((v) => variationJson(ctx, p, v));
  }],
  ['GET', /^\/products\/(\d+)\/variations\/(\d+)$/, (ctx, caller, m) => {
    const p = productOf(ctx, caller, m[1]);
    // Searched within the parent only, so the id of another product's variation gives 404.
    const v = p.variations.find((x) => x.id === Number(m[2]));
    if (!v) fail(404, 'woocommerce_rest_product_variation_invalid_id', 'Invalid ID.');
    return variationJson(ctx, p, v!);
  }],
  ['GET', /^\/orders$/, (ctx, caller) => {
    // Rights come before the parameters: a logged-in customer gets 403 even if the query is bad
    // too.
    requireAdmin(caller, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.');
    const q = new Params(ctx.query);
    const page = q.int('page', 1)!;
    const perPage = q.int('per_page', 10, 1, 100)!;
    // The limit of 0 lets customer=0 select orders with customerId 0, those for which orderJson
    // gives no customer link.
    const customer = q.int('customer', undefined, 0);
    const status = q.oneOf('status', ['any', ...ORDER_STATUSES] as const, 'any');
    const order = q.oneOf('order', ['asc', 'desc'] as const, 'desc');
    q.check();
    let items = ctx.shop.orders.filter((o) => (customer === undefined || o.customerId === customer) && (status === 'any' || o.status === status));
    const dir = order === 'asc' ? 1 : -1;
    // The direction applies to the id as well, so orders created at the same time are reversed
    // along with the rest.
    items = [...items].sort((a, b) => (a.created < b.created ? -1 : a.created > b.created ? 1 : a.id - b.id) * dir);
    return paginate(ctx, items, page, perPage).map((o) => orderJson(ctx, o));
  }],
  ['GET', /^\/orders\/(\d+)$/, (ctx, caller, m) => {
    requireAdmin(caller, 'woocommerce_rest_cannot_view', 'Sorry, you cannot view this resource.');
    return orderJson(ctx, orderOf(ctx, m[1]));
  }],
  [EDIT, /^\/orders\/(\d+)$/, (ctx, caller, m) => {
    // Checked before the lookup, so a caller without the right gets the same answer whether or not
    // the order exists.
    requireAdmin(caller, 'woocommerce_rest_cannot_edit', 'Sorry, you are not allowed to edit this resource.');
    return updateOrder(ctx, orderOf(ctx, m[1]));
  }],
  ['GET', /^\/customers$/, (ctx, caller) => {
    requireAdmin(caller, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.');
    const q = new Params(ctx.query);
    const page = q.int('page', 1)!;
    const perPage = q.int('per_page', 10, 1, 100)!;
    q.check();
    const email = q.text('email')?.toLowerCase();
    // The whole address must match, ignoring letter case; an absent or empty email lists all
    // customers.
    const items = ctx.shop.customers.filter((c) => !email || c.email.toLowerCase() === email);
    return paginate(ctx, items, page, perPage).map((c) => customerJson(ctx, c));
  }],
  ['POST', /^\/customers$/, (ctx, caller) => {
    requireAdmin(caller, 'woocommerce_rest_cannot_create', 'Sorry, you are not allowed to create resources.');
    // A successful call answers with 201, set as the last element of this route.
    return createCustomer(ctx);
  }, 201],
  ['GET', /^\/customers\/(\d+)$/, (ctx, caller, m) => {
    requireAdmin(caller, 'woocommerce_rest_cannot_view', 'Sorry, you cannot view this resource.');
    return customerJson(ctx, customerOf(ctx, m[1]));
  }],
  [EDIT, /^\/customers\/(\d+)$/, (ctx, caller, m) => {
    requireAdmin(caller, 'woocommerce_rest_cannot_edit', 'Sorry, you are not allowed to edit this resource.');
    return updateCustomer(ctx, customerOf(ctx, m[1]));
  }],
];

export function handleRest(ctx: Ctx): void {
  try {
    // Runs before the route search, so a bad key or signature is refused even on a path that has
    // no route.
    const caller = authenticate(ctx);
    // The bare prefix leaves nothing and becomes "/", which no route matches, so it ends in the
    // 404 below.
    const sub = ctx.path.slice(REST_PREFIX.length) || '/';
    for (const [methods, pattern, run, status] of ROUTES) {
      const m = pattern.exec(sub);
      // A path that fits with the wrong method moves on to later entries, which is how GET and
      // edit routes share a path. If none fits, the reply is the general 404.
      if (!m || !methods.split('|').includes(ctx.method)) continue;
      // The id patterns allow 0, which names nothing.
      if (m.slice(1).some((id) => Number(id) === 0)) fail(404, 'woocommerce_rest_invalid_id', 'Invalid ID.');
      // The catalogue is not public either: an anonymous read, a logged-in cookie without the REST nonce included, is refused.
      if (caller === null && ctx.method === 'GET') {
        // More than one element in the match means the path held an id, which selects the wording
        // for a single resource.
        fail(401, 'woocommerce_rest_cannot_view', m.length > 1 ? 'Sorry, you cannot view this resource.' : 'Sorry, you cannot list resources.');
      }
      // The handler finishes before anything is sent, so a fail() inside it can still become a
      // proper error reply. The result is not awaited: handlers have to be synchronous, or their
      // errors would miss this catch.
      const value = run(ctx, caller, m);
      return sendJson(ctx, status ?? 200, value);
    }
    fail(404, 'rest_no_route', 'No route was found matching the URL and request method');
  } catch (error) {
    // Unexpected errors are passed on to the caller, so programming mistakes are not dressed up as
    // REST replies.
    if (!(error instanceof RestError)) throw error;
    const { status, code, message, params } = error.reply;
    // The status is repeated inside data, and params is added only when the error names
    // parameters.
    sendJson(ctx, status, { code, message, data: params ? { status, params } : { status } });
  }
}

// The shop's state: catalogue, customers, orders and the visitors' sessions (cart, login, nonces).
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { DEMO_LOGINS } from './credentials';
import {
  ATTRIBUTES,
  CATEGORIES,
  COUPONS,
  GATEWAYS,
  LONG_CATEGORY,
  longCategoryProducts,
  SETTINGS,
  seedAddresses,
  seedDate,
  seedOrders,
  seedPosts,
  seedProducts,
  seedReviews,
  shippingMethodsFor,
  type Address,
  type Attribute,
  type Category,
  type Coupon,
  type Post,
  type Product,
  type Review,
  type ShippingMethod,
  type Variation,
} from './seed';

export interface CartItem {
  key: string;
  productId: number;
  variationId: number;
  /** "attribute_pa_color" → "Red". */
  variation: Record<string, string>;
  quantity: number;
}

/**
 * A session with a null userId is a guest. Logging in and out changes this object in place and
 * keeps its id, so nonces made from that id still verify afterwards.
 */
export interface Session {
  id: string;
  userId: number | null;
  cart: CartItem[];
  /**
   * Coupon codes in the order they are applied. totals() works through them in sequence, and a
   * different order also gives a different cartHash().
   */
  coupons: string[];
  /**
   * A rate id of the form "methodId:instanceId". totals() falls back to the first available rate
   * when this is null or no longer on offer.
   */
  chosenShipping: string | null;
  paymentMethod: string | null;
  /** Address parts the visitor gave at checkout (guests and customers alike). */
  billing: Partial<Address>;
  shipping: Partial<Address>;
  /** The order placed from this cart that still awaits its payment (the shop's "order awaiting payment"). */
  awaitingOrder?: number;
}

export interface Customer {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  salt: string;
  /**
   * Hex SHA-256 of the salt, a colon and the password. Salt and hash belong together, so change
   * them through setPassword().
   */
  hash: string;
  billing: Address;
  shipping: Address;
  created: string;
  modified: string;
  /**
   * Copy of the cart taken at logout. login() puts it back only if the session's cart is empty.
   */
  savedCart: CartItem[];
  wishlist: number[];
}

/**
 * A snapshot: name, price and SKU are copied when the line is made, so later catalogue changes
 * don't alter an existing order.
 */
export interface OrderLine {
  id: number;
  name: string;
  productId: number;
  variationId: number;
  quantity: number;
  /** Unit price in cents. */
  unit: number;
  sku: string;
  meta: Array<{ key: string; value: string }>;
}

export interface Order {
  id: number;
  customerId: number;
  status: string;
  created: string;
  modified: string;
  paid: string | null;
  completed: string | null;
  key: string;
  billing: Address;
  shipping: Address;
  paymentMethod: string;
  paymentTitle: string;
  transactionId: string;
  lines: OrderLine[];
  /**
   * Null when the order has no shipping method. The cost is in cents, and the id comes from the
   * same counter as the product and coupon lines.
   */
  shippingLine: { id: number; methodId: string; instanceId: number; title: string; cost: number } | null;
  coupons: Array<{ id: number; code: string; discount: number }>;
  discount: number;
  customerNote: string;
  createdVia: string;
  /** The session that placed it, whose cart empties once an off-site payment returns. */
  sessionId?: string;
  /** The cart it was made of; an order post with the same cart takes the order up again. */
  cartHash?: string;
  /** Its lines have been taken from stock (once, however often the order is taken up again). */
  stockTaken?: boolean;
}

export interface CardToken {
  id: string;
  number: string;
  used: boolean;
}

export const ORDER_STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'];

const NONCE_SALT = 'demo-shop-nonce-salt';
/**
 * Above this count newSession() drops the sessions that have gone unused the longest.
 */
const MAX_SESSIONS = 5000;

/**
 * Rounding absorbs floating-point error: "19.99" times 100 is 1998.9999999999998, which becomes
 * 1999. Undefined and unparsable text such as "1,299.00" give 0 instead of NaN, so sums stay
 * finite.
 */
export function cents(text: string | number | undefined): number {
  const n = typeof text === 'number' ? text : Number(text);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export function money(amount: number): string {
  return (amount / 100).toFixed(2);
}

/** Time as the site writes it: UTC, no zone, whole seconds. */
export function siteTime(ms = Date.now()): string {
  // The first 19 characters run up to the seconds. Milliseconds are cut off, not rounded, and the
  // trailing Z goes with them.
  return new Date(ms).toISOString().slice(0, 19);
}

function hashPassword(salt: string, password: string): string {
  return createHash('sha256').update(salt + ':' + password).digest('hex');
}

/**
 * Derived from the id alone, so a seeded order has the same key after each reset.
 */
export function orderKey(id: number): string {
  return 'wc_order_' + createHash('sha1').update('order-' + id).digest('hex').slice(0, 13);
}

/**
 * Runs of whitespace become one hyphen, then characters outside the allowed set are dropped: "Jane
 * Doe!" gives "jane-doe". A name with nothing left becomes "customer". Different usernames can
 * share a result, so it is no unique key.
 */
export function nicename(username: string): string {
  return username.toLowerCase().replace(/\s+/g, '-').replace(/[^a-z0-9_.@-]/g, '') || 'customer';
}

/**
 * A sale price that is set wins without being compared with the regular one: regular "25.00" with
 * sale "18.00" gives "18.00".
 */
export function activePrice(item: { regular: string; sale: string }): string {
  return item.sale !== '' ? item.sale : item.regular;
}

export class Shop {
  startedAt = 0;
  products: Product[] = [];
  categories: Category[] = [];
  attributes: Attribute[] = [];
  reviews: Review[] = [];
  customers: Customer[] = [];
  orders: Order[] = [];
  posts: Post[] = [];
  coupons: Coupon[] = [];
  settings: Record<string, string> = {};
  sessions = new Map<string, Session>();
  tokens = new Map<string, CardToken>();
  mails: Array<{ to: string; subject: string; at: string }> = [];
  /**
   * The zeros are placeholders until reset() sets the real starting values. The line counter is
   * shared by product, shipping and coupon lines.
   */
  private nextIds = { order: 0, customer: 0, line: 0, token: 0 };
  /** Sale ends are counted from here, so a reset starts the countdowns again. */
  flashSaleBase = 0;
  /** Nonces of an earlier tick are stale, as the real site's are after a day. */
  private nonceTick = 0;

  constructor(now = Date.now()) {
    this.reset(now);
  }

  /**
   * The order of steps matters. Orders are built last because they look up customers and products
   * and draw line ids from nextIds. The arrays are replaced rather than emptied, so a reference to
   * an old array taken before a reset goes stale.
   */
  reset(now = Date.now()): void {
    this.startedAt = now;
    this.flashSaleBase = now;
    this.products = seedProducts();
    // Cloned so that edits to the running shop don't reach the seed constants and survive the next
    // reset.
    this.categories = structuredClone(CATEGORIES);
    this.attributes = structuredClone(ATTRIBUTES);
    this.reviews = seedReviews();
    this.posts = seedPosts();
    this.coupons = structuredClone(COUPONS);
    this.settings = { ...SETTINGS };
    this.sessions.clear();
    this.tokens.clear();
    this.mails = [];
    this.nonceTick = 0;
    // Must come before the orders are seeded, since orderLine() draws from the line counter. The
    // order and customer counters have to start above the seeded ids, because nothing checks for a
    // clash.
    this.nextIds = { order: 1100, customer: 10, line: 1, token: 1 };
    this.customers = DEMO_LOGINS.map((login, i) => {
      const { billing, shipping } = seedAddresses(login.username);
      // A fixed salt per login keeps the seeded hashes the same across resets. setPassword()
      // replaces it with a random one.
      const salt = `seed-${login.id}`;
      return {
        id: login.id,
        username: login.username,
        email: login.email,
        firstName: billing.first_name,
        lastName: billing.last_name,
        salt,
        hash: hashPassword(salt, login.password),
        billing,
        shipping,
        created: seedDate(1000 + i * 24),
        modified: seedDate(1000 + i * 24),
        savedCart: [],
        wishlist: i === 0 ? [106, 119, 104] : [],
      };
    });
    this.orders = seedOrders().map((o) => {
      const customer = this.customers.find((c) => c.username === o.customer)!;
      // Lines are priced from the freshly seeded catalogue. Ids are drawn for the product lines
      // first, then shipping, then the coupon, so a first order with two lines and both extras
      // uses 1, 2, 3 and 4.
      const lines = o.lines.map(([productId, quantity]) => this.orderLine(this.product(productId)!, null, quantity, {}));
      const subtotal = lines.reduce((sum, l) => sum + l.unit * l.quantity, 0);
      // A seeded coupon counts as ten percent of the subtotal whatever its code: 4550 cents gives
      // 455.
      const discount = o.coupon ? Math.round(subtotal / 10) : 0;
      const method = o.shipping ? this.shippingMethod(o.shipping) : undefined;
      const created = seedDate(o.hours);
      return {
        id: o.id,
        customerId: customer.id,
        status: o.status,
        created,
        modified: created,
        paid: ['processing', 'completed', 'refunded'].includes(o.status) ? created : null,
        completed: o.status === 'completed' ? seedDate(o.hours + 48) : null,
        key: orderKey(o.id),
        billing: structuredClone(customer.billing),
        shipping: structuredClone(customer.shipping),
        paymentMethod: o.payment,
        paymentTitle: GATEWAYS.find((g) => g.id === o.payment)!.title,
        transactionId: o.payment === 'stripe' ? `ch_demo${o.id}` : '',
        lines,
        shippingLine: method
          ? { id: this.nextIds.line++, methodId: method.methodId, instanceId: method.instanceId, title: method.label.replace(/<[^>]*>/g, '').trim(), cost: method.cost }
          : null,
        coupons: o.coupon ? [{ id: this.nextIds.line++, code: o.coupon.toLowerCase(), discount }] : [],
        discount,
        customerNote: '',
        createdVia: 'checkout',
      };
    });
  }

  // --- catalogue -------------------------------------------------------------

  product(id: number): Product | undefined {
    // Status is not checked, so unpublished products are found too.
    return this.products.find((p) => p.id === id);
  }

  /** Adds (or replaces) the long category with `count` products; a reset takes it away. */
  addLongCategory(count: number): { category: number; count: number } {
    this.categories = [...this.categories.filter((c) => c.id !== LONG_CATEGORY.id), structuredClone(LONG_CATEGORY)];
    // Membership decides what is removed: a product listing this category goes even if it is in
    // other categories as well. Filtering first is what makes a second call replace rather than
    // duplicate.
    this.products = [...this.products.filter((p) => !p.categories.includes(LONG_CATEGORY.id)), ...longCategoryProducts(count)];
    return { category: LONG_CATEGORY.id, count };
  }

  maxPrice(): number {
    // Back in whole currency units, so 4999 cents gives 49.99. Variable products count with their
    // cheapest variation. At least one published product is needed, as Math.max of nothing is
    // -Infinity.
    return Math.max(...this.products.filter((p) => p.status === 'publish').map((p) => cents(this.productPrice(p).price))) / 100;
  }

  /** Price fields as the product endpoints show them; a variable product shows its cheapest variation. */
  productPrice(p: Product): { price: string; regular: string; sale: string; onSale: boolean; inStock: boolean } {
    // A variable product without variations falls through and shows its own price fields.
    if (p.type === 'variable' && p.variations.length) {
      // Sorts a copy, because sort() works in place and would reorder the catalogue's variations.
      // Comparing cents puts "9.00" before "10.00", which comparing strings would not.
      const cheapest = [...p.variations].sort((a, b) => cents(activePrice(a)) - cents(activePrice(b)))[0];
      return {
        price: activePrice(cheapest),
        regular: cheapest.regular,
        sale: cheapest.sale,
        onSale: p.variations.some((v) => v.sale !== ''),
        inStock: p.inStock && p.variations.some((v) => v.inStock),
      };
    }
    return { price: activePrice(p), regular: p.regular, sale: p.sale, onSale: p.sale !== '', inStock: p.inStock };
  }

  /** Ids of a category and everything below it. */
  categoryTree(id: number): Set<number> {
    // Repeats passes until one adds nothing, so categories may be listed in any order. If 12 is
    // under 9 and 9 under 5, but 12 is listed first, the first pass from 5 adds 9 and the second
    // adds 12. An id is added once, so even a parent cycle ends.
    const ids = new Set([id]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const c of this.categories) {
        if (ids.has(c.parent) && !ids.has(c.id)) {
          ids.add(c.id);
          grew = true;
        }
      }
    }
    return ids;
  }

  // --- customers --------------------------------------------------------------

  customer(id: number | null | undefined): Customer | undefined {
    // Null, undefined and 0 all mean no customer, so a guest's userId can be passed straight in.
    return id ? this.customers.find((c) => c.id === id) : undefined;
  }

  /**
   * Matches username or email, ignoring case and outer spaces. The first match in list order wins.
   */
  findLogin(login: string): Customer | undefined {
    const wanted = login.trim().toLowerCase();
    return this.customers.find((c) => c.username.toLowerCase() === wanted || c.email.toLowerCase() === wanted);
  }

  checkPassword(customer: Customer, password: string): boolean {
    const a = Buffer.from(hashPassword(customer.salt, password));
    const b = Buffer.from(customer.hash);
    // timingSafeEqual throws on buffers of different length, so the length test must come first.
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /**
   * Draws a new salt each time, so setting the same password again still yields a different hash.
   * The customer is changed in place.
   */
  setPassword(customer: Customer, password: string): void {
    customer.salt = randomBytes(8).toString('hex');
    customer.hash = hashPassword(customer.salt, password);
  }

  addCustomer(fields: { email: string; username: string; password: string; firstName: string; lastName: string; billing: Address; shipping: Address }): Customer {
    const now = siteTime();
    const customer: Customer = {
      id: this.nextIds.customer++,
      username: fields.username,
      email: fields.email,
      firstName: fields.firstName,
      lastName: fields.lastName,
      salt: '',
      hash: '',
      billing: fields.billing,
      shipping: fields.shipping,
      created: now,
      modified: now,
      savedCart: [],
      wishlist: [],
    };
    // Fills the blank salt and hash before the customer joins the list, so findLogin() can't
    // return a record without a password.
    this.setPassword(customer, fields.password);
    this.customers.push(customer);
    return customer;
  }

  // --- sessions and nonces -------------------------------------------------------

  session(id: string | undefined): Session | undefined {
    const s = id ? this.sessions.get(id) : undefined;
    if (s) {
      // Re-inserting keeps the map ordered by last use, so the oldest go first.
      this.sessions.delete(s.id);
      this.sessions.set(s.id, s);
    }
    return s;
  }

  newSession(): Session {
    const s: Session = { id: randomBytes(16).toString('hex'), userId: null, cart: [], coupons: [], chosenShipping: null, paymentMethod: null, billing: {}, shipping: {} };
    this.sessions.set(s.id, s);
    // A Map iterates in insertion order and session() moves used entries to the end, so the first
    // key is the least recently used. The new session sits last and survives.
    while (this.sessions.size > MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    return s;
  }

  /** A nonce bound to the action and the visitor's session (none for session-free forms). */
  nonce(session: Session | null, action: string): string {
    // Nothing is stored: the nonce is recomputed from the action, session id and tick whenever it
    // is checked. With a null session the result is the same for each visitor until the tick
    // changes.
    return createHmac('sha256', NONCE_SALT)
      .update(action + '|' + (session?.id ?? '') + '|' + this.nonceTick)
      .digest('hex')
      .slice(0, 10);
  }

  /** Every nonce handed out so far goes stale. */
  expireNonces(): void {
    // The tick is part of the hashed text, so raising it makes verifyNonce() compute different
    // values.
    this.nonceTick++;
  }

  /**
   * Checking does not use the nonce up; the same value passes again until the tick moves.
   */
  verifyNonce(session: Session | null, action: string, value: string | undefined): boolean {
    if (!value) return false;
    const a = Buffer.from(this.nonce(session, action));
    const b = Buffer.from(value);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  login(session: Session, customer: Customer): void {
    session.userId = customer.id;
    // A cart filled as a guest is kept and not merged with the saved one. The clone keeps later
    // cart edits out of savedCart.
    if (!session.cart.length && customer.savedCart.length) session.cart = structuredClone(customer.savedCart);
  }

  logout(session: Session): void {
    const customer = this.customer(session.userId);
    // Must run before the cart is cleared below. An empty cart is saved too and replaces the
    // earlier copy; a guest's cart is simply dropped.
    if (customer) customer.savedCart = structuredClone(session.cart);
    Object.assign(session, { userId: null, cart: [], coupons: [], chosenShipping: null, paymentMethod: null, billing: {}, shipping: {}, awaitingOrder: undefined });
  }

  // --- cart -----------------------------------------------------------------------

  lineKey(productId: number, variationId: number, variation: Record<string, string>): string {
    // Attribute names are sorted so that the same choices made in another order give the same key.
    // Product 106, no variation, with b=2 and a=1 hashes "106|0|a=1|b=2".
    const attrs = Object.keys(variation).sort().map((k) => `${k}=${variation[k]}`);
    return createHash('md5').update([productId, variationId, ...attrs].join('|')).digest('hex');
  }

  /** The cart's lines with what they stand for; lines whose product is gone are dropped. */
  cartLines(session: Session): Array<{ item: CartItem; product: Product; variation: Variation | null; unit: number; name: string }> {
    const out = [];
    for (const item of session.cart) {
      const product = this.product(item.productId);
      // The item is left out of the result but stays in session.cart.
      if (!product) continue;
      const variation = product.variations.find((v) => v.id === item.variationId) ?? null;
      const options = Object.values(item.variation);
      const name = product.name + (options.length ? ' - ' + options.join(', ') : '');
      // The price is read from the catalogue on each call, so a price change reaches carts that
      // are already filled.
      out.push({ item, product, variation, unit: cents(activePrice(variation ?? product)), name });
    }
    return out;
  }

  coupon(code: string): Coupon | undefined {
    // Only the typed code is normalised, so codes in the list must be lower case to be found.
    return this.coupons.find((c) => c.code === code.trim().toLowerCase());
  }

  /** Where the cart ships: the checkout's address, else the customer's saved one. */
  shippingCountry(session: Session): string {
    const customer = this.customer(session.userId);
    // A blank or missing country falls through to the next source, and an empty result means none
    // is known.
    return session.shipping.country || session.billing.country || customer?.shipping.country || customer?.billing.country || '';
  }

  shippingMethod(rate: string): ShippingMethod | undefined {
    const [methodId, instance] = rate.split(':');
    // Methods are listed per country, so both lists are searched, US first. Minimums are not
    // checked here; totals() does that.
    for (const country of ['US', 'GB']) {
      const m = shippingMethodsFor(country).find((s) => s.methodId === methodId && String(s.instanceId) === instance);
      if (m) return m;
    }
    return undefined;
  }

  /**
   * Works in cents and leaves the session unchanged. Coupons come off first, then shipping is
   * added: a subtotal of 10000 with a 10 percent coupon and a fixed 500 one leaves 8500, and
   * shipping of 500 makes the total 9000.
   */
  totals(session: Session) {
    const lines = this.cartLines(session);
    const subtotal = lines.reduce((sum, l) => sum + l.unit * l.item.quantity, 0);
    const couponDiscounts: Array<{ code: string; amount: number }> = [];
    let left = subtotal;
    for (const code of session.coupons) {
      const c = this.coupon(code);
      // A coupon that doesn't qualify is skipped but stays in the session, so it counts again once
      // the cart reaches its minimum. That minimum is held against the full subtotal, not what
      // earlier coupons left.
      if (!c || c.expired || subtotal < c.minimum) continue;
      // Percentages are taken from the full subtotal, and the cap keeps the remainder from going
      // below zero. Two 60 percent coupons on 1000 give 600 and then 400.
      const amount = Math.min(left, c.kind === 'percent' ? Math.round((subtotal * c.amount) / 100) : c.amount);
      left -= amount;
      couponDiscounts.push({ code: c.code, amount });
    }
    const discount = subtotal - left;
    const needsShipping = lines.some((l) => !l.product.virtual);
    // Rate minimums are compared with the amount after coupons, so a coupon can remove a rate:
    // 5200 less 520 is 4680, which misses a minimum of 5000.
    const rates = needsShipping
      ? shippingMethodsFor(this.shippingCountry(session)).filter((m) => m.minimum === undefined || left >= m.minimum)
      : [];
    const rateId = (m: ShippingMethod) => `${m.methodId}:${m.instanceId}`;
    const chosen = rates.find((m) => rateId(m) === session.chosenShipping) ?? rates[0];
    const shipping = chosen?.cost ?? 0;
    return { lines, subtotal, discount, couponDiscounts, rates, chosen: chosen ? rateId(chosen) : '', chosenMethod: chosen, shipping, total: left + shipping };
  }

  // --- orders ------------------------------------------------------------------------

  /** What the cart holds and costs, as the shop's cart hash tells one cart from another. */
  cartHash(session: Session): string {
    // The order of items and coupons affects the hash. The total is included, so a changed price
    // or shipping cost also makes it a different cart.
    const items = session.cart.map((i) => [i.productId, i.variationId, i.variation, i.quantity]);
    return createHash('md5').update(JSON.stringify([items, session.coupons, this.totals(session).total])).digest('hex');
  }

  /**
   * The order awaiting payment that an order post takes up again instead of making a new one:
   * still pending (or failed) and made of the very cart the session holds now.
   */
  awaitingOrder(session: Session): Order | undefined {
    const order = this.orders.find((o) => o.id === session.awaitingOrder);
    // The hash is compared last, so the cart is only totalled for an order whose status still
    // allows payment.
    return order && ['pending', 'failed'].includes(order.status) && order.cartHash === this.cartHash(session) ? order : undefined;
  }

  nextOrderId(): number {
    // The id is used up by the call, even if no order follows.
    return this.nextIds.order++;
  }

  /**
   * Each call uses up a line id, so call it once per line to be stored. Without a variation the
   * product's own price applies and variationId is 0.
   */
  orderLine(product: Product, variation: Variation | null, quantity: number, attrs: Record<string, string>): OrderLine {
    const options = Object.values(attrs);
    return {
      id: this.nextIds.line++,
      name: product.name + (options.length ? ' - ' + options.join(', ') : ''),
      productId: product.id,
      variationId: variation?.id ?? 0,
      quantity,
      unit: cents(activePrice(variation ?? product)),
      sku: product.sku,
      meta: Object.entries(attrs).map(([key, value]) => ({ key: key.replace(/^attribute_/, ''), value })),
    };
  }

  newLineId(): number {
    // For lines not built by orderLine(), such as shipping and coupons, so their ids don't collide
    // with product lines.
    return this.nextIds.line++;
  }

  newToken(number: string): CardToken {
    const n = this.nextIds.token++;
    // The zero-padded counter makes the id unique: the seventh token starts with "tok_demo000007",
    // followed by ten hex digits.
    const token = { id: `tok_demo${String(n).padStart(6, '0')}${createHash('sha1').update('tok' + n).digest('hex').slice(0, 10)}`, number, used: false };
    this.tokens.set(token.id, token);
    return token;
  }
}

/**
 * Uses the prices stored on the order, not the catalogue. Two at 1500 and one at 1000 make 4000;
 * less a discount of 400 and plus shipping of 500, the total is 4100.
 */
export function orderTotals(order: Order): { subtotal: number; shipping: number; total: number } {
  const subtotal = order.lines.reduce((sum, l) => sum + l.unit * l.quantity, 0);
  const shipping = order.shippingLine?.cost ?? 0;
  return { subtotal, shipping, total: subtotal - order.discount + shipping };
}

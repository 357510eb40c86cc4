/*
 * Plays the site by hand to check how the shop loads: a test starts a load without awaiting it,
 * answers the open requests in the order they go out, then reads the outcome from the service,
 * `Values` or the fake store. The start-up record is applied first, the block product and category
 * requests follow it, and the cart, the orders and the remembered login wait for the categories.
 * The fake clock drives the delayed store write and the sale countdowns, so tests can stop one
 * millisecond short of a tick. Requests a test has no interest in are still claimed at its end, so
 * none is left open for the check in `afterEach`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Fakes, makeFakes } from '../../../testing/fakes';
import {
  block,
  blockProductsUrl,
  CART_URL,
  category,
  CATEGORIES_URL,
  KEYS_URL,
  ordersUrl,
  startupData,
} from '../../../testing/startup-fixtures';
import { settle, verifyAndReset } from '../../../testing/http-requests';
import { actionUrl, answer, cartSnapshot, expectGet, setUpShopTest } from '../../../testing/shop-requests';
import { HomeBlock, StartupData } from '../records/startup';
import { Values } from '../values';
import { ShopService } from './shop.service';
import { CATEGORIES_CACHE, ShopStartup, STARTUP_CACHE } from './shop-startup';

const DAY = 86400000;

describe('ShopService load', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let service: ShopService;
  let startup: ShopStartup;
  let values: Values;
  let login: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fakes = makeFakes();
    http = setUpShopTest(fakes);
    service = TestBed.inject(ShopService);
    startup = TestBed.inject(ShopStartup);
    values = TestBed.inject(Values);
    // Set on the instance in place of the real method, so a replayed login is only recorded and
    // sends no request the tests would have to answer.
    login = vi.fn().mockResolvedValue({ data: { status: true, ID: 42 } });
    (service as unknown as { login: typeof login }).login = login;
    // Silences the output and also records it: several tests below tell by the logged text which
    // way the code went.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => verifyAndReset(http));

  /** Answers the start-up record; the block product requests stay open for the test. */
  async function answerStartup(record: StartupData): Promise<void> {
    // The request must already be open when this is called, so `load` comes first. The settle
    // afterwards lets the code waiting for the reply run, which applies the record and sends the
    // follow-up requests.
    answer(expectGet(http, KEYS_URL, true), record);
    await settle();
  }

  // Call it after `answerStartup`, because the category request goes out only once the start-up
  // record is in. Answering it is also what sets off the cart, the orders and the login replay.
  async function answerCategories(list = [category(5)]): Promise<void> {
    answer(expectGet(http, CATEGORIES_URL, false), list);
    await settle();
  }

  it('applies the start-up record, then completes with the categories and starts the cart', async () => {
    const loaded = service.load();
    const record = startupData({ currency: 'GBP', login_nonce: 'n-9', max_price: 480 });
    await answerStartup(record);

    // Checked while the category request is still open: the record takes effect at once and does
    // not wait for the load to complete.
    expect(values.currency).toBe('GBP');
    expect(service.login_nonce).toBe('n-9');
    expect(values.max_price).toBe(480);
    // The price range is reset along with the maximum: 480 from the record becomes its upper end,
    // and the lower end is 1.
    expect(values.price).toEqual({ lower: 1, upper: 480 });
    expect(service.blocks).toEqual(record.blocks);
    expect(values.settings).toEqual(record.settings);

    await answerCategories([category(5), category(6, 5)]);
    await expect(loaded).resolves.toEqual([category(5), category(6, 5)]);
    expect(service.categories).toEqual([category(5), category(6, 5)]);
    expect(fakes.store.data.get('categories')).toBe(JSON.stringify([category(5), category(6, 5)]));

    answer(expectGet(http, CART_URL, true), {
      cart_contents: { k1: { product_id: 7, quantity: 3 } },
      cart_totals: {},
      applied_coupons: [],
      cart_nonce: 'n-cart',
    });
    await settle();
    // One cart line with a quantity of 3 gives 3, so the count adds up pieces and not lines.
    expect(values.count).toBe(3);
    expect(values.cartNonce).toBe('n-cart');
  });

  it('asks for the products of product and flash-sale blocks only, in block order, each awaited until it has answered', async () => {
    service.load();
    const blocks = [
      block('banner_block', { link_id: 1 }),
      block('product_block', { link_id: 11 }),
      block('category_block', { link_id: 12 }),
      block('flash_sale_block', { link_id: 13, sale_ends: '2026-02-01T00:00:00Z' }),
    ];
    await answerStartup(startupData({ blocks }));

    // match() takes the requests off the open list, so they are answered through its result.
    const [product, sale, categories] = http.match(() => true);
    // Exactly three requests are open: links 11 and 13, then the categories. The banner (1) and
    // the category block (12) carry a link too, but ask for nothing.
    expect([product, sale, categories].map((r) => r.request.urlWithParams)).toEqual([
      blockProductsUrl(11),
      blockProductsUrl(13),
      CATEGORIES_URL,
    ]);
    expect([product, sale].map((r) => r.request.withCredentials)).toEqual([false, false]);
    // Keeps hold of the block objects themselves, so the checks below see products arrive on the
    // very blocks the screen would be showing.
    const shown = service.blocks;
    const awaited = () => shown.map((b) => service.awaitsProducts(b));
    expect(awaited()).toEqual([false, true, false, true]);
    // The second request is answered first, to show that a reply reaches its own block and ends
    // the wait for that block alone: the product block is still awaited afterwards.
    answer(sale, [{ id: 99 }]);
    await settle();
    expect(shown[3].products).toEqual([{ id: 99 }]);
    expect(shown[1].products).toBeUndefined();
    expect(awaited()).toEqual([false, true, false, false]);

    product.flush('', { status: 500, statusText: 'Error' });
    answer(categories, [category(5)]);
    await settle();
    expect(shown[1].products).toBeUndefined();
    // Failed: nothing is awaited any more, so the block may be drawn without products.
    expect(awaited()).toEqual([false, false, false, false]);
    // Answering the categories has set off the cart request; it is claimed here unanswered.
    http.match(CART_URL);
  });

  it('asks once for the products of a category that several blocks show; each block gets its own list', async () => {
    service.load();
    const blocks = [
      block('product_block', { link_id: 11 }),
      block('flash_sale_block', { link_id: 11, sale_ends: '2026-02-01T00:00:00Z' }),
      block('product_block', { link_id: 11 }),
    ];
    await answerStartup(startupData({ blocks }));
    // `expectOne` fails on a second matching request, so this line is what proves that three
    // blocks with link 11 share one request.
    answer(http.expectOne(blockProductsUrl(11)), [{ id: 99, name: 'Hoodie' }]);
    await settle();
    const lists = service.blocks.map((b) => b.products as Array<{ name: string }>);
    expect(lists).toEqual([[{ id: 99, name: 'Hoodie' }], [{ id: 99, name: 'Hoodie' }], [{ id: 99, name: 'Hoodie' }]]);
    // Renames the product in the first block's list only. If the blocks shared one array or its
    // records, the third block would show "changed" as well.
    lists[0][0].name = 'changed';
    expect(lists[2][0].name).toBe('Hoodie');
    http.match(() => true);
  });

  it('drops blocks that are not records', async () => {
    service.load();
    const record = startupData({ blocks: [null, block('banner_block'), 7] as unknown as StartupData['blocks'] });
    await answerStartup(record);
    expect(service.blocks).toEqual([block('banner_block')]);
    http.match(CATEGORIES_URL);
  });

  it('stores the start-up record ten seconds after it arrived, with the products that came by then', async () => {
    service.load();
    const record = startupData({ blocks: [block('product_block', { link_id: 11 })] });
    await answerStartup(record);
    answer(http.expectOne(blockProductsUrl(11)), [{ id: 3 }]);
    await settle();

    // The two steps enclose the delay: nothing is stored at 9,999 ms, and the write starts at
    // 10,000 ms. The settle after the second step lets the asynchronous store write finish.
    fakes.clock.advance(9999);
    expect(fakes.store.data.has('blocks')).toBe(false);
    fakes.clock.advance(1);
    await settle();
    const stored = JSON.parse(fakes.store.data.get('blocks') as string) as StartupData;
    // The record arrived without products; they were added to its block before the write. The
    // stored copy is therefore taken when the delay ends and not when the reply comes in.
    expect(stored.blocks[0].products).toEqual([{ id: 3 }]);
    expect(console.log).toHaveBeenCalledWith('Blocks Saved');
    http.match(CATEGORIES_URL);
  });

  it('stores the start-up record without its customer', async () => {
    service.load();
    const record = startupData({
      user: { data: { status: true, ID: 42, display_name: 'Ann', url: 'https://shop.example/out?_wpnonce=1' } },
    });
    await answerStartup(record);
    fakes.clock.advance(10000);
    await settle();
    const stored = JSON.parse(fakes.store.data.get('blocks') as string) as Record<string, unknown>;
    // Lists the stored keys in full, so a field added to the start-up fixture has to be added here
    // too, after deciding whether it may be kept on the device.
    expect(Object.keys(stored).sort()).toEqual(['blocks', 'currency', 'login_nonce', 'max_price', 'settings']);
    // Leaving the customer out applies to the stored copy alone; the record that came in must keep
    // its `user`.
    expect(record.user).toBeDefined();
    http.match(() => true);
  });

  // The last column tells whether the copy is still in the store after the logout. What decides is
  // the presence of `user` in the copy: the logout does not clear the start-up cache as a matter
  // of course.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['drops a stored copy that still names a customer (written by an earlier version)', { ...startupData(), user: { data: { ID: 42 } } }, false],
    ['keeps a stored copy without a customer', startupData() as unknown as Record<string, unknown>, true],
  ])('a logout %s', async (_, copy, kept) => {
    fakes.store.data.set(STARTUP_CACHE, JSON.stringify(copy));
    const done = service.logout();
    http.expectOne(actionUrl('logout')).flush('');
    await settle();
    answer(http.expectOne(CART_URL), cartSnapshot([]));
    await done;
    // The store is looked at after one more settle, so this test does not demand that the copy is
    // gone by the time `logout` completes.
    await settle();
    expect(fakes.store.data.has(STARTUP_CACHE)).toBe(kept);
  });

  it('logs a failed store write of the start-up record', async () => {
    fakes.store.failWrites = true;
    service.load();
    await answerStartup(startupData());
    fakes.clock.advance(10000);
    await settle();
    expect(console.log).toHaveBeenCalledWith('Blocks Storing error', expect.any(Error));
    http.match(CATEGORIES_URL);
  });

  it.each([
    ['the start-up request', KEYS_URL],
    ['the category request', CATEGORIES_URL],
  ])('fails when %s fails, and starts nothing that waits for the categories', async (_, failing) => {
    // The promise is kept and not awaited here, since it can only settle once the request below
    // has failed.
    const loaded = service.load();
    let first = false;
    // `firstLoad` must stay pending after a failure. The flag is hooked up before anything fails,
    // so an early completion would be caught.
    startup.firstLoad.then(() => (first = true));
    // For the category case the start-up record has to succeed first, or the category request
    // would not exist to be failed.
    if (failing === CATEGORIES_URL) await answerStartup(startupData());
    http.expectOne(failing).error(new ProgressEvent('offline'));
    await expect(loaded).rejects.toMatchObject({ name: 'SiteError', kind: 'transport' });
    await settle();
    // `match` gives an empty list when nothing fits, so this asserts that no cart request was
    // sent.
    expect(http.match(CART_URL)).toEqual([]);
    expect(login).not.toHaveBeenCalled();
    expect(first).toBe(false);
  });

  it('lets what waits for a loaded shop go on once a later load succeeds', async () => {
    // Waits on `firstLoad` from before the failed load. The same promise must outlive that failure
    // and complete with the list of the retry, so those who wait need not subscribe again.
    let first: unknown;
    startup.firstLoad.then((list) => (first = list));
    const failed = service.load();
    http.expectOne(KEYS_URL).error(new ProgressEvent('offline'));
    await expect(failed).rejects.toMatchObject({ kind: 'transport' });

    const retried = service.load();
    await answerStartup(startupData());
    await answerCategories([category(3)]);
    await expect(retried).resolves.toEqual([category(3)]);
    expect(first).toEqual([category(3)]);
    http.expectOne(CART_URL);
  });

  it('fails on a start-up reply that is not a record', async () => {
    const loaded = service.load();
    // The number 0 arrives as a proper answer but is no record, so the failure is "unreadable" and
    // not "transport", the kind a broken connection gives.
    answer(expectGet(http, KEYS_URL, true), 0);
    await expect(loaded).rejects.toMatchObject({ kind: 'unreadable' });
    expect(values.currency).toBe('USD');
  });

  it('keeps the settings in use when the record carries none', async () => {
    // Sets a language other than the one in use, so that a reset to the defaults would show.
    values.settings = { ...values.settings, language: 'french' };
    service.load();
    await answerStartup({ ...startupData(), settings: undefined } as unknown as StartupData);
    expect(values.settings.language).toBe('french');
    http.match(CATEGORIES_URL);
  });

  describe('the customer', () => {
    it('takes the login fields of a customer the site knows and fetches the first orders', async () => {
      service.load();
      await answerStartup(startupData({ user: { data: { status: true, ID: 42 } } }));
      expect(values.isLoggedIn).toBe(true);
      expect(values.customerId).toBe(42);
      await answerCategories();

      const orders = expectGet(http, ordersUrl('42'), false);
      // Claims the cart request without answering it: the orders arrive all the same, so they do
      // not depend on the cart.
      http.expectOne(CART_URL);
      answer(orders, [{ id: 1001 }]);
      await settle();
      expect(values.orders).toEqual([{ id: 1001 }]);
    });

    it('pages a fresh first page of orders from page 2 again, also after the paging had ended', async () => {
      const customer = startupData({ user: { data: { status: true, ID: 42 } } });
      // One complete load with a first page of orders. The load is not awaited because its
      // requests are answered in the lines that follow; the first orders request carries no page
      // number.
      const loadWithOrders = async (orders: unknown[]) => {
        void service.load();
        await answerStartup(customer);
        await answerCategories();
        http.expectOne(CART_URL);
        answer(http.expectOne(ordersUrl('42')), orders);
        await settle();
      };
      const page = (number: number) => http.expectOne(`${ordersUrl('42')}&page=${number}`);
      await loadWithOrders([{ id: 1 }]);
      // Page 2 brings an order and page 3 is empty, and the empty page is what ends the paging.
      // The request must be open as soon as `getMoreOrders` returns, as nothing is awaited before
      // it is answered.
      for (const [number, orders] of [[2, [{ id: 2 }]], [3, []]] as const) {
        const more = service.getMoreOrders();
        answer(page(number), orders);
        await more;
      }
      expect(service.hasMoreOrders).toBe(false);

      // A pull-to-refresh brings the first page again.
      await loadWithOrders([{ id: 1 }]);
      // The fresh first page must reset both the end mark and the page counter: the next request
      // below is for page 2 again, not page 4.
      expect(service.hasMoreOrders).toBe(true);
      const more = service.getMoreOrders();
      answer(page(2), [{ id: 2 }]);
      expect(await more).toEqual([{ id: 2 }]);
    });

    it('leaves the login fields as they were without `user`, and fetches no orders', async () => {
      // A leftover id that differs from the fixture's 42 shows two things: a record without `user`
      // does not overwrite it, and the id alone, without a login, fetches no orders.
      values.customerId = 7;
      service.load();
      await answerStartup(startupData());
      expect(values.isLoggedIn).toBe(false);
      expect(values.customerId).toBe(7);
      await answerCategories();
      http.expectOne(CART_URL);
      expect(http.match((r) => r.url.includes('/orders'))).toEqual([]);
    });

    it('drops orders that arrive after another customer logged in', async () => {
      service.load();
      await answerStartup(startupData({ user: { data: { status: true, ID: 42 } } }));
      await answerCategories();
      http.expectOne(CART_URL);
      // Switches the customer while the request for 42 is still open. Its reply then belongs to
      // someone else and must not be shown to customer 43.
      values.customerId = 43;
      answer(http.expectOne(ordersUrl('42')), [{ id: 1001 }]);
      await settle();
      expect(values.orders).toEqual([]);
    });

    it('replays the remembered login once the categories are in', async () => {
      fakes.credentials.data.set('loginData', { username: 'ann', password: 'pw' });
      service.load();
      await answerStartup(startupData());
      // Too early at this point: the replay waits for the categories, although the start-up record
      // has already shown no customer.
      expect(login).not.toHaveBeenCalled();
      await answerCategories();
      http.expectOne(CART_URL);
      expect(login).toHaveBeenCalledWith({ username: 'ann', password: 'pw' });
    });

    it('logs in no one without a remembered login', async () => {
      service.load();
      await answerStartup(startupData());
      await answerCategories();
      http.expectOne(CART_URL);
      expect(login).not.toHaveBeenCalled();
      // Having nothing remembered is an ordinary case that ends in a log line; the load itself
      // goes on to fetch the cart.
      expect(console.log).toHaveBeenCalledWith('No remembered login');
    });
  });

  describe('the device copies', () => {
    // The store holds text, so a copy is put in as JSON, just as the service writes it.
    const cache = (key: string, value: unknown) => fakes.store.data.set(key, JSON.stringify(value));

    it('are used until the fresh data are in, and dropped after', async () => {
      const cached = startupData({ blocks: [block('banner_block')] });
      cache(STARTUP_CACHE, cached);
      cache(CATEGORIES_CACHE, [category(1)]);
      expect(await startup.restoreStartup()).toBe(true);
      expect(service.blocks).toEqual(cached.blocks);
      expect(await startup.restoreCategories()).toBe(true);

      service.load();
      const fresh = startupData({ blocks: [block('product_block', { link_id: 2 })] });
      await answerStartup(fresh);
      // The old copy is still in the store, as the new record is written only ten seconds after
      // its reply. False therefore means that the copy was turned down because fresh data are in
      // use.
      expect(await startup.restoreStartup()).toBe(false);
      expect(service.blocks).toEqual(fresh.blocks);
      // The two copies are judged separately: the fresh start-up record rules out its own copy,
      // while the stored categories stay usable until the category reply is in.
      expect(await startup.restoreCategories()).toBe(true);

      await answerCategories([category(9)]);
      expect(await startup.restoreCategories()).toBe(false);
      expect(service.categories).toEqual([category(9)]);
      http.match(() => true);
    });
  });

  describe('sent early', () => {
    const cache = (key: string, value: unknown) => fakes.store.data.set(key, JSON.stringify(value));

    it('the start-up request goes once; the first load takes its reply, a later load sends its own', async () => {
      startup.prefetch();
      startup.prefetch();
      const early = expectGet(http, KEYS_URL, true);
      const loaded = service.load();
      // The load takes over the early request, which is still open, and must not send a second
      // one.
      http.expectNone(KEYS_URL);
      const record = startupData({ blocks: [block('banner_block')] });
      answer(early, record);
      await settle();
      expect(service.blocks).toEqual(record.blocks);
      await answerCategories();
      await expect(loaded).resolves.toEqual([category(5)]);
      http.match(() => true);

      void service.load();
      expectGet(http, KEYS_URL, true);
    });

    it('a reply that beats the device copy still comes second: the copy shows, the fresh record wins', async () => {
      const cached = startupData({ blocks: [block('banner_block')] });
      cache(STARTUP_CACHE, cached);
      cache(CATEGORIES_CACHE, [category(1)]);
      const reads = vi.spyOn(fakes.store, 'get');
      startup.prefetch();
      const fresh = startupData({ blocks: [block('category_block', { link_id: 3 })] });
      answer(expectGet(http, KEYS_URL, true), fresh);
      await settle();
      // The early reply is only held: nothing is applied until a load asks for it, which leaves
      // the device copy time to show first.
      expect(service.blocks).toEqual([]);

      // As the root starts: the copies are restored, then the load runs. A copy read after
      // the fresh record was applied would be dropped (false).
      const restored = startup.restoreStartup();
      void startup.restoreCategories();
      void service.load();
      expect(await restored).toBe(true);
      await settle();
      expect(service.blocks).toEqual(fresh.blocks);
      // Two reads, one for each copy: the load waits for the restore already under way and does
      // not read the store again.
      expect(reads).toHaveBeenCalledTimes(2);
      await answerCategories([category(9)]);
      expect(service.categories).toEqual([category(9)]);
      http.match(() => true);
    });

    it('a failed early request fails the first load, and nothing else', async () => {
      startup.prefetch();
      http.expectOne(KEYS_URL).error(new ProgressEvent('offline'));
      // At this moment no load is waiting for the failed request. The settle gives the rejection a
      // chance to surface as unhandled, which Vitest would report as an error.
      await settle();
      await expect(service.load()).rejects.toMatchObject({ name: 'SiteError', kind: 'transport' });
    });
  });

  describe('flash-sale countdowns', () => {
    // Reads the clock when called, so an end meant to count from the start has to be computed
    // before the clock is advanced.
    const start = () => fakes.clock.now();

    /** Loads one flash-sale block and gives back the block as the service holds it. */
    async function loadSale(sale_ends: string): Promise<HomeBlock> {
      // Returns while the load is still pending: the countdown starts with the start-up record, so
      // the other requests are claimed and left unanswered.
      service.load();
      await answerStartup(startupData({ blocks: [block('flash_sale_block', { link_id: 4, sale_ends })] }));
      http.match(() => true);
      return service.blocks[0];
    }

    it('count down from the first tick a second after the reply', async () => {
      // The extra 4,500 ms make the rounding visible: after one second 3,500 ms are left beyond
      // the minutes, shown as 3, and after two seconds 2,500 ms, shown as 2.
      const sale = await loadSale(new Date(start() + DAY + 2 * 3600000 + 3 * 60000 + 4500).toISOString());
      fakes.clock.advance(999);
      // Nothing is written to the block before the first tick, so for the first second it has no
      // countdown values at all.
      expect(sale.seconds).toBeUndefined();
      fakes.clock.advance(1);
      expect(sale).toMatchObject({ days: 1, hours: 2, minutes: 3, seconds: 3 });
      fakes.clock.advance(1000);
      expect(sale.seconds).toBe(2);
      expect(sale.hide).toBeUndefined();
    });

    /** The device's wall-clock time a day after the start, as "YYYY-MM-DD HH:mm:ss". */
    function localDayLater(): string {
      // Built with the local getters because an end without a zone is read as local time. UTC
      // getters would shift the result by the offset of the machine that runs the test.
      const d = new Date(start() + DAY);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    }

    it.each([
      ['a zone offset', () => '2026-01-16T13:00:00+01:00'],
      ['no zone, as local time, date and time split by a blank', localDayLater],
    ])('read an end with %s', async (_, ends) => {
      const sale = await loadSale(ends());
      fakes.clock.advance(1000);
      // Both ends lie exactly one day after the start, so one second later 86,399,000 ms are left.
      // For the first row, 13:00 at +01:00 is 12:00 UTC, which ties it to a fake clock starting at
      // 12:00 UTC on 15 January 2026.
      expect(sale).toMatchObject({ days: 0, hours: 23, minutes: 59, seconds: 59 });
    });

    it('hide a block whose sale has ended at the first tick, and stop', async () => {
      // The end is already 1 ms past when the block is loaded, yet a timer is started all the
      // same. Its first tick finds -1,001 ms left, hides the block and clears itself before any
      // countdown value is written.
      const sale = await loadSale(new Date(start() - 1).toISOString());
      fakes.clock.advance(999);
      expect(sale.hide).toBeUndefined();
      fakes.clock.advance(1);
      expect(sale.hide).toBe(true);
      expect(sale.seconds).toBeUndefined();
      expect(fakes.clock.repeating()).toBe(0);
    });

    // "2026-02-30 10:00" has the right form but rolls over to 2 March; the parser notices that the
    // day is no longer 30 and gives no end. Such a block stays visible, only without a countdown.
    it.each(['next Tuesday', '2026-02-30 10:00', ''])('start no timer for the unreadable end %j', async (ends) => {
      const sale = await loadSale(ends);
      expect(fakes.clock.repeating()).toBe(0);
      fakes.clock.advance(3000);
      expect(sale.seconds).toBeUndefined();
      expect(sale.hide).toBeUndefined();
    });

    it('of replaced blocks stop when a new load applies its blocks', async () => {
      const ends = new Date(start() + DAY).toISOString();
      const old = await loadSale(ends);
      fakes.clock.advance(1000);
      expect(old.hours).toBe(23);

      const fresh = await loadSale(ends);
      // An hour and a second after the start, 22:59:59 is left, so the fresh block shows 22. The
      // old block has the same end and would show 22 too if its timer still ran; its 23 proves
      // that it was stopped.
      fakes.clock.advance(3600000);
      expect(old.hours).toBe(23);
      expect(fresh.hours).toBe(22);
    });
  });
});

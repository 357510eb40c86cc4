/*
 * Runs the worker's logic without a browser: requests, responses, cache storage and network are
 * small fakes passed in through ReadThroughDeps. One group of cases sends requests through
 * readThrough and looks at what was answered, stored, logged and fetched; another asks
 * answersRequest which requests the worker may touch at all. The last one fills the storage with
 * several caches and lets deleteOutOfDateCaches clear it. Storing happens beside the answer, so a
 * case that looks into the cache or at a failed put first awaits settle().
 */
import {
  answersRequest,
  CACHE_VERSION,
  CURRENT_CACHES,
  deleteOutOfDateCaches,
  readThrough,
  ReadThroughDeps,
} from './read-through-cache';

const ORIGIN = 'https://app.example';
/** The one current cache (the source's version; a build stamps its own). */
const CURRENT = CURRENT_CACHES['read-through'];

/** A Response stand-in with the two things the worker reads, plus its type. */
function answer(status: number, type: ResponseType = 'basic', body = 'body'): Response {
  // Each clone is a fresh object with the same fields, as readThrough hands one copy to the cache
  // and the other to the page.
  const make = (): Response =>
    ({ status, type, body, clone: () => make() }) as unknown as Response;
  return make();
}

class FakeCache {
  /**
   * Keyed by URL alone, so two requests with the same URL share an entry whatever their method or
   * credentials.
   */
  readonly entries = new Map<string, Response>();
  failPut = false;

  async match(request: Request): Promise<Response | undefined> {
    return this.entries.get(request.url);
  }

  async put(request: Request, response: Response): Promise<void> {
    if (this.failPut) throw new Error('quota exceeded');
    this.entries.set(request.url, response);
  }
}

class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  failOpen = false;

  async open(name: string): Promise<FakeCache> {
    if (this.failOpen) throw new Error('storage unavailable');
    // Opening creates a missing cache, as the real CacheStorage does, and returns the same object
    // for the same name later, so entries last from one readThrough call to the next.
    if (!this.caches.has(name)) this.caches.set(name, new FakeCache());
    return this.caches.get(name)!;
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

/** Cookies and mode of a request: the app's own call, or a load the browser makes for the page. */
type Sender = [RequestCredentials, RequestMode];
/**
 * Credentials and mode together decide whether a request counts as sent with the site's cookies:
 * 'include' does, except in the modes 'navigate' and 'no-cors', which the browser uses for its own
 * loads.
 */
const APP_CALL: Sender = ['same-origin', 'cors'];
const APP_CALL_WITH_COOKIES: Sender = ['include', 'cors'];
const NAVIGATION: Sender = ['include', 'navigate'];
const PAGE_LOAD: Sender = ['include', 'no-cors'];

function request(url: string, method = 'GET', [credentials, mode]: Sender = APP_CALL): Request {
  const make = (): Request =>
    ({ url, method, credentials, mode, clone: () => make() }) as unknown as Request;
  return make();
}

/**
 * Builds fresh fakes for one case. The network function supplies the answers, and the spy around
 * it counts the fetches.
 */
function setup(network: (r: Request) => Promise<Response>) {
  const storage = new FakeCacheStorage();
  const logged: unknown[][] = [];
  const errors: unknown[][] = [];
  const pending: Promise<unknown>[] = [];
  const fetch = vi.fn(network);
  const deps: ReadThroughDeps = {
    caches: storage as unknown as CacheStorage,
    fetch,
    log: { log: (...d) => logged.push(d), error: (...d) => errors.push(d) },
    // Gathers the work the answer does not wait for, so that settle() can await it.
    keepAlive: (work) => pending.push(work),
  };
  const settle = () => Promise.all(pending);
  // Undefined until something has opened the current cache, hence a function that looks it up at
  // each call.
  const cache = () => storage.caches.get(CURRENT);
  return { storage, deps, fetch, logged, errors, settle, cache };
}

describe('read-through cache worker', () => {
  it('names its one cache after the version, in decimal', () => {
    expect(Number.isSafeInteger(CACHE_VERSION)).toBe(true);
    expect(CURRENT_CACHES).toEqual({ 'read-through': `read-through-cache-v${CACHE_VERSION}` });
  });

  it('fetches a miss, stores a good answer, then answers from the cache without the network', async () => {
    const t = setup(async () => answer(200));
    const file = request(ORIGIN + '/main.js');

    const first = await readThrough(file, t.deps);
    // Without this wait the put might still be running when the entry is looked for below.
    await t.settle();
    expect(first.status).toBe(200);
    expect(t.logged).toEqual([
      [' No response for %s found in cache. About to fetch from network...', ORIGIN + '/main.js'],
    ]);
    expect(t.cache()?.entries.has(ORIGIN + '/main.js')).toBe(true);

    // From here the network fails, so a second answer with status 200 can only come from the
    // cache. The fetch count staying at 1 confirms that the network was not even tried.
    t.fetch.mockRejectedValue(new TypeError('offline'));
    const second = await readThrough(request(ORIGIN + '/main.js'), t.deps);
    expect(second.status).toBe(200);
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', answer(404)],
    ['a server error', answer(500)],
    ['a cross-origin answer', answer(200, 'cors')],
    ['an opaque answer', answer(0, 'opaque')],
  ])('hands %s to the page without storing it', async (_, reply) => {
    const t = setup(async () => reply);
    const got = await readThrough(request(ORIGIN + '/missing.png'), t.deps);
    await t.settle();
    expect(got.status).toBe(reply.status);
    // The cache exists, since readThrough opens it before fetching, but it must hold nothing. A
    // stored 404 would be served again even after the file appeared, which is why the second
    // request below has to reach the network.
    expect(t.cache()?.entries.size).toBe(0);

    await readThrough(request(ORIGIN + '/missing.png'), t.deps);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it('fails the request with the network error and says so when offline with nothing stored', async () => {
    const offline = new TypeError('Failed to fetch');
    const t = setup(async () => Promise.reject(offline));
    // Compared with toBe: the page must get the very error the network gave, not a wrapped one.
    await expect(readThrough(request(ORIGIN + '/index.html'), t.deps)).rejects.toBe(offline);
    expect(t.errors).toEqual([['  Read-through caching failed:', offline]]);
  });

  it('fails the request when the cache cannot be opened', async () => {
    const t = setup(async () => answer(200));
    t.storage.failOpen = true;
    await expect(readThrough(request(ORIGIN + '/a.css'), t.deps)).rejects.toThrow('storage unavailable');
    // The cache is opened before any fetch, so a storage failure ends the request there. It does
    // not fall back to the network.
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('still answers when storing the copy fails', async () => {
    const t = setup(async () => answer(200));
    // Opens the cache ahead of the request, because failPut can only be set on a cache that
    // exists; readThrough then gets this same object.
    await t.storage.open(CURRENT);
    t.cache()!.failPut = true;
    const got = await readThrough(request(ORIGIN + '/a.css'), t.deps);
    await t.settle();
    expect(got.status).toBe(200);
    // The failed put is caught inside the work given to keepAlive, so it reaches the log but not
    // the answer.
    expect(t.errors[0][0]).toBe('  Read-through caching failed:');
  });

  // Origin and path prefix decide most rows. Under the scope path "/app/", "/app/main.js" matches,
  // while "/application/x.js" does not because of the closing slash; "http" against "https" is
  // already another origin.
  it.each([
    ['GET', ORIGIN + '/assets/i18n/french.json', ORIGIN + '/', true],
    ['GET', ORIGIN + '/', ORIGIN + '/', true],
    ['POST', ORIGIN + '/assets/config.json', ORIGIN + '/', false],
    ['GET', 'https://shop.example/wp-admin/admin-ajax.php?action=kalvenox-keys', ORIGIN + '/', false],
    ['GET', 'http://app.example/main.js', ORIGIN + '/', false],
    ['PUT', 'https://shop.example/wp-json/wc/v2/orders/1', ORIGIN + '/', false],
    // The app served from a folder of the shop's own site: the shop's answers stay live.
    ['GET', 'https://shop.example/app/main.js', 'https://shop.example/app/', true],
    ['GET', 'https://shop.example/wp-json/wc/v2/products', 'https://shop.example/app/', false],
    ['GET', 'https://shop.example/application/x.js', 'https://shop.example/app/', false],
  ])('answers %s %s under scope %s from the cache: %s', (method, url, scope, expected) => {
    expect(answersRequest(request(url, method), scope)).toBe(expected);
  });

  // The app at the root of the shop's own origin: every site request is in the worker's scope.
  const SHOP = 'https://shop.example';
  // Each row is a GET on the scope's own origin and below "/", so only the site rules can refuse
  // it. Path parts are compared whole: "/cart" splits into "" and "cart", and the second is in the
  // set with or without a closing slash. Rows without a sender use APP_CALL, so they are refused
  // by path or query, not for their cookies.
  it.each<[string, string, Sender?]>([
    ['the REST interface', '/wp-json/wc/v2/products?consumer_key=ck_1&consumer_secret=cs_1'],
    ['the REST root', '/wp-json/'],
    ['the REST interface of a site in a folder', '/blog/wp-json/wc/v2/products'],
    ['a companion action', '/wp-admin/admin-ajax.php?action=kalvenox-keys'],
    ['the admin', '/wp-admin/'],
    ['the login form', '/wp-login.php?action=lostpassword'],
    ['the cart page', '/cart/'],
    ['the cart page without its slash', '/cart'],
    ['the checkout page', '/checkout/'],
    ['the checkout page without its slash', '/checkout'],
    ['the order-received page', '/checkout/order-received/12/?key=wc_order_abc'],
    ['the account page', '/my-account/'],
    ['the lost-password page', '/my-account/lost-password/'],
    ['an AJAX call of the site', '/?wc-ajax=update_order_review'],
    ['an AJAX call below a page', '/shop/?wc-ajax=checkout'],
    ['a signed request', '/assets/x.json?oauth_consumer_key=ck_1&oauth_nonce=abc'],
    ['a request with one OAuth field', '/products?oauth_signature=x'],
    ['a call with the site cookies', '/assets/config.json', APP_CALL_WITH_COOKIES],
    ['a call with the site cookies from a fetch of the same origin', '/main.js', ['include', 'same-origin']],
    ['the cart page opened as a page', '/cart/', NAVIGATION],
  ])('never answers or stores %s (%s) on a shared origin', (_case, path, sender) => {
    expect(answersRequest(request(SHOP + path, 'GET', sender), SHOP + '/')).toBe(false);
  });

  // Near misses of the site rules. "empty-cart.png" and "checkout-help.json" are whole path parts
  // that merely contain a listed word, and in "?v=oauth_1" the field is "v", as only field names
  // are looked at. NAVIGATION and PAGE_LOAD carry cookies, yet their modes keep them from counting
  // as site calls.
  it.each<[string, string, Sender?]>([
    ['the start page', '/', NAVIGATION],
    ['a picture the page shows', '/assets/image/logo.png', PAGE_LOAD],
    ['a script', '/main-ZETQBAU5.js'],
    ['the settings file', '/assets/config.json'],
    ['a dictionary', '/assets/i18n/french.json'],
    ['a picture named like a site page', '/assets/image/empty-cart.png'],
    ['a file whose name starts like a page', '/assets/checkout-help.json'],
    ['a file fetched without cookies', '/assets/image/logo.png', ['omit', 'cors']],
    ['a query field that only contains "oauth"', '/main.js?v=oauth_1'],
  ])('answers and stores %s (%s) on a shared origin', (_case, path, sender) => {
    expect(answersRequest(request(SHOP + path, 'GET', sender), SHOP + '/')).toBe(true);
  });

  it('deletes every cache but the current one on activation', async () => {
    const t = setup(async () => answer(200));
    // Even the cache named "other" goes, because everything but the current name is deleted,
    // whatever its prefix. The log follows the order in which the caches were opened here.
    for (const name of ['read-through-cache-v1', 'read-through-cache-v2', CURRENT, 'other']) {
      await t.storage.open(name);
    }
    await deleteOutOfDateCaches(t.storage as unknown as CacheStorage, t.deps.log);
    expect(await t.storage.keys()).toEqual([CURRENT]);
    expect(t.logged).toEqual([
      ['Deleting out of date cache:', 'read-through-cache-v1'],
      ['Deleting out of date cache:', 'read-through-cache-v2'],
      ['Deleting out of date cache:', 'other'],
    ]);
  });
});

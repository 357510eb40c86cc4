import {
  answersRequest,
  CURRENT_CACHES,
  deleteOutOfDateCaches,
  readThrough,
  ReadThroughDeps,
} from './read-through-cache';

const ORIGIN = 'https://app.example';

/** A Response stand-in with the two things the worker reads, plus its type. */
function answer(status: number, type: ResponseType = 'basic', body = 'body'): Response {
  // A real Response built by hand cannot have status 0 or a chosen type such as opaque, so a plain
  // object is cast instead. Each clone is a new object made from the same values.
  const make = (): Response =>
    ({ status, type, body, clone: () => make() }) as unknown as Response;
  return make();
}

class FakeCache {
  readonly entries = new Map<string, Response>();
  failPut = false;

  async match(request: Request): Promise<Response | undefined> {
    // Entries are keyed by URL alone, so a second Request object with the same URL is a hit.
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
    // Opening creates a missing cache, as the real storage does; an answer that is not stored
    // therefore leaves an empty cache behind, not none.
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

function request(url: string, method = 'GET'): Request {
  const make = (): Request => ({ url, method, clone: () => make() }) as unknown as Request;
  return make();
}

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
    keepAlive: (work) => pending.push(work),
  };
  // Waits for the work registered so far, so call it after readThrough has returned.
  const settle = () => Promise.all(pending);
  // Looked up on each call, since the cache does not exist until something opens it.
  const cache = () => storage.caches.get('read-through-cache-v2');
  return { storage, deps, fetch, logged, errors, settle, cache };
}

describe('read-through cache worker', () => {
  it('names its one cache after the version', () => {
    expect(CURRENT_CACHES).toEqual({ 'read-through': 'read-through-cache-v2' });
  });

  it('fetches a miss, stores a good answer, then answers from the cache without the network', async () => {
    const t = setup(async () => answer(200));
    const file = request(ORIGIN + '/main.js');

    const first = await readThrough(file, t.deps);
    await t.settle();
    expect(first.status).toBe(200);
    expect(t.logged).toEqual([
      [' No response for %s found in cache. About to fetch from network...', ORIGIN + '/main.js'],
    ]);
    expect(t.cache()?.entries.has(ORIGIN + '/main.js')).toBe(true);

    // With the network now failing, a second 200 can come only from the stored copy.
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
    expect(t.cache()?.entries.size).toBe(0);

    // Asking for the same URL again must reach the network: a second fetch shows that the first
    // answer was not reused.
    await readThrough(request(ORIGIN + '/missing.png'), t.deps);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it('fails the request with the network error and says so when offline with nothing stored', async () => {
    const offline = new TypeError('Failed to fetch');
    const t = setup(async () => Promise.reject(offline));
    // toBe checks identity: the error is logged and rethrown as the same object, not wrapped.
    await expect(readThrough(request(ORIGIN + '/index.html'), t.deps)).rejects.toBe(offline);
    expect(t.errors).toEqual([['  Read-through caching failed:', offline]]);
  });

  it('fails the request when the cache cannot be opened', async () => {
    const t = setup(async () => answer(200));
    t.storage.failOpen = true;
    await expect(readThrough(request(ORIGIN + '/a.css'), t.deps)).rejects.toThrow('storage unavailable');
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('still answers when storing the copy fails', async () => {
    const t = setup(async () => answer(200));
    // The cache is opened first so that failPut is set on the very instance readThrough will get
    // back.
    await t.storage.open('read-through-cache-v2');
    t.cache()!.failPut = true;
    const got = await readThrough(request(ORIGIN + '/a.css'), t.deps);
    await t.settle();
    expect(got.status).toBe(200);
    // The write's rejection is caught inside the kept-alive work, so settle resolves and the
    // failure shows up only in the log.
    expect(t.errors[0][0]).toBe('  Read-through caching failed:');
  });

  // The scheme is part of the origin, so the http row fails against an https scope. The scope path
  // ends in a slash: /application/x.js does not start with /app/, so a folder with a longer name
  // stays outside.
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

  it('deletes every cache but the current one on activation', async () => {
    const t = setup(async () => answer(200));
    // The fake's Map keeps insertion order, which fixes the order of the two log lines below.
    for (const name of ['read-through-cache-v1', 'read-through-cache-v2', 'other']) {
      await t.storage.open(name);
    }
    await deleteOutOfDateCaches(t.storage as unknown as CacheStorage, t.deps.log);
    expect(await t.storage.keys()).toEqual(['read-through-cache-v2']);
    expect(t.logged).toEqual([
      ['Deleting out of date cache:', 'read-through-cache-v1'],
      ['Deleting out of date cache:', 'other'],
    ]);
  });
});

/** Set by the first line of the built worker (scripts/build-worker.mjs); absent in the source. */
declare const OFFLINE_CACHE_VERSION: number | undefined;

/**
 * Stamped at build time from a hash of the built files, assets/config.json included: a build
 * that changes a byte gives a new cache name, and the next activation drops the old files.
 */
export const CACHE_VERSION: number = typeof OFFLINE_CACHE_VERSION === 'number' ? OFFLINE_CACHE_VERSION : 0;

/** The caches in use, by role. */
export const CURRENT_CACHES = {
  'read-through': 'read-through-cache-v' + CACHE_VERSION,
} as const;

export interface WorkerLog {
  log(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

export interface ReadThroughDeps {
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  log: WorkerLog;
  /** Keeps the worker alive for work that the answer does not wait for. */
  keepAlive(work: Promise<unknown>): void;
}

/** Deletes every cache of the origin that is not a current one. */
export async function deleteOutOfDateCaches(caches: CacheStorage, log: WorkerLog): Promise<void> {
  const current: readonly string[] = Object.values(CURRENT_CACHES);
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => !current.includes(name))
      .map((name) => {
        log.log('Deleting out of date cache:', name);
        return caches.delete(name);
      }),
  );
}

/** Path parts of the shop site's REST interface, admin, login and form pages. */
const SITE_SEGMENTS = new Set(['wp-json', 'wp-admin', 'cart', 'checkout', 'my-account']);

/**
 * Asked for with the cookies by the app's own code (a fetch or an HTTP client call with
 * credentials 'include'). The browser's own loads of the page, pictures, styles and classic
 * scripts carry credentials 'include' too, by the fetch standard; those are the app's files.
 */
function sendsSiteCookies(request: Request): boolean {
  return request.credentials === 'include' && request.mode !== 'navigate' && request.mode !== 'no-cors';
}

/**
 * A request of the shop site rather than a file of the app, judged by the request alone, so
 * that it holds also where the site shares the app's origin: its REST, admin and login paths,
 * its cart, checkout and account pages (also below a folder the site lives in), its AJAX
 * calls, signed requests, and anything sent with the site's cookies.
 */
function isSiteRequest(request: Request, url: URL): boolean {
  if (sendsSiteCookies(request)) return true;
  const segments = url.pathname.split('/');
  if (segments.some((segment) => SITE_SEGMENTS.has(segment) || segment.startsWith('wp-login'))) {
    return true;
  }
  return [...url.searchParams.keys()].some((key) => key === 'wc-ajax' || key.startsWith('oauth_'));
}

/**
 * Only GET requests for the app's own files, those under the worker's scope, are answered
 * and stored here. Everything else (the shop site, also when it shares the app's origin,
 * posts, other origins) goes to the network untouched, cookies and all.
 */
export function answersRequest(request: Request, scope: string): boolean {
  if (request.method !== 'GET') return false;
  try {
    const url = new URL(request.url);
    const base = new URL(scope);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
    return !isSiteRequest(request, url);
  } catch {
    return false;
  }
}

/** The cached answer, or the network's, keeping a copy of a successful same-origin one. */
export async function readThrough(request: Request, deps: ReadThroughDeps): Promise<Response> {
  try {
    const cache = await deps.caches.open(CURRENT_CACHES['read-through']);
    const cached = await cache.match(request);
    if (cached) return cached;
    deps.log.log(' No response for %s found in cache. About to fetch from network...', request.url);
    const response = await deps.fetch(request.clone());
    if (response.status < 400 && response.type === 'basic') {
      deps.keepAlive(
        cache
          .put(request, response.clone())
          .catch((error: unknown) => deps.log.error('  Read-through caching failed:', error)),
      );
    }
    return response;
  } catch (error) {
    deps.log.error('  Read-through caching failed:', error);
    throw error;
  }
}

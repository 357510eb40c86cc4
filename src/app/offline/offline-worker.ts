// The read-through cache worker: bundled on its own by scripts/build-worker.mjs, it runs in
// the browser's service worker scope, never in the page.
import { answersRequest, deleteOutOfDateCaches, readThrough } from './read-through-cache';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

/**
 * The cast is unchecked, so a member added to WorkerScope must really exist in the service
 * worker's global scope.
 */
const scope = self as unknown as WorkerScope;

scope.addEventListener('activate', (event) => {
  event.waitUntil(deleteOutOfDateCaches(scope.caches, console));
});

scope.addEventListener('fetch', (event) => {
  // Returning without respondWith leaves the request to the browser's normal network handling.
  if (!answersRequest(event.request, scope.registration.scope)) return;
  event.respondWith(
    readThrough(event.request, {
      caches: scope.caches,
      // readThrough calls this as deps.fetch, so the arrow keeps scope as the receiver; the bare
      // native function would throw on a foreign one.
      fetch: (request) => scope.fetch(request),
      log: console,
      // Holds the event open until the cache write ends, which may be after the page has its
      // answer.
      keepAlive: (work) => event.waitUntil(work),
    }),
  );
});

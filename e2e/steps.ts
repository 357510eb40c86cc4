// Steps shared by the browser tests that drive the app's services against the demo site.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import type { Frame, Locator, Page } from 'playwright-core';
import type { LogEntry } from '../demo-site/request-log';
import type { Stack } from './harness';

/** A line of the site's cart. */
export interface SiteLine {
  product_id: number;
  variation_id?: number;
  quantity: number;
}

export interface AppWindow {
  __app: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    get(name: string): any;
    open(name: string, value?: unknown, where?: 'tab' | 'root'): Promise<void>;
    /** Selects the Cart tab and pushes a page of the page list on its stack with one value. */
    openOnCartTab(page: string, value: unknown): Promise<void>;
  };
  /** Installed by the e2e form of the in-app browser port. */
  __inAppBrowser?: { loadStart(url: string): void; loadStop(url: string): void; exit(): void };
  /** The window openInAppWindow opened, and what it reported, in order. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  __inAppWindow?: any;
  __inAppEvents?: string[];
}

/** The app, opened in a fresh browser profile, once its start-up cart fetch has been applied. */
export async function openShop(stack: Stack): Promise<Page> {
  const page = await stack.openApp();
  await page.waitForFunction(() => (window as unknown as AppWindow).__app.get('Values').count !== undefined);
  return page;
}

/** Runs one operation of an app service with the given arguments. */
export function call<T>(page: Page, service: string, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([s, o, a]) => {
      const client = (window as unknown as AppWindow).__app.get(s as string);
      return client[o as string](...(a as unknown[]));
    },
    [service, operation, args] as const,
  );
}

export async function logSince(stack: Stack, seq: number): Promise<LogEntry[]> {
  return ((await stack.control(`log?since=${seq}`)) as { entries: LogEntry[] }).entries;
}

/**
 * Reads `read` until `done` holds for what it read, or a deadline passes; gives the last
 * reading either way, for the caller's assertion to show. A deadline, not a count of
 * turns, so that a loaded machine gets the same time as an idle one.
 */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/**
 * Asserts that what `read` gives comes to equal `expected` (strictly, deeply), reading it again
 * until it does or a deadline passes: for a state that settles a moment after another one showed.
 */
export async function eventually<T>(read: () => Promise<T>, expected: T, message?: string): Promise<void> {
  assert.deepEqual(await until(read, (value) => isDeepStrictEqual(value, expected)), expected, message);
}

/** The demo site's log since `since`, once an entry matches (or after some seconds without one). */
export function logUntil(stack: Stack, since: number, found: (entry: LogEntry) => boolean): Promise<LogEntry[]> {
  return until(() => logSince(stack, since), (log) => log.some(found));
}

export async function lastSeq(stack: Stack): Promise<number> {
  return (await logSince(stack, 0)).at(-1)?.seq ?? 0;
}

/** The site's cart for the page's cookies, read by the site itself, not by the app. */
export async function siteCart(stack: Stack, page: Page): Promise<Record<string, SiteLine>> {
  const snapshot = await page.evaluate(async (site) => {
    const reply = await fetch(site + 'wp-admin/admin-ajax.php?action=kalvenox-cart', { credentials: 'include' });
    return reply.json();
  }, stack.siteUrl);
  return Array.isArray(snapshot.cart_contents) ? {} : snapshot.cart_contents;
}

/** Product id to quantity, as the cart lines hold them. */
export function quantities(lines: Record<string, SiteLine>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const line of Object.values(lines)) out[line.product_id] = (out[line.product_id] ?? 0) + line.quantity;
  return out;
}

/**
 * Fails on any serious or critical accessibility violation of what is on screen. A rule may
 * be left out only for what an Ionic component draws and the app cannot change; say why
 * beside it.
 */
export async function checkAccessibility(page: Page, skipRules: string[] = []): Promise<void> {
  // Colours read while a modal or page still fades in fail the contrast rule; read them at rest.
  await whenStill(page);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const builder = new AxeBuilder({ page });
  if (skipRules.length) builder.disableRules(skipRules);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (serious.length) {
    const text = serious
      .map((v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => '  ' + n.target.join(' ')).join('\n'))
      .join('\n');
    throw new Error('Accessibility violations:\n' + text);
  }
}

/** Places the order of the site's cart with the given payment method, as the checkout screen posts it. */
export function placeOrder(page: Page, paymentMethod: string): Promise<{ result: string; redirect: string; messages?: string }> {
  return page.evaluate(async (method) => {
    const app = (window as unknown as AppWindow).__app;
    const form = await app.get('CartService').checkout();
    const checkout = app.get('CheckoutService');
    form.payment_method = method;
    form.terms = true;
    const review = await checkout.updateOrderReview(form);
    const rates = Array.isArray(review.shipping) ? review.shipping : Object.values(review.shipping);
    if (!review.chosen_shipping && rates.length) {
      await checkout.updateShipping(rates[0].id + ':' + rates[0].instance_id);
    }
    return checkout.checkout(form);
  }, paymentMethod);
}

/**
 * Closes a window the app opened. A close asked for while the window is in the middle of a
 * page load can hang under load, so the window is then asked to close itself, as a window
 * opened by a script may.
 */
async function closeWindow(other: Page): Promise<void> {
  const closed = other.close().catch(() => undefined);
  const late = await Promise.race([closed.then(() => false), new Promise<boolean>((done) => setTimeout(() => done(true), 2000))]);
  if (late && !other.isClosed()) await other.evaluate(() => window.close()).catch(() => undefined);
}

/**
 * Tells the app's in-app browser (its e2e form opens a real window) what a page cannot see:
 * every page load that starts and ends in another page of the app's browser context, with its
 * address, and that page's closing; and closes those pages when the app's window is closed.
 * Call it once, right after opening the app.
 */
export async function watchInAppBrowser(page: Page): Promise<void> {
  const report = (event: 'start' | 'stop' | 'exit', url = '') =>
    page
      .evaluate(
        ([kind, address]) => {
          const hook = (window as unknown as AppWindow).__inAppBrowser;
          if (kind === 'exit') hook?.exit();
          else if (kind === 'stop') hook?.loadStop(address);
          else hook?.loadStart(address);
        },
        [event, url] as const,
      )
      .catch(() => undefined);
  const context = page.context();
  // The context sees a new window's first request, which the window's own page object misses;
  // that request comes before the window's frame exists.
  context.on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    let frame: Frame | undefined;
    try {
      frame = request.frame();
    } catch {
      frame = undefined;
    }
    if (!frame || (frame.parentFrame() === null && frame.page() !== page)) void report('start', request.url());
  });
  context.on('page', (other) => {
    if (other === page) return;
    other.on('load', () => void report('stop', other.url()));
    other.on('close', () => void report('exit'));
  });
  await page.exposeFunction('__closeInAppWindows', async () => {
    await Promise.all(context.pages().filter((other) => other !== page).map(closeWindow));
  });
}

/**
 * Opens a window through the app's in-app browser port as the checkout does (hidden, then
 * shown); its load starts ("loadstart <url>"), load stops ("loadstop <url>") and its exit
 * ("exit") collect in order.
 */
export async function openInAppWindow(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => {
    const events: string[] = [];
    const opened = (window as unknown as AppWindow).__app
      .get('InAppBrowserPort')
      .open(address, '_blank', 'location=no,hidden=yes,toolbar=yes');
    opened.onLoadStart((loaded: string) => events.push('loadstart ' + loaded));
    opened.onLoadStop((loaded: string) => events.push('loadstop ' + loaded));
    opened.onExit(() => events.push('exit'));
    Object.assign(window, { __inAppWindow: opened, __inAppEvents: events });
    opened.show();
  }, url);
}

/** The events of the window openInAppWindow opened, once one of them matches. */
export async function inAppEventsUntil(page: Page, pattern: RegExp): Promise<string[]> {
  await page.waitForFunction(
    ([source, flags]) => {
      const events = (window as unknown as AppWindow).__inAppEvents ?? [];
      return events.some((event) => new RegExp(source, flags).test(event));
    },
    [pattern.source, pattern.flags] as const,
  );
  return page.evaluate(() => [...((window as unknown as AppWindow).__inAppEvents ?? [])]);
}

/**
 * Opens a page of the app's page list with its one value, on the visible tab's stack (as a
 * screen does) or on the root stack (as an opened notification does).
 */
export async function openAppPage(page: Page, name: string, value: unknown, where: 'tab' | 'root' = 'tab'): Promise<void> {
  await page.evaluate(
    ([n, v, w]) => (window as unknown as AppWindow).__app.open(n as string, v, w as 'tab' | 'root'),
    [name, value, where] as const,
  );
}

/** Logs the customer in through the app's own login operation; fails unless the site took it. */
export async function logIn(page: Page, login: { username: string; password: string; id: number }): Promise<void> {
  const reply = await call<{ data?: { ID?: number } }>(page, 'ShopService', 'login', {
    username: login.username,
    password: login.password,
  });
  if (reply.data?.ID !== login.id) throw new Error('The demo site refused the login of ' + login.username);
}

/** The alert on screen, once it shows: its title and text; "OK" closes it. */
export async function readAlert(page: Page): Promise<{ title: string; message: string }> {
  const alert = page.locator('ion-alert');
  await alert.locator('button', { hasText: 'OK' }).waitFor({ state: 'visible' });
  const title = (await alert.locator('.alert-title').innerText()).trim();
  const sub = alert.locator('.alert-sub-title');
  const message = (await sub.count()) ? (await sub.innerText()).trim() : '';
  await alert.locator('button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return { title, message };
}

/** Waits until no tap ripple is left on screen, nor anything else moving (whenStill), so a screenshot shows the screen at rest. */
export function atRest(page: Page): Promise<void> {
  return whenStill(page);
}

/**
 * Selects the tab by its label, then opens a page of the page list on that tab's stack with
 * its one value, as a screen of the tab would (`openPage(nav, PAGES[name], value)`).
 */
export async function openScreen(page: Page, tab: string, name: string, value?: unknown): Promise<void> {
  await page.locator('ion-tab-button', { hasText: tab }).click();
  await page.locator('ion-tab-button.tab-selected', { hasText: tab }).waitFor();
  await page.evaluate(([n, v]) => (window as unknown as AppWindow).__app.open(n as string, v), [name, value] as const);
}

/** The page on top of the visible tab's stack. */
export function topPage(page: Page): Locator {
  return page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The calls the browser-test build's share port recorded, in order. */
export function shareCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as AppWindow).__app.get('SharePort').calls);
}

let stillCalls = 0;

/**
 * Waits until the screen is at rest, for a few frames in a row: no animation that ends still
 * runs (a page, alert or modal sliding or fading in, a badge or colour changing, a tap ripple),
 * and no page pushed on a visible stack still waits, unseen, for its transition to begin
 * (Ionic shows its content before that). Screenshots and axe read the colours that stay.
 */
export async function whenStill(page: Page): Promise<void> {
  const key = `__still${++stillCalls}`;
  await page.waitForFunction(
    (name) => {
      // No nested function here: the test runner's compiler would name it with a helper the page lacks.
      let moving = false;
      // Ionic animates inside its components' shadow roots, nested ones too, which the document does not list.
      const roots: Array<Document | ShadowRoot> = [document];
      for (let root = roots.pop(); root && !moving; root = roots.pop()) {
        // Spinners turn for ever; only the animations that end count.
        moving = root
          .getAnimations()
          .some((a) => (a.playState === 'running' || a.pending) && a.effect?.getTiming().iterations !== Infinity);
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
          if (element.classList.contains('ripple-effect')) moving = true;
          // A page that a stack pushes or pops is invisible or untouchable until its move has ended,
          // and the move's animation may start a moment after the page is there.
          const page = element as HTMLElement;
          const shifting = page.classList.contains('ion-page-invisible') || (page.classList.contains('ion-page') && page.style.pointerEvents === 'none');
          if (shifting && !page.closest('.tab-hidden')) moving = true;
        }
      }
      const seen = window as unknown as Record<string, number>;
      seen[name] = moving ? 0 : (seen[name] ?? 0) + 1;
      return seen[name] >= 3;
    },
    key,
    { polling: 'raf' },
  );
}

/** Waits for the screen at rest and every picture on screen loaded or failed (those further down load lazily). */
export async function picturesSettled(page: Page): Promise<void> {
  await whenStill(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-tab:not(.tab-hidden) img')].every((img) => {
      const box = img.getBoundingClientRect();
      const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !onScreen || (img as HTMLImageElement).complete;
    }),
  );
}

/** Types into the text field of an `ion-input` by its name. */
export async function fill(scope: Locator, name: string, text: string): Promise<void> {
  await scope.locator(`ion-input[name="${name}"] input`).fill(text);
}

/** Opens an action-sheet select and picks the option with that text. */
export async function choose(page: Page, select: Locator, option: string | RegExp): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Scrolls the home content down a screen at a time until the target is drawn (what is below
 * the first screen is drawn when it comes near), then brings it into view.
 */
export async function scrollHomeTo(target: Locator): Promise<void> {
  const content = target.page().locator('app-home ion-content');
  const drawn = await until(
    async () => {
      if (await target.count()) return true;
      await content.evaluate((element: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }) =>
        element.scrollByPoint(0, innerHeight * 0.7, 0),
      );
      return false;
    },
    (found) => found,
    30_000,
  );
  assert.ok(drawn, 'drawn once scrolled to');
  await target.first().scrollIntoViewIfNeeded();
}

/** Draws every block and list of the home screen, by scrolling through it. */
export async function drawWholeHome(page: Page): Promise<void> {
  await scrollHomeTo(page.locator('app-home section.latest'));
}

// Steps shared by the browser tests that drive the app's services against the demo site.
import type { Page } from 'playwright-core';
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
  };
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

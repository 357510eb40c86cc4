// Runs the e2e build of the app against the demo shop site in Debian's Chromium.
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoSite } from '../demo-site/server';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../demo-site/credentials';
// @ts-expect-error plain ES module without type declarations
import { serveApp } from '../scripts/serve-app.mjs';
// @ts-expect-error plain ES module without type declarations
import { findChromium, launchOptions } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// E2E_APP_DIR lets parallel runs use their own builds.
// A build given an --output-path puts its files under browser/.
const givenDir = process.env.E2E_APP_DIR;
export const APP_DIR = !givenDir
  ? join(root, 'dist', 'e2e')
  : existsSync(join(givenDir, 'browser', 'index.html'))
    ? join(givenDir, 'browser')
    : givenDir;
// E2E_ARTIFACTS lets runs at the same time keep their screenshots apart.
export const ARTIFACTS = process.env.E2E_ARTIFACTS ? resolve(process.env.E2E_ARTIFACTS) : join(root, 'e2e', '.artifacts');

/** Violations of the app's content policy the page has seen, as the browser reported them. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
}

/** What the app's content policy refused on the page so far. */
export function policyViolations(page: Page): Promise<PolicyViolation[]> {
  return page.evaluate(() => [...((window as unknown as { __policyViolations?: PolicyViolation[] }).__policyViolations ?? [])]);
}

/** A phone-sized screen. */
export const PHONE = { width: 390, height: 844 };

/** The app's settings pointing at a demo site. */
export function demoSettings(siteUrl: string) {
  return { url: siteUrl, consumerKey: DEMO_CONSUMER_KEY, consumerSecret: DEMO_CONSUMER_SECRET, cardServiceUrl: siteUrl };
}

export interface Stack {
  /** The demo site's base URL, ending with "/". */
  siteUrl: string;
  appUrl: string;
  browser: Browser;
  /** A fresh browser profile (its own cookies and storage) with a phone viewport. */
  newContext(): Promise<BrowserContext>;
  /** A page in a fresh context, opened on the app; resolves when the tab bar is visible. */
  openApp(context?: BrowserContext): Promise<Page>;
  /** Calls the demo site's test control API. */
  control(path: string, body?: unknown): Promise<unknown>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** The app's settings file, given the demo site's base URL (the demo site's by default). */
  settings?: (siteUrl: string) => object;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error('dist/e2e is missing: run "npm run test:e2e" (it builds the e2e app first)');
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium');
  const site = await startDemoSite({ port: 0 });
  const settings = (options.settings ?? demoSettings)(site.url);
  const app = await serveApp({ dir: APP_DIR, port: 0, settings });
  const browser = await chromium.launch(launchOptions(executablePath));
  const contexts: BrowserContext[] = [];

  const stack: Stack = {
    siteUrl: site.url,
    appUrl: app.url,
    browser,
    async newContext() {
      const context = await browser.newContext({
        // The app's content policy stays enforced, as on a phone: a refusal is a fault to see.
        bypassCSP: false,
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      // Every page keeps what the policy refused, for policyViolations().
      await context.addInitScript(() => {
        const seen: PolicyViolation[] = [];
        (window as unknown as { __policyViolations: PolicyViolation[] }).__policyViolations = seen;
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
        );
      });
      contexts.push(context);
      return context;
    },
    async openApp(context) {
      const page = await (context ?? (await stack.newContext())).newPage();
      page.on('pageerror', (error) => console.error('[page error]', error.message));
      // The app's own error lines, so that a failed run says what the app saw.
      page.on('console', (message) => {
        // The browser's own lines about failed loads are left out: tests cause many on purpose.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          console.error('[app error]', message.text().slice(0, 300));
        }
      });
      await page.goto(app.url);
      await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
      return page;
    },
    async control(path, body) {
      const reply = await fetch(new URL('__demo/' + path.replace(/^\//, ''), site.url), {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`demo control ${path}: HTTP ${reply.status}`);
      const text = await reply.text();
      return text ? JSON.parse(text) : undefined;
    },
    async screenshot(page, name) {
      await mkdir(ARTIFACTS, { recursive: true });
      const path = join(ARTIFACTS, name + '.png');
      // Written whole, then put in place: runs sharing the folder never leave half a picture.
      const part = `${path}.${process.pid}.part`;
      await writeFile(part, await page.screenshot());
      await rename(part, path);
      return path;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await app.close();
      await site.close();
    },
  };
  return stack;
}

// Steps of the catalogue's browser tests: opening a category list, scrolling a paged list.
import type { Locator, Page } from 'playwright-core';
import { openAppPage, type AppWindow } from './steps';

/** What an `ion-content` offers for scrolling. */
export interface ScrollingContent {
  scrollToTop(duration?: number): Promise<void>;
  scrollToBottom(duration?: number): Promise<void>;
}

/** Opens the product list of a category on the visible tab, with the shop's category list, as the home screen does. */
export async function openCategoryList(page: Page, id: number): Promise<void> {
  const categories = await page.evaluate(() => (window as unknown as AppWindow).__app.get('ShopService').categories);
  await openAppPage(page, 'products', { id, name: '', categories });
}

/**
 * Scrolls a paged list on `screen` (a page) to its end until its infinite-scroll footer is
 * gone; answers how many `items` it then shows.
 */
export async function scrollToEnd(screen: Locator, items = 'app-grid-card, app-list-card'): Promise<number> {
  const host = await screen.elementHandle();
  for (let i = 0; i < 100 && (await screen.locator('ion-infinite-scroll').count()) > 0; i++) {
    const shown = await screen.locator(items).count();
    await screen.locator('ion-content').evaluate((content) => (content as unknown as ScrollingContent).scrollToBottom(0));
    await screen.page().waitForFunction(
      ([root, count, selector]) =>
        (root as Element).querySelectorAll(selector as string).length > (count as number) ||
        !(root as Element).querySelector('ion-infinite-scroll'),
      [host, shown, items] as const,
    );
  }
  return screen.locator(items).count();
}

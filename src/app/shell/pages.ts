import { LazyPage, lazyPage } from './open-page';

/** A titled stand-in for a screen that is not there yet, loaded the same lazy way. */
export function standIn(title: string): LazyPage {
  return {
    load: () => import('./placeholder.page').then((m) => m.PlaceholderPage),
    fields: { title },
  };
}

/**
 * Every page and modal that a screen or a notification opens, each loaded on first use.
 * A screen opens one with `openPage(nav, PAGES.product, id)`.
 */
export const PAGES = {
  // Tab roots after the first (the Shop tab's home is in the first bundle).
  cartTab: lazyPage(() => import('./placeholder.page').then((m) => m.CartPlaceholderPage)),
  ordersTab: lazyPage(() => import('./placeholder.page').then((m) => m.OrdersPlaceholderPage)),
  accountTab: lazyPage(() => import('./placeholder.page').then((m) => m.AccountPlaceholderPage)),
  infoTab: lazyPage(() => import('../screens/account/info/info.page').then((m) => m.InfoPage)),

  /** The product list of a category (a record of `id`, `name`, `categories`…). */
  products: standIn('Products'),
  /** The product screen (a product id or a product record). */
  product: standIn('Product'),
  search: standIn('Search'),
  /** A blog post (a post id or a post record). */
  post: standIn('Post'),
} satisfies Record<string, LazyPage>;

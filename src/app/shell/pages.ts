import { LazyPage } from './open-page';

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
  /** The product list of a category (a record of `id`, `name`, `categories`…). */
  products: standIn('Products'),
  /** The product screen (a product id or a product record). */
  product: standIn('Product'),
  search: standIn('Search'),
  /** A blog post (a post id or a post record). */
  post: standIn('Post'),
} satisfies Record<string, LazyPage>;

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
 * A screen opens one with `openPage(nav, PAGES.product, id)` or
 * `openModal(modalController, PAGES.sort, value)`.
 */
export const PAGES = {
  // Tab roots after the first (the Shop tab's home is in the first bundle).
  cartTab: lazyPage(() => import('./placeholder.page').then((m) => m.CartPlaceholderPage)),
  ordersTab: lazyPage(() => import('./placeholder.page').then((m) => m.OrdersPlaceholderPage)),
  accountTab: lazyPage(() => import('./placeholder.page').then((m) => m.AccountPlaceholderPage)),
  infoTab: lazyPage(() => import('../screens/account/info/info.page').then((m) => m.InfoPage)),

  // Catalogue
  /** The product list of a category (a record of `id`, `name`, `categories`…). */
  products: lazyPage(() => import('../screens/catalogue/products/products.page').then((m) => m.ProductsPage)),
  /** Modal: the product list's sort order. */
  sort: lazyPage(() => import('../screens/catalogue/sort/sort.page').then((m) => m.SortPage)),
  /** Modal: the product list's filter. */
  filter: lazyPage(() => import('../screens/catalogue/filter/filter.page').then((m) => m.FilterPage)),
  /** The product screen (a product id or a product record). */
  product: standIn('Product'),
  search: lazyPage(() => import('../screens/catalogue/search/search.page').then((m) => m.SearchPage)),

  // Cart and checkout
  /** The checkout (the checkout form). */
  checkout: standIn('Checkout'),
  /** Modal: the checkout's address (the checkout form). */
  addressForm: standIn('Address'),
  /** The order received (the order id). */
  orderSummary: standIn('Order Summary'),
  /** The shop's terms (their text). */
  terms: standIn('Terms'),

  // Account and content
  forgotPassword: standIn('Forgot Password'),
  /** One order (an order record). */
  orderDetails: standIn('Order Details'),
  wishlist: standIn('Wishlist'),
  /** The customer's billing address. */
  address: standIn('Address'),
  /** Modal: the address editor (the customer record). */
  editAddress: standIn('Edit Address'),
  /** The posts of a tag (the tag). */
  blog: standIn('Blog'),
  /** A blog post (a post id or a post record). */
  post: standIn('Post'),
  /** The maker's page, as the Info tab shows it. */
  info: lazyPage(() => import('../screens/account/info/info.page').then((m) => m.InfoPage)),
} satisfies Record<string, LazyPage>;

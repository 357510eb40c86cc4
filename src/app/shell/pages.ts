import { LazyPage, lazyPage } from './open-page';

/**
 * Every page and modal that a screen or a notification opens, each loaded on first use.
 * A screen opens one with `openPage(nav, PAGES.product, id)` or
 * `openModal(modalController, PAGES.sort, value)`.
 */
export const PAGES = {
  // Tab roots after the first (the Shop tab's home is in the first bundle).
  cartTab: lazyPage(() => import('../screens/cart/cart/cart.page').then((m) => m.CartPage)),
  ordersTab: lazyPage(() => import('../screens/account/orders/orders.page').then((m) => m.OrdersPage)),
  accountTab: lazyPage(() => import('../screens/account/account/account.page').then((m) => m.AccountPage)),
  infoTab: lazyPage(() => import('../screens/account/info/info.page').then((m) => m.InfoPage)),

  // Catalogue
  /** The product list of a category (a record of `id`, `name`, `categories`…). */
  products: lazyPage(() => import('../screens/catalogue/products/products.page').then((m) => m.ProductsPage)),
  /** Modal: the product list's sort order. */
  sort: lazyPage(() => import('../screens/catalogue/sort/sort.page').then((m) => m.SortPage)),
  /** Modal: the product list's filter. */
  filter: lazyPage(() => import('../screens/catalogue/filter/filter.page').then((m) => m.FilterPage)),
  /** The product screen (a product id or a product record). */
  product: lazyPage(() => import('../screens/catalogue/product/product.page').then((m) => m.ProductPage)),
  search: lazyPage(() => import('../screens/catalogue/search/search.page').then((m) => m.SearchPage)),

  // Cart and checkout
  /** The checkout (the checkout form). */
  checkout: lazyPage(() => import('../screens/cart/checkout/checkout.page').then((m) => m.CheckoutPage)),
  /** Modal: the checkout's address (the checkout form). */
  addressForm: lazyPage(() => import('../screens/cart/address-form/address-form.page').then((m) => m.AddressFormPage)),
  /** The order received (the order id). */
  orderSummary: lazyPage(() => import('../screens/cart/order-summary/order-summary.page').then((m) => m.OrderSummaryPage)),
  /** The shop's terms (their text). */
  terms: lazyPage(() => import('../screens/cart/terms/terms.page').then((m) => m.TermsPage)),

  // Account and content
  forgotPassword: lazyPage(() =>
    import('../screens/account/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  ),
  /** One order (its id). */
  orderDetails: lazyPage(() =>
    import('../screens/account/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  ),
  wishlist: lazyPage(() => import('../screens/account/wishlist/wishlist.page').then((m) => m.WishlistPage)),
  /** The customer's billing address. */
  address: lazyPage(() => import('../screens/account/address/address.page').then((m) => m.AddressPage)),
  /** Modal: the address editor (the customer record). */
  editAddress: lazyPage(() =>
    import('../screens/account/edit-address/edit-address.page').then((m) => m.EditAddressPage),
  ),
  /** The posts of a tag (the tag). */
  blog: lazyPage(() => import('../screens/account/blog/blog.page').then((m) => m.BlogPage)),
  /** A blog post (a post id or a post record). */
  post: lazyPage(() => import('../screens/account/post/post.page').then((m) => m.PostPage)),
  /** The maker's page, as the Info tab shows it. */
  info: lazyPage(() => import('../screens/account/info/info.page').then((m) => m.InfoPage)),
} satisfies Record<string, LazyPage>;

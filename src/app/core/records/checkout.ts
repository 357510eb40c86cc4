/** One payment method of the checkout form. */
export interface PaymentGateway {
  id: string;
  title: string;
  description: string;
  method_title?: string;
  /** Only on the "stripe" entry: the shop's publishable key for card tokenisation. */
  publishable_key?: string;
  [key: string]: unknown;
}

/**
 * The checkout form as the site sends it, plus the members the checkout screens add to the
 * same instance (address toggles, login fields, card fields).
 */
export interface CheckoutForm {
  billing_first_name?: string;
  billing_last_name?: string;
  billing_company?: string;
  billing_email?: string;
  billing_phone?: string;
  billing_address_1?: string;
  billing_address_2?: string;
  billing_city?: string;
  billing_postcode?: string;
  billing_country?: string;
  billing_state?: string;
  shipping_first_name?: string;
  shipping_last_name?: string;
  shipping_company?: string;
  shipping_email?: string;
  shipping_phone?: string;
  shipping_address_1?: string;
  shipping_address_2?: string;
  shipping_city?: string;
  shipping_postcode?: string;
  shipping_country?: string;
  shipping_state?: string;
  country?: { countries: Record<string, string> };
  state?: Record<string, Record<string, string>>;
  nonce?: { update_order_review_nonce?: string; [key: string]: unknown };
  checkout_nonce?: string;
  checkout_login?: string;
  payment?: Record<string, PaymentGateway>;
  payment_method?: string;
  show_terms?: unknown;
  terms_content?: string;
  /** In a form fetched after the checkout login. */
  user_logged?: unknown;
  user_id?: number | string;
  logout_url?: string;

  // Added by the checkout screens.
  shipping?: boolean;
  islogin?: boolean;
  username?: string;
  password?: string;
  register?: boolean;
  terms?: boolean;
  payment_instructions?: string;
  stripe_number?: string;
  stripe_exp_month?: string;
  stripe_exp_year?: string;
  stripe_code?: string;
  chosen_shipping?: string;
  [key: string]: unknown;
}

/** One delivery method; chosen as `id` + ":" + `instance_id`. */
export interface ShippingRate {
  id: string;
  instance_id: string | number;
  /** HTML. */
  label: string;
  cost: number | string;
  [key: string]: unknown;
}

/** Reply of the order review action. */
export interface OrderReview {
  /** Rates keyed by the site, or an empty list when none applies. */
  shipping: Record<string, ShippingRate> | ShippingRate[];
  chosen_shipping: string;
  cart: {
    cart_contents: Record<string, { name: string; quantity: number; line_subtotal: number | string }> | unknown[];
  };
  totals: Record<
    | 'subtotal'
    | 'cart_contents_total'
    | 'discount_total'
    | 'shipping_total'
    | 'shipping_tax'
    | 'total_tax'
    | 'total',
    number | string
  >;
  [key: string]: unknown;
}

/** Reply of the order posts. */
export interface CheckoutResult {
  result: 'success' | 'failure' | string;
  /** On success: the order-received address or the gateway's own page. */
  redirect?: string;
  /** On failure: the site's notices as HTML. */
  messages?: string;
  [key: string]: unknown;
}

/** Reply of the card tokenisation service: the token `id`, or `error` with its `message`. */
export interface CardToken {
  id?: string;
  error?: { message?: string; [key: string]: unknown };
  [key: string]: unknown;
}

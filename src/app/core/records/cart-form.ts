import type { CartLines } from './cart';

/**
 * Fields of an add-to-cart post, sent in the record's own key order; a key without a value
 * is not sent. The product screen adds `variation_id` and one `variation[attribute_pa_<name>]`
 * per chosen option.
 */
export interface AddToCartForm {
  product_id: string | number;
  quantity?: string;
  variation_id?: string | number;
  [field: string]: string | number | null | undefined;
}

/** Reply of the add-to-cart action: the cart lines after the add, or `error`. */
export interface AddToCartReply {
  cart?: CartLines;
  cart_nonce?: string;
  error?: unknown;
  [key: string]: unknown;
}

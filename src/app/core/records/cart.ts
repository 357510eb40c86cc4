/** One cart line; its key (the cart line key) names it in removals and cart-form fields. */
export interface CartLine {
  product_id: number | string;
  /** Pieces on this line; the site sends a number, but anything else is read as 0. */
  quantity: number | string;
  name: string;
  /** URL of the line's picture. */
  thumb: string;
  price: number | string;
  line_subtotal: number | string;
  [key: string]: unknown;
}

/** Cart lines by cart line key; an empty cart arrives as an empty list. */
export type CartLines = Record<string, CartLine> | CartLine[];

export interface CartTotals {
  subtotal: number | string;
  /** Subtotal excluding tax. */
  cart_contents_total: number | string;
  tax_total: number | string;
  total_tax: number | string;
  discount_total: number | string;
  shipping_total: number | string;
  total: number | string;
  [key: string]: unknown;
}

/** The whole cart as the cart action, line removal and the site's cart form answer it. */
export interface CartSnapshot {
  cart_contents: CartLines;
  cart_totals: CartTotals;
  /** Codes of the coupons applied to the cart. */
  applied_coupons: string[];
  /** Sent as `_wpnonce` with the next post of the site's cart form. */
  cart_nonce: string;
  /** Added by the cart screen: the coupon code being typed. */
  coupon?: string;
  [key: string]: unknown;
}

/**
 * One key per product, whether the site sends the id as a number or as text ("09" and 9 are
 * the same product); undefined for an id that names no product.
 */
export function productKey(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id !== 'string' || id.trim() === '') return undefined;
  const text = id.trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

/** Pieces on a line as a whole number; anything that is not a decimal number counts as 0. */
export function lineQuantity(value: unknown): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[+-]?\d+(\.\d*)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
}

/** Pieces on all the lines, as the cart count adds them up; lines that are no record count none. */
export function cartPieces(lines: CartLines | null | undefined): number {
  let pieces = 0;
  for (const line of Object.values(lines ?? {}) as Array<CartLine | null>) {
    if (line && typeof line === 'object') pieces += lineQuantity(line.quantity);
  }
  return pieces;
}

/** A reply that carries cart lines (a record or, for an empty cart, a list). */
export function isCartSnapshot(reply: unknown): reply is CartSnapshot {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    typeof (reply as CartSnapshot).cart_contents === 'object' &&
    (reply as CartSnapshot).cart_contents !== null
  );
}

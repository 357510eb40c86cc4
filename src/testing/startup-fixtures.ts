/*
 * Builds the start-up request URLs and the smallest records that tests answer them with; each
 * record builder fills in defaults.
 */
import { CategoryRecord, HomeBlock, StartupData } from '../app/core/records/startup';
import { DEFAULT_SETTINGS } from '../app/core/records/settings';
import { actionUrl, KEYS, SHOP } from './shop-requests';

export const KEYS_URL = actionUrl('keys');
export const CART_URL = actionUrl('cart');
/**
 * Requests are matched on the whole URL, so the order of the query parameters counts: here the
 * keys come first, in blockProductsUrl after the category.
 */
export const CATEGORIES_URL = `${SHOP}wp-json/wc/v2/products/categories?${KEYS}&per_page=100`;

export function blockProductsUrl(category: number): string {
  return `${SHOP}wp-json/wc/v2/products/?category=${category}&${KEYS}`;
}

export function ordersUrl(customer: string): string {
  return `${SHOP}wp-json/wc/v2/orders?${KEYS}&customer=${customer}`;
}

export function block(block_type: string, extra: Partial<HomeBlock> = {}): HomeBlock {
  return { block_type, style: 'grid', title: block_type, ...extra };
}

export function startupData(extra: Partial<StartupData> = {}): StartupData {
  return {
    currency: 'EUR',
    login_nonce: 'n-login',
    max_price: 250,
    blocks: [],
    settings: { ...DEFAULT_SETTINGS },
    ...extra,
  };
}

/**
 * A parent of 0 is the default, used when a test names no parent category.
 */
export function category(id: number, parent = 0): CategoryRecord {
  return { id, name: 'Category ' + id, slug: 'category-' + id, parent };
}

import { CategoryRecord, HomeBlock, StartupData } from '../app/core/records/startup';
import { DEFAULT_SETTINGS } from '../app/core/records/settings';
import { TEST_SETTINGS } from './fakes';

/** The credential members of a REST query over HTTPS (they sort after "category"). */
export const REST_KEYS = `consumer_key=${TEST_SETTINGS.consumerKey}&consumer_secret=${TEST_SETTINGS.consumerSecret}`;

export const KEYS_URL = TEST_SETTINGS.url + 'wp-admin/admin-ajax.php?action=kalvenox-keys';
export const CART_URL = TEST_SETTINGS.url + 'wp-admin/admin-ajax.php?action=kalvenox-cart';
export const CATEGORIES_URL = `${TEST_SETTINGS.url}wp-json/wc/v2/products/categories?${REST_KEYS}&per_page=100`;

export function blockProductsUrl(category: number): string {
  return `${TEST_SETTINGS.url}wp-json/wc/v2/products/?category=${category}&${REST_KEYS}`;
}

export function ordersUrl(customer: string): string {
  return `${TEST_SETTINGS.url}wp-json/wc/v2/orders?${REST_KEYS}&customer=${customer}`;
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

export function category(id: number, parent = 0): CategoryRecord {
  return { id, name: 'Category ' + id, slug: 'category-' + id, parent };
}

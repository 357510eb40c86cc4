import { isRecord } from '../site/site-client';
import { ProductRecord } from './product';
import { AppSettings } from './settings';

/** One child of a banner block: a picture that opens a product, category or post. */
export interface BannerItem {
  /** Picture URL. */
  image: string;
  title?: string;
  /** What a tap opens: "product", "category" or "post". */
  description?: string;
  /** The id of that product, category or post. */
  url?: string | number;
  [key: string]: unknown;
}

/** One block of the home screen, as the site sends it, plus what each load adds. */
export interface HomeBlock {
  /** "banner_block", "product_block", "flash_sale_block" or "category_block". */
  block_type: string;
  /** "slider", "scroll" or "grid". */
  style?: string;
  title?: string;
  title_color?: string;
  /** "top_left", "top_center", "top_right", "left_floating" or "none". */
  header_align?: string;
  bg_color?: string;
  margin?: string | number;
  padding?: string | number;
  border_radius?: string | number;
  card_style?: string;
  /** Width of each child in percent. */
  child_width?: string | number;
  children?: BannerItem[];
  /** A category id: whose products or subcategories the block shows. */
  link_id?: string | number;
  /** When a flash sale ends. */
  sale_ends?: string;
  /** Added by the load: the products of category `link_id`. */
  products?: ProductRecord[];
  /** Added by a flash-sale countdown, recomputed every second. */
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  /** Added once a flash sale has ended: the block is no longer shown. */
  hide?: boolean;
  [key: string]: unknown;
}

/** The customer the site recognised by the request's cookies. */
export interface StartupUser {
  data?: {
    /** The logged-in flag. */
    status?: unknown;
    /** The customer's user id. */
    ID?: string | number;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** Reply of the start-up action; cached on the device for the next start, without `user`. */
export interface StartupData {
  currency: string;
  /** Nonce of the login action. */
  login_nonce: string;
  /** The highest product price. */
  max_price: number;
  blocks: HomeBlock[];
  settings: AppSettings;
  /** Present when the site already knows the customer. */
  user?: StartupUser;
  [key: string]: unknown;
}

/** A product category of the shop's REST interface. */
export interface CategoryRecord {
  id: number;
  /** May hold HTML character references. */
  name: string;
  slug: string;
  /** 0 for a top-level category. */
  parent: number;
  image?: { src: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** Blocks come from outside the app; only records can be drawn. */
export function isHomeBlock(block: unknown): block is HomeBlock {
  return isRecord(block);
}

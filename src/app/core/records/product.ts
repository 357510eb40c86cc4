/** Query of a product list request; a key without a value is not sent. */
export interface ProductFilter {
  category?: string | number;
  page?: number;
  status?: string;
  search?: string;
  featured?: boolean;
  on_sale?: boolean;
  in_stock?: boolean;
  order?: 'asc' | 'desc';
  orderby?: 'date' | 'title';
  min_price?: string | number;
  max_price?: string | number;
  attribute?: string;
  attribute_term?: string | number;
  [key: string]: string | number | boolean | null | undefined;
}

export interface ProductImage {
  src: string;
  [key: string]: unknown;
}

export interface ProductAttribute {
  name: string;
  options: string[];
  variation: boolean;
  /** Added by the product screen: the chosen option. */
  selected?: string;
  [key: string]: unknown;
}

/** A product as the shop's REST product endpoints send it. */
export interface ProductRecord {
  id: number;
  name?: string;
  title?: string;
  type?: string;
  price?: string;
  regular_price?: string;
  sale_price?: string;
  images?: ProductImage[];
  in_stock?: boolean;
  stock_status?: string;
  average_rating?: string | number;
  attributes?: ProductAttribute[];
  variations?: number[];
  short_description?: string;
  description?: string;
  related_ids?: number[];
  upsell_ids?: number[];
  cross_sell_ids?: number[];
  [key: string]: unknown;
}

export interface VariationRecord {
  id: number;
  price?: string;
  regular_price?: string;
  sale_price?: string;
  in_stock?: boolean;
  attributes?: Array<{ name: string; option: string; [key: string]: unknown }>;
  [key: string]: unknown;
}

export interface ReviewRecord {
  name: string;
  email: string;
  rating: number;
  review: string;
  date_created: string;
  /** Added by the product screen: the avatar service's digest of the e-mail address. */
  avatar?: string;
  [key: string]: unknown;
}

export interface AttributeRecord {
  id: number;
  name: string;
  slug: string;
  /** Added: the attribute whose tab is selected in the filter. */
  selected?: boolean;
  [key: string]: unknown;
}

export interface AttributeTermRecord {
  id: number;
  name: string;
  [key: string]: unknown;
}

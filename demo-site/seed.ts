// The sample shop: fixed data, so every start (and every reset) serves the same shop.

export interface Category {
  /**
   * Holds the shop's starting data as compact tables and the functions that expand them into full
   * records. Product rows in DEFS go through buildProduct, while reviews, orders and posts are
   * worked out from an index with remainders, so they vary without any randomness. Records point
   * at each other by plain id: products name categories, orders and reviews name products, and
   * home blocks name categories, products and posts. Dates count hours from one fixed origin in
   * seedDate; the flash sale ends in seedBlocks are the exception and follow the time passed in.
   * An id changed in one table has to be changed wherever it is referred to.
   */
  id: number;
  name: string;
  slug: string;
  /**
   * Id of the category above, or 0 at the top level.
   */
  parent: number;
  description: string;
  /** Picture name under /images/, or null for none. */
  image: string | null;
}

export interface AttributeTerm {
  id: number;
  name: string;
  slug: string;
}

export interface Attribute {
  id: number;
  name: string;
  slug: string;
  terms: AttributeTerm[];
}

/**
 * A product's own use of a global attribute, listing just the options this product comes in.
 */
export interface ProductAttribute {
  /** Global attribute id. */
  id: number;
  /**
   * Must equal the attribute's name exactly, since the keys of Variation.attrs are these names.
   */
  name: string;
  /**
   * Term names such as 'Red', not term ids or slugs.
   */
  options: string[];
  /**
   * True when the buyer's choice of this attribute picks the variation. Product 101 varies by
   * Size, while its Material is information only.
   */
  variation: boolean;
}

export interface Variation {
  id: number;
  /** Attribute name to option; an attribute left out accepts any option. */
  attrs: Record<string, string>;
  /**
   * Prices are decimal texts such as '45.00'; an empty sale text means there is no sale.
   */
  regular: string;
  sale: string;
  inStock: boolean;
}

export interface Product {
  id: number;
  /**
   * HTML source, not plain text: some names hold entities or tags, so code that needs the bare
   * words has to strip them, as slugify does.
   */
  name: string;
  slug: string;
  type: 'simple' | 'variable';
  status: 'publish' | 'draft';
  featured: boolean;
  description: string;
  short: string;
  sku: string;
  regular: string;
  sale: string;
  inStock: boolean;
  /** Managed stock count, or null when stock is not counted. */
  stockQty: number | null;
  categories: number[];
  /**
   * Picture names without folder or extension, such as product-101-1; an empty list means no
   * picture.
   */
  images: string[];
  attributes: ProductAttribute[];
  variations: Variation[];
  /**
   * Product ids, like those in cross. The seed keeps both lists in the order they were written in
   * DEFS.
   */
  upsell: number[];
  cross: number[];
  created: string;
  totalSales: number;
  virtual: boolean;
}

export interface Review {
  id: number;
  productId: number;
  name: string;
  email: string;
  rating: number;
  review: string;
  date: string;
}

/**
 * In the seed, email and phone are filled for billing addresses and left out of shipping ones.
 */
export interface Address {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  email?: string;
  phone?: string;
}

export interface Post {
  id: number;
  slug: string;
  title: string;
  content: string;
  date: string;
  /**
   * Tag slugs as listed in TAGS, not tag ids.
   */
  tags: string[];
  thumbnail: string | null;
  /**
   * Separate from the thumbnail: posts 203 and 208 have an attachment but no thumbnail, and 207
   * has neither.
   */
  attachments: Array<{ name: string; mime: string }>;
}

/**
 * The kind decides how amount is read: 10 on a percent coupon is ten percent, while a fixed_cart
 * amount is a sum of money.
 */
export interface Coupon {
  code: string;
  kind: 'percent' | 'fixed_cart';
  amount: number;
  /** Minimum cart subtotal in cents. */
  minimum: number;
  expired: boolean;
}

export interface ShippingMethod {
  methodId: string;
  instanceId: number;
  label: string;
  cost: number;
  /** Free shipping from this subtotal (cents) on; undefined: always offered. */
  minimum?: number;
}

export const CURRENCY = 'USD';

/** Deterministic date texts: a fixed origin plus hours. */
export function seedDate(hours: number): string {
  // 37 hours gives 2024-01-09T22:00:00. The slice cuts off the milliseconds and the Z, so the text
  // is UTC but carries no zone, and a reader that parses it as local time shifts it.
  return new Date(Date.UTC(2024, 0, 8, 9, 0, 0) + hours * 3600_000).toISOString().slice(0, 19);
}

/**
 * The ids are used by the product rows and by link_id and the banner targets in seedBlocks.
 * Children refer to their parent by id: 11, 12 and 13 sit under 10. Most products in Flash Deals
 * (50) are also in an ordinary category, so category lists overlap.
 */
export const CATEGORIES: Category[] = [
  { id: 15, name: 'Uncategorized', slug: 'uncategorized', parent: 0, description: '', image: null },
  { id: 10, name: 'Clothing', slug: 'clothing', parent: 0, description: 'Everyday wear.', image: 'cat-clothing' },
  { id: 11, name: 'T-Shirts', slug: 't-shirts', parent: 10, description: '', image: 'cat-t-shirts' },
  { id: 12, name: 'Hoodies', slug: 'hoodies', parent: 10, description: '', image: 'cat-hoodies' },
  { id: 13, name: 'Accessories', slug: 'accessories', parent: 10, description: '', image: 'cat-accessories' },
  { id: 20, name: 'Electronics', slug: 'electronics', parent: 0, description: 'Gadgets and gear.', image: 'cat-electronics' },
  { id: 21, name: 'Phones', slug: 'phones', parent: 20, description: '', image: 'cat-phones' },
  { id: 22, name: 'Audio', slug: 'audio', parent: 20, description: '', image: 'cat-audio' },
  { id: 23, name: 'Computers', slug: 'computers', parent: 20, description: '', image: 'cat-computers' },
  { id: 30, name: 'Tools &amp; Garden', slug: 'tools-garden', parent: 0, description: 'For the shed.', image: 'cat-tools-garden' },
  { id: 31, name: 'Hand Tools', slug: 'hand-tools', parent: 30, description: '', image: 'cat-hand-tools' },
  { id: 32, name: 'Garden', slug: 'garden', parent: 30, description: '', image: 'cat-garden' },
  { id: 40, name: 'Books', slug: 'books', parent: 0, description: '', image: null },
  { id: 41, name: 'Fiction', slug: 'fiction', parent: 40, description: '', image: 'cat-fiction' },
  { id: 42, name: 'Cookbooks', slug: 'cookbooks', parent: 40, description: '', image: null },
  { id: 50, name: 'Flash Deals', slug: 'flash-deals', parent: 0, description: 'Short-lived offers.', image: 'cat-flash-deals' },
];

/**
 * Term ids run from 21 for Color, 31 for Size and 41 for Material, in the order of the names, so a
 * term put in the middle renumbers the ones after it. Some of these numbers are category ids too;
 * an id has meaning only within its own list.
 */
export const ATTRIBUTES: Attribute[] = [
  {
    id: 1,
    name: 'Color',
    slug: 'pa_color',
    terms: ['Red', 'Blue', 'Green', 'Black', 'White'].map((name, i) => ({ id: 21 + i, name, slug: name.toLowerCase() })),
  },
  {
    id: 2,
    name: 'Size',
    slug: 'pa_size',
    terms: ['S', 'M', 'L', 'XL'].map((name, i) => ({ id: 31 + i, name, slug: name.toLowerCase() })),
  },
  {
    id: 3,
    name: 'Material',
    slug: 'pa_material',
    terms: ['Cotton', 'Wool', 'Leather', 'Steel', 'Wood'].map((name, i) => ({ id: 41 + i, name, slug: name.toLowerCase() })),
  },
];

/**
 * Looks up the global id by name, so ATTRIBUTES must be defined before DEFS, which calls this
 * while the module loads. The exclamation mark relies on the three names existing there; renaming
 * one would make loading fail. Without the last argument the attribute does not drive variations.
 */
const attr = (name: 'Color' | 'Size' | 'Material', options: string[], variation = false): ProductAttribute => ({
  id: ATTRIBUTES.find((a) => a.name === name)!.id,
  name,
  options,
  variation,
});

/**
 * Only what differs from an ordinary product: simple, published, in stock, not on sale, stock not
 * counted, two pictures and generated texts. buildProduct fills in the rest.
 */
interface Def {
  type?: 'variable';
  sale?: string;
  out?: boolean;
  /**
   * Sets the counted stock only; whether the product is in stock comes from out alone.
   */
  qty?: number;
  featured?: boolean;
  /**
   * How many pictures to name. 0 is a real value meaning none, as for product 112, and differs
   * from leaving it out.
   */
  images?: number;
  attributes?: ProductAttribute[];
  /**
   * In order: id, attributes, regular price, sale price, in stock. The stock flag comes last, so a
   * variation out of stock but not on sale needs an empty sale text before it, as 511 has.
   */
  variations?: Array<[number, Record<string, string>, string, string?, boolean?]>;
  description?: string;
  short?: string;
  upsell?: number[];
  cross?: number[];
  draft?: boolean;
  virtual?: boolean;
}

/**
 * Each row is id, name, category ids, regular price and the optional differences. The position in
 * the list sets the creation date, so a row inserted in the middle makes all later products newer;
 * add new rows at the end to keep the dates. For the variable products, the row's price equals the
 * lowest regular price among their variations.
 */
const DEFS: Array<[number, string, number[], string, Def?]> = [
  [101, 'Classic Cotton Tee', [11], '15.00', {
    type: 'variable', featured: true, upsell: [102, 105],
    attributes: [attr('Size', ['S', 'M', 'L', 'XL'], true), attr('Material', ['Cotton'])],
    variations: [[501, { Size: 'S' }, '15.00'], [502, { Size: 'M' }, '15.00'], [503, { Size: 'L' }, '15.00'], [504, { Size: 'XL' }, '17.00']],
  }],
  [102, 'Striped Crew Tee', [11, 50], '18.00', { sale: '12.50' }],
  [103, 'Graphic Tee &quot;Sunrise&quot;', [11], '21.00', { attributes: [attr('Color', ['White'])] }],
  [104, 'Vintage Wash Tee', [11], '19.00', { out: true }],
  [105, 'Long Sleeve Tee', [11], '24.00', { attributes: [attr('Color', ['Black', 'White'])] }],
  [106, 'Zip Hoodie', [12], '45.00', {
    type: 'variable', featured: true, images: 3, upsell: [107, 108],
    attributes: [attr('Color', ['Red', 'Blue', 'Black'], true), attr('Size', ['S', 'M', 'L'], true)],
    variations: [
      [511, { Color: 'Red', Size: 'S' }, '45.00', '', false], [512, { Color: 'Red', Size: 'M' }, '45.00'],
      [513, { Color: 'Red', Size: 'L' }, '45.00'], [514, { Color: 'Blue', Size: 'S' }, '45.00'],
      [515, { Color: 'Blue', Size: 'M' }, '45.00'], [516, { Color: 'Blue', Size: 'L' }, '45.00'],
      [517, { Color: 'Black', Size: 'S' }, '47.00'], [518, { Color: 'Black', Size: 'M' }, '47.00'],
      [519, { Color: 'Black', Size: 'L' }, '47.00', '39.00'],
    ],
  }],
  // Its variations name the colour only: any size goes with either.
  [107, 'Mystery Hoodie', [12], '40.00', {
    type: 'variable',
    attributes: [attr('Color', ['Red', 'Blue'], true), attr('Size', ['S', 'M', 'L', 'XL'], true)],
    variations: [[521, { Color: 'Red' }, '40.00'], [522, { Color: 'Blue' }, '42.00']],
  }],
  [108, 'Fleece Pullover', [12], '38.00', { sale: '29.00', featured: true }],
  [109, 'Kids Hoodie', [12], '28.00'],
  [110, 'Wool Beanie', [13], '14.00', { attributes: [attr('Material', ['Wool'])] }],
  [111, 'Leather Belt', [13], '32.00', { attributes: [attr('Material', ['Leather'])] }],
  [112, 'Canvas Tote Bag', [13], '16.00', { images: 0, description: '<p>Plain canvas, no picture yet.</p>' }],
  [113, 'Aviator Sunglasses', [13, 50], '55.00', { sale: '44.00' }],
  [114, 'Hacker Cap <img src=x onerror=alert(1)>', [13], '12.00', {
    description: '<p>Looks harmless.</p><script>alert(1)</script><img src=x onerror=alert(1)>',
    short: '<p onclick="alert(1)">A cap with <b>bold</b> claims.</p>',
  }],
  [115, 'Budget Phone 5G', [21], '199.00', {
    type: 'variable', featured: true, upsell: [117, 118], cross: [117, 118],
    attributes: [attr('Color', ['Black', 'White', 'Blue'], true)],
    variations: [[531, { Color: 'Black' }, '199.00'], [532, { Color: 'White' }, '209.00'], [533, { Color: 'Blue' }, '209.00', '189.00']],
  }],
  [116, 'Rugged Phone Pro', [21], '449.00', { out: true }],
  [117, 'Phone Case Clear', [21, 50], '9.99', { sale: '7.49' }],
  [118, 'Screen Protector 2-Pack', [21], '11.99'],
  [119, 'Noise-Cancelling Headphones', [22, 50], '229.00', { sale: '179.00', featured: true }],
  [120, 'Bluetooth Speaker Mini', [22], '39.00'],
  [121, 'Wireless Earbuds', [22], '89.00'],
  [122, 'Retro Turntable', [22], '149.00'],
  [123, 'Pro Laptop 15&quot;', [23], '1299.00', { featured: true, upsell: [124, 125], cross: [126] }],
  [124, 'Mechanical Keyboard', [23], '109.00'],
  [125, 'Wireless Mouse', [23], '25.00', { sale: '19.00' }],
  [126, 'USB-C Hub 7-in-1', [23], '45.00', { qty: 3 }],
  [127, '27&quot; Monitor', [23], '279.00', { out: true }],
  [128, 'Claw Hammer', [31], '19.50', { attributes: [attr('Material', ['Steel', 'Wood'])] }],
  [129, 'Screwdriver Set (12 pc)', [31, 50], '24.90', { sale: '17.90', attributes: [attr('Material', ['Steel'])] }],
  [130, 'Adjustable Wrench', [31], '16.40', { attributes: [attr('Material', ['Steel'])] }],
  [131, 'Measuring Tape 5 m', [31], '8.90'],
  [132, 'Pruning Shears', [32], '22.00', { featured: true, cross: [134, 135] }],
  [133, 'Garden Hose 25 m', [32], '34.00'],
  [134, 'Watering Can 10 L', [32], '18.00'],
  [135, 'Seed Starter Kit', [32, 50], '12.00', { sale: '9.00' }],
  [136, 'Raised Garden Bed', [32], '89.00', {
    type: 'variable',
    attributes: [attr('Size', ['S', 'M', 'L'], true), attr('Material', ['Wood'])],
    variations: [[541, { Size: 'S' }, '89.00'], [542, { Size: 'M' }, '119.00'], [543, { Size: 'L' }, '149.00', '129.00']],
  }],
  [137, 'Cordless Leaf Blower', [32], '129.00', { out: true }],
  [138, 'The Quiet Harbour', [41], '14.99'],
  [139, 'Lanterns in the Fog', [41], '12.99', { sale: '9.99' }],
  [140, '<em>Midnight</em> Orchard', [41], '16.50', { description: '<p>A novel in <strong>three</strong> parts.</p><script>alert(1)</script>' }],
  [141, 'Cooking for Two', [42], '24.00'],
  [142, 'Soups &amp; Stews', [42], '19.00'],
  [143, 'Bread Every Day', [42], '21.00', { featured: true }],
  [144, 'Mystery Box', [50], '30.00', { sale: '15.00', qty: 5 }],
  [145, 'Sticker Pack', [50], '4.00', { sale: '2.50' }],
  [146, 'Gift Card 50', [50, 15], '50.00', { virtual: true }],
  [147, 'Prototype Gadget', [20], '99.00', { draft: true }],
];

/**
 * Tags and entities go first, or their letters would end up in the slug: Soups &amp; Stews becomes
 * soups-stews, not soups-amp-stews. Runs of other characters have already shrunk to one dash, so
 * trimming a single dash at each end is enough. A name with nothing left gives 'item'. Equal names
 * give equal slugs; nothing here makes them unique.
 */
function slugify(text: string): string {
  return (
    text
      .replace(/<[^>]*>/g, '')
      .replace(/&[a-z]+;|&#\d+;/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'item'
  );
}

/**
 * Turns one row into a full product; index affects the creation date and nothing else. The
 * categories, attributes, upsell and cross lists are the row's own arrays, not copies, so code
 * that changes a product has to replace them rather than edit them in place, or the change would
 * show up in the next product built from the same row.
 */
function buildProduct([id, name, categories, regular, d = {}]: (typeof DEFS)[number], index: number): Product {
  // Only tags are removed. Entities stay, since the name goes into generated HTML below, where
  // they are still needed.
  const plain = name.replace(/<[^>]*>/g, '');
  // Numbered from 1: product 106 asks for three and gets product-106-1 to product-106-3. The ??
  // keeps an explicit 0, where || would turn it into 2.
  const images = Array.from({ length: d.images ?? 2 }, (_, i) => `product-${id}-${i + 1}`);
  // The short tuple forms end here: a missing sale price becomes an empty text, and a variation is
  // in stock unless the row says false.
  const variations: Variation[] = (d.variations ?? []).map(([vid, attrs, vRegular, vSale, inStock]) => ({
    id: vid,
    attrs,
    regular: vRegular,
    sale: vSale ?? '',
    inStock: inStock ?? true,
  }));
  // The sales count is a fixed spread from 0 to 96 worked out from the id: 101 * 7919 is 799819,
  // which leaves 54 when divided by 97. Creation dates lie 37 hours apart, so the second row is
  // dated 2024-01-09T22:00:00.
  return {
    id,
    name,
    slug: slugify(name),
    type: d.type ?? 'simple',
    status: d.draft ? 'draft' : 'publish',
    featured: d.featured ?? false,
    description: d.description ?? `<p>${plain} is built to last and easy to care for.</p><ul><li>Ships in 2 days</li><li>30-day returns</li></ul>`,
    short: d.short ?? `<p>${plain}, one of our favourites.</p>`,
    sku: `DEMO-${id}`,
    regular,
    sale: d.sale ?? '',
    inStock: !d.out,
    stockQty: d.qty ?? null,
    categories,
    images,
    attributes: d.attributes ?? [],
    variations,
    upsell: d.upsell ?? [],
    cross: d.cross ?? [],
    created: seedDate(index * 37),
    totalSales: (id * 7919) % 97,
    virtual: d.virtual ?? false,
  };
}

export function seedProducts(): Product[] {
  // map hands each row's position to buildProduct as its index, which is what dates the products
  // in list order.
  return DEFS.map(buildProduct);
}

/** The long category of `longCategory` (id 60): simple products from id 1001 on. */
export const LONG_CATEGORY: Category = { id: 60, name: 'Long Aisle', slug: 'long-aisle', parent: 0, description: 'A long list, for scrolling.', image: 'cat-long-aisle' };

/** `count` simple products in the long category, newest first, every seventh on sale, every eleventh out of stock. */
export function longCategoryProducts(count: number): Product[] {
  // The index passed to buildProduct falls as n rises. With 47 rows in DEFS and a count of 500,
  // item 1 gets 546 and item 500 gets 47, one step after the last ordinary product's 46, so the
  // whole aisle is newer than the rest of the shop.
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    // Spreads prices from 5.99 to 94.99 without a visible order: item 1 costs 42.99 and item 7
    // costs 84.99.
    const regular = (5 + ((n * 37) % 90) + 0.99).toFixed(2);
    // A sale takes 20 percent off, so item 7 goes from 84.99 to 67.99. The two rules are
    // independent: item 77 is both on sale and out of stock. An undefined sale becomes the empty
    // text in buildProduct.
    const def: Def = { images: 1, sale: n % 7 === 0 ? (Number(regular) * 0.8).toFixed(2) : undefined, out: n % 11 === 0 };
    // Later items are newer: the default order (date, newest first) lists item 1 first.
    return buildProduct([1000 + n, `Aisle Item ${String(n).padStart(3, '0')}`, [LONG_CATEGORY.id], regular, def], DEFS.length + count - n);
  });
}

/**
 * One address is in mixed case, so a lookup by email that compares exact text treats its
 * lower-case form as a different one.
 */
const REVIEWERS: Array<[string, string]> = [
  ['Maya Lindqvist', 'maya@example.com'],
  ['Tom Okafor', 'tom.okafor@example.net'],
  ['Priya Raman', 'priya@example.org'],
  ['Jonas Weber', 'Jonas.Weber@Example.com'],
];

/**
 * The rating and its text are kept together so they agree. The texts are raw, with a bare
 * ampersand and a script tag in them, and need escaping wherever they are put into HTML.
 */
const REVIEW_TEXTS: Array<[number, string]> = [
  [5, 'Exactly as described. Would buy again.'],
  [4, 'Good value, arrived quickly.'],
  [3, 'Fine, but the colour is a bit off.'],
  [5, 'Great quality & fair price.'],
  [2, 'Not for me <script>alert(1)</script> — returned it.'],
];

/**
 * Gives the ten listed products one, two or three reviews in turn, 19 in all, with ids 3001 to
 * 3019. Products not listed have none.
 */
export function seedReviews(): Review[] {
  const reviewed = [101, 106, 107, 115, 119, 123, 132, 140, 114, 108];
  const out: Review[] = [];
  let id = 3001;
  reviewed.forEach((productId, p) => {
    const count = 1 + (p % 3);
    for (let i = 0; i < count; i++) {
      // Neighbouring reviewers are taken, and a product gets at most three of the four, so nobody
      // reviews the same product twice.
      const [name, email] = REVIEWERS[(p + i) % REVIEWERS.length];
      // For the third product, 107, p is 2: its three reviews take texts 4, 0 and 1, which rate it
      // 2, 5 and 4.
      const [rating, review] = REVIEW_TEXTS[(p * 2 + i) % REVIEW_TEXTS.length];
      // Reviews of one product lie 7 hours apart and products 50, so dates rise along with the
      // ids. The start at 2000 hours is later than the last product in DEFS, created at 1702, so
      // no review is older than its product.
      out.push({ id: id++, productId, name, email, rating, review, date: seedDate(2000 + p * 50 + i * 7) });
    }
  });
  return out;
}

/**
 * Every value is text, switches included. '0' counts as true in a plain JavaScript condition, so a
 * switch has to be compared with '1'.
 */
export const SETTINGS: Record<string, string> = {
  show_featured: '1',
  show_onsale: '1',
  show_latest: '1',
  pull_to_refresh: '1',
  onesignal_app_id: '',
  google_project_id: '',
  google_web_client_id: '',
  rate_app_ios_id: '000000000',
  rate_app_android_id: 'com.example.demoshop',
  rate_app_windows_id: '',
  share_app_android_link: 'https://example.com/demo-shop/android',
  share_app_ios_link: 'https://example.com/demo-shop/ios',
  support_email: 'support@example.com',
  image_height: '100',
  product_slider_width: '42',
  enable_product_chat: '0',
  enable_home_chat: '0',
  whatsapp_number: '',
  language: 'english',
  app_dir: 'left',
};

/** Home blocks; `now` is the server's start, from which the flash sales count. */
export function seedBlocks(now: number): Array<Record<string, unknown>> {
  // Drops the milliseconds and writes the zone as +00:00 instead of Z, as in
  // 2024-01-08T09:05:00+00:00.
  const ends = (ms: number) => new Date(now + ms).toISOString().replace(/\.\d{3}Z$/, '+00:00');
  // Gives each block a different look by its number. The colours and card style repeat every 3
  // blocks and the alignment every 5, so a combination comes back only after 15, more than the 14
  // blocks here. It is spread before a block's own fields, so a header_align written after it
  // wins, as in the first block.
  const look = (i: number) => ({
    title_color: ['#222222', '#b03060', '#1f5fa0'][i % 3],
    header_align: ['top_left', 'top_center', 'top_right', 'left_floating', 'none'][i % 5],
    bg_color: ['#ffffff', '#fff7e6', '#eef6ff'][i % 3],
    margin: '0px 0px 10px 0px',
    padding: '8px',
    border_radius: '6px',
    card_style: ['card-flat', 'card-shadow', 'card-round'][i % 3],
  });
  // description names the kind of target and url holds its id as text: category 50, product 106,
  // post 201, category 32.
  const banners = [
    { image: 'banner-summer-sale', title: 'Summer sale', description: 'category', url: '50' },
    { image: 'banner-zip-hoodie', title: 'The Zip Hoodie', description: 'product', url: '106' },
    { image: 'banner-shop-news', title: 'Shop news', description: 'post', url: '201' },
    { image: 'banner-garden', title: 'Garden season', description: 'category', url: '32' },
  ];
  // Starts the same four banners at another place: an offset of 1 gives banners 1, 2, 3 and 0.
  // Each is copied before its image name becomes a path, so the shared list keeps the bare names.
  const children = (offset: number) =>
    [0, 1, 2, 3].map((i) => banners[(i + offset) % banners.length]).map((b) => ({ ...b, image: `/images/${b.image}.svg` }));
  // The sale ends cover different countdowns from now: five minutes, 26 hours 3 minutes 4.5
  // seconds, two hours, and one that ended a minute earlier. All four sales link to category 50.
  // The last block has neither title nor children, so a reader must cope with an empty banner
  // list.
  return [
    { block_type: 'banner_block', style: 'slider', title: 'Welcome', ...look(0), header_align: 'none', child_width: 100, children: children(0) },
    { block_type: 'flash_sale_block', style: 'scroll', title: 'Flash sale: ends soon', ...look(1), header_align: 'top_center', child_width: 42, link_id: 50, sale_ends: ends(5 * 60_000) },
    { block_type: 'category_block', style: 'scroll', title: 'Clothing', ...look(2), child_width: 40, link_id: 10 },
    { block_type: 'product_block', style: 'scroll', title: 'Hoodies', ...look(3), child_width: 42, link_id: 12 },
    { block_type: 'banner_block', style: 'scroll', title: 'Picks', ...look(4), child_width: 53, children: children(1) },
    { block_type: 'product_block', style: 'grid', title: 'Audio', ...look(5), child_width: 50, link_id: 22 },
    { block_type: 'category_block', style: 'grid', title: 'Tools &amp; Garden', ...look(6), child_width: 33, link_id: 30 },
    { block_type: 'flash_sale_block', style: 'grid', title: 'Weekend deals', ...look(7), child_width: 50, link_id: 50, sale_ends: ends(((24 + 2) * 60 + 3) * 60_000 + 4_500) },
    { block_type: 'banner_block', style: 'grid', title: 'Explore', ...look(8), child_width: 50, children: children(2) },
    { block_type: 'flash_sale_block', style: 'slider', title: 'Midnight madness', ...look(9), child_width: 100, link_id: 50, sale_ends: ends(2 * 3600_000) },
    { block_type: 'flash_sale_block', style: 'scroll', title: 'Yesterday only', ...look(10), child_width: 42, link_id: 50, sale_ends: ends(-60_000) },
    { block_type: 'product_block', style: 'slider', title: 'Phones', ...look(11), child_width: 100, link_id: 21 },
    { block_type: 'category_block', style: 'slider', title: 'Electronics', ...look(12), child_width: 100, link_id: 20 },
    { block_type: 'banner_block', style: 'slider', title: '', ...look(13), child_width: 100, children: [] },
  ];
}

/**
 * Keyed by login name. The GB address leaves state empty, in line with STATES, which lists no
 * states for that country.
 */
const ADDRESSES: Record<string, { billing: Address; shipping: Address }> = {
  alice: {
    billing: {
      first_name: 'Alice', last_name: 'Archer', company: '', address_1: '12 Harbor Street', address_2: 'Apt 4',
      city: 'San Diego', state: 'CA', postcode: '92101', country: 'US', email: 'alice@example.com', phone: '555-0101',
    },
    shipping: {
      first_name: 'Alice', last_name: 'Archer', company: '', address_1: '12 Harbor Street', address_2: 'Apt 4',
      city: 'San Diego', state: 'CA', postcode: '92101', country: 'US',
    },
  },
  bob: {
    billing: {
      first_name: 'Bob', last_name: 'Brown', company: 'Brown & Co', address_1: '7 Mill Lane', address_2: '',
      city: 'Leeds', state: '', postcode: 'LS1 4AP', country: 'GB', email: 'bob@example.com', phone: '+44 113 496 0000',
    },
    shipping: {
      first_name: 'Bob', last_name: 'Brown', company: 'Brown & Co', address_1: '7 Mill Lane', address_2: '',
      city: 'Leeds', state: '', postcode: 'LS1 4AP', country: 'GB',
    },
  },
};

export function seedAddresses(username: string): { billing: Address; shipping: Address } {
  // A deep copy, so a customer's edited address does not reach the table and the next reset finds
  // the seed values again. A name outside the table gives undefined, whatever the return type
  // says.
  return structuredClone(ADDRESSES[username]);
}

export interface SeedOrder {
  id: number;
  customer: 'alice' | 'bob';
  status: string;
  /**
   * Id of an entry in GATEWAYS.
   */
  payment: string;
  /**
   * Pairs of product id and quantity.
   */
  lines: Array<[number, number]>;
  /**
   * Method id and instance id joined by a colon, as in flat_rate:1, matching an entry of
   * shippingMethodsFor; null means the order has no shipping.
   */
  shipping: string | null;
  coupon: string | null;
  /**
   * Hours for seedDate, not a date.
   */
  hours: number;
}

/**
 * One product for each status in seedOrders, taken by position. The list must be at least as long
 * as the statuses, or an order line would have no product id. All are simple products, so no line
 * needs a variation.
 */
const ORDERED = [102, 108, 110, 113, 120, 124, 125, 133, 139, 141, 143, 145];

export function seedOrders(): SeedOrder[] {
  // The position decides everything else about an order, so moving a status also changes which id,
  // product and payment go with it.
  const aliceStatuses = ['completed', 'cancelled', 'completed', 'on-hold', 'refunded', 'completed', 'failed', 'completed', 'pending', 'cancelled', 'completed', 'processing'];
  const payments = ['bacs', 'cod', 'stripe'];
  // For i = 3: order 1004, on hold, paid by bacs, two of product 113 plus one of 119, no shipping
  // and no coupon, at 3270 hours. The coupon falls on orders 1003 and 1008, and is written in
  // capitals while COUPONS holds its code in small letters.
  const out: SeedOrder[] = aliceStatuses.map((status, i) => ({
    id: 1001 + i,
    customer: 'alice',
    status,
    payment: payments[i % 3],
    lines: [[ORDERED[i], 1 + (i % 2)], ...(i % 3 === 0 ? ([[119, 1]] as Array<[number, number]>) : [])],
    shipping: i % 4 === 3 ? null : 'flat_rate:1',
    coupon: i % 5 === 2 ? 'SAVE10' : null,
    hours: 3000 + i * 90,
  }));
  // These continue the ids at 1013 but are dated 3100, 3220 and 3340 hours, in between the orders
  // above, so across both customers the id order is not the date order. flat_rate:4 is the
  // international rate, which fits the GB address.
  (['processing', 'completed', 'on-hold'] as const).forEach((status, i) =>
    out.push({ id: 1013 + i, customer: 'bob', status, payment: payments[(i + 1) % 3], lines: [[128 + i, 1]], shipping: 'flat_rate:4', coupon: null, hours: 3100 + i * 120 }),
  );
  return out;
}

/**
 * Codes are stored in small letters, so what a customer types has to be brought to the same case
 * before it is compared. big100 needs a subtotal of 10000 cents, that is 100.00.
 */
export const COUPONS: Coupon[] = [
  { code: 'save10', kind: 'percent', amount: 10, minimum: 0, expired: false },
  { code: 'flat5', kind: 'fixed_cart', amount: 500, minimum: 0, expired: false },
  { code: 'big100', kind: 'fixed_cart', amount: 2000, minimum: 10000, expired: false },
  { code: 'old2020', kind: 'percent', amount: 50, minimum: 0, expired: true },
];

/**
 * Names are HTML source with entities. AX and CI can be chosen here but get no method from
 * shippingMethodsFor, which gives a case of an address that cannot be shipped to.
 */
export const COUNTRIES: Record<string, string> = {
  US: 'United States (US)',
  CA: 'Canada',
  GB: 'United Kingdom (UK)',
  DE: 'Germany',
  FR: 'France',
  IN: 'India',
  AX: '&#197;land Islands',
  CI: 'C&ocirc;te d&#039;Ivoire',
};

/** Countries with a state list; an empty list means the country asks for none. */
export const STATES: Record<string, Record<string, string> | []> = {
  US: { CA: 'California', FL: 'Florida', IL: 'Illinois', NY: 'New York', TX: 'Texas', WA: 'Washington' },
  CA: { AB: 'Alberta', BC: 'British Columbia', ON: 'Ontario', QC: 'Qu&eacute;bec' },
  IN: { DL: 'Delhi', KA: 'Karnataka', MH: 'Maharashtra' },
  GB: [],
  DE: [],
};

/** Shipping zones by country; a country in no zone cannot be shipped to. */
export function shippingMethodsFor(country: string): ShippingMethod[] {
  // The free method is returned whatever the cart holds. Its minimum of 5000 cents is only passed
  // along, and the caller has to compare it with the subtotal.
  if (country === 'US') {
    return [
      { methodId: 'flat_rate', instanceId: 1, label: 'Flat rate', cost: 500 },
      { methodId: 'free_shipping', instanceId: 2, label: 'Free shipping <small>(orders over $50)</small>', cost: 0, minimum: 5000 },
      { methodId: 'local_pickup', instanceId: 3, label: 'Local pickup', cost: 0 },
    ];
  }
  if (['CA', 'GB', 'DE', 'FR', 'IN'].includes(country)) {
    return [{ methodId: 'flat_rate', instanceId: 4, label: 'International flat rate', cost: 1500 }];
  }
  // Also reached by an empty or lower-case country code, since the comparisons are exact.
  return [];
}

/**
 * Seed orders use the first three ids as their payment, so those ids must stay in step with the
 * payments list in seedOrders.
 */
export const GATEWAYS: Array<Record<string, string>> = [
  { id: 'bacs', title: 'Direct bank transfer', method_title: 'Direct bank transfer', description: 'Make your payment directly into our bank account. Please use your Order ID as the payment reference.' },
  { id: 'cod', title: 'Cash on delivery', method_title: 'Cash on delivery', description: 'Pay with cash upon delivery.' },
  { id: 'stripe', title: 'Credit Card (Stripe)', method_title: 'Stripe', description: '<p>Pay with your credit card. <strong>Test mode:</strong> use 4242 4242 4242 4242.</p>' },
  { id: 'demo_gateway', title: 'Demo Pay', method_title: 'Demo Pay (external pages)', description: 'You will finish the payment on the Demo Pay pages.' },
];

export const TERMS_HTML =
  '<h2>Terms and conditions</h2><p>This is a demo shop: nothing is shipped and no money changes hands.</p><p>Orders can be cancelled while they are processing.</p>';

/**
 * Posts refer to these by slug. Ids 302 and 304 are post ids as well, so a tag id and a post id
 * must not be looked up in the same list.
 */
export const TAGS: Array<{ id: number; slug: string; title: string }> = [
  { id: 301, slug: 'updates', title: 'Updates' },
  { id: 302, slug: 'offers', title: 'Offers' },
  { id: 303, slug: 'blog', title: 'Blog' },
  { id: 304, slug: 'help', title: 'Help' },
];

function postDate(hours: number): string {
  // Posts use a blank between date and time, as in 2024-01-08 09:00:00, where products and reviews
  // keep the T.
  return seedDate(hours).replace('T', ' ');
}

export function seedPosts(): Post[] {
  // Ids do not follow the dates: newest first, the list runs 201, 204, 202, 205, 203, 206, 207,
  // 208. Code that wants the latest posts has to sort by date.
  const posts: Post[] = [
    { id: 201, slug: 'shop-news', title: 'Shop news: the app is here', content: '<p>Our shop now has an app.</p><p>Enjoy <strong>faster</strong> checkout.</p>', date: postDate(5000), tags: ['updates', 'blog'], thumbnail: 'post-201', attachments: [] },
    { id: 202, slug: 'new-delivery-options', title: 'New delivery options', content: '<p>Local pickup is now available.</p>', date: postDate(4900), tags: ['updates'], thumbnail: 'post-202', attachments: [] },
    { id: 203, slug: 'holiday-hours', title: 'Holiday hours &amp; returns', content: '<p>We close on the 25th.</p><script>alert(1)</script>', date: postDate(4800), tags: ['updates'], thumbnail: null, attachments: [{ name: 'post-203', mime: 'image/png' }] },
    { id: 204, slug: 'ten-percent-off', title: '10% off with SAVE10', content: '<p>Use the code <code>SAVE10</code> at checkout.</p>', date: postDate(4950), tags: ['offers'], thumbnail: 'post-204', attachments: [] },
    { id: 205, slug: 'flash-deals', title: 'Flash deals every Friday', content: '<p>Watch the home screen.</p>', date: postDate(4850), tags: ['offers'], thumbnail: 'post-205', attachments: [] },
    { id: 206, slug: 'garden-bundle', title: 'Garden bundle <em>offer</em> &#8211; shears &amp; can', content: '<p>Buy shears, get a can.</p><img src=x onerror=alert(1)>', date: postDate(4700), tags: ['offers', 'blog'], thumbnail: 'post-206', attachments: [] },
    { id: 207, slug: 'how-to-order', title: 'How to order', content: '<ol><li>Add to cart</li><li>Check out</li></ol>', date: postDate(4600), tags: ['help'], thumbnail: null, attachments: [] },
    { id: 208, slug: 'returns', title: 'Returns and refunds', content: '<p>30 days, no questions.</p>', date: postDate(4500), tags: ['help'], thumbnail: null, attachments: [{ name: 'post-208', mime: 'image/png' }] },
  ];
  // Enough posts for the blog tag to need a second page of 50.
  for (let i = 1; i <= 54; i++) {
    // Ids are the even numbers from 302 to 408. A higher number means an older post, one day apart
    // in spite of the title, and all are older than the eight above. Thumbnails cycle through four
    // pictures, starting with post-notes-2. With posts 201 and 206 the blog tag has 56 posts,
    // which leaves 6 for the second page.
    posts.push({ id: 300 + i * 2, slug: `weekly-notes-${i}`, title: `Weekly notes #${i}`, content: `<p>Notes of week ${i}.</p>`, date: postDate(4400 - i * 24), tags: ['blog'], thumbnail: `post-notes-${(i % 4) + 1}`, attachments: [] });
  }
  return posts;
}

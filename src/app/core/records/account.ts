/** Reply of the login action: `errors` when refused, else `data` for the logged-in customer. */
export interface LoginReply {
  errors?: unknown;
  data?: {
    /** Logged-in flag; becomes `Values.isLoggedIn`. */
    status?: unknown;
    user_nicename?: string;
    /** The customer's user id; becomes `Values.customerId`. */
    ID?: number | string;
    /** Logout address; "&amp;" stands for "&". */
    url?: string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** What the account screen logs in with, and what is remembered for the next start. */
export interface LoginCredentials {
  username: string;
  password: string;
}

/** A billing or shipping address; all text. Billing also carries `email` and `phone`. */
export interface AddressRecord {
  first_name?: string;
  last_name?: string;
  company?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  /** State code, or free text for a country without a state list. */
  state?: string;
  postcode?: string;
  /** Country code. */
  country?: string;
  email?: string;
  phone?: string;
  [key: string]: unknown;
}

/** The logged-in customer, read and written back whole (a refusal is a RestRefusal instead). */
export interface CustomerRecord {
  id?: number;
  first_name?: string;
  email?: string;
  username?: string;
  password?: string;
  billing?: AddressRecord;
  shipping?: AddressRecord;
  /** Added by the address editor: copy billing to shipping on save. */
  shipping_true?: boolean;
  [key: string]: unknown;
}

export interface OrderLineItem {
  name: string;
  price: number | string;
  quantity: number;
  subtotal: string;
  [key: string]: unknown;
}

/** One order of the shop's REST order endpoints. */
export interface OrderRecord {
  id: number;
  number: string;
  /** The shop's status word: "pending", "processing", "cancelled", ... */
  status: string;
  date_created: string;
  total: string;
  shipping_total: string;
  shipping_tax: string;
  total_tax: string;
  discount_total: string;
  payment_method_title: string;
  billing: AddressRecord;
  line_items: OrderLineItem[];
  shipping_lines: Array<{ method_title: string; [key: string]: unknown }>;
  coupon_lines: unknown[];
  [key: string]: unknown;
}

/** Fields of an order to change, e.g. { status: 'cancelled' }. */
export type OrderChange = Partial<Pick<OrderRecord, 'status'>> & Record<string, unknown>;

/** Reply of the country action; a country without a `state` entry has a free-text state. */
export interface CountryData {
  country: { countries: Record<string, string> };
  state: Record<string, Record<string, string>>;
  [key: string]: unknown;
}

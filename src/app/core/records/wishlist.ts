/** One entry of the customer's wishlist. */
export interface WishlistItem {
  id: number;
  name: string;
  type: string;
  price: string;
  image_thumb: string;
  stock_status: string;
  average_rating: string | number;
  review_count: number;
  [key: string]: unknown;
}

/** Reply of the wishlist add action; `success` is "Success" when the product was added. */
export interface WishlistAddReply {
  success?: string;
  [key: string]: unknown;
}

/** Reply of the wishlist removal action; `status` is "success" when the product was removed. */
export interface WishlistRemoveReply {
  status?: string;
  [key: string]: unknown;
}

import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { AddToCartReply } from '../records/cart-form';
import { WishlistItem, WishlistRemoveReply } from '../records/wishlist';
import { Values } from '../values';
import { CartSteps } from './cart-steps';
import { WishlistRequests } from './wishlist-requests';

/** Backend client of the wishlist screen. */
@Injectable({ providedIn: 'root' })
export class WishlistService {
  readonly config = inject(Config);
  readonly values = inject(Values);
  private readonly cartSteps = inject(CartSteps);
  private readonly wishlist = inject(WishlistRequests);

  loadWishlist(): Promise<WishlistItem[]> {
    return this.wishlist.load();
  }

  deleteItem(productId: number | string): Promise<WishlistRemoveReply> {
    return this.wishlist.remove(productId);
  }

  /**
   * One piece into the cart; completes with the whole reply. A refused add fails with the
   * site's message and the reply as the error's body, leaving the cart state as it was.
   */
  addToCart(productId: number | string): Promise<AddToCartReply> {
    return this.cartSteps.add(
      [
        ['quantity', '1'],
        ['product_id', productId],
      ],
      false,
    );
  }
}

import { inject } from '@angular/core';
import { Config } from '../config';
import { CartLines, CartSnapshot } from '../records/cart';
import { AddToCartForm } from '../records/cart-form';
import { WishlistAddReply, WishlistRemoveReply } from '../records/wishlist';
import { Values } from '../values';
import { addToCartFields, CartSteps } from './cart-steps';
import { CatalogueRequests } from './catalogue-requests';
import { WishlistRequests } from './wishlist-requests';

/** The cart steps that the product list, product and search clients each offer, written once. */
export abstract class CatalogueClient {
  readonly config = inject(Config);
  readonly values = inject(Values);
  protected readonly catalogue = inject(CatalogueRequests);
  private readonly cartSteps = inject(CartSteps);
  /** Whether an add fetches the whole cart afterwards, without waiting for it. */
  protected abstract readonly fetchesCart: boolean;

  /** Completes with the new cart lines. */
  async addToCart(form: AddToCartForm): Promise<CartLines | undefined> {
    return (await this.cartSteps.add(addToCartFields(form), this.fetchesCart)).cart;
  }

  deleteFromCart(productId: number | string): Promise<CartSnapshot> {
    return this.cartSteps.step(productId, -1);
  }

  updateToCart(productId: number | string): Promise<CartSnapshot> {
    return this.cartSteps.step(productId, 1);
  }
}

/** A catalogue client whose cards also carry the wishlist heart. */
export abstract class CatalogueWishlistClient extends CatalogueClient {
  private readonly wishlist = inject(WishlistRequests);

  addToWishlist(productId: number | string): Promise<WishlistAddReply> {
    return this.wishlist.add(productId);
  }

  deleteItem(productId: number | string): Promise<WishlistRemoveReply> {
    return this.wishlist.remove(productId);
  }
}

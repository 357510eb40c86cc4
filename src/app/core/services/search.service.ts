import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { CartLines, CartSnapshot } from '../records/cart';
import { AddToCartForm } from '../records/cart-form';
import { ProductFilter, ProductRecord } from '../records/product';
import { WishlistAddReply, WishlistRemoveReply } from '../records/wishlist';
import { Values } from '../values';
import { addToCartFields, CartSteps } from './cart-steps';
import { CatalogueRequests } from './catalogue-requests';
import { WishlistRequests } from './wishlist-requests';

/** Backend client of the search screen. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  readonly config = inject(Config);
  readonly values = inject(Values);
  private readonly catalogue = inject(CatalogueRequests);
  private readonly cartSteps = inject(CartSteps);
  private readonly wishlist = inject(WishlistRequests);

  getSearch(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.catalogue.productList(filter);
  }

  /** Completes with the new cart lines; the search screen fetches no whole cart. */
  async addToCart(form: AddToCartForm): Promise<CartLines | undefined> {
    return (await this.cartSteps.add(addToCartFields(form), false)).cart;
  }

  deleteFromCart(productId: number | string): Promise<CartSnapshot> {
    return this.cartSteps.step(productId, -1);
  }

  updateToCart(productId: number | string): Promise<CartSnapshot> {
    return this.cartSteps.step(productId, 1);
  }

  addToWishlist(productId: number | string): Promise<WishlistAddReply> {
    return this.wishlist.add(productId);
  }

  deleteItem(productId: number | string): Promise<WishlistRemoveReply> {
    return this.wishlist.remove(productId);
  }
}

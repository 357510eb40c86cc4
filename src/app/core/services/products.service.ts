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

/** Backend client of the product list screen. */
@Injectable({ providedIn: 'root' })
export class ProductsService {
  readonly config = inject(Config);
  readonly values = inject(Values);
  private readonly catalogue = inject(CatalogueRequests);
  private readonly cartSteps = inject(CartSteps);
  private readonly wishlist = inject(WishlistRequests);

  /** First page, and the reload after the sort or filter modal. */
  load(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.catalogue.productList(filter);
  }

  /** A further page. */
  loadMore(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.catalogue.productList(filter);
  }

  /** The typed search text. */
  search(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.catalogue.productList(filter);
  }

  /** Completes with the new cart lines; the whole cart is fetched again afterwards. */
  async addToCart(form: AddToCartForm): Promise<CartLines | undefined> {
    return (await this.cartSteps.add(addToCartFields(form), true)).cart;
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

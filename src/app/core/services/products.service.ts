import { Injectable } from '@angular/core';
import { ProductFilter, ProductRecord } from '../records/product';
import { CatalogueWishlistClient } from './catalogue-client';

/** Backend client of the product list screen. */
@Injectable({ providedIn: 'root' })
export class ProductsService extends CatalogueWishlistClient {
  protected readonly fetchesCart = true;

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
}

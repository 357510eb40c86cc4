import { Injectable } from '@angular/core';
import { ProductFilter, ProductRecord } from '../records/product';
import { CatalogueWishlistClient } from './catalogue-client';

/** Backend client of the search screen. */
@Injectable({ providedIn: 'root' })
export class SearchService extends CatalogueWishlistClient {
  /** The search screen fetches no whole cart after an add. */
  protected readonly fetchesCart = false;

  getSearch(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.catalogue.productList(filter);
  }
}

/*
 * Reads one product, its reviews and its variations by id, and the three product strips by id
 * list, through the shared catalogue requests it inherits.
 */
import { Injectable } from '@angular/core';
import { ProductRecord, ReviewRecord, VariationRecord } from '../records/product';
import { pathId } from '../site/site-client';
import { CatalogueClient } from './catalogue-client';

const PRODUCT_PATH = '/wp-json/wc/v2/products/';

/** Backend client of the product screen. */
@Injectable({ providedIn: 'root' })
export class ProductService extends CatalogueClient {
  protected readonly fetchesCart = true;

  /**
   * Being async matters although nothing is awaited: a throw from pathId for an unusable id
   * becomes a rejected promise, which callers can handle like any failed request.
   */
  async getProduct(id: number | string): Promise<ProductRecord> {
    return this.catalogue.one<ProductRecord>(PRODUCT_PATH + pathId(id) + '?');
  }

  async getReviews(id: number | string): Promise<ReviewRecord[]> {
    // `false` stands where a parameter record could go: these lists are requested without
    // parameters of their own.
    return this.catalogue.list<ReviewRecord>(
      PRODUCT_PATH + pathId(id) + '/reviews/?',
      false,
      this.config.optionstwo,
    );
  }

  async getVariationProducts(id: number | string): Promise<VariationRecord[]> {
    return this.catalogue.list<VariationRecord>(
      PRODUCT_PATH + pathId(id) + '/variations?',
      false,
      this.config.optionstwo,
    );
  }

  /**
   * An empty list resolves to an empty array without a request.
   */
  getRelatedProducts(ids: ReadonlyArray<number | string>): Promise<ProductRecord[]> {
    return this.catalogue.productsByIds(ids);
  }

  getUpsellProducts(ids: ReadonlyArray<number | string>): Promise<ProductRecord[]> {
    return this.catalogue.productsByIds(ids);
  }

  getCrossSellProducts(ids: ReadonlyArray<number | string>): Promise<ProductRecord[]> {
    return this.catalogue.productsByIds(ids);
  }
}

import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { CartLines, CartSnapshot } from '../records/cart';
import { AddToCartForm } from '../records/cart-form';
import { ProductRecord, ReviewRecord, VariationRecord } from '../records/product';
import { pathId } from '../site/site-client';
import { Values } from '../values';
import { addToCartFields, CartSteps } from './cart-steps';
import { CatalogueRequests } from './catalogue-requests';

const PRODUCT_PATH = '/wp-json/wc/v2/products/';

/** Backend client of the product screen. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  readonly config = inject(Config);
  readonly values = inject(Values);
  private readonly catalogue = inject(CatalogueRequests);
  private readonly cartSteps = inject(CartSteps);

  async getProduct(id: number | string): Promise<ProductRecord> {
    return this.catalogue.one<ProductRecord>(PRODUCT_PATH + pathId(id) + '?');
  }

  async getReviews(id: number | string): Promise<ReviewRecord[]> {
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

  getRelatedProducts(ids: ReadonlyArray<number | string>): Promise<ProductRecord[]> {
    return this.catalogue.productsByIds(ids);
  }

  getUpsellProducts(ids: ReadonlyArray<number | string>): Promise<ProductRecord[]> {
    return this.catalogue.productsByIds(ids);
  }

  getCrossSellProducts(ids: ReadonlyArray<number | string>): Promise<ProductRecord[]> {
    return this.catalogue.productsByIds(ids);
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
}

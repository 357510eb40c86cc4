import { inject, Injectable } from '@angular/core';
import { Config, RestParameters } from '../config';
import { ProductFilter, ProductRecord } from '../records/product';
import { RequestOptions, SiteClient, SiteError } from '../site/site-client';

/** Product list path of the product list, search and strip requests. */
export const PRODUCTS_PATH = '/wp-json/wc/v2/products?';
/** The site caps a REST page at 100 records. */
const MAX_PAGE_SIZE = 100;

/**
 * REST catalogue reads shared by the catalogue clients. Identical reads in flight at once
 * (the same path, fields and cookie flag) share one request, and each caller gets its own
 * copy of the reply, so one caller's edits never reach another.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueRequests {
  private readonly site = inject(SiteClient);
  private readonly config = inject(Config);
  /** Reads in flight by their unsigned request: a signed URL differs on every call. */
  private readonly inFlight = new Map<string, Promise<unknown>>();

  /**
   * A signed GET of a REST list. The URL is built at call time, so a later change of the
   * caller's parameter record does not touch a request already sent. A reply that is not a
   * list fails the operation like any unreadable reply.
   */
  async list<T>(path: string, params: RestParameters, options: RequestOptions): Promise<T[]> {
    const reply = await this.get(path, params, options);
    if (!Array.isArray(reply)) {
      throw new SiteError('unreadable', 'The shop sent something other than a list');
    }
    return reply as T[];
  }

  /** One record by a signed GET (no cookies). */
  one<T>(path: string): Promise<T> {
    return this.get(path, false, this.config.optionstwo) as Promise<T>;
  }

  /** The caller's own copy of the reply to a signed GET, sent unless the same one is in flight. */
  private get(path: string, params: RestParameters, options: RequestOptions): Promise<unknown> {
    const key = JSON.stringify([path, params, options]);
    let request = this.inFlight.get(key);
    if (!request) {
      request = this.site.get<unknown>(this.config.setUrl('GET', path, params), options);
      this.inFlight.set(key, request);
      const done = () => this.inFlight.delete(key);
      request.then(done, done);
    }
    return request.then((reply) => structuredClone(reply));
  }

  /** A page of the product list for the given filter, sent without cookies. */
  productList(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.list<ProductRecord>(PRODUCTS_PATH, filter, this.config.optionstwo);
  }

  /** Exactly the products of the given ids, in that order; no ids, no request. */
  async productsByIds(ids: ReadonlyArray<number | string> | null | undefined): Promise<ProductRecord[]> {
    if (!Array.isArray(ids) || ids.length === 0) return [];
    const params = {
      include: ids.join(','),
      per_page: Math.min(ids.length, MAX_PAGE_SIZE),
      orderby: 'include',
    };
    return this.list<ProductRecord>(PRODUCTS_PATH, params, this.config.optionstwo);
  }
}

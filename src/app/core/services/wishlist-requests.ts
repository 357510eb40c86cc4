/*
 * Sends the add, remove and load actions of the wishlist as form posts to the site. Each public
 * method gives an action name and a function that builds its fields to one private method, which
 * reads the customer id at that moment and calls the function once the id has passed its check.
 * Replies to add and remove are handed on as they come, while load also checks the shape.
 */
import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { WishlistAddReply, WishlistItem, WishlistRemoveReply } from '../records/wishlist';
import { Fields, siteAction, SiteClient, SiteError } from '../site/site-client';
import { Values } from '../values';

/** The customer's wishlist on the site, shared by every client that offers it. */
@Injectable({ providedIn: 'root' })
export class WishlistRequests {
  private readonly site = inject(SiteClient);
  private readonly config = inject(Config);
  private readonly values = inject(Values);

  add(productId: number | string): Promise<WishlistAddReply> {
    return this.post('add_wishlist', (customer) => [
      ['product_id', productId],
      ['customer_id', customer],
    ]);
  }

  remove(productId: number | string): Promise<WishlistRemoveReply> {
    return this.post('remove_wishlist', (customer) => [
      ['product_id', productId],
      ['customer_id', customer],
    ]);
  }

  async load(): Promise<WishlistItem[]> {
    const reply = await this.post<unknown>('get_wishlist', (customer) => [['customer_id', customer]]);
    // The type argument of post checks nothing at run time, so an object such as { error: 'no' }
    // would otherwise reach callers as a list.
    if (!Array.isArray(reply)) {
      throw new SiteError('unreadable', 'The shop sent something other than a wishlist');
    }
    return reply as WishlistItem[];
  }

  /** The wishlist belongs to a customer: without one nothing is sent. */
  private async post<T>(action: string, fields: (customerId: string) => Fields): Promise<T> {
    const customerId = this.values.customerId;
    // Blank text such as '  ' counts as no customer. The method is async, so callers see a
    // rejected promise, not a synchronous throw.
    if (customerId === undefined || customerId === null || String(customerId).trim() === '') {
      throw new SiteError('refused', 'No customer is logged in');
    }
    return this.site.postForm<T>(
      siteAction(this.config.url, action),
      fields(String(customerId)),
      this.config.options,
    );
  }
}

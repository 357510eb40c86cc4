import { Directive, input, output } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { PictureOutcome } from './product-picture';
import { editedRecord } from './record-edits';

/**
 * What every product card takes and tells: the product, the shop currency, whether its
 * picture may load lazily (not on the first screen), a tap that opens the product, and how
 * the picture ended. Cards are pure views: the page passes Values' entries and handles the
 * outputs.
 */
@Directive()
export abstract class ProductCard {
  readonly product = input.required<ProductRecord>();
  /** The record as shown: read again after a screen writes a chosen variation into it. */
  readonly record = editedRecord(this.product);
  readonly currency = input<string | null | undefined>('USD');
  readonly lazy = input(true);
  readonly open = output<void>();
  readonly pictureDone = output<PictureOutcome>();
}

/** A card with the wishlist heart: its mark in Values.wishlistId, and its tap. */
@Directive()
export abstract class WishedCard extends ProductCard {
  readonly wished = input<unknown>(false);
  readonly heart = output<void>();
}

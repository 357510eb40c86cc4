import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { formatWholeNumber, readNumber, withoutFloatNoise } from './decimal';
import { editedRecord } from './record-edits';

type Prices = Pick<ProductRecord, 'price' | 'regular_price' | 'sale_price' | 'stock_status'>;

/** Whether the product is on sale: any `sale_price` that is not empty, "0" included. */
export function onSale(product: Prices | null | undefined): boolean {
  const sale = product?.sale_price as unknown;
  return sale !== undefined && sale !== null && String(sale).trim() !== '';
}

/** How many per cent below `regular` the other amount is; NaN without a regular price. */
function percentBelow(regular: unknown, other: unknown): number {
  const base = readNumber(regular);
  if (!(base !== 0 && Number.isFinite(base))) return NaN;
  return withoutFloatNoise(((base - readNumber(other)) / base) * 100);
}

/**
 * The home grid card's badge: "25%" while the product is in stock and sells (`price`, never
 * `sale_price`) at least 1 % below its regular price; '' otherwise.
 */
export function homeDiscount(product: Prices | null | undefined): string {
  if (product?.stock_status !== 'instock') return '';
  const percent = percentBelow(product.regular_price, product.price);
  return percent >= 1 ? formatWholeNumber(percent) + '%' : '';
}

/**
 * The product screen's tag: "25% Off" whenever the product is on sale, with no lower limit;
 * '' when it is not, or when there is no regular price to compare with.
 */
export function discountTag(product: Prices | null | undefined): string {
  if (!product || !onSale(product)) return '';
  const percent = percentBelow(product.regular_price, product.sale_price);
  return Number.isFinite(percent) ? formatWholeNumber(percent) + '% Off' : '';
}

/** `<app-home-discount-badge [product]>`: the red round badge over a home picture's corner. */
@Component({
  selector: 'app-home-discount-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (text) {<span class="badge">{{ text }}</span>}`,
  styles: `
    :host {
      position: absolute;
      inset-block-start: 6px;
      inset-inline-start: 6px;
      z-index: 2;
      pointer-events: none;
    }
    .badge {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 2.6em;
      height: 2.6em;
      padding: 0 0.3em;
      border-radius: 1.3em;
      background: #d32f2f;
      color: #fff;
      font-size: 0.75rem;
      font-weight: 600;
    }
  `,
})
export class HomeDiscountBadge {
  readonly product = input<Prices | null | undefined>();
  /** The record as shown: read again after a screen writes into it. */
  readonly record = editedRecord(this.product);

  // The record may change in place.
  get text(): string {
    return homeDiscount(this.record());
  }
}

/** `<app-discount-tag [product]>`: the small green "25% Off" after the struck regular price. */
@Component({
  selector: 'app-discount-tag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Isolated: the fixed English "25% Off" keeps its order in right-to-left layout.
  template: `@if (text) {<bdi class="tag">{{ text }}</bdi>}`,
  styles: `
    .tag {
      display: inline-block;
      padding: 0.1em 0.45em;
      border-radius: 3px;
      background: #2e7d32;
      color: #fff;
      font-size: 0.75rem;
      font-weight: 600;
    }
  `,
})
export class DiscountTag {
  readonly product = input<Prices | null | undefined>();
  /** The record as shown: read again after a screen writes into it. */
  readonly record = editedRecord(this.product);

  get text(): string {
    return discountTag(this.record());
  }
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ProductRecord } from '../../../core/records/product';
import { editedRecord } from './record-edits';

/** Which stock field a screen reads: `in_stock` (product list, search, product screen) or `stock_status` (home). */
export type StockField = 'in_stock' | 'stock_status';

/** Out of stock by the screen's field: `in_stock` false, or `stock_status` "outofstock". */
export function outOfStock(
  product: Pick<ProductRecord, 'in_stock' | 'stock_status'> | null | undefined,
  field: StockField = 'in_stock',
): boolean {
  return field === 'in_stock' ? product?.in_stock === false : product?.stock_status === 'outofstock';
}

/**
 * `<app-stock-badge [product]="p" field="stock_status" shape="ribbon">`: "No Stock" while the
 * product is out of stock. `ribbon` lies across the top inline-start corner of the picture
 * it is placed in; `label` sits at the bottom inline-start corner (the product screen's
 * slider). The parent is the positioned box; taps pass through to the picture.
 */
@Component({
  selector: 'app-stock-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `@if (shown) {<span [class]="shape()">{{ 'No Stock' | translate }}</span>}`,
  styleUrl: './stock-badge.scss',
})
export class StockBadge {
  readonly product = input<Pick<ProductRecord, 'in_stock' | 'stock_status'> | null | undefined>();
  /** The record as shown: read again after a screen writes into it. */
  readonly record = editedRecord(this.product);
  readonly field = input<StockField>('in_stock');
  readonly shape = input<'ribbon' | 'label'>('ribbon');

  // A chosen variation changes the record's stock in place.
  get shown(): boolean {
    return outOfStock(this.record(), this.field());
  }
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { DiscountTag, onSale } from './discount';
import { MoneyEntry, MoneyPipe } from './money';
import { editedRecord } from './record-edits';

/**
 * `<app-price-block [product]="p" [currency]="values.currency" entry="numeric">`: `price`
 * alone, or while on sale the sale price and the regular price struck through in grey.
 * `entry` is `text` on the product screen's own lines only, which also set `discount` to
 * show the "% Off" tag after the struck price (there the two lines stack).
 */
@Component({
  selector: 'app-price-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoneyPipe, DiscountTag],
  template: `
    @let p = record();
    @if (sale) {
      <span class="price" [class.stacked]="discount()">
        <!-- The blanks keep the amounts apart when read aloud or copied; the layout spaces them. -->
        <span class="sale">{{ p?.sale_price | money: currency() : entry() }}</span>&ngsp;
        <span class="regular-line">
          <s class="regular">{{ p?.regular_price | money: currency() : entry() }}</s>
          @if (discount()) {
            &ngsp;<app-discount-tag [product]="p" />
          }
        </span>
      </span>
    } @else {
      <span class="price">{{ p?.price | money: currency() : entry() }}</span>
    }
  `,
  styleUrl: './parts/price.scss',
  styles: `
    .price.stacked {
      flex-direction: column;
      align-items: flex-start;
    }
    .regular-line {
      display: inline-flex;
      align-items: baseline;
      gap: 0.5em;
    }
  `,
})
export class PriceBlock {
  readonly product = input<Pick<ProductRecord, 'price' | 'regular_price' | 'sale_price'> | null | undefined>();
  /** The record as shown: read again after a screen writes into it. */
  readonly record = editedRecord(this.product);
  readonly currency = input<string | null | undefined>('USD');
  readonly entry = input<MoneyEntry>('numeric');
  readonly discount = input(false);

  get sale(): boolean {
    return onSale(this.record());
  }
}

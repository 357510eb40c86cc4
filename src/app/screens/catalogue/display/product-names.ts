import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { plainText } from '../../../core/site/site-text';

/** The name lines of a product: `title`, then `name`, the empty ones left out, as plain text. */
export function nameLines(product: Pick<ProductRecord, 'name' | 'title'> | null | undefined, nameOnly = false): string[] {
  const fields = nameOnly ? [product?.name] : [product?.title, product?.name];
  return fields.map((field) => plainText(field)).filter((line) => line !== '');
}

/**
 * The name lines of a card: `title`, then `name`, each only when not empty, as plain text
 * (character references decoded), each isolated so that its own direction orders it (an
 * English name keeps its quotes in place in right-to-left layout). `nameOnly` shows `name`
 * alone (the product screen's strips). `tappable` makes the lines one button that emits `open`.
 */
@Component({
  selector: 'app-product-names',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (tappable()) {
      <button type="button" class="names" (click)="open.emit()">
        @for (line of lines; track $index) {
          <span class="line"><bdi>{{ line }}</bdi></span>
        }
      </button>
    } @else {
      <div class="names">
        @for (line of lines; track $index) {
          <span class="line"><bdi>{{ line }}</bdi></span>
        }
      </div>
    }
  `,
  styleUrl: './parts/names.scss',
  styles: `
    div.names {
      cursor: auto;
    }
  `,
})
export class ProductNames {
  readonly product = input<Pick<ProductRecord, 'name' | 'title'> | null | undefined>();
  readonly nameOnly = input(false);
  readonly tappable = input(true);
  readonly open = output<void>();

  get lines(): string[] {
    return nameLines(this.product(), this.nameOnly());
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { plainText } from '../../../core/site/site-text';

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
  styles: `
    .names {
      all: unset;
      display: block;
      width: 100%;
      text-align: start;
      cursor: pointer;
    }
    div.names {
      cursor: auto;
    }
    .names:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
    }
    .line {
      display: block;
      margin: 4px 0 2px;
      font-size: 0.9rem;
      font-weight: 500;
      line-height: 1.25;
      overflow-wrap: anywhere;
    }
  `,
})
export class ProductNames {
  readonly product = input<Pick<ProductRecord, 'name' | 'title'> | null | undefined>();
  readonly nameOnly = input(false);
  readonly tappable = input(true);
  readonly open = output<void>();

  get lines(): string[] {
    const p = this.product();
    const fields = this.nameOnly() ? [p?.name] : [p?.title, p?.name];
    return fields.map((field) => plainText(field)).filter((line) => line !== '');
  }
}

import { ChangeDetectionStrategy, Component, input, OnInit, output } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { plainText } from '../../../core/site/site-text';
import { httpPicture } from './site-picture';

/** How a card's picture ended: loaded, failed, or there was none to load. */
export type PictureOutcome = 'load' | 'error' | 'none';

/** The card picture of a product: the first image, when its address is http(s). */
export function cardPicture(product: Pick<ProductRecord, 'images'> | null | undefined): string | null {
  return httpPicture(product?.images?.[0]?.src);
}

/** The product's name as plain text, for the picture's `alt`. */
export function productAlt(product: Pick<ProductRecord, 'name' | 'title'> | null | undefined): string {
  return plainText(product?.name) || plainText(product?.title);
}

/**
 * The picture of a card: `height` pixels high (or square, or with `natural` at its own
 * height, square until it arrives), as wide as its box, so the page does not jump. The box
 * is positioned: badges and the heart are projected over it. A tap emits `open`; `done`
 * tells how the picture ended. `readerHidden` takes the picture out of the reading and tab
 * order where the card's names are the same link.
 */
@Component({
  selector: 'app-product-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="tap"
      [attr.aria-hidden]="readerHidden() ? 'true' : null"
      [attr.tabindex]="readerHidden() ? -1 : null"
      [attr.aria-label]="src ? null : alt()"
      (click)="open.emit()"
    >
      @if (src; as url) {
        <img
          [src]="url"
          [alt]="alt()"
          [attr.loading]="lazy() ? 'lazy' : 'eager'"
          (load)="done.emit('load')"
          (error)="done.emit('error')"
        />
      }
    </button>
    <ng-content />
  `,
  host: {
    '[class.natural]': 'natural() && height() === undefined',
    '[class.fixed]': 'height() !== undefined',
    '[style.height.px]': 'height()',
    '[style.border-radius]': 'radius()',
  },
  styleUrl: './product-picture.scss',
})
export class ProductPicture implements OnInit {
  readonly product = input<Pick<ProductRecord, 'images' | 'name' | 'title'> | null | undefined>();
  /** Height in pixels; without it the picture is square. */
  readonly height = input<number | undefined>(undefined);
  /** The picture's own height (the home featured strip). */
  readonly natural = input(false);
  /** A corner radius, already checked (`block.border_radius | siteStyle`). */
  readonly radius = input<string | null | undefined>(null);
  /** Pictures of the first screen load at once; those below it when scrolled near. */
  readonly lazy = input(true);
  readonly readerHidden = input(false);
  readonly open = output<void>();
  readonly done = output<PictureOutcome>();

  get src(): string | null {
    return cardPicture(this.product());
  }

  alt(): string {
    return productAlt(this.product());
  }

  ngOnInit(): void {
    // Let the screen know at once that nothing will load here (a product without pictures).
    if (!this.src) void Promise.resolve().then(() => this.done.emit('none'));
  }
}

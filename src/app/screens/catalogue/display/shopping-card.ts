import { computed, Directive, ElementRef, inject, input, OnInit, output } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { translationKey } from '../../../shell/translation-keys';
import { CardTexts } from './card-texts';
import { onSale } from './discount';
import { ICON_PATHS } from './card-icons';
import { WishedCard } from './product-card';
import { cardPicture, productAlt } from './product-picture';
import { nameLines } from './product-names';
import { StarMark, starMarks, spokenRating } from './rating-stars';
import { outOfStock } from './stock-badge';

/** What a card of the product list and search shows of its record. */
export interface CardView {
  lines: string[];
  src: string | null;
  alt: string;
  sale: boolean;
  marks: StarMark[];
  rating: string;
  soldOut: boolean;
}

export function cardView(product: ProductRecord | null | undefined): CardView {
  return {
    lines: nameLines(product),
    src: cardPicture(product),
    alt: productAlt(product),
    sale: onSale(product),
    marks: starMarks(product?.average_rating),
    rating: spokenRating(product?.average_rating),
    soldOut: outOfStock(product, 'in_stock'),
  };
}

/** What a tap on a card does: the `data-tap` of its controls. */
type CardTap = 'open' | 'add' | 'minus' | 'plus' | 'heart';

/**
 * The product list's and search's cards (shopping-card.html, in grid or list layout): the
 * pieces of the display kit (picture and "No Stock" ribbon, names, stars, prices, "Add" or
 * minus, quantity and plus, heart) drawn by the card's own template rather than one
 * component each, with one tap listener for all of its controls, so that a new page of
 * cards costs the scrolling little. "Add" is disabled while `in_stock` is false; minus and
 * plus never are.
 */
@Directive()
export abstract class ShoppingCard extends WishedCard implements OnInit {
  readonly quantity = input<number | null | undefined>();
  /** Grid layout: the picture's height in pixels (Values.dimensions.imageGridViewHeight). */
  readonly pictureHeight = input<number | undefined>();
  /** List layout: the thumbnail's least width in rem (Values.dimensions.imageListViewHeight). */
  readonly thumbWidth = input<number | undefined>();
  readonly add = output<void>();
  readonly minus = output<void>();
  readonly plus = output<void>();

  /** The layout: grid card, or list row. */
  protected abstract readonly grid: boolean;
  protected readonly texts = inject(CardTexts);
  protected readonly keys = {
    add: translationKey('Add'),
    addOne: translationKey('Add one'),
    removeOne: translationKey('Remove one'),
    wish: translationKey('Add to wishlist'),
    unwish: translationKey('Remove from wishlist'),
    rated: translationKey('Rated {{rating}} out of 5'),
    noStock: translationKey('No Stock'),
  };
  /** Worked out once per record, and again after a write into it is announced. */
  protected readonly shown = computed(() => cardView(this.record()));
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected get icons(): typeof ICON_PATHS {
    return ICON_PATHS;
  }

  get soldOut(): boolean {
    return this.shown().soldOut;
  }

  get inCart(): boolean {
    return (this.quantity() ?? 0) >= 1;
  }

  ngOnInit(): void {
    // Let the screen know at once that nothing will load here (a product without pictures).
    if (!this.shown().src) void Promise.resolve().then(() => this.pictureDone.emit('none'));
  }

  /** The card's one click listener: the control tapped says what to do. */
  protected tap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>('[data-tap]');
    if (!control || !this.host.nativeElement.contains(control) || (control as HTMLButtonElement).disabled) return;
    const outputs: Record<CardTap, { emit(): void }> = { open: this.open, add: this.add, minus: this.minus, plus: this.plus, heart: this.heart };
    outputs[control.dataset['tap'] as CardTap]?.emit();
  }
}

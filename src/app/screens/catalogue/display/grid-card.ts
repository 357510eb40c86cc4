import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MoneyPipe } from './money';
import { ShoppingCard } from './shopping-card';

/**
 * A card of the product list and search in grid layout (product-results.ts uses it), as wide
 * as its column: the picture with the "No Stock" ribbon and the heart over it, the names, the
 * stars, the prices, then "Add" or the stepper. The picture and the names open the product.
 */
@Component({
  selector: 'app-grid-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoneyPipe, NgTemplateOutlet],
  host: { '(click)': 'tap($event)' },
  templateUrl: './shopping-card.html',
  styleUrl: './shopping-card.scss',
  styles: `
    :host {
      flex-direction: column;
      gap: 4px;
      padding: 6px;
    }
    .corner {
      position: absolute;
      inset-block-start: 0;
      inset-inline-end: 0;
      z-index: 3;
    }
  `,
})
export class GridCard extends ShoppingCard {
  protected readonly grid = true;
}

import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MoneyPipe } from './money';
import { ShoppingCard } from './shopping-card';

/**
 * A row of the product list and search in list layout (product-results.ts uses it): the
 * thumbnail with the "No Stock" ribbon, the names, the prices, the stars, and the heart and
 * "Add" or the stepper. The picture and the names open the product.
 */
@Component({
  selector: 'app-list-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoneyPipe, NgTemplateOutlet],
  host: { '(click)': 'tap($event)' },
  templateUrl: './shopping-card.html',
  styleUrl: './shopping-card.scss',
  styles: `
    :host {
      gap: 12px;
      padding: 8px;
    }
    .thumb {
      width: 30%;
      flex: none;
      align-self: flex-start;
    }
    .body {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .actions {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-top: auto;
    }
  `,
})
export class ListCard extends ShoppingCard {
  protected readonly grid = false;
}

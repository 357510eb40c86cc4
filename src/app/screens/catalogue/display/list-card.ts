import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MoneyPipe } from './money';
import { ShoppingCard } from './shopping-card';

/**
 * `<app-list-card [product]="p" [currency]="values.currency" [quantity]="values.cart[p.id]"
 * [wished]="values.wishlistId[p.id]" [thumbWidth]="values.dimensions.imageListViewHeight"
 * (open)="getProduct(p)" (add)="addToCart(p.id, p.type)" (minus)="deleteFromCart(p.id)"
 * (plus)="updateToCart(p.id)" (heart)="hearts.toggle(p.id)">`: a row of the product list
 * and search in list layout: the thumbnail with the "No Stock" ribbon, then the names, the
 * prices, the stars, and the heart and "Add" or the stepper. The picture and the names open
 * the product.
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

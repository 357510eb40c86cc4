import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON_PATHS } from './card-icons';

/**
 * `<app-cart-stepper [quantity]="values.cart[p.id]" (add)="…" (minus)="…" (plus)="…">`:
 * "Add" while the quantity is missing or 0, else minus, the quantity and plus. A pure view:
 * the screen passes the quantity from Values and its enabling rule (`addDisabled`,
 * `minusDisabled`, `plusDisabled`), and handles the taps. `addLabel` is the shown (already
 * translated) label; without it the translation of "Add". Labels show in capitals.
 */
@Component({
  selector: 'app-cart-stepper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (inCart) {
      <div class="stepper">
        <button
          type="button"
          class="plain-button outline icon"
          [disabled]="minusDisabled()"
          [attr.aria-label]="'Remove one' | translate"
          (click)="minus.emit()"
        >
          <svg viewBox="0 0 512 512" aria-hidden="true"><path class="stroke" [attr.d]="icons.remove" /></svg>
        </button>
        <!-- The quantity only shows; a tap on it does nothing. -->
        <span class="quantity" role="status">{{ quantity() }}</span>
        <button
          type="button"
          class="plain-button outline icon"
          [disabled]="plusDisabled()"
          [attr.aria-label]="'Add one' | translate"
          (click)="plus.emit()"
        >
          <svg viewBox="0 0 512 512" aria-hidden="true"><path class="stroke" [attr.d]="icons.add" /></svg>
        </button>
      </div>
    } @else {
      <button type="button" class="plain-button solid add" [disabled]="addDisabled()" (click)="add.emit()">
        {{ addLabel() ?? ('Add' | translate) }}
      </button>
    }
  `,
  styleUrl: './cart-stepper.scss',
})
export class CartStepper {
  /** The product's entry in Values.cart. */
  readonly quantity = input<number | null | undefined>();
  readonly addLabel = input<string>();
  readonly addDisabled = input(false);
  readonly minusDisabled = input(false);
  readonly plusDisabled = input(false);
  readonly add = output<void>();
  readonly minus = output<void>();
  readonly plus = output<void>();

  get icons(): typeof ICON_PATHS {
    return ICON_PATHS;
  }

  get inCart(): boolean {
    return (this.quantity() ?? 0) >= 1;
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add as plusIcon, remove as minusIcon } from 'ionicons/icons';

addIcons({ add: plusIcon, remove: minusIcon });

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
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (inCart) {
      <div class="stepper">
        <ion-button
          fill="outline"
          size="small"
          [disabled]="minusDisabled()"
          [attr.aria-label]="'Remove one' | translate"
          (click)="minus.emit()"
        >
          <ion-icon slot="icon-only" name="remove" aria-hidden="true"></ion-icon>
        </ion-button>
        <!-- The quantity only shows; a tap on it does nothing. -->
        <span class="quantity" role="status">{{ quantity() }}</span>
        <ion-button
          fill="outline"
          size="small"
          [disabled]="plusDisabled()"
          [attr.aria-label]="'Add one' | translate"
          (click)="plus.emit()"
        >
          <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    } @else {
      <ion-button class="add" size="small" [disabled]="addDisabled()" (click)="add.emit()">
        {{ addLabel() ?? ('Add' | translate) }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .stepper {
      display: inline-flex;
      align-items: center;
    }
    .quantity {
      min-width: 2.2em;
      padding: 0 4px;
      text-align: center;
      font-weight: 600;
    }
    .add {
      text-transform: uppercase;
      margin: 0;
    }
    ion-button {
      margin: 0;
    }
  `,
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

  get inCart(): boolean {
    return (this.quantity() ?? 0) >= 1;
  }
}

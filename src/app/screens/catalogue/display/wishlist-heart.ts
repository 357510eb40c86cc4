import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from '../../../shell/first-screen-icons';
import { translationKey } from '../../../shell/translation-keys';

addIcons({ heart, 'heart-outline': heartOutline });

/**
 * `<app-wishlist-heart [on]="values.wishlistId[p.id]" (tapped)="hearts.toggle(p.id)">`: a
 * filled red heart while the product is on the wishlist, an outline grey one otherwise.
 * Its label says what a tap does, so it carries no pressed state as well.
 */
@Component({
  selector: 'app-wishlist-heart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      fill="clear"
      size="small"
      [class.on]="on()"
      [attr.aria-label]="(on() ? keys.remove : keys.add) | translate"
      (click)="tapped.emit()"
    >
      <ion-icon slot="icon-only" [name]="on() ? 'heart' : 'heart-outline'" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    ion-button {
      margin: 0;
      --color: #8a8a8a;
    }
    ion-button.on {
      --color: #e53935;
    }
  `,
})
export class WishlistHeart {
  /** The product's mark in Values.wishlistId: any true value is on. */
  readonly on = input(false, { transform: (mark: unknown) => !!mark });
  readonly tapped = output<void>();
  readonly keys = { add: translationKey('Add to wishlist'), remove: translationKey('Remove from wishlist') };
}

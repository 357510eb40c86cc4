import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { translationKey } from '../../../shell/translation-keys';
import { ICON_PATHS } from './card-icons';

/**
 * `<app-wishlist-heart [on]="values.wishlistId[p.id]" (tapped)="hearts.toggle(p.id)">`: a
 * filled red heart while the product is on the wishlist, an outline grey one otherwise.
 * Its label says what a tap does, so it carries no pressed state as well.
 */
@Component({
  selector: 'app-wishlist-heart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <button
      type="button"
      class="plain-button clear icon heart"
      [class.on]="on()"
      [attr.aria-label]="(on() ? keys.remove : keys.add) | translate"
      (click)="tapped.emit()"
    >
      @if (on()) {
        <svg class="filled" viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="icons.heart" /></svg>
      } @else {
        <svg class="outline" viewBox="0 0 512 512" aria-hidden="true"><path class="stroke" [attr.d]="icons.heartOutline" /></svg>
      }
    </button>
  `,
  styleUrl: './wishlist-heart.scss',
})
export class WishlistHeart {
  /** The product's mark in Values.wishlistId: any true value is on. */
  readonly on = input(false, { transform: (mark: unknown) => !!mark });
  readonly tapped = output<void>();
  readonly keys = { add: translationKey('Add to wishlist'), remove: translationKey('Remove from wishlist') };

  get icons(): typeof ICON_PATHS {
    return ICON_PATHS;
  }
}

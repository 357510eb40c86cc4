import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { translationKey } from '../../../shell/translation-keys';

// The two hearts of the icon set, drawn in place: a plain button costs a card far less than
// an icon button with its own shadow tree.
const FILLED =
  'M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56';
const OUTLINE =
  'M352.92 80C288 80 256 144 256 144s-32-64-96.92-64c-52.76 0-94.54 44.14-95.08 96.81-1.1 109.33 86.73 187.08 183 252.42a16 16 0 0 0 18 0c96.26-65.34 184.09-143.09 183-252.42-.54-52.67-42.32-96.81-95.08-96.81';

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
      [class.on]="on()"
      [attr.aria-label]="(on() ? keys.remove : keys.add) | translate"
      (click)="tapped.emit()"
    >
      <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <path [class.outline]="!on()" [attr.d]="on() ? filled : outline" />
      </svg>
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 36px;
      height: 36px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: #8a8a8a;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button.on {
      color: #e53935;
    }
    button:active {
      background: rgba(0, 0, 0, 0.08);
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    svg {
      width: 20px;
      height: 20px;
      fill: currentColor;
    }
    .outline {
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class WishlistHeart {
  /** The product's mark in Values.wishlistId: any true value is on. */
  readonly on = input(false, { transform: (mark: unknown) => !!mark });
  readonly tapped = output<void>();
  readonly keys = { add: translationKey('Add to wishlist'), remove: translationKey('Remove from wishlist') };
  readonly filled = FILLED;
  readonly outline = OUTLINE;
}

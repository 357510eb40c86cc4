import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { translationKey } from '../../../shell/translation-keys';
import { isDecimalText } from './decimal';

export type StarMark = 'full' | 'half' | 'empty';

/** A rating as a number: a number or decimal text ("4.50"); anything else is no rating (0). */
export function ratingOf(rating: unknown): number {
  if (typeof rating === 'number') return Number.isFinite(rating) ? rating : 0;
  return typeof rating === 'string' && isDecimalText(rating) ? Number(rating) : 0;
}

/** Mark k (1 to 5) is full from a rating of k, half at exactly k − 0.5, else empty: 3.7 gives three full. */
export function starMarks(rating: unknown): StarMark[] {
  const r = ratingOf(rating);
  return [1, 2, 3, 4, 5].map((k) => (r >= k ? 'full' : r === k - 0.5 ? 'half' : 'empty'));
}

/** The rating in words, as the marks show it: from 0 to 5. */
export function spokenRating(rating: unknown): string {
  return String(Math.min(5, Math.max(0, ratingOf(rating))));
}

/**
 * `<app-rating-stars [rating]="p.average_rating">`: five "★" marks for display only. A half
 * mark fills from the reading start, so in right-to-left layout its right half is gold.
 */
@Component({
  selector: 'app-rating-stars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <span class="stars" role="img" [attr.aria-label]="ratedKey | translate: { rating: spoken }">
      @for (mark of marks; track $index) {
        <span class="mark" [class]="mark" aria-hidden="true">★</span>
      }
    </span>
  `,
  styleUrl: './parts/stars.scss',
})
export class RatingStars {
  readonly rating = input<unknown>();
  readonly ratedKey = translationKey('Rated {{rating}} out of 5');

  get marks(): StarMark[] {
    return starMarks(this.rating());
  }

  /** The rating in words: what the marks show, from 0 to 5. */
  get spoken(): string {
    return spokenRating(this.rating());
  }
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * `<app-empty-state picture="assets/image/empty-cart.png" [heading]="…">`: what an empty
 * screen shows: a picture, a heading (or none, where the screen's button carries its text),
 * at most one line and at most one button (projected: `<ion-button>…</ion-button>` inside
 * the element). The screen passes its texts translated
 * with the translate pipe in its own template, so the dictionary check sees its keys.
 */
@Component({
  selector: 'app-empty-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (picture()) {
      <img class="picture" [src]="picture()" alt="" width="160" height="160" />
    }
    @if (heading()) {
      <h2>{{ heading() }}</h2>
    }
    @if (line()) {
      <p>{{ line() }}</p>
    }
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px;
      text-align: center;
    }
    .picture {
      width: 160px;
      height: 160px;
      object-fit: contain;
    }
    h2 {
      margin: 16px 0 8px;
      font-size: 1.15rem;
    }
    p {
      margin: 0 0 16px;
      color: #6b6b6b;
    }
  `,
})
export class EmptyState {
  /** A picture of the app's own assets. */
  readonly picture = input<string>();
  readonly heading = input<string>();
  readonly line = input<string>();
}

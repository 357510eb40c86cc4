import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * `<app-loading-spinner>`: the crescent spinner that stands in for a screen's content until
 * its data arrive, centred, `top` pixels below the top (15; the product screen passes 44).
 * The screen shows it under its own condition (`@if (!products) {…}`).
 */
@Component({
  selector: 'app-loading-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    <div class="spinner" role="status" [style.padding-top.px]="top()">
      <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      <span class="reader-only">{{ 'Loading' | translate }}</span>
    </div>
  `,
  styles: `
    .spinner {
      display: flex;
      justify-content: center;
    }
    .reader-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class LoadingSpinner {
  readonly top = input(15);
}

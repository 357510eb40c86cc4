import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * `<app-no-items-found>`: the product list's and search screen's empty result. The key has
 * no dictionary entry on purpose, so it reads "No items found!" unless a shop adds one.
 */
@Component({
  selector: 'app-no-items-found',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<h4>{{ 'No items found!' | translate }}</h4>`,
  styles: `
    h4 {
      margin: 24px 16px;
      text-align: center;
    }
  `,
})
export class NoItemsFound {}

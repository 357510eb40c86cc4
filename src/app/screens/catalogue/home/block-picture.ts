import { Component, input, output } from '@angular/core';
import { PictureOutcome } from '../display/product-picture';
import { HttpPicturePipe } from '../display/site-picture';

/**
 * A banner's or a category's picture in a home block: only from a web address, with the
 * block's corner radius; tells the screen when it has loaded or failed (the spinner waits
 * for the first one). It loads when it comes near the screen, except the one picture with
 * `priority` (the first banner), which loads at once and before the others.
 */
@Component({
  selector: 'app-block-picture',
  imports: [HttpPicturePipe],
  template: `
    @if (src() | httpPicture; as url) {
      <img
        [src]="url"
        [alt]="alt()"
        [style.border-radius]="radius()"
        [attr.loading]="priority() ? 'eager' : 'lazy'"
        [attr.fetchpriority]="priority() ? 'high' : null"
        (load)="done.emit('load')"
        (error)="done.emit('error')"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class BlockPicture {
  readonly src = input<unknown>();
  readonly alt = input('');
  /** Already checked (`block.border_radius | siteStyle`). */
  readonly radius = input<string | null>(null);
  readonly priority = input(false);
  readonly done = output<PictureOutcome>();
}

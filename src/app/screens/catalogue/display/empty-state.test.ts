/*
 * Renders the empty-state block through a host that fills each slot and then with a heading alone,
 * followed by the fixed no-items text. The host is needed because the button arrives by content
 * projection, which inputs cannot supply.
 */
import { Component } from '@angular/core';
import { renderComponent, shownText } from '../../../../testing/render-component';
import { EmptyState } from './empty-state';
import { NoItemsFound } from './no-items-found';

@Component({
  selector: 'app-empty-host',
  imports: [EmptyState],
  template: `
    <app-empty-state picture="assets/image/empty.png" heading="Nothing here" line="Add something">
      <button type="button">Shop</button>
    </app-empty-state>
  `,
})
class WithButton {}

describe('EmptyState', () => {
  it('shows the picture, the heading, one line and the projected button', () => {
    const { element } = renderComponent(WithButton);
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/image/empty.png');
    // An empty alt marks the picture as decoration for screen readers; a missing attribute would
    // give null here and fail.
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(shownText(element.querySelector('h2'))).toBe('Nothing here');
    expect(shownText(element.querySelector('p'))).toBe('Add something');
    expect(shownText(element.querySelector('button'))).toBe('Shop');
  });

  it('shows the heading alone when that is all it is given', () => {
    const { element } = renderComponent(EmptyState, { heading: 'No orders' });
    // Picture and line each sit behind a condition, so without a value the element is absent
    // rather than empty.
    expect(element.querySelector('img, p')).toBeNull();
    expect(shownText(element)).toBe('No orders');
  });
});

describe('NoItemsFound', () => {
  it('reads "No items found!" in every language, as no dictionary has it', () => {
    const { element } = renderComponent(NoItemsFound, {}, { Shop: 'Boutique' });
    expect(shownText(element.querySelector('h4'))).toBe('No items found!');
  });
});
